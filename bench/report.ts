/**
 * docs/performance.md: the table of the latest figures, when each benchmark last ran, and
 * the notes below the table, which a run keeps as they are.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export interface Row {
  bench: string;
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

const ROOT = path.resolve(__dirname, '..');
const REPORT = path.join(ROOT, 'docs', 'performance.md');

/** The rows as a Markdown table, unpadded (as printed to the terminal). */
export function tableOf(rows: Row[]): string {
  return [
    '| Benchmark | Figure | Value | Budget | Met |',
    '|---|---|---|---|---|',
    ...rows.map((x) => `| ${x.bench} | ${x.figure} | ${x.value} | ${x.budget} | ${x.ok ? 'yes' : 'NO'} |`),
  ].join('\n');
}

/**
 * The whole report, laid out as Prettier lays it out (padded table columns), so that
 * `npm run format:check` passes on what a run writes. Prettier's command line rather than
 * its module, which loads only as an ES module.
 */
export function renderReport(rows: Row[], dates: Record<string, string>, notes: string): string {
  const markdown = `# Performance\n\nMeasured by \`npm run bench\` (${measuredOn(dates)}). Every figure is a ratio against a peer or a floor measured in the same run.\n\n${tableOf(rows)}\n${notes ? `\n${notes}\n` : ''}`;
  return execFileSync(path.join(ROOT, 'node_modules', '.bin', 'prettier'), ['--stdin-filepath', REPORT], {
    cwd: ROOT,
    input: markdown,
    encoding: 'utf8',
  });
}

/** What the report says below its table (notes on what was tried), kept when the table is rewritten. */
export function notesOf(report: string): string {
  const lines = report.split('\n');
  let i = lines.findIndex((line) => line.startsWith('|'));
  if (i < 0) return '';
  while (i < lines.length && lines[i].startsWith('|')) i++;
  return lines.slice(i).join('\n').trim();
}

/** The report's table and the date each benchmark in it last ran, read back from the report. */
export function reportTable(report: string): { rows: Row[]; dates: Record<string, string> } {
  const lines = report.split('\n');
  const start = lines.findIndex((line) => line.startsWith('|'));
  const rows: Row[] = [];
  // The header and the separator line come first.
  for (let i = start + 2; start >= 0 && i < lines.length && lines[i].startsWith('|'); i++) {
    const [bench, figure, value, budget, met] = lines[i]
      .slice(1, -1)
      .split('|')
      .map((cell) => cell.trim());
    rows.push({ bench, figure, value, budget, ok: met === 'yes' });
  }
  const dates: Record<string, string> = {};
  const measured = /Measured by `npm run bench` \((.*)\)\. Every/.exec(report)?.[1] ?? '';
  for (const group of measured.split('; ')) {
    const at = group.indexOf(': ');
    if (at < 0) continue;
    for (const bench of group.slice(0, at).split(', ')) dates[bench] = group.slice(at + 2);
  }
  return { rows, dates };
}

/** "discovery, bundle: <date>; feed: <date>" — when each benchmark of the report last ran. */
export function measuredOn(dates: Record<string, string>): string {
  const byDate = new Map<string, string[]>();
  for (const [bench, date] of Object.entries(dates)) byDate.set(date, [...(byDate.get(date) ?? []), bench]);
  return [...byDate].map(([date, benches]) => `${benches.join(', ')}: ${date}`).join('; ');
}
