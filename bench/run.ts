/**
 * `npm run bench`: runs every benchmark, prints a table, writes bench/results/latest.json
 * and docs/performance.md. Never part of `npm test`; a missed budget is reported, not
 * failed. `npm run bench -- discovery` runs one. `npm run bench -- monkey` runs the long
 * monkey instead (bench/monkey.ts), never part of the full run.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startBenchEnv } from './browser';
import { benchBundle } from './bundle';
import { benchColdStart } from './coldStart';
import { buildExports } from './exports';
import { benchFeed, type FeedFigures, type FeedRun } from './feed';
import { benchRepeatVisit } from './repeatVisit';
import { notesOf, renderReport, reportTable, tableOf, type Row } from './report';
import { benchSoak } from './soak';
import { benchWarmStart } from './warmStart';

// Benchmarks measure the app, not its logging.
console.log = (
  (orig) =>
  (...args: unknown[]) => {
    // Drops only calls whose first argument is a string starting with "[I] " or "[E] ". The table
    // and the help text go through this same replaced console.log, so they must not begin that
    // way. console.error is left alone.
    if (typeof args[0] === 'string' && /^\[[IE]\] /.test(args[0])) return;
    orig(...args);
  }
)(console.log);

/**
 * The names accepted on the command line, which are not the labels used in the rows: `coldstart`
 * reports as "cold start" and `repeat` as "repeat visit". The monkey is absent because main()
 * branches off to it before the arguments are checked against this list.
 */
const BENCHES = ['discovery', 'bundle', 'coldstart', 'warmstart', 'repeat', 'feed', 'soak'];

const HELP = `Benchmarks of the app, each figure against a peer or a floor measured in the same run.

Usage: npm run bench -- [name ...]
       npm run bench -- monkey [--minutes N] [--seed N] [--replay FILE]

  (no name)    every benchmark below; writes bench/results/latest.json and docs/performance.md
  discovery    the start-up race of the mirrors against a floor and two peers (about 1 min)
  bundle       web and Hermes bundle sizes against the blank app's
  coldstart    Lighthouse and the first card against a same-work floor and a blank page
  warmstart    the first card of a second visit (the kept page) and of a first one, discovery
               held 800 ms, against the blank page's view
  repeat       the repeat visit with the service worker in place, throttled as Lighthouse's
               mobile preset: first paint against the blank page's repeat visit, scripts
               fetched from the network
  feed         frames, heap and long tasks scrolling the feed to card BENCH_FEED_CARDS (10000)
  soak         heap after the post screen is opened and closed 200 times
  monkey       random use under random faults for --minutes (default 10); its own report,
               bench/results/monkey.json, and no row in docs/performance.md
  --help       this text

Named benchmarks replace only their own rows of docs/performance.md.
`;

/** The benchmarks asked for (empty: all), or what to print instead of running any. */
function parseBenchArgs(argv: string[]): { run: string[] } | { help: true } | { error: string } {
  // Help wins over everything else on the line, even an unknown name beside it.
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  // The whole list is checked before anything starts, so one mistyped name stops the run instead
  // of surfacing after minutes of measuring.
  const unknown = argv.filter((a) => !BENCHES.includes(a));
  if (unknown.length > 0) return { error: `unknown benchmark ${unknown.join(', ')}` };
  return { run: argv };
}

