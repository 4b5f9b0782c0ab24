/**
 * Two web exports of the app side by side (see HELP). Each pair scrolls the home
 * feed of A, then of B (the order swapped every other pair, so a drift of the machine's
 * speed falls on both), each for S seconds at 4x CPU, and the idle page for S/2 seconds
 * between them: every figure is given with its ratio to the idle page of the same pair,
 * and B against A pair by pair. The exports must be built for this process's port block
 * (STANDIN_PORT_BASE); buildAppExport in exports.ts builds one. Prints a table and writes
 * bench/results/feed-ab.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../scripts/chromium';
import { STANDIN_PORTS, standinAppEnv } from '../scripts/standinConfig';
import { serveStatic } from '../scripts/staticServer';
import { startStandIn } from '../server/standIn';
import { median, percentile, type BenchEnv } from './browser';
import { buildAppExport } from './exports';
import { idleRun, serveBaseline, startFling } from './feed';

const HELP = `The home feed of two (or three) web exports of the app, scrolled in turn at 4x CPU.

Usage: npx tsx --require ./bench/webPlatform.cjs bench/feedAB.ts --build DIR
       npx tsx --require ./bench/webPlatform.cjs bench/feedAB.ts --a DIR --b DIR [--c DIR]
         [--pairs N (5)] [--seconds S (45)] [--posts N (4000)]

  --build DIR  exports the app as it is in this checkout into DIR (about a minute), for
               the port block of STANDIN_PORT_BASE; build A from one checkout, B from another
  --a, --b     the exports compared (A the yardstick); --c a third one in the rotation
  --pairs      rounds of A, B (and C), each followed by the idle page; the order is
               reversed every other round
  --seconds    how long each export is scrolled (the idle page half as long)

Prints each run, the figures against the idle page of the same round, and B against A
round by round (median, min, max); writes bench/results/feed-ab.json.
`;

/**
 * The percentiles are frame times in milliseconds, kept to one decimal. Every field has to stay a
 * number, because the summary in main picks fields by key and divides them.
 */
interface Run {
  p50: number;
  p95: number;
  p99: number;
  /** Frames over 20 ms (a dropped frame at 60 Hz), per 1,000 frames. */
  dropsPerK: number;
  longTasks: number;
  busyMsPerS: number;
  maxCells: number;
  cards: number;
}

/**
 * Takes the word that follows the flag. The fallback serves only when the flag is absent: a flag
 * that ends the command line with no value throws, even where a default exists.
 */
function arg(name: string, fallback?: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? process.argv[i + 1] : fallback;
  if (value === undefined) throw new Error(`--${name} is required`);
  return value;
}

const r1 = (x: number) => Math.round(x * 10) / 10;

/**
 * With no frames every percentile falls back to 0, and the floor of 1 on the divisor keeps
 * dropsPerK at 0 instead of NaN. For example, 27 slow frames among 2,700 give 10 per 1,000, and
 * 9,000 ms of task time over 45 s gives 200 ms busy per second.
 */
