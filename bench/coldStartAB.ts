/**
 * Cold start of two builds of the app side by side, against the same-work floor of the
 * same run: `bench/coldStart.ts`'s Lighthouse and first-card figures, the three pages taken
 * in turn in every round. Build A is this checkout's bench export (`npm run bench --
 * coldstart` builds it); B is another checkout's, named by its export folder:
 *
 *   npx tsx --require ./bench/webPlatform.cjs bench/coldStartAB.ts <B's dist-app> [runs]
 *
 * B is served on a port of its own (the stand-in answers any loopback origin).
 */
import { STANDIN_PORTS } from '../scripts/standinConfig';
import { serveStatic } from '../scripts/staticServer';
import { startBenchEnv } from './browser';
import { CARD, interleaved } from './coldStart';

const HELP = `Cold start of this checkout's bench export (A) against another build (B), with the same-work floor.

Usage: npx tsx --require ./bench/webPlatform.cjs bench/coldStartAB.ts <B's dist-app> [runs]

  runs     interleaved rounds (default 5); build A first with npm run bench -- coldstart
  --help   this text
`;

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  const [other, runsText] = process.argv.slice(2);
  if (!other) throw new Error("usage: bench/coldStartAB.ts <B's dist-app> [runs]");
  const runs = Number(runsText ?? 5);
  const env = await startBenchEnv(420);
  const b = await serveStatic(other, STANDIN_PORTS.web + 3, { gzip: true });
  try {
    const r = await interleaved(
      env,
      {
        a: { url: env.app.url + '/', selector: CARD },
        b: { url: b.url + '/', selector: CARD },
        floor: { url: env.sameWork.url + '/', selector: CARD },
      },
      runs,
    );
    const row = (name: string, f: (typeof r)['a']) =>
      `${name.padEnd(6)} score ${String(f.score).padStart(3)}  LCP ${f.lcpMs.toFixed(0).padStart(5)} ms ` +
      `(${(f.lcpMs / r.floor.lcpMs).toFixed(2)}x)  TBT ${f.tbtMs.toFixed(0).padStart(4)} ms  ` +
      `CLS ${f.cls.toFixed(3)}  first card ${f.shownMs} ms (${(f.shownMs / r.floor.shownMs).toFixed(2)}x)`;
    console.log(`median of ${runs} interleaved runs`);
    console.log(row('A', r.a));
    console.log(row('B', r.b));
    console.log(row('floor', r.floor));
    console.log(JSON.stringify(r));
  } finally {
    await b.close();
    await env.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