/**
 * Runs the wanted benchmarks one after another, each adding raw figures to `results` and judged
 * table rows to `rows`. It then merges in the last report if only some benchmarks ran, prints the
 * table and writes both files. Nothing is written until every wanted benchmark has finished.
 */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Loaded only when asked for: the monkey needs none of the other benches' imports, and the
  // discovery bench pulls in the app's core (and with it the platform's modules).
  if (argv[0] === 'monkey') return (await import('./monkey')).benchMonkey(argv.slice(1));
  // Reached only when the first argument is not `monkey`; in any later position, as in `feed
  // monkey`, that word is refused as an unknown benchmark.
  const parsed = parseBenchArgs(argv);
  if ('help' in parsed) {
    console.log(HELP);
    return;
  }
  if ('error' in parsed) {
    console.error(`${parsed.error}\n\n${HELP}`);
    // Sets the code and returns rather than calling process.exit, so pending output can drain. 2
    // marks a usage error, apart from the 1 used when a benchmark throws.
    process.exitCode = 2;
    return;
  }
  const only = parsed.run;
  // An empty list means no names were given, so every benchmark is wanted.
  const want = (name: string) => only.length === 0 || only.includes(name);
  // The text in these rows ends up in a Markdown table that reportTable later reads back by
  // splitting on the vertical bar, so a cell must not contain one. The labels separate their parts
  // with slashes and semicolons instead.
  const rows: Row[] = [];
  // Taken once, before the first benchmark, and used as the date of every benchmark in this run.
  // measuredOn groups by identical date strings, so one shared stamp keeps them together in a
  // single group of the report.
  const results: Record<string, unknown> = { date: new Date().toISOString() };

  if (want('discovery')) {
    // Loaded only when asked for: it runs the app's own session code, which reaches
    // React Native, so the other benchmarks do not depend on it loading under tsx.
    const { benchDiscovery } = await import('./discovery');
    const d = await benchDiscovery();
    results.discovery = d;
    // Ratio to the floor, rounded for display only. The budget below is tested on the unrounded
    // ratio: with a floor of 1000 ms, an app median of 1104 ms prints as 1.10x and still misses
    // the 1.10x budget.
    const r = (ms: number) => (ms / d.floorMs).toFixed(2);
    // The two peer rows ask for the app to be strictly faster, so a tie counts as missed. The
    // oracle row has no budget and is there for comparison, hence its fixed `ok: true`.
    rows.push(
      {
        bench: 'discovery',
        figure: 'app / floor',
        value: `${d.medians.app.toFixed(0)} ms (${r(d.medians.app)}x)`,
        budget: '≤ 1.10x',
        ok: d.medians.app / d.floorMs <= 1.1,
      },
      {
        bench: 'discovery',
        figure: 'sequential peer / floor',
        value: `${d.medians.sequential.toFixed(0)} ms (${r(d.medians.sequential)}x)`,
        budget: 'app ahead',
        ok: d.medians.app < d.medians.sequential,
      },
      {
        bench: 'discovery',
        figure: 'staggered peer / floor',
        value: `${d.medians.staggered.toFixed(0)} ms (${r(d.medians.staggered)}x)`,
        budget: 'app ahead',
        ok: d.medians.app < d.medians.staggered,
      },
      {
        bench: 'discovery',
        figure: 'oracle (C then M3 only) / floor; app / oracle',
        value: `${d.medians.oracle.toFixed(0)} ms (${r(d.medians.oracle)}x); ${(d.medians.app / d.medians.oracle).toFixed(2)}x`,
        budget: '',
        ok: true,
      },
    );
  }

  // Everything except discovery needs the exports, so `npm run bench -- discovery` skips building
  // them. The build runs once here, ahead of all the benchmarks that use it.
  const browserBenches = ['bundle', 'coldstart', 'warmstart', 'repeat', 'feed', 'soak'].filter(want);
  if (browserBenches.length > 0) {
    buildExports();
  }
  if (want('bundle')) {
    const b = benchBundle();
    results.bundle = b;
    // Only the first three rows can miss a budget, and they judge the app's absolute sizes; the
    // ratio to the blank app is printed for context. The photo viewer row needs both conditions:
    // 20 KB with one gesture library in the bundle is still a miss.
    rows.push(
      {
        bench: 'bundle',
        figure: 'JS gzip (app vs blank floor)',
        value: `${b.app.gzipKB} KB vs ${b.blank.gzipKB} KB (${(b.app.gzipKB / b.blank.gzipKB).toFixed(2)}x); raw ${b.app.rawKB} KB vs ${b.blank.rawKB} KB; largest bundle loaded on first use: ${b.app.largestLater.file} ${b.app.largestLater.gzipKB} KB`,
        budget: '≤ 350 KB',
        ok: b.app.gzipKB <= 350,
      },
      {
        bench: 'bundle',
        figure: 'first-load JS gzip (before the first screen)',
        value: `${b.app.firstGzipKB} KB in ${b.app.firstFiles} of ${b.app.files} files; the early script that paints the first cards ${b.app.earlyGzipKB} KB of it`,
        budget: '< 288 KB',
        ok: b.app.firstGzipKB < 288,
      },
      {
        bench: 'bundle',
        figure: "photo viewer's web bundle gzip; gesture libraries on web",
        value: `${b.viewer.gzipKB} KB; ${
          b.viewer.gestureLibraries.length === 0
            ? 'none'
            : b.viewer.gestureLibraries.map((m) => `${m.module} ${m.KB} KB`).join(', ')
        }`,
        budget: '≤ 30 KB; none',
        ok: b.viewer.gzipKB <= 30 && b.viewer.gestureLibraries.length === 0,
      },
      {
        bench: 'bundle',
        figure: 'Hermes bytecode, iOS / Android (app vs blank floor)',
        value: b.native
          .map(
            (n) =>
              `${n.platform} ${n.app.KB} KB vs ${n.blank.KB} KB (${(n.app.KB / n.blank.KB).toFixed(2)}x), gzip ${n.app.gzipKB} KB`,
          )
          .join('; '),
        budget: '',
        ok: true,
      },
      {
        bench: 'bundle',
        figure: 'largest modules',
        value: b.largest.map((m) => `${m.module} ${m.KB} KB`).join('; '),
        budget: '',
        ok: true,
      },
    );
  }
  const feedCards = Number(process.env.BENCH_FEED_CARDS ?? 10000);
  // Cold start and soak get the same service data whatever the feed's length: which cards
  // the first screen shows (and so where the advertisement lands) depends on it.
  const soakRows: Row[] = [];
  // These four share one environment and run in turn, each awaited before the next, so they do not
  // compete for the machine while being timed.
  if (want('coldstart') || want('warmstart') || want('repeat') || want('soak')) {
    const env = await startBenchEnv(420);
    try {
      if (want('coldstart')) {
        const c = await benchColdStart(env);
        results.coldStart = c;
        // The app is judged against the same-work page, not the blank one; the blank page's
        // figures are only printed beside it.
        const floor = c.sameWork;
        // The score, LCP and first-card budgets move with the floor: a floor score of 95 lets the
        // app pass at 85, and a floor LCP of 2000 ms allows up to 2500 ms. TBT and CLS have fixed
        // limits.
        rows.push(
          {
            bench: 'cold start',
            figure: 'Lighthouse score (app / same-work floor / blank)',
            value: `${c.app.score} / ${floor.score} / ${c.blank.score}`,
            budget: '≥ same-work − 10',
            ok: c.app.score >= floor.score - 10,
          },
          {
            bench: 'cold start',
            figure: 'LCP (app / same-work floor; blank)',
            value: `${c.app.lcpMs.toFixed(0)} ms / ${floor.lcpMs.toFixed(0)} ms (${(c.app.lcpMs / floor.lcpMs).toFixed(2)}x); blank ${c.blank.lcpMs.toFixed(0)} ms`,
            budget: '≤ 1.25x',
            ok: c.app.lcpMs / floor.lcpMs <= 1.25,
          },
          {
            bench: 'cold start',
            figure: 'TBT',
            value: `${c.app.tbtMs.toFixed(0)} ms (same-work ${floor.tbtMs.toFixed(0)} ms, blank ${c.blank.tbtMs.toFixed(0)} ms)`,
            budget: '≤ 200 ms',
            ok: c.app.tbtMs <= 200,
          },
          {
            bench: 'cold start',
            figure: 'CLS',
            value: c.app.cls.toFixed(3),
            budget: '≤ 0.05',
            ok: c.app.cls <= 0.05,
          },
          {
            bench: 'cold start',
            figure: 'first card, unthrottled (app / same-work floor; blank view)',
            value: `${c.firstCardMs} ms / ${c.sameWorkFirstCardMs} ms (${(c.firstCardMs / c.sameWorkFirstCardMs).toFixed(2)}x); blank ${c.blankViewMs} ms`,
            budget: '≤ 1.3x',
            ok: c.firstCardMs / c.sameWorkFirstCardMs <= 1.3,
          },
        );
      }
      if (want('warmstart')) {
        const w = await benchWarmStart(env);
        results.warmStart = w;
        const x = (ms: number) => (ms / w.blankViewMs).toFixed(2);
        // The kept cards must show in every run, and the warm median must beat the cold one by
        // more than half the hold. With a hold of 800 ms and a cold card at 1500 ms, the warm card
        // has to appear in under 1100 ms. A second visit that still waited for discovery would
        // carry the hold as well and land near the cold time.
        rows.push(
          {
            bench: 'warm start',
            figure: `first card, second visit / blank view (discovery held ${w.pingDelayMs} ms)`,
            value: `${w.warmCardMs} ms / ${w.blankViewMs} ms (${x(w.warmCardMs)}x); the kept cards in ${w.warmKeptShown} of ${w.runs} runs`,
            budget: 'kept cards, before discovery',
            ok: w.warmKeptShown === w.runs && w.warmCardMs < w.coldCardMs - w.pingDelayMs / 2,
          },
          {
            bench: 'warm start',
            figure: 'first card, first visit / blank view (same hold)',
            value: `${w.coldCardMs} ms (${x(w.coldCardMs)}x); warm / cold ${(w.warmCardMs / w.coldCardMs).toFixed(2)}x`,
            budget: '',
            ok: true,
          },
        );
      }
      if (want('repeat')) {
        const r = await benchRepeatVisit(env);
        results.repeatVisit = r;
        const ratio = r.app.firstPaintMs / r.blank.firstPaintMs;
        // The first row judges only the app with its worker against the blank page. The second
        // needs zero scripts from the network and the page served by the worker in every run, so a
        // single run that misses the worker fails it.
        rows.push(
          {
            bench: 'repeat visit',
            figure: 'first paint, throttled (app with its worker / blank page; app without worker)',
            value: `${r.app.firstPaintMs} ms / ${r.blank.firstPaintMs} ms (${ratio.toFixed(2)}x); without worker ${r.appWithoutWorker.firstPaintMs} ms (${(r.appWithoutWorker.firstPaintMs / r.blank.firstPaintMs).toFixed(2)}x); ranges ${range(r.app)} / ${range(r.blank)} / ${range(r.appWithoutWorker)} ms; first contentful paint ${r.app.firstContentfulPaintMs} / ${r.blank.firstContentfulPaintMs} / ${r.appWithoutWorker.firstContentfulPaintMs} ms; median of ${r.runs}`,
            budget: '≤ 1.10x',
            ok: ratio <= 1.1,
          },
          {
            bench: 'repeat visit',
            figure: 'scripts fetched from the network (most in one visit); page from the worker',
            value: `${r.appNetworkScripts}; ${r.appDocumentsFromWorker} of ${r.runs}`,
            budget: '0',
            ok: r.appNetworkScripts === 0 && r.appDocumentsFromWorker === r.runs,
          },
        );
      }
      if (want('soak')) {
        const s = await benchSoak(env);
        results.soak = s;
        // `ok` comes from benchSoak, which tests the growth before rounding: 10.04% prints as +10%
        // and is still over a budget of 10%. Only the plus sign is added here, since a negative
        // number brings its own minus.
        soakRows.push({
          bench: 'soak',
          figure: `heap after GC, post screen opened and closed ${s.opened} times`,
          value: `${s.startMB} MB → ${s.endMB} MB (${s.growthPct >= 0 ? '+' : ''}${s.growthPct}%, ${s.seconds} s)`,
          budget: `≤ +${s.budgetPct}%`,
          ok: s.ok,
        });
      }
    } finally {
      // Runs even when a benchmark throws; the error then goes on to the handler at the bottom,
      // and no report is written.
      await env.close();
    }
  }
  if (want('feed')) {
    // A separate environment sized to the feed's length with 200 to spare: a target of 10000 asks
    // for 10200, and a short target of 100 still gets 420. The shared environment above is already
    // closed by now.
    const env = await startBenchEnv(Math.max(feedCards + 200, 420));
    try {
      const f = await benchFeed(env, feedCards);
      results.feed = f;
      rows.push(...feedRows(f, feedCards));
    } finally {
      await env.close();
    }
  }
  // The soak ran before the feed but belongs last in the table. A full run is not sorted, so the
  // order of these pushes is the order of the report.
  rows.push(...soakRows);

  // A partial run (`npm run bench -- feed`) replaces only its own rows of the last report. The
  // other rows come from the committed report, since bench/results/ is not committed (a fresh
  // clone has no latest.json); the figures behind them from latest.json when it is there.
  const root = path.resolve(__dirname, '..');
  const latestFile = path.join(root, 'bench', 'results', 'latest.json');
  const report = path.join(root, 'docs', 'performance.md');
  if (only.length > 0) {
    const previous = (
      fs.existsSync(latestFile) ? JSON.parse(fs.readFileSync(latestFile, 'utf8')) : {}
    ) as Record<string, unknown>;
    const committed = fs.existsSync(report)
      ? reportTable(fs.readFileSync(report, 'utf8'))
      : { rows: [], dates: {} };
    // Holds row labels such as "cold start", not command-line names, because labels are what the
    // committed table contains.
    const ran = new Set(rows.map((x) => x.bench));
    // A benchmark that ran loses all its old rows, not just those with a matching figure, so a
    // renamed or dropped figure leaves no stale row behind.
    const kept = committed.rows.filter((x) => !ran.has(x.bench));
    // Must match the `bench` labels of the rows exactly: a label missing here gets index -1 and
    // sorts to the top of the table.
    const order = ['discovery', 'bundle', 'cold start', 'warm start', 'repeat visit', 'feed', 'soak'];
    // Replaces the array's contents in place. The sort is stable, so the rows of one benchmark
    // keep their order among themselves.
    rows.splice(
      0,
      rows.length,
      ...[...kept, ...rows].sort((a, b) => order.indexOf(a.bench) - order.indexOf(b.bench)),
    );
    // Benchmarks that did not run keep their committed date. After running only the feed, the
    // report shows the feed under the new date and the others under their old ones.
    const dates = { ...committed.dates };
    for (const bench of ran) dates[bench] = results.date as string;
    // Fills in only keys this run did not set, so new figures and the new `date` win. The old
    // `dates` copied here is replaced on the next line, and the old `rows` when the file is
    // written.
    for (const [key, value] of Object.entries(previous)) if (!(key in results)) results[key] = value;
    results.dates = dates;
  } else {
    // Several rows share a label, and the repeated keys collapse into one date per benchmark.
    results.dates = Object.fromEntries(rows.map((x) => [x.bench, results.date as string]));
  }

  // Printed, and the JSON saved, before Prettier is called for the report: should that fail, the
  // figures of a long run are not lost.
  console.log(tableOf(rows));
  fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  fs.writeFileSync(latestFile, JSON.stringify({ ...results, rows }, null, 2));
  fs.mkdirSync(path.join(root, 'docs'), { recursive: true });
  // Read before the write below, which replaces the whole file; a first run without a report has
  // no notes.
  const notes = fs.existsSync(report) ? notesOf(fs.readFileSync(report, 'utf8')) : '';
  // renderReport finishes before the file is opened for writing, so if Prettier throws, the
  // previous report stays as it was.
  fs.writeFileSync(report, renderReport(rows, results.dates as Record<string, string>, notes));
}