function figuresOf(
  frames: number[],
  longTasks: number,
  taskMs: number,
  seconds: number,
  maxCells: number,
  cards: number,
): Run {
  return {
    p50: r1(percentile(frames, 50) ?? 0),
    p95: r1(percentile(frames, 95) ?? 0),
    p99: r1(percentile(frames, 99) ?? 0),
    dropsPerK: Math.round((frames.filter((f) => f > 20).length / Math.max(1, frames.length)) * 1000),
    longTasks,
    busyMsPerS: Math.round(taskMs / seconds),
    maxCells,
    cards,
  };
}

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  if (process.argv.includes('--build')) {
    buildAppExport(path.resolve(arg('build')));
    return;
  }
  const dirs: Record<string, string> = { A: path.resolve(arg('a')), B: path.resolve(arg('b')) };
  // A third build, C, may join the rotation; its ratios are taken against A too.
  if (process.argv.includes('--c')) dirs.C = path.resolve(arg('c'));
  // Keys keep their insertion order, so A comes first; the comparison at the end relies on that
  // when it skips the first entry.
  const builds = Object.keys(dirs);
  const pairs = Number(arg('pairs', '5'));
  const seconds = Number(arg('seconds', '45'));
  const env = standinAppEnv();
  const standIn = await startStandIn({
    quiet: true,
    seedPosts: Number(arg('posts', '4000')),
    webURL: env.EXPO_PUBLIC_WEB_URL,
    webURL2: env.EXPO_PUBLIC_WEB_URL2,
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image },
  });
  const browser = await launchChromium();
  const pages = await serveBaseline();
  // Only the browser is filled in, and the cast hides the rest: startFling and idleRun must not
  // come to need another field of BenchEnv here.
  const benchEnv = { browser } as BenchEnv;
  const runs: { pair: number; build: string; run: Run }[] = [];
  try {
    for (let pair = 0; pair < pairs; pair++) {
      // reverse() works in place, so it gets a copy and builds keeps A first. With three builds,
      // round 0 runs A, B, C and round 1 runs C, B, A.
      const order = pair % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        // All builds take turns on the same port, so each server has to be closed before the next
        // build's can start.
        const server = await serveStatic(dirs[build], STANDIN_PORTS.web, { gzip: true });
        let posts = 0;
        standIn.clearRequests();
        const fling = await startFling(
          benchEnv,
          server.url + '/',
          '[data-testid^="post-item-"]',
          '[data-testid^="post-item-"]',
        );
        // Task time is the difference of two readings, which keeps work done before this first one
        // out of busyMsPerS.
        const start = await fling.read();
        await fling.page.waitForTimeout(seconds * 1000);
        const end = await fling.read();
        // Each list request counts as 20 cards in the figures, so 12 requests give 240.
        posts += standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/list').length;
        await fling.close();
        await server.close();
        const run = figuresOf(
          end.frames,
          end.longTasks,
          end.taskMs - start.taskMs,
          seconds,
          end.maxCells,
          posts * 20,
        );
        runs.push({ pair, build, run });
        console.log(`pair ${pair} ${build}: ${JSON.stringify(run)}`);
      }
      // One idle run serves all builds of its round. It lasts half as long, so its task time is
      // divided by that half to stay a per-second figure.
      const idle = await idleRun(benchEnv, `${pages.url}/idle`, seconds / 2);
      const run = figuresOf(idle.frames, idle.longTasks, idle.taskMs, seconds / 2, 0, 0);
      runs.push({ pair, build: 'idle', run });
      console.log(`pair ${pair} idle: ${JSON.stringify(run)}`);
    }
  } finally {
    // A failed run also passes through here, then leaves main without a table or results file.
    await pages.close();
    await browser.close();
    await standIn.stop();
  }

  const of = (build: string, key: keyof Run) => runs.filter((x) => x.build === build).map((x) => x.run[key]);
  // Pairs runs by round number. The lookups cannot miss, since a finished loop has pushed one run
  // per build and one idle run for each round. A zero divisor gives NaN, not Infinity; a p95 of 24
  // against 16 gives 1.5.
  const perPair = (key: keyof Run, num: string, den: string) =>
    Array.from({ length: pairs }, (_, pair) => {
      const a = runs.find((x) => x.pair === pair && x.build === num)!.run[key];
      const b = runs.find((x) => x.pair === pair && x.build === den)!.run[key];
      return b > 0 ? a / b : NaN;
    });
  const fmt = (xs: number[]) =>
    `median ${median(xs).toFixed(2)} (min ${Math.min(...xs).toFixed(2)}, max ${Math.max(...xs).toFixed(2)})`;
  const lines: string[] = [];
  for (const key of [
    'p50',
    'p95',
    'p99',
    'dropsPerK',
    'longTasks',
    'busyMsPerS',
    'maxCells',
    'cards',
  ] as const) {
    // Runs were pushed round by round, so the nth value in every column comes from the same round.
    lines.push(
      `${key.padEnd(10)} ` + [...builds, 'idle'].map((b) => `${b} ${of(b, key).join(' ')}`).join(' | '),
    );
  }
  for (const key of ['p95', 'p99', 'busyMsPerS'] as const) {
    lines.push(`${key} ` + builds.map((b) => `${b}/idle ${fmt(perPair(key, b, 'idle'))}`).join('; '));
  }
  for (const key of ['p95', 'p99', 'dropsPerK', 'longTasks', 'busyMsPerS'] as const) {
    // These figures are all costs: a ratio above 1 means the build did worse than A in that round.
    for (const b of builds.slice(1)) lines.push(`${key} ${b}/A pair by pair: ${fmt(perPair(key, b, 'A'))}`);
  }
  console.log(lines.join('\n'));
  const out = path.resolve(__dirname, 'results', 'feed-ab.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(
    out,
    JSON.stringify({ date: new Date().toISOString(), dirs, pairs, seconds, runs, summary: lines }, null, 2),
  );
}

// The explicit exit ends the process even if a failed run left a server open.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
