/**
 * `npm run bench -- monkey [--minutes 10] [--seed N] [--replay FILE]`: the monkey of
 * e2e/monkey.ts for minutes on end, against the export the browser tests use (it keeps its
 * log lines, so the secret check has something to read). A failure ends its segment with
 * the seed and the last actions printed and the log written to bench/results/monkey/;
 * the run goes on from a fresh stand-in and a fresh browser context with the next seed,
 * so every segment replays on its own. Writes bench/results/monkey.json and prints the
 * README's table row. Not a performance figure: it has no row in docs/performance.md.
 */
import fs from 'node:fs';
import path from 'node:path';

import { formatFinding, MonkeyFailure, runMonkey, type LogEntry, type MonkeyReport } from '../e2e/monkey';
import { buildForStandIn } from '../scripts/buildE2E';
import { launchChromium } from '../scripts/chromium';
import { distDir, STANDIN_PORTS, standinAppEnv, webOrigin } from '../scripts/standinConfig';
import { serveStatic } from '../scripts/staticServer';
import { startStandIn } from '../server/standIn';

export interface MonkeyArgs {
  minutes: number;
  seed: number;
  replay?: string;
}

export function parseMonkeyArgs(argv: string[]): MonkeyArgs {
  const args: MonkeyArgs = { minutes: 10, seed: Date.now() % 100000 };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (argv[i] === '--minutes' && Number(value) > 0) args.minutes = Number(value);
    else if (argv[i] === '--seed' && Number.isInteger(Number(value))) args.seed = Number(value);
    else if (argv[i] === '--replay' && value) args.replay = value;
    else
      throw new Error(
        `monkey: unknown or incomplete option ${argv[i]} (--minutes N, --seed N, --replay FILE)`,
      );
    i++;
  }
  return args;
}

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
/** A segment shorter than this is not started. */
const MIN_SEGMENT_MS = 20000;
/**
 * Budgets of a run, printed beside what it reached and never failed: a person's pace (the
 * browser suite once asked for more than 20 actions in 30 s), a step back that changes the
 * screen within 3 s and a tab that shows its screen within 5 s.
 */
const ACTIONS_PER_MINUTE_BUDGET = 40;
const STEP_BACK_BUDGET_MS = 3000;
const TAB_SCREEN_BUDGET_MS = 5000;

const HELP = `The monkey: random use of the web export under random faults, for minutes on end.

Usage: npm run bench -- monkey [options]

  --minutes N     how long to run (default 10)
  --seed N        the first segment's seed (default: from the clock); a failure's seed
                  makes the same choices again
  --replay FILE   repeat the actions and faults of a log written by a failure
                  (bench/results/monkey/)
  --help          this text
`;