const range = ({ firstPaintRangeMs: [low, high] }: { firstPaintRangeMs: [number, number] }) =>
  `${low}–${high}`;

/** The feed's rows: every frame figure against the idle page and the plain columns of the same run. */
function feedRows(f: FeedFigures, target: number): Row[] {
  const { app, idle, baseline } = f;
  // A zero denominator, such as an idle page with no busy time, gives "n/a" instead of Infinity or
  // NaN in the table.
  const x = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
  const reach =
    baseline.cards < app.cards ? `; plain columns reached card ${baseline.cards} in the time allowed` : '';
  // The stretch both pages covered: the app's figures up to the plain columns' last checkpoint.
  const shared = Object.keys(baseline.upTo)
    .map(Number)
    .filter((n) => String(n) in app.upTo)
    .sort((a, b) => b - a)[0];
  // p95 is held against the idle page of the same run, where a tie passes, while p99 has a fixed
  // limit of 33 ms. The plain columns are shown but not judged in these two rows.
  const rows: Row[] = [
    {
      bench: 'feed',
      figure: `p95 frame to card ${target} (app / idle / plain columns)`,
      value: `${app.p95FrameMs} / ${idle.p95FrameMs} / ${baseline.p95FrameMs} ms (app / idle ${x(app.p95FrameMs, idle.p95FrameMs)})${reach}`,
      budget: '≤ idle page',
      ok: app.p95FrameMs <= idle.p95FrameMs,
    },
    {
      bench: 'feed',
      figure: 'p99 frame (app / idle / plain columns)',
      value: `${app.p99FrameMs} / ${idle.p99FrameMs} / ${baseline.p99FrameMs} ms (app / idle ${x(app.p99FrameMs, idle.p99FrameMs)})`,
      budget: '≤ 33 ms',
      ok: app.p99FrameMs <= 33,
    },
  ];
  // `shared` is the largest checkpoint present in both runs: with the app at 1000, 2000 and 5000
  // and the plain columns at 1000 and 2000, it is 2000. Without a common checkpoint it is
  // undefined and the row is left out.
  if (shared !== undefined) {
    const a = app.upTo[String(shared)];
    const b = baseline.upTo[String(shared)];
    // Growth in MB per 1,000 cards, to two decimals: from 20 MB at card 0 to 26 MB at card 2000
    // gives 6 / 2000 × 100000 = 300, then 3. Both runs need a heap reading at '0' and at the
    // shared checkpoint, or the result is NaN.
    const growth = (run: FeedRun) =>
      Math.round(((run.heapMB[String(shared)] - run.heapMB['0']) / shared) * 100000) / 100;
    // Only p95, p99 and long tasks decide the row, and equal values pass; main thread time,
    // duration and heap growth are just reported.
    rows.push({
      bench: 'feed',
      figure: `to card ${shared}, where both got (app / plain columns)`,
      value: `p95 ${a.p95FrameMs} / ${b.p95FrameMs} ms; p99 ${a.p99FrameMs} / ${b.p99FrameMs} ms; long tasks ${a.longTasks} / ${b.longTasks}; main thread ${a.busyMsPerS} / ${b.busyMsPerS} ms per s; ${a.seconds} / ${b.seconds} s; heap growth ${growth(app)} / ${growth(baseline)} MB per 1,000 cards`,
      budget: 'app ahead',
      ok: a.p95FrameMs <= b.p95FrameMs && a.p99FrameMs <= b.p99FrameMs && a.longTasks <= b.longTasks,
    });
  }
  // The budgets here apply to the app alone, so plain columns that do badly cannot make a row
  // pass. The heap row follows the app's checkpoints and prints "not reached" where the plain
  // columns stopped earlier.
  rows.push(
    {
      bench: 'feed',
      figure: 'mounted cells, max (app / plain columns)',
      value: `${app.maxMountedCells} / ${baseline.maxMountedCells}`,
      budget: '≤ 60',
      ok: app.maxMountedCells <= 60,
    },
    {
      bench: 'feed',
      figure: 'heap after GC at N cards (app / plain columns)',
      value: Object.keys(app.heapMB)
        .map((n) =>
          n in baseline.heapMB
            ? `${n}: ${app.heapMB[n]} / ${baseline.heapMB[n]} MB`
            : `${n}: ${app.heapMB[n]} MB / not reached`,
        )
        .join('; '),
      budget: '',
      ok: true,
    },
    {
      bench: 'feed',
      figure: 'heap growth per 1,000 cards (app / plain columns)',
      value: `${app.heapGrowthMBPer1000} MB to card ${app.cards} / ${baseline.heapGrowthMBPer1000} MB to card ${baseline.cards}`,
      budget: '≤ 2 MB',
      ok: app.heapGrowthMBPer1000 <= 2,
    },
    {
      bench: 'feed',
      figure: 'main thread ms per s (app / idle / plain columns)',
      value: `${app.busyMsPerS} / ${idle.busyMsPerS} / ${baseline.busyMsPerS} (app / idle ${x(app.busyMsPerS, idle.busyMsPerS)})`,
      budget: 'reported',
      ok: true,
    },
    {
      bench: 'feed',
      figure: 'long tasks (app / idle / plain columns)',
      value: `${app.longTasks} in ${app.seconds} s / ${idle.longTasks} in ${idle.seconds} s / ${baseline.longTasks} in ${baseline.seconds} s`,
      budget: 'reported',
      ok: true,
    },
  );
  return rows;
}

// Reached when something throws, not when a budget is missed, which leaves the exit code at 0.
// process.exit ends the process even if a failed benchmark left handles open.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
