/**
 * `npm run bench`: runs every benchmark, prints a table, writes bench/results/latest.json
 * and docs/performance.md. Never part of `npm test`; a missed budget is reported, not
 * failed. `npm run bench -- discovery` runs one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { benchDiscovery } from './discovery';

// Benchmarks measure the app, not its logging.
console.log = ((orig) => (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /^\[[IE]\] /.test(args[0])) return;
  orig(...args);
})(console.log);

interface Row {
  bench: string;
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);
  const rows: Row[] = [];
  const results: Record<string, unknown> = { date: new Date().toISOString() };

  if (want('discovery')) {
    const d = await benchDiscovery();
    results.discovery = d;
    const r = (ms: number) => (ms / d.floorMs).toFixed(2);
    rows.push(
      { bench: 'discovery', figure: 'app / floor', value: `${d.medians.app.toFixed(0)} ms (${r(d.medians.app)}x)`, budget: '≤ 1.10x', ok: d.medians.app / d.floorMs <= 1.1 },
      { bench: 'discovery', figure: 'sequential peer / floor', value: `${d.medians.sequential.toFixed(0)} ms (${r(d.medians.sequential)}x)`, budget: 'app ahead', ok: d.medians.app < d.medians.sequential },
      { bench: 'discovery', figure: 'staggered peer / floor', value: `${d.medians.staggered.toFixed(0)} ms (${r(d.medians.staggered)}x)`, budget: 'app ahead', ok: d.medians.app < d.medians.staggered },
    );
  }

  const table = [
    '| Benchmark | Figure | Value | Budget | Met |',
    '|---|---|---|---|---|',
    ...rows.map((x) => `| ${x.bench} | ${x.figure} | ${x.value} | ${x.budget} | ${x.ok ? 'yes' : 'NO'} |`),
  ].join('\n');
  console.log(table);
  const root = path.resolve(__dirname, '..');
  fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  fs.writeFileSync(path.join(root, 'bench', 'results', 'latest.json'), JSON.stringify({ ...results, rows }, null, 2));
  fs.mkdirSync(path.join(root, 'docs'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'docs', 'performance.md'),
    `# Performance\n\nMeasured by \`npm run bench\` on ${results.date}. Every figure is a ratio against a peer or a floor measured in the same run.\n\n${table}\n`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
