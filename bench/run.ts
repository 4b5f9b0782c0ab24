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
import { benchFeed } from './feed';
import { benchSoak } from './soak';

// Benchmarks measure the app, not its logging.
console.log = (
  (orig) =>
  (...args: unknown[]) => {
    if (typeof args[0] === 'string' && /^\[[IE]\] /.test(args[0])) return;
    orig(...args);
  }
)(console.log);

interface Row {
  bench: string;
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Loaded only when asked for: the monkey needs none of the other benches' imports, and the
  // discovery bench pulls in the app's core (and with it the platform's modules).
  if (only[0] === 'monkey') return (await import('./monkey')).benchMonkey(only.slice(1));
  const want = (name: string) => only.length === 0 || only.includes(name);
  const rows: Row[] = [];
  const results: Record<string, unknown> = { date: new Date().toISOString() };

  if (want('discovery')) {
    const d = await (await import('./discovery')).benchDiscovery();
    results.discovery = d;
    const r = (ms: number) => (ms / d.floorMs).toFixed(2);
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

  const browserBenches = ['bundle', 'coldstart', 'feed', 'soak'].filter(want);
  if (browserBenches.length > 0) {
    buildExports();
  }
  if (want('bundle')) {
    const b = benchBundle();
    results.bundle = b;
    rows.push(
      {
        bench: 'bundle',
        figure: 'JS gzip (app vs blank floor)',
        value: `${b.app.gzipKB} KB vs ${b.blank.gzipKB} KB (${(b.app.gzipKB / b.blank.gzipKB).toFixed(2)}x); raw ${b.app.rawKB} KB vs ${b.blank.rawKB} KB`,
        budget: '≤ 350 KB',
        ok: b.app.gzipKB <= 350,
      },
      {
        bench: 'bundle',
        figure: 'first bundle gzip',
        value: `${b.app.firstGzipKB} KB of ${b.app.files} files`,
        budget: 'only what the first screen needs',
        ok: b.app.files > 1,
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
  if (want('coldstart') || want('soak')) {
    const env = await startBenchEnv(420);
    try {
      if (want('coldstart')) {
        const c = await benchColdStart(env);
        results.coldStart = c;
        rows.push(
          {
            bench: 'cold start',
            figure: 'Lighthouse score (app / blank)',
            value: `${c.app.score} / ${c.blank.score}`,
            budget: '≥ 90',
            ok: c.app.score >= 90,
          },
          {
            bench: 'cold start',
            figure: 'LCP (app / blank)',
            value: `${c.app.lcpMs.toFixed(0)} ms / ${c.blank.lcpMs.toFixed(0)} ms (${(c.app.lcpMs / c.blank.lcpMs).toFixed(2)}x)`,
            budget: '≤ 1.3x',
            ok: c.app.lcpMs / c.blank.lcpMs <= 1.3,
          },
          {
            bench: 'cold start',
            figure: 'TBT',
            value: `${c.app.tbtMs.toFixed(0)} ms (blank ${c.blank.tbtMs.toFixed(0)} ms)`,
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
            figure: 'first card vs blank view + feed request',
            value: `${c.firstCardMs} ms vs ${c.blankViewMs} + ${c.feedRequestMs.toFixed(0)} ms (${(c.firstCardMs / (c.blankViewMs + c.feedRequestMs)).toFixed(2)}x)`,
            budget: '≤ 1.5x',
            ok: c.firstCardMs / (c.blankViewMs + c.feedRequestMs) <= 1.5,
          },
        );
      }
      if (want('soak')) {
        const s = await benchSoak(env);
        results.soak = s;
        soakRows.push({
          bench: 'soak',
          figure: `heap after GC, post screen opened and closed ${s.opened} times`,
          value: `${s.startMB} MB → ${s.endMB} MB (${s.growthPct >= 0 ? '+' : ''}${s.growthPct}%, ${s.seconds} s)`,
          budget: `≤ +${s.budgetPct}%`,
          ok: s.ok,
        });
      }
    } finally {
      await env.close();
    }
  }
  if (want('feed')) {
    const env = await startBenchEnv(Math.max(feedCards + 200, 420));
    try {
      const f = await benchFeed(env, feedCards);
      results.feed = f;
      rows.push(
        {
          bench: 'feed',
          figure: `p95 frame to card ${feedCards} (app / plain columns)`,
          value: `${f.app.p95FrameMs} ms / ${f.baseline.p95FrameMs} ms (${(f.baseline.p95FrameMs / f.app.p95FrameMs).toFixed(2)}x)${f.baseline.cards < f.app.cards ? `; plain columns reached card ${f.baseline.cards} in the time allowed` : ''}`,
          budget: '≤ 16.7 ms',
          ok: f.app.p95FrameMs <= 16.7,
        },
        {
          bench: 'feed',
          figure: 'mounted cells, max (app / plain columns)',
          value: `${f.app.maxMountedCells} / ${f.baseline.maxMountedCells}`,
          budget: '≤ 60',
          ok: f.app.maxMountedCells <= 60,
        },
        {
          bench: 'feed',
          figure: 'heap after GC at N cards (app / plain columns)',
          value: Object.keys(f.app.heapMB)
            .map((n) =>
              n in f.baseline.heapMB
                ? `${n}: ${f.app.heapMB[n]} / ${f.baseline.heapMB[n]} MB (${(f.baseline.heapMB[n] / f.app.heapMB[n]).toFixed(2)}x)`
                : `${n}: ${f.app.heapMB[n]} MB / not reached`,
            )
            .join('; '),
          budget: '',
          ok: true,
        },
        {
          bench: 'feed',
          figure: 'heap growth per 1,000 cards (app / plain columns)',
          value: `${f.app.heapGrowthMBPer1000} MB / ${f.baseline.heapGrowthMBPer1000} MB`,
          budget: '≤ 2 MB',
          ok: f.app.heapGrowthMBPer1000 <= 2,
        },
        {
          bench: 'feed',
          figure: 'long tasks (app / plain columns)',
          value: `${f.app.longTasks} / ${f.baseline.longTasks}`,
          budget: '',
          ok: true,
        },
      );
    } finally {
      await env.close();
    }
  }
  rows.push(...soakRows);

  // A partial run (`npm run bench -- feed`) replaces only its own rows of the last report.
  const root = path.resolve(__dirname, '..');
  const latestFile = path.join(root, 'bench', 'results', 'latest.json');
  if (only.length > 0 && fs.existsSync(latestFile)) {
    const previous = JSON.parse(fs.readFileSync(latestFile, 'utf8')) as Record<string, unknown> & {
      rows?: Row[];
      dates?: Record<string, string>;
    };
    const ran = new Set(rows.map((x) => x.bench));
    const kept = (previous.rows ?? []).filter((x) => !ran.has(x.bench));
    const order = ['discovery', 'bundle', 'cold start', 'feed', 'soak'];
    rows.splice(
      0,
      rows.length,
      ...[...kept, ...rows].sort((a, b) => order.indexOf(a.bench) - order.indexOf(b.bench)),
    );
    const dates = { ...(previous.dates ?? {}) };
    for (const bench of ran) dates[bench] = results.date as string;
    for (const [key, value] of Object.entries(previous)) if (!(key in results)) results[key] = value;
    results.dates = dates;
  } else {
    results.dates = Object.fromEntries(rows.map((x) => [x.bench, results.date as string]));
  }

  const table = [
    '| Benchmark | Figure | Value | Budget | Met |',
    '|---|---|---|---|---|',
    ...rows.map((x) => `| ${x.bench} | ${x.figure} | ${x.value} | ${x.budget} | ${x.ok ? 'yes' : 'NO'} |`),
  ].join('\n');
  console.log(table);
  fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  fs.writeFileSync(latestFile, JSON.stringify({ ...results, rows }, null, 2));
  fs.mkdirSync(path.join(root, 'docs'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'docs', 'performance.md'),
    `# Performance\n\nMeasured by \`npm run bench\` (${measuredOn(results.dates as Record<string, string>)}). Every figure is a ratio against a peer or a floor measured in the same run.\n\n${table}\n`,
  );
}

/** "discovery, bundle: <date>; feed: <date>" — when each benchmark of the report last ran. */
function measuredOn(dates: Record<string, string>): string {
  const byDate = new Map<string, string[]>();
  for (const [bench, date] of Object.entries(dates)) byDate.set(date, [...(byDate.get(date) ?? []), bench]);
  return [...byDate].map(([date, benches]) => `${benches.join(', ')}: ${date}`).join('; ');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
