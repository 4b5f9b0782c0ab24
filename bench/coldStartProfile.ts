/**
 * What the cold start's long tasks run: a CPU profile of one cold load of the bench export at
 * 4x CPU (network not throttled), cut into tasks at the profile's idle samples; for each task
 * of 50 ms or more, its time by source (the app's files and the packages, read through the
 * export's source maps). Prints only; writes nothing.
 *
 *   npx tsx --require ./bench/webPlatform.cjs bench/coldStartProfile.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { startBenchEnv } from './browser';
import { mappedLines, moduleName, type MappedLine } from './bundle';
import { CARD } from './coldStart';
import { APP_DIST } from './exports';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const HELP = `A CPU profile of one cold load at 4x CPU: each long task's time by source file or package.

Usage: npx tsx --require ./bench/webPlatform.cjs bench/coldStartProfile.ts
  (build the export first with npm run bench -- coldstart)
`;

/** A script's source map, decoded once: where a generated position comes from. */
interface ScriptMap {
  sources: string[];
  lines: MappedLine[];
}

function sourceOf(maps: Map<string, ScriptMap | null>, frame: ProfileNode['callFrame']): string {
  if (!frame.url) return frame.functionName ? `(${frame.functionName})` : '(native)';
  const file = new URL(frame.url).pathname;
  if (!maps.has(file)) {
    const mapFile = path.join(APP_DIST, file + '.map');
    const map = fs.existsSync(mapFile)
      ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string })
      : undefined;
    maps.set(file, map ? { sources: map.sources, lines: mappedLines(map.mappings) } : null);
  }
  const map = maps.get(file);
  if (!map) return path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
  // The last segment that starts at or before the frame's column.
  const segments = map.lines[frame.lineNumber] ?? [];
  let at: MappedLine[number] | undefined;
  for (const seg of segments) {
    if (seg.col > frame.columnNumber) break;
    at = seg;
  }
  return at?.source === undefined ? '(unmapped)' : moduleName(map.sources[at.source]);
}

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  const env = await startBenchEnv(420);
  try {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(env.app.url + '/');
    await page.locator(CARD).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(8000);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await context.close();

    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const idle = new Set(
      profile.nodes
        .filter((n) => ['(idle)', '(program)'].includes(n.callFrame.functionName))
        .map((n) => n.id),
    );
    const maps = new Map<string, ScriptMap | null>();
    // Cut the samples into tasks at idle samples; a task's time goes to each sample's own frame.
    let t = profile.startTime;
    let task: { start: number; end: number; bySource: Map<string, number> } | undefined;
    const tasks: NonNullable<typeof task>[] = [];
    profile.samples.forEach((id, i) => {
      const dt = profile.timeDeltas[i + 1] ?? 0;
      if (idle.has(id)) {
        if (task) tasks.push(task);
        task = undefined;
      } else {
        task ??= { start: t, end: t, bySource: new Map() };
        const source = sourceOf(maps, byId.get(id)!.callFrame);
        task.bySource.set(source, (task.bySource.get(source) ?? 0) + dt);
        task.end = t + dt;
      }
      t += profile.timeDeltas[i] ?? 0;
    });
    if (task) tasks.push(task);
    const totals = new Map<string, number>();
    for (const k of tasks.filter((x) => x.end - x.start >= 50_000)) {
      const ms = (k.end - k.start) / 1000;
      const top = [...k.bySource].sort((a, b) => b[1] - a[1]).slice(0, 5);
      console.log(
        `task at ${((k.start - profile.startTime) / 1000).toFixed(0).padStart(5)} ms, ${ms.toFixed(0).padStart(4)} ms: ` +
          top.map(([s, us]) => `${s} ${(us / 1000).toFixed(0)}`).join(', '),
      );
      for (const [s, us] of k.bySource) totals.set(s, (totals.get(s) ?? 0) + us);
    }
    console.log(
      'in all long tasks: ' +
        [...totals]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 15)
          .map(([s, us]) => `${s} ${(us / 1000).toFixed(0)} ms`)
          .join(', '),
    );
  } finally {
    await env.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