export async function benchMonkey(argv: string[]): Promise<void> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(HELP);
    return;
  }
  const args = parseMonkeyArgs(argv);
  const replay = args.replay
    ? (JSON.parse(fs.readFileSync(path.resolve(args.replay), 'utf8')) as { seed: number; log: LogEntry[] })
    : undefined;
  buildForStandIn();
  const env = standinAppEnv();
  const web = await serveStatic(path.join(ROOT, distDir()), STANDIN_PORTS.web);
  const browser = await launchChromium();
  const reports: MonkeyReport[] = [];
  const endAt = Date.now() + args.minutes * 60000;
  let seed = replay?.seed ?? args.seed;
  console.log(replay ? `monkey: replaying ${args.replay}` : `monkey: ${args.minutes} min from seed ${seed}`);
  try {
    while (Date.now() + MIN_SEGMENT_MS <= endAt || (replay && reports.length === 0)) {
      // The stand-in and the browser as the browser suite starts them: a replay meets the same data.
      const standIn = await startStandIn({
        quiet: true,
        webURL: env.EXPO_PUBLIC_WEB_URL,
        webURL2: env.EXPO_PUBLIC_WEB_URL2,
        ports: {
          bootstrap: STANDIN_PORTS.bootstrap,
          mirrors: STANDIN_PORTS.mirrors,
          image: STANDIN_PORTS.image,
        },
      });
      const context = await browser.newContext({
        // As in the browser tests: the monkey's faults are routes, which never see what a
        // service worker answers after a reload.
        serviceWorkers: 'block',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      try {
        const report = await runMonkey({
          seed,
          durationMs: replay ? Infinity : endAt - Date.now(),
          standIn,
          context,
          origin: webOrigin,
          replay: replay?.log,
          artifactsDir: path.join(RESULTS, 'monkey'),
          progress: (line) => console.log(line),
        });
        reports.push(report);
      } catch (err) {
        if (!(err instanceof MonkeyFailure)) throw err;
        console.log(`\n${err.message}\n`);
        reports.push(err.report);
      } finally {
        await context.close();
        await standIn.stop();
      }
      if (replay) break;
      seed++;
    }
  } finally {
    await browser.close();
    await web.close();
  }

  const sum = (pick: (r: MonkeyReport) => number) => reports.reduce((n, r) => n + pick(r), 0);
  const faultsByKind: Record<string, number> = {};
  const actionsByKind: Record<string, number> = {};
  for (const r of reports) {
    for (const [k, n] of Object.entries(r.faultsByKind)) faultsByKind[k] = (faultsByKind[k] ?? 0) + (n ?? 0);
    for (const [k, n] of Object.entries(r.actionsByKind)) actionsByKind[k] = (actionsByKind[k] ?? 0) + n;
  }
  const summary = {
    date: new Date().toISOString(),
    minutes: args.minutes,
    seeds: reports.map((r) => r.seed),
    seconds: sum((r) => r.seconds),
    actions: sum((r) => r.actions),
    humanActions: sum((r) => r.humanActions),
    inhumanActions: sum((r) => r.inhumanActions),
    actionsByKind,
    faultPhases: sum((r) => r.faultPhases),
    faultsByKind,
    pagesClosed: sum((r) => r.pagesClosed),
    slowest: {
      stepBackMs: Math.max(0, ...reports.map((r) => r.slowest.stepBackMs)),
      tabScreenMs: Math.max(0, ...reports.map((r) => r.slowest.tabScreenMs)),
    },
    paymentsMade: sum((r) => r.paymentsMade),
    refusedRequests: reports.flatMap((r) => r.refusedRequests),
    quietFailures: reports.flatMap((r) => r.quietFailures.map((f) => `seed ${r.seed} ${f}`)),
    consoleAllowed: reports.map((r) => r.consoleAllowed),
    screens: reports.map((r) => r.screens),
    heap: reports.map((r) => ({ seed: r.seed, ...r.heap })),
    findings: reports.flatMap((r) => r.findings).map((f) => ({ ...f, text: formatFinding(f) })),
  };
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(path.join(RESULTS, 'monkey.json'), JSON.stringify(summary, null, 2));

  const list = (o: Record<string, number>) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
  console.log(`\nmonkey: ${summary.seconds} s over seeds ${summary.seeds.join(', ')}`);
  console.log(
    `actions: ${summary.actions} (${summary.humanActions} human, ${summary.inhumanActions} inhuman): ${list(actionsByKind)}`,
  );
  console.log(`fault phases: ${summary.faultPhases}: ${list(faultsByKind)}`);
  // Budgets, reported and never failed: the browser suite's monkey only waits for the states.
  const perMinute = summary.seconds > 0 ? Math.round((summary.actions / summary.seconds) * 60) : 0;
  const against = (value: number, budget: number, unit: string, under: boolean) =>
    `${value}${unit} (budget ${under ? '≤' : '≥'} ${budget}${unit}: ${(under ? value <= budget : value >= budget) ? 'met' : 'MISSED'})`;
  console.log(`actions per minute: ${against(perMinute, ACTIONS_PER_MINUTE_BUDGET, '', false)}`);
  console.log(
    `slowest step back to the tab bar: ${against(summary.slowest.stepBackMs, STEP_BACK_BUDGET_MS, ' ms', true)}; slowest tab screen after a checkpoint: ${against(summary.slowest.tabScreenMs, TAB_SCREEN_BUDGET_MS, ' ms', true)}`,
  );
  console.log(
    `pages opened by the app and closed: ${summary.pagesClosed} (payments made on them: ${summary.paymentsMade})`,
  );
  console.log(`requests off loopback refused: ${summary.refusedRequests.length}`);
  console.log(`requests failed with no fault on: ${summary.quietFailures.length}`);
  for (const f of summary.quietFailures.slice(0, 20)) console.log(`  ${f}`);
  const signed = (pct: number) => `${pct >= 0 ? '+' : ''}${pct}%`;
  for (const r of reports) {
    const h = r.heap;
    if (!h) continue;
    console.log(
      `heap after GC (seed ${r.seed}): ${h.firstMinuteMB} MB after the first minute, ${h.endMB} MB at the end (${signed(h.growthPct)}, ${h.reloadsBetween} reloads between)` +
        (h.lastPage
          ? `; the last page: ${h.lastPage.firstMinuteMB} MB after its first minute, ${signed(h.lastPage.growthPct)} over ${h.lastPage.minutes} min`
          : '') +
        h.earlierPages
          .map(
            (p) =>
              `; a page replaced: ${p.firstMinuteMB} → ${p.lastMB} MB (${signed(p.growthPct)}) over ${p.minutes} min`,
          )
          .join(''),
    );
  }
  console.log(`findings: ${summary.findings.length}`);
  for (const f of summary.findings)
    console.log(`  seed ${f.seed} step ${f.step}: ${f.check}: ${f.detail.split('\n')[0]}`);
}
