/**
 * Where the cold start's blocking time goes: Lighthouse (mobile preset) on the app's bench
 * export, then its long tasks (simulated start and duration, the script each is attributed
 * to) and the main thread's time by script. Prints only; writes nothing.
 *
 *   npx tsx --require ./bench/webPlatform.cjs bench/coldStartTasks.ts [runs]
 */
import { startBenchEnv } from './browser';
import { lighthouseReport } from './coldStart';

interface TaskItem {
  url: string;
  startTime: number;
  duration: number;
}
interface BootupItem {
  url: string;
  total: number;
  scripting: number;
  scriptParseCompile: number;
}

const HELP = `Where the cold start's blocking time goes (Lighthouse, mobile preset, on the bench export).

Usage: npx tsx --require ./bench/webPlatform.cjs bench/coldStartTasks.ts [runs]

  runs     Lighthouse runs, each printed (default 1); build the export first with
           npm run bench -- coldstart
  --help   this text
`;

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  const runs = Number(process.argv[2] ?? 1);
  const env = await startBenchEnv(420);
  try {
    for (let i = 0; i < runs; i++) {
      const lhr = await lighthouseReport(env.app.url + '/');
      const short = (url: string) => url.replace(env.app.url, '').slice(0, 70) || '(page)';
      const audit = (id: string) => lhr.audits[id]?.details as { items?: unknown[] } | undefined;
      console.log(
        `run ${i + 1}: TBT ${lhr.audits['total-blocking-time'].numericValue?.toFixed(0)} ms, ` +
          `LCP ${lhr.audits['largest-contentful-paint'].numericValue?.toFixed(0)} ms, ` +
          `FCP ${lhr.audits['first-contentful-paint'].numericValue?.toFixed(0)} ms, ` +
          `TTI ${lhr.audits['interactive'].numericValue?.toFixed(0)} ms`,
      );
      for (const t of (audit('long-tasks')?.items ?? []) as TaskItem[])
        console.log(
          `  long task at ${t.startTime.toFixed(0).padStart(5)} ms: ${t.duration.toFixed(0).padStart(4)} ms  ${short(t.url)}`,
        );
      for (const b of (audit('bootup-time')?.items ?? []) as BootupItem[])
        console.log(
          `  script ${short(b.url).padEnd(50)} total ${b.total.toFixed(0).padStart(5)}  eval ${b.scripting.toFixed(0).padStart(5)}  parse ${b.scriptParseCompile.toFixed(0).padStart(4)}`,
        );
    }
  } finally {
    await env.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
