/**
 * `npm run bench` asked for no benchmark (--help, a name it does not know) runs none and
 * leaves the committed report alone; the report it does write is as Prettier lays it out.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstLoadFiles } from '../bench/bundle';
import { notesOf, renderReport, reportTable, type Row } from '../bench/report';

const ROOT = path.resolve(__dirname, '..');
const REPORT = path.join(ROOT, 'docs', 'performance.md');
const LATEST = path.join(ROOT, 'bench', 'results', 'latest.json');

/**
 * Runs the benchmark script in a child process from the repository root, so the tests see the exit
 * status and output a shell would. spawnSync returns a non-zero status instead of throwing, which
 * the unknown-name case (status 2) relies on.
 */
const bench = (...args: string[]) =>
  spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['--require', './bench/webPlatform.cjs', 'bench/run.ts', ...args],
    { cwd: ROOT, encoding: 'utf8', timeout: 60000 },
  );

/**
 * Null stands for an absent file, so a checkout with no latest.json passes as long as the run does
 * not create one.
 */
const stat = (file: string) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : null);

describe('npm run bench', () => {
  it.each([
    ['--help', ['--help'], 0, /^Usage: npm run bench -- \[name \.\.\.\]/m],
    ['--help after a name', ['feed', '--help'], 0, /^Usage: npm run bench/m],
    ['an unknown name', ['nosuch'], 2, /unknown benchmark nosuch[\s\S]*Usage: npm run bench/],
    ['the monkey with --help', ['monkey', '--help'], 0, /^Usage: npm run bench -- monkey \[options\]/m],
  ])(
    'given %s, prints its options and writes nothing',
    (_case, args, status, text) => {
      // The report is compared by its text, latest.json by its modification time: writing the same
      // results again would still show.
      const before = { report: fs.readFileSync(REPORT, 'utf8'), latest: stat(LATEST) };
      const run = bench(...args);
      expect(run.status).toBe(status);
      // Both streams are joined, so a case need not say which one carries its message.
      expect(run.stdout + run.stderr).toMatch(text);
      expect(fs.readFileSync(REPORT, 'utf8')).toBe(before.report);
      expect(stat(LATEST)).toBe(before.latest);
    },
    60000,
  );
});

describe('the performance report', () => {
  // Between them the rows hold a missed budget, an empty one, and cells with signs such as ≤ and
  // →, which must survive the round trip.
  const rows: Row[] = [
    { bench: 'discovery', figure: 'app / floor', value: '78 ms (1.11x)', budget: '≤ 1.10x', ok: false },
    { bench: 'cold start', figure: 'CLS', value: '0.000', budget: '≤ 0.05', ok: true },
    { bench: 'soak', figure: 'heap', value: '8.6 MB → 9.3 MB', budget: '', ok: true },
  ];
  // Keyed by the `bench` names in the rows above.
  const dates = {
    discovery: '2026-12-20T13:57:11Z',
    'cold start': '2026-12-20T13:16:28Z',
    soak: '2026-12-21T01:51:14Z',
  };

  it.each([
    ['with notes', '## The feed\n\nWhat changed, in a paragraph.'],
    ['without notes', ''],
  ])('is written as Prettier would write it, %s, and reads back the same', (_case, notes) => {
    const report = renderReport(rows, dates, notes);
    // The text goes in on stdin; the path only tells Prettier which parser and settings apply, so
    // the committed report is neither read nor changed here.
    const prettierCheck = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'prettier'),
      ['--check', '--stdin-filepath', REPORT],
      { cwd: ROOT, input: report, encoding: 'utf8' },
    );
    expect(prettierCheck.status).toBe(0);
    expect(reportTable(report)).toEqual({ rows, dates });
    expect(notesOf(report)).toBe(notes);
  });

  it('reads back the committed report and writes it again unchanged', () => {
    const committed = fs.readFileSync(REPORT, 'utf8');
    const { rows: read, dates: when } = reportTable(committed);
    expect(read.length).toBeGreaterThan(0);
    // Parsing and rendering must be exact inverses on the real file, or a run that changes no
    // figure would still alter the report.
    expect(renderReport(read, when, notesOf(committed))).toBe(committed);
  });
});

describe("the bundle benchmark's first screen", () => {
  it("counts the page's early script, the app's scripts it starts and what those import", () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'first-load-'));
    const web = path.join(dist, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(web, { recursive: true });
    const file = (name: string, body = '') => fs.writeFileSync(path.join(web, name), body);
    const src = (name: string) => `/_expo/static/js/web/${name}`;
    // The page names only early-1.js as a script to load; runtime-1.js and index-1.js are listed
    // in its data attribute, so they are found only if that attribute is read.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<head><script src="${src('early-1.js')}" data-app-scripts="${src('runtime-1.js')} ${src('index-1.js')}" defer></script></head>`,
    );
    file('early-1.js');
    file('runtime-1.js');
    file('index-1.js', `import("${src('rootCode-1.js')}")`);
    file('rootCode-1.js', `import("${src('PostPage-1.js')}")`); // on first use: not counted
    file('PostPage-1.js');
    // Imports are followed one step from the page's scripts: index-1.js brings in rootCode-1.js,
    // but PostPage-1.js, a step further, stays out.
    expect(firstLoadFiles(dist).map((f) => path.basename(f))).toEqual([
      'early-1.js',
      'runtime-1.js',
      'index-1.js',
      'rootCode-1.js',
    ]);
    fs.rmSync(dist, { recursive: true });
  });
});
