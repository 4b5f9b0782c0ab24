/**
 * The monkey: random use of the web export in Chromium, from a seed, while the stand-in's
 * faults change for a few seconds at a time. It does what a person could do with the
 * controls on screen (taps, long presses, swipes and flings, random text in the fields,
 * the browser's back, forward and reload, the tabs, the dialogs), at a person's speed and
 * in bursts no person could manage. It stays on the app's origin (pages the app opens are
 * closed again) and every request that is not for loopback is refused.
 *
 * After every action: no page error, no unhandled rejection, no React error, no console
 * error other than the browser's own line for a failed request (the app logs its failures
 * as `[E] ` lines, which are not errors), no token or password in any console line. After
 * every fault phase and at the end: the tab bar can be reached with the back arrows, the
 * dialogs' crosses and the browser's back, and each tab shows its screen within a few
 * seconds. After the first minute and at the end: the heap after a forced GC, which must
 * not have grown by more than 20%. A heap that did is split by a snapshot, and only the app's
 * own objects are held to the budget: a screen's first visit loads its script, whose source and
 * compiled code stay, and that is not something the page leaked.
 *
 * A failure names its seed, its step and the last actions, and the whole log is written
 * out: `runMonkey({ seed })` makes the same choices again, `runMonkey({ replay })` repeats
 * the logged actions and faults one by one.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, ConsoleMessage, Request } from 'playwright-core';

import { drawPhoto } from '../server/photos';
import type { ListenerName, StandIn } from '../server/standIn';
import { collectGarbage, splitHeap, usedHeapMB } from './heapReading';
import {
  applyPhase,
  clearPhase,
  describePhase,
  drawPhase,
  type FaultKind,
  type FaultPhase,
} from './monkeyFaults';
import { KNOWN_PASSWORDS, mix, randomText, Rng } from './monkeyRandom';

export type Speed = 'human' | 'inhuman';

export type Action =
  | { kind: 'tap'; x: number; y: number; target: string }
  | { kind: 'multi-tap'; x: number; y: number; count: number; gapMs: number; target: string }
  | { kind: 'long-press'; x: number; y: number; holdMs: number; target: string }
  | { kind: 'swipe'; x: number; y: number; dx: number; dy: number; speed: number; fling: boolean }
  | { kind: 'wheel'; x: number; y: number; dy: number; turns: number }
  | {
      kind: 'type';
      x: number;
      y: number;
      target: string;
      text: string;
      clear: boolean;
      delayMs: number;
      secret: boolean;
    }
  | { kind: 'select'; index: number; option: number; target: string }
  | { kind: 'key'; key: string }
  | { kind: 'back' }
  | { kind: 'forward' }
  | { kind: 'reload' }
  | { kind: 'tab'; name: TabName }
  | { kind: 'background'; ms: number }
  | { kind: 'pause'; ms: number };

export type LogEntry =
  | { step: number; t: number; speed: Speed; gapMs: number; action: Action }
  | { step: number; t: number; faults: FaultPhase }
  | { step: number; t: number; cleared: true }
  | { step: number; t: number; note: string };

export interface Finding {
  check: string;
  detail: string;
  seed: number;
  step: number;
  t: number;
  lastActions: string[];
}

export interface MonkeyReport {
  seed: number;
  startAs: string;
  startAt: string;
  seconds: number;
  actions: number;
  actionsByKind: Record<string, number>;
  humanActions: number;
  inhumanActions: number;
  faultPhases: number;
  faultsByKind: Partial<Record<FaultKind, number>>;
  pagesClosed: number;
  paymentsMade: number;
  /** The longest a step back took to change the screen, and a tab to show its screen, in ms. */
  slowest: { stepBackMs: number; tabScreenMs: number };
  refusedRequests: string[];
  /** Console warnings, allowed errors and the app's own failure lines, by text (numbers and addresses folded), with their counts. */
  consoleAllowed: Record<string, number>;
  /** Requests that failed while no fault was on (nor in the 10 s before). */
  quietFailures: string[];
  /** How many actions were taken on each screen (a dialog counts as 'dialog'). */
  screens: Record<string, number>;
  /**
   * The heap after a forced GC: after the run's first minute and at the end; and, since a
   * reload starts a new heap, after the first minute of the page that was open at the end
   * when it lived that long (the same page at both readings, so growth there is a leak).
   */
  heap?: {
    firstMinuteMB: number;
    endMB: number;
    growthPct: number;
    /** The app's own objects (no compiled code or script sources), when the used heap grew past the budget. */
    appGrowthPct?: number;
    /** New documents (reloads, or a back or forward into another document) between the two readings. */
    reloadsBetween: number;
    lastPage?: { firstMinuteMB: number; growthPct: number; appGrowthPct?: number; minutes: number };
    /** Pages replaced a minute or more after their own first-minute reading: that reading and their last checkpoint's. */
    earlierPages: {
      firstMinuteMB: number;
      lastMB: number;
      growthPct: number;
      appGrowthPct?: number;
      minutes: number;
    }[];
  };
  findings: Finding[];
  log: LogEntry[];
}

export interface MonkeyOptions {
  seed: number;
  durationMs: number;
  standIn: StandIn;
  context: BrowserContext;
  /** The app's origin, e.g. http://127.0.0.1:17130. */
  origin: string;
  /** Stop at the first failure (throws MonkeyFailure) or note it and go on. */
  stopOnFailure?: boolean;
  /** Repeats these logged actions and faults instead of drawing new ones. */
  replay?: LogEntry[];
  /** Where the log of a failed run is written. */
  artifactsDir?: string;
  progress?: (line: string) => void;
  /** The share of stretches of actions taken at a speed no person has (0.35 unless given). */
  inhumanShare?: number;
}

/** The first failure of a run that stops at it; `report` is the run up to there. */
export class MonkeyFailure extends Error {
  constructor(
    readonly finding: Finding,
    readonly logFile: string | undefined,
    readonly report: MonkeyReport,
  ) {
    super(formatFinding(finding, logFile));
  }
}

type TabName = 'home' | 'city' | 'store' | 'account';
const TABS: [TabName, string][] = [
  ['home', 'page-home'],
  ['city', 'page-city'],
  ['store', 'page-vip'],
  ['account', 'page-user'],
];
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_TEXT_KEYS = 40;
const HEAP_BUDGET_PCT = 20;
const HEAP_FIRST_AT_MS = 60000;

/**
 * A heap reading after a forced GC: the used heap, and the app's own objects when a snapshot
 * was taken (always at a first-minute reading, and at a later one whose used heap is over budget).
 */
interface HeapReading {
  mb: number;
  at: number;
  appMB?: number;
}

const growthPct = (from: number, to: number) => Math.round(((to - from) / from) * 1000) / 10;

/**
 * Growth from one reading to another. Over budget only when the used heap grew past it and so
 * did the app's own objects (or they were not split): a first visit's code is not a leak.
 */
function heapGrowth(from: HeapReading, to: HeapReading) {
  const pct = growthPct(from.mb, to.mb);
  const appPct =
    from.appMB !== undefined && to.appMB !== undefined ? growthPct(from.appMB, to.appMB) : undefined;
  const over = pct > HEAP_BUDGET_PCT && (appPct === undefined || appPct > HEAP_BUDGET_PCT);
  const text =
    `${from.mb.toFixed(1)} → ${to.mb.toFixed(1)} MB (+${pct}%` +
    (appPct === undefined
      ? ')'
      : `; the app's own objects ${from.appMB!.toFixed(1)} → ${to.appMB!.toFixed(1)} MB, ${appPct >= 0 ? '+' : ''}${appPct}%)`);
  return { pct, appPct, over, text };
}
/**
 * The way back to the tab bar after the faults clear: each step must change the screen (a
 * step that changes nothing in this long counts as idle), and there are at most this many;
 * then each tab must show its screen, or the run fails. These are waits for a state, with
 * room for a slow machine: how long the steps and screens actually took goes into the
 * report's `slowest`, which `npm run bench -- monkey` sets beside its budgets.
 */
const STEP_BACK_MS = 10000;
const MAX_STEPS_BACK = 100;
const TAB_SCREEN_MS = 20000;
const LAST_ACTIONS = 25;

interface Control {
  kind: 'button' | 'tab' | 'field' | 'select';
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
  secret: boolean;
  index: number;
  options: number;
}

/**
 * The controls a person could touch now: on screen, not covered by anything (the centre's
 * hit test lands on the control itself), not disabled. Sent as source text: the test
 * build's transforms must not reach code that runs in the page.
 */
const VISIBLE_CONTROLS = `(() => {
  const vw = innerWidth, vh = innerHeight;
  const selects = Array.from(document.querySelectorAll('select'));
  const out = [];
  const sel = '[role="button"],[role="tab"],[role="link"],[role="switch"],[role="checkbox"],button,a[href],input,textarea,select,[tabindex="0"]';
  for (const el of document.querySelectorAll(sel)) {
    const r = el.getBoundingClientRect();
    const x0 = Math.max(r.left, 0), y0 = Math.max(r.top, 0);
    const x1 = Math.min(r.right, vw), y1 = Math.min(r.bottom, vh);
    if (x1 - x0 < 4 || y1 - y0 < 4) continue;
    const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || !(hit === el || el.contains(hit))) continue;
    if (el.disabled || el.getAttribute('aria-disabled') === 'true') continue;
    const tag = el.tagName.toLowerCase();
    if (tag === 'input' && (el.readOnly || el.type === 'file' || el.type === 'hidden')) continue;
    const kind = tag === 'input' || tag === 'textarea' ? 'field'
      : tag === 'select' ? 'select'
      : el.getAttribute('role') === 'tab' ? 'tab' : 'button';
    const label = (el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.placeholder ||
      el.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 30);
    out.push({ kind, x: Math.round(cx), y: Math.round(cy), w: Math.round(x1 - x0), h: Math.round(y1 - y0),
      label, secret: tag === 'input' && el.type === 'password',
      index: kind === 'select' ? selects.indexOf(el) : -1,
      options: kind === 'select' ? el.options.length : 0 });
  }
  return out;
})()`;

/** Whether the page still shows its own first screen: the app's shell has not taken over. */
const FIRST_SCREEN_UP = `!!document.querySelector('[data-testid="first-screen"]')`;

/** What a step back changes: the screens and dialogs in the page, and the address. */
const STACK_STATE = `(() => {
  const screens = document.querySelectorAll('[data-testid^="page-"]:not([data-testid="page-loading"])').length;
  const dialogs = document.querySelectorAll('[data-testid="dialog"]').length;
  return screens + '/' + dialogs + ' ' + location.href;
})()`;

/** The screen in front: the innermost screen under the centre, or the tab shown there. */
const SCREEN_IN_FRONT = `(() => {
  const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  if (!el) return 'none';
  if (el.closest('[data-testid="dialog"], [data-testid="dialog-barrier"]')) return 'dialog';
  const screen = el.closest('[data-testid^="page-"]:not([data-testid="page-shell"]):not([data-testid="page-loading"])');
  return screen ? screen.getAttribute('data-testid') : 'none';
})()`;

/** Where the tab bar's items are, when the bar itself is on top (not under a dialog or a screen). */
const TAB_BAR = `(() => {
  const out = {};
  for (const el of document.querySelectorAll('[data-testid^="tabbar-"]')) {
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4) continue;
    const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
    const hit = document.elementFromPoint(cx, cy);
    if (hit && (hit === el || el.contains(hit))) out[el.getAttribute('data-testid').slice(7)] = [cx, cy];
  }
  return out;
})()`;

/**
 * The way back a person would take now: yes to a screen's "really go back?" question (the
 * publish screen's own, or the "give up the filled form?" every form asks), a dialog's
 * cross or cancel, else a back arrow. Cancelling the question would only bring the form back.
 */
const WAY_BACK = `(() => {
  // The question on top: a dialog opened earlier may still lie under the screens above it.
  for (const dialog of document.querySelectorAll('[data-testid="dialog"]')) {
    if (!/确定要返回吗|放弃编辑/.test(dialog.textContent)) continue;
    const yes = dialog.querySelector('[data-testid="dialog-confirm"]');
    const r = yes && yes.getBoundingClientRect();
    if (!r || r.width < 2 || r.height < 2) continue;
    const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
    const hit = document.elementFromPoint(cx, cy);
    if (hit && (hit === yes || yes.contains(hit))) return { label: yes.textContent.trim(), x: cx, y: cy };
  }
  const labels = ['关闭', '取消', '返回上个界面', '返回'];
  for (const label of labels) {
    for (const el of document.querySelectorAll('[aria-label="' + label + '"]')) {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
      const hit = document.elementFromPoint(cx, cy);
      if (hit && (hit === el || el.contains(hit))) return { label, x: cx, y: cy };
    }
  }
  return null;
})()`;

/** The tab drawn in front: the one under the screen's centre, and whether its screen is in it. */
const SHOWN_TAB = `((tab, screen) => {
  const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  const shown = el && el.closest('[data-testid^="tab-"]');
  if (!shown || shown.getAttribute('data-testid') !== 'tab-' + tab) return false;
  return !!shown.querySelector('[data-testid="' + screen + '"]');
})`;

/** The centre of "重新加载" on the tab's failure page, if it shows one. */
const TAB_RELOAD = `((tab) => {
  const failure = document.querySelector('[data-testid="tab-' + tab + '"] [data-testid="page-failure"]');
  const button = failure && failure.querySelector('[aria-label="重新加载"]');
  const r = button && button.getBoundingClientRect();
  return r && r.width > 2 ? [r.left + r.width / 2, r.top + r.height / 2] : null;
})`;

const BACK = 'navigation.canGoBack && (history.back(), true)';

const visibility = (state: 'hidden' | 'visible') => `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('${state === 'hidden' ? 'blur' : 'focus'}'));
})()`;

/** Reports unhandled rejections as console errors of their own, before any other code runs. */
const INIT_SCRIPT = `addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  console.error('[unhandledrejection] ' + (reason && reason.stack ? reason.stack : String(reason)));
});`;

export function formatEntry(entry: LogEntry): string {
  const at = `#${entry.step} +${(entry.t / 1000).toFixed(1)}s`;
  if ('faults' in entry) return `${at} FAULTS ${describePhase(entry.faults)}`;
  if ('cleared' in entry) return `${at} faults cleared`;
  if ('note' in entry) return `${at} ${entry.note}`;
  const a = entry.action;
  const speed = `${entry.speed} (after ${entry.gapMs} ms)`;
  switch (a.kind) {
    case 'tap':
    case 'long-press':
    case 'multi-tap':
      return `${at} ${speed} ${a.kind} "${a.target}" at (${a.x},${a.y})${a.kind === 'long-press' ? ` for ${a.holdMs} ms` : ''}${a.kind === 'multi-tap' ? ` x${a.count} every ${a.gapMs} ms` : ''}`;
    case 'swipe':
      return `${at} ${speed} ${a.fling ? 'fling' : 'swipe'} from (${a.x},${a.y}) by (${a.dx},${a.dy}) at ${a.speed} px/s`;
    case 'wheel':
      return `${at} ${speed} wheel at (${a.x},${a.y}) ${a.turns} x ${a.dy}`;
    case 'type':
      return `${at} ${speed} type into "${a.target}"${a.clear ? ' (cleared)' : ''} ${JSON.stringify(a.secret ? '*'.repeat([...a.text].length) : a.text.slice(0, 60))}${a.text.length > 60 ? `… (${a.text.length} chars)` : ''}`;
    case 'select':
      return `${at} ${speed} select option ${a.option} of "${a.target}"`;
    case 'key':
      return `${at} ${speed} key ${a.key}`;
    case 'tab':
      return `${at} ${speed} tab ${a.name}`;
    case 'background':
    case 'pause':
      return `${at} ${speed} ${a.kind} ${a.ms} ms`;
    default:
      return `${at} ${speed} ${a.kind}`;
  }
}

export function formatFinding(f: Finding, logFile?: string): string {
  return [
    `monkey seed ${f.seed}: ${f.check} at step ${f.step} (+${(f.t / 1000).toFixed(1)} s): ${f.detail}`,
    `replay: npm run bench -- monkey --seed ${f.seed} (same choices)` +
      (logFile ? `, or --replay ${logFile} (the same actions and faults)` : ''),
    `last actions:`,
    ...f.lastActions.map((line) => `  ${line}`),
  ].join('\n');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The spellings a secret could take in a log line. */
function spellings(secret: string): string[] {
  return [secret, Buffer.from(secret).toString('base64'), encodeURIComponent(secret)];
}

export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const { seed, standIn, context, origin } = options;
  const stopOnFailure = options.stopOnFailure ?? true;
  const rngFor = (purpose: number, index: number) => new Rng(mix(seed, purpose, index));
  // Signed in or not, on the shell or on a screen's own address (a shared link), as the seed says.
  const started = options.replay
    ?.map((e) => ('note' in e ? /^start as (\S+) at (\S+)$/.exec(e.note) : null))
    .find((m) => m);
  const startAs = started?.[1] ?? rngFor(0, 0).pick(['guest', 'guest', 'demo_user', 'vip_user', 'rich_user']);
  const startAt =
    started?.[2] ??
    rngFor(0, 1).weighted([
      ['/', 6],
      ['/vip', 1],
      ['/publish', 1],
      [`/post/${standIn.admin.anyPostId({ minPics: 2 })}`, 1],
      ['/search', 0.5],
      ['/myList/like', 0.5],
      ['/invite', 0.5],
      ['/setting', 0.5],
    ] as const);

  const report: MonkeyReport = {
    seed,
    startAs,
    startAt,
    seconds: 0,
    actions: 0,
    actionsByKind: {},
    humanActions: 0,
    inhumanActions: 0,
    faultPhases: 0,
    faultsByKind: {},
    pagesClosed: 0,
    paymentsMade: 0,
    slowest: { stepBackMs: 0, tabScreenMs: 0 },
    refusedRequests: [],
    consoleAllowed: {},
    quietFailures: [],
    screens: {},
    findings: [],
    log: [],
  };
  let step = 0;
  let t0 = Date.now();
  const elapsed = () => Date.now() - t0;
  const note = (text: string) => report.log.push({ step, t: elapsed(), note: text });
  const lastActions = () => report.log.slice(-LAST_ACTIONS).map(formatEntry);

  // What the checks read: console lines and page errors since the last check, and every secret seen.
  const consoleLines: string[] = [];
  const pending: { check: string; detail: string }[] = [];
  const tokens = new Set<string>();
  const passwords = new Set<string>(KNOWN_PASSWORDS);
  /** Each spelling of each secret, with the first console line it has to be looked for in. */
  const secretForms = new Map<string, number>();
  let linesChecked = 0;

  const page = await context.newPage();
  const onConsole = (msg: ConsoleMessage) => {
    const text = msg.text();
    consoleLines.push(text);
    const type = msg.type();
    const allowed = () => {
      const key = `${type}: ${text
        .replace(/https?:\/\/\S+/g, 'URL')
        .replace(/\d+/g, 'N')
        .slice(0, 120)}`;
      report.consoleAllowed[key] = (report.consoleAllowed[key] ?? 0) + 1;
    };
    if (type === 'warning' || (type === 'log' && text.startsWith('[E] '))) allowed();
    if (type !== 'error') return;
    if (text.startsWith('[unhandledrejection] '))
      pending.push({ check: 'unhandled rejection', detail: text });
    // The browser's own line for a request that failed: the faults make these on purpose.
    else if (text.startsWith('Failed to load resource')) allowed();
    else if (/React|Minified React error|react\.dev/.test(text))
      pending.push({ check: 'React error', detail: text });
    else pending.push({ check: 'console error', detail: text });
  };
  page.on('console', onConsole);
  page.on('pageerror', (err) => {
    const text = `${err.name}: ${err.message}`;
    consoleLines.push(`[pageerror] ${text}`);
    pending.push({
      check: /Minified React error|react\.dev/.test(text) ? 'React error' : 'page error',
      detail: [text, ...(err.stack ?? '').split('\n').slice(1, 6)].join('\n').trim(),
    });
  });
  page.on('dialog', (dialog) => {
    const accept = rngFor(6, report.log.length).chance(0.5);
    note(`browser dialog "${dialog.message().slice(0, 60)}" ${accept ? 'accepted' : 'dismissed'}`);
    void (accept ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
  });
  let choosers = 0;
  page.on('filechooser', (chooser) => {
    const rng = rngFor(4, choosers++);
    const pick = rng.weighted([
      ['photo', 6],
      ['not an image', 1.5],
      ['cancel', 1.5],
    ] as const);
    note(`file chooser: ${pick}`);
    if (pick === 'cancel') return;
    const buffer =
      pick === 'photo'
        ? drawPhoto(rng.int(20, 1200), rng.int(20, 1600), rng.int(1, 9))
        : Buffer.from('GIF89a');
    void chooser
      .setFiles({ name: pick === 'photo' ? 'monkey.png' : 'monkey.jpg', mimeType: 'image/png', buffer })
      .catch(() => undefined);
  });

  // Nothing leaves loopback; a refused request is a finding. During a phase that says so, the
  // app's scripts are refused as a dropped connection would (only screens load scripts then).
  let scriptsRefused = false;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (scriptsRefused && url.startsWith(origin + '/_expo/static/js/')) return route.abort('failed');
    let host = '';
    try {
      host = new URL(url).hostname;
    } catch {
      // not a URL with a host
    }
    if (LOOPBACK.has(host) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    report.refusedRequests.push(url);
    pending.push({ check: 'request off loopback', detail: url });
    return route.abort('blockedbyclient');
  });
  // Requests that failed while no fault was on, nor had been for a while: the app's own doing.
  let faultsOn = false;
  let faultsOffSince = -Infinity;
  const QUIET_GRACE_MS = 10000;
  const fromApp = (request: Request) => {
    try {
      return request.frame().page() === page;
    } catch {
      return false; // a worker's request
    }
  };
  const quietFailure = (request: Request, what: string) => {
    if (!fromApp(request) || faultsOn || elapsed() - faultsOffSince < QUIET_GRACE_MS) return;
    report.quietFailures.push(`+${(elapsed() / 1000).toFixed(1)} s ${what}`);
  };
  context.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A page closed or reloaded mid-request aborts it: that is the monkey's doing.
    if (!/ERR_ABORTED/.test(reason)) {
      quietFailure(request, `${request.method()} ${request.url()} failed: ${reason}`);
    }
  });
  context.on('response', (response) => {
    const url = response.url();
    if (response.status() >= 400)
      quietFailure(response.request(), `${response.request().method()} ${url} answered ${response.status()}`);
    if (!/\/api\/(login|register)$/.test(new URL(url).pathname) || response.status() !== 200) return;
    response
      .json()
      .then((body: { data?: { token?: unknown } }) => {
        if (typeof body?.data?.token === 'string' && body.data.token) tokens.add(body.data.token);
      })
      .catch(() => undefined);
  });
  // Pages the app opens (the payment page, chat links, share links) are looked at and closed.
  let popups = 0;
  const popupWork = new Set<Promise<void>>();
  context.on('page', (popup) => {
    if (popup === page) return;
    const rng = rngFor(3, popups++);
    const work = (async () => {
      await popup.waitForLoadState('domcontentloaded', { timeout: 5000 }).catch(() => undefined);
      const url = popup.url();
      const payable = /\/pay\/[0-9a-f]{24}$/.test(new URL(url, origin).pathname) && rng.chance(0.6);
      note(`page opened: ${url}${payable ? ' (paying)' : ''}`);
      if (payable) {
        const pay = popup.getByRole('button', { name: '确认支付' });
        if (await pay.count().catch(() => 0)) {
          await pay.click({ timeout: 3000 }).catch(() => undefined);
          await popup.waitForLoadState('domcontentloaded', { timeout: 5000 }).catch(() => undefined);
          report.paymentsMade++;
        }
      } else {
        await sleep(rng.int(0, 800));
      }
      await popup.close().catch(() => undefined);
      report.pagesClosed++;
    })();
    popupWork.add(work);
    void work.finally(() => popupWork.delete(work));
  });
  await context.addInitScript(INIT_SCRIPT);
  const cdp: CDPSession = await context.newCDPSession(page);

  let logFile: string | undefined;
  const fail = (check: string, detail: string) => {
    const finding: Finding = { check, detail, seed, step, t: elapsed(), lastActions: lastActions() };
    // One finding per kind and message: the same fault repeated is one finding.
    const key = (f: { check: string; detail: string }) =>
      `${f.check}|${f.detail.split('\n')[0].replace(/\d+/g, 'N')}`;
    if (!report.findings.some((f) => key(f) === key(finding))) report.findings.push(finding);
    if (stopOnFailure) {
      logFile = writeLog();
      throw new MonkeyFailure(finding, logFile, report);
    }
  };
  const writeLog = () => {
    if (!options.artifactsDir) return undefined;
    fs.mkdirSync(options.artifactsDir, { recursive: true });
    const file = path.join(options.artifactsDir, `monkey-${seed}.json`);
    fs.writeFileSync(
      file,
      JSON.stringify({ seed, startAs, startAt, findings: report.findings, log: report.log }, null, 1),
    );
    return path.relative(process.cwd(), file);
  };

  /** Everything the page reported since the last check, and the secrets in every console line. */
  const check = () => {
    for (const r of standIn.requests) if (r.headers.token) tokens.add(r.headers.token);
    const leaks = new Set<number>();
    for (const secret of [...tokens, ...passwords]) {
      if (secret.length < 6) continue;
      for (const form of spellings(secret)) {
        if (secretForms.has(form)) continue;
        // A token may have been logged a little before it was seen here; a typed password
        // cannot have been logged before it was typed. The known passwords: from the start.
        const from = KNOWN_PASSWORDS.includes(secret) ? 0 : Math.max(0, linesChecked - 500);
        secretForms.set(form, from);
        for (let i = from; i < linesChecked; i++) if (consoleLines[i].includes(form)) leaks.add(i);
      }
    }
    for (let i = linesChecked; i < consoleLines.length; i++) {
      for (const form of secretForms.keys()) if (consoleLines[i].includes(form)) leaks.add(i);
    }
    linesChecked = consoleLines.length;
    for (const i of leaks) {
      pending.push({ check: 'secret in a console line', detail: consoleLines[i].slice(0, 300) });
    }
    const url = page.url();
    if (!url.startsWith(origin + '/') && url !== origin) {
      pending.push({ check: 'left the app', detail: url });
    }
    while (pending.length) {
      const { check: name, detail } = pending.shift()!;
      fail(name, detail);
    }
  };

  const evaluate = async <T>(source: string, fallback: T): Promise<T> => {
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        return (await page.evaluate(source)) as T;
      } catch {
        // The document is being replaced (a reload): ask the new one.
        await sleep(100);
      }
    }
    return fallback;
  };

  /** The heap after GC, split by a snapshot when `split` says so or `overBudgetFrom` is passed by the used heap. */
  const readHeap = async (
    split: boolean,
    overBudgetFrom: (HeapReading | undefined)[],
  ): Promise<HeapReading> => {
    await collectGarbage(cdp, page);
    const mb = await usedHeapMB(cdp);
    const over = overBudgetFrom.some((r) => r && growthPct(r.mb, mb) > HEAP_BUDGET_PCT);
    const appMB = split || over ? (await splitHeap(cdp)).appBytes / 1048576 : undefined;
    return { mb, at: elapsed(), appMB };
  };

  const touch = async (x: number, y: number) => page.touchscreen.tap(x, y);

  const perform = async (action: Action): Promise<void> => {
    switch (action.kind) {
      case 'tap':
        return touch(action.x, action.y);
      case 'multi-tap':
        for (let i = 0; i < action.count; i++) {
          await touch(action.x, action.y);
          if (action.gapMs) await sleep(action.gapMs);
        }
        return;
      case 'long-press':
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: action.x, y: action.y }],
        });
        await sleep(action.holdMs);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        return;
      case 'swipe':
        // A finger moving by (dx, dy): the content under it moves with it.
        await cdp
          .send('Input.synthesizeScrollGesture', {
            x: action.x,
            y: action.y,
            xDistance: action.dx,
            yDistance: action.dy,
            speed: action.speed,
            gestureSourceType: 'touch',
            preventFling: !action.fling,
          })
          .catch(() => undefined);
        return;
      case 'wheel':
        await page.mouse.move(action.x, action.y);
        for (let i = 0; i < action.turns; i++) await page.mouse.wheel(0, action.dy);
        return;
      case 'type':
        await touch(action.x, action.y);
        if (action.clear) {
          await page.keyboard.press('ControlOrMeta+A');
          await page.keyboard.press('Backspace');
        }
        if (action.secret && action.text.length >= 6) passwords.add(action.text);
        if (action.delayMs > 0) await page.keyboard.type(action.text, { delay: action.delayMs });
        else await page.keyboard.insertText(action.text);
        return;
      case 'select': {
        const select = page.locator('select').nth(action.index);
        const value = await select
          .evaluate((el, i) => (el as HTMLSelectElement).options[i]?.value, action.option)
          .catch(() => undefined);
        if (value !== undefined) await select.selectOption(value, { timeout: 2000 }).catch(() => undefined);
        return;
      }
      case 'key':
        return page.keyboard.press(action.key);
      // Only within the app's own entries: the page's first entry is the browser's blank page.
      case 'back':
        await evaluate(BACK, false);
        return;
      case 'forward':
        await evaluate('navigation.canGoForward && (history.forward(), true)', false);
        return;
      case 'reload':
        await page.reload({ waitUntil: 'commit', timeout: 15000 }).catch(() => undefined);
        return;
      case 'tab': {
        const bar = await evaluate<Record<string, [number, number]>>(TAB_BAR, {});
        const at = bar[action.name];
        if (at) await touch(at[0], at[1]);
        return;
      }
      case 'background':
        // Another browser tab in front, then this one again: headless Chromium never hides a
        // page by itself, so the page is told as the browser would tell it.
        await evaluate(visibility('hidden'), undefined);
        await sleep(action.ms);
        await evaluate(visibility('visible'), undefined);
        return;
      case 'pause':
        await sleep(action.ms);
        return;
    }
  };

  /** One action drawn for this step from what is on screen. */
  const draw = async (rng: Rng, speed: Speed): Promise<Action> => {
    const controls = await evaluate<Control[]>(VISIBLE_CONTROLS, []);
    const screen = await evaluate<string>(SCREEN_IN_FRONT, 'none');
    report.screens[screen] = (report.screens[screen] ?? 0) + 1;
    const fields = controls.filter((c) => c.kind === 'field');
    const selects = controls.filter((c) => c.kind === 'select');
    const taps = controls.filter((c) => c.kind !== 'select');
    const fast = speed === 'inhuman';
    const { width: vw, height: vh } = page.viewportSize() ?? { width: 390, height: 844 };
    const kind = rng.weighted([
      ['tap', 40],
      ['tap anywhere', 5],
      ['long-press', 6],
      ['multi-tap', fast ? 8 : 2],
      ['swipe', 14],
      ['sideways', 3],
      ['wheel', 3],
      ['type', fields.length ? 12 : 0],
      ['select', selects.length ? 4 : 0],
      ['key', 2],
      ['back', 5],
      ['forward', 2],
      ['reload', 1.2],
      ['tab', 6],
      ['background', 0.6],
      ['pause', fast ? 0 : 2],
    ] as const);
    const pickControl = (from: Control[]) => from[Math.floor(rng.next() * from.length)];
    const control = taps.length ? pickControl(taps) : undefined;
    // A point inside the control, not always its centre.
    const inside = (c: Control) => ({
      x: Math.round(c.x + (rng.next() - 0.5) * c.w * 0.8),
      y: Math.round(c.y + (rng.next() - 0.5) * c.h * 0.8),
    });
    switch (kind) {
      case 'tap':
      case 'long-press':
      case 'multi-tap': {
        if (!control)
          return { kind: 'tap', x: rng.int(0, vw - 1), y: rng.int(0, vh - 1), target: '(nothing)' };
        const at = inside(control);
        const target = `${control.kind} ${control.label}`;
        if (kind === 'tap') return { kind, ...at, target };
        if (kind === 'long-press')
          return { kind, ...at, holdMs: fast ? rng.int(450, 700) : rng.int(500, 1500), target };
        return {
          kind,
          ...at,
          count: rng.int(2, fast ? 8 : 3),
          gapMs: fast ? rng.int(0, 15) : rng.int(80, 250),
          target,
        };
      }
      case 'tap anywhere':
        return { kind: 'tap', x: rng.int(0, vw - 1), y: rng.int(0, vh - 1), target: '(anywhere)' };
      case 'swipe':
      case 'sideways': {
        const fling = rng.chance(fast ? 0.7 : 0.3);
        const distance = rng.int(80, 1500) * (rng.chance(0.7) ? -1 : 1);
        const speedPx = fast ? rng.int(3000, 15000) : rng.int(300, 2000);
        const x = rng.int(30, vw - 30);
        const y = rng.int(120, vh - 120);
        return kind === 'swipe'
          ? { kind: 'swipe', x, y, dx: 0, dy: distance, speed: speedPx, fling }
          : { kind: 'swipe', x, y, dx: Math.sign(distance) * rng.int(60, 300), dy: 0, speed: speedPx, fling };
      }
      case 'wheel':
        return {
          kind,
          x: rng.int(30, vw - 30),
          y: rng.int(120, vh - 120),
          dy: rng.int(-600, 1200),
          turns: rng.int(1, fast ? 20 : 4),
        };
      case 'type': {
        const field = pickControl(fields);
        const text = randomText(rng, field.secret);
        const keys = !fast && [...text].length <= MAX_TEXT_KEYS;
        return {
          kind,
          ...inside(field),
          target: field.label,
          text,
          clear: rng.chance(0.4),
          delayMs: keys ? rng.int(20, 120) : 0,
          secret: field.secret,
        };
      }
      case 'select': {
        const select = pickControl(selects);
        return {
          kind,
          index: select.index,
          option: rng.int(0, Math.max(0, select.options - 1)),
          target: select.label,
        };
      }
      case 'key':
        return { kind, key: rng.pick(['Enter', 'Escape', 'Tab', 'Backspace', 'Space']) };
      case 'back':
      case 'forward':
      case 'reload':
        return { kind };
      case 'tab':
        return { kind, name: rng.pick(TABS)[0] };
      case 'background':
        return { kind, ms: rng.int(300, 4000) };
      default:
        return { kind: 'pause', ms: rng.int(1000, 4000) };
    }
  };

  /** The mirror the app talks to now: the one its latest request went to. */
  const mirrorInUse = (): ListenerName => {
    for (let i = standIn.requests.length - 1; i >= 0; i--) {
      const r = standIn.requests[i];
      if (r.listener.startsWith('mirror')) return r.listener as ListenerName;
    }
    return 'mirror1';
  };
  const mirrors = standIn.mirrorURLs.map((_, i) => `mirror${i + 1}` as ListenerName);

  /** Back to the tab bar as a person would, then every tab in turn: each must show its screen. */
  const checkpoint = async (why: string) => {
    note(`checkpoint (${why})`);
    await Promise.all([...popupWork]);
    // After a reload the page shows its own first screen, tab bar and all, until the app's
    // shell takes its place and reopens the address's screen (a post, say) over it. Read
    // too early, that tab bar looks like the way home, and the screen that opens a moment
    // later covers the tab being checked.
    const takeOverBy = Date.now() + TAB_SCREEN_MS;
    let firstScreenUp: boolean;
    while ((firstScreenUp = await evaluate<boolean>(FIRST_SCREEN_UP, false)) && Date.now() < takeOverBy)
      await sleep(100);
    if (firstScreenUp) {
      fail(
        'page never taken over',
        `the app did not replace the page's first screen within ${TAB_SCREEN_MS / 1000} s of ${why}`,
      );
      return;
    }
    // Every step back must change something within a few seconds (a screen or a dialog
    // fewer, another address); a stack of many screens just takes more steps.
    let bar: Record<string, [number, number]> = {};
    let idle = 0;
    let steps = 0;
    for (;;) {
      bar = await evaluate<Record<string, [number, number]>>(TAB_BAR, {});
      if (Object.keys(bar).length === 4 || idle >= 3 || steps >= MAX_STEPS_BACK) break;
      const before = await evaluate<string>(STACK_STATE, '');
      const way =
        idle > 0 ? null : await evaluate<{ label: string; x: number; y: number } | null>(WAY_BACK, null);
      if (way) {
        note(`way back: tap "${way.label}"`);
        await touch(way.x, way.y);
      } else {
        note('way back: browser back');
        await evaluate(BACK, false);
      }
      steps++;
      const stepStart = Date.now();
      const until = stepStart + STEP_BACK_MS;
      let changed = false;
      while (!changed && Date.now() < until) {
        await sleep(100);
        changed = (await evaluate<string>(STACK_STATE, '')) !== before;
      }
      if (changed) report.slowest.stepBackMs = Math.max(report.slowest.stepBackMs, Date.now() - stepStart);
      idle = changed ? 0 : idle + 1;
    }
    check();
    if (Object.keys(bar).length < 4) {
      const why2 =
        idle >= 3
          ? `nothing changed after 3 steps back (${STEP_BACK_MS / 1000} s each)`
          : `${steps} steps back`;
      fail('tab bar unreachable', `${why2}, ${why}, at ${page.url()}`);
      return;
    }
    // In an order of the seed's: the monkey goes on from the last of them.
    const order = rngFor(5, step).shuffle(TABS);
    for (const [tab, screen] of order) {
      const at = (await evaluate<Record<string, [number, number]>>(TAB_BAR, {}))[tab];
      if (at) await touch(at[0], at[1]);
      const tabStart = Date.now();
      const until = tabStart + TAB_SCREEN_MS;
      let shown = false;
      let reloaded = false;
      while (!shown && Date.now() < until) {
        shown = await evaluate<boolean>(
          `${SHOWN_TAB}(${JSON.stringify(tab)}, ${JSON.stringify(screen)})`,
          false,
        );
        if (shown) break;
        // A tab whose screen failed while the faults were on says so with "重新加载": a
        // person taps it once.
        const reload = reloaded
          ? null
          : await evaluate<[number, number] | null>(`${TAB_RELOAD}(${JSON.stringify(tab)})`, null);
        if (reload) {
          note(`tab ${tab}: tap "重新加载"`);
          await touch(reload[0], reload[1]);
          reloaded = true;
        }
        await sleep(100);
      }
      if (shown) report.slowest.tabScreenMs = Math.max(report.slowest.tabScreenMs, Date.now() - tabStart);
      note(`tab ${tab}: ${shown ? screen : 'no screen'}`);
      check();
      if (!shown)
        fail(
          'tab without its screen',
          `the ${tab} tab did not show ${screen} within ${TAB_SCREEN_MS / 1000} s of ${why}`,
        );
    }
  };

  const signIn = async (username: string) => {
    const password = KNOWN_PASSWORDS[['demo_user', 'vip_user', 'rich_user'].indexOf(username)];
    await page.getByTestId('tabbar-account').click();
    const account = page.getByTestId('tab-account');
    await account.getByTestId('user-menu').getByRole('button', { name: '登录', exact: true }).click();
    const form = page.getByTestId('page-login');
    await form.getByLabel('用户名', { exact: true }).fill(username);
    await form.getByLabel('密码', { exact: true }).fill(password);
    await form.getByTestId('login-submit').click();
    await page.getByTestId('tab-account').getByText(username, { exact: true }).waitFor({ timeout: 30000 });
  };

  let phase: FaultPhase | undefined;
  let phaseEndsAt = 0;
  let phases = 0;
  let nextPhaseAt = rngFor(2, 0).int(2000, 8000);
  let speed: Speed = 'human';
  let speedLeft = 0;
  let heapFirst: HeapReading | undefined;
  // The page's own life: since the start or the latest new document (a reload, or a back or
  // forward that crosses into another document). A new document starts a new heap, so a
  // reading compares with an earlier one only within the same page's life.
  let pageSince = 0;
  let pageFirst: HeapReading | undefined;
  // Its latest reading: taken at every checkpoint, back at the tab bar with every tab shown,
  // the same state as the first one (a reading in the middle of use would count the screens
  // open on top, not what the page kept).
  let pageLatest: HeapReading | undefined;
  let pagesSinceFirst = 0;
  const earlierPages: NonNullable<MonkeyReport['heap']>['earlierPages'] = [];
  const roundMB = (x: number) => Math.round(x * 10) / 10;
  /** A page replaced a minute or more after its first reading is judged on its own readings. */
  const judgeLeavingPage = () => {
    if (!pageFirst || !pageLatest || pageLatest.at - pageFirst.at < HEAP_FIRST_AT_MS) return;
    const g = heapGrowth(pageFirst, pageLatest);
    earlierPages.push({
      firstMinuteMB: roundMB(pageFirst.mb),
      lastMB: roundMB(pageLatest.mb),
      growthPct: g.pct,
      appGrowthPct: g.appPct,
      minutes: Math.round((pageLatest.at - pageFirst.at) / 6000) / 10,
    });
    if (g.over) {
      pending.push({
        check: 'heap growth',
        detail: `heap after GC from the first minute of a page (+${Math.round(pageFirst.at / 1000)} s) to its last checkpoint (+${Math.round(pageLatest.at / 1000)} s) before it was replaced: ${g.text}, budget ${HEAP_BUDGET_PCT}%`,
      });
    }
  };
  page.on('domcontentloaded', () => {
    judgeLeavingPage();
    pageSince = elapsed();
    pageFirst = undefined;
    pageLatest = undefined;
    if (heapFirst !== undefined) pagesSinceFirst++;
  });

  const startPhase = async (p: FaultPhase) => {
    phase = p;
    report.faultPhases++;
    for (const k of p.kinds) report.faultsByKind[k] = (report.faultsByKind[k] ?? 0) + 1;
    report.log.push({ step, t: elapsed(), faults: p });
    faultsOn = true;
    await applyPhase(standIn, p);
    scriptsRefused = p.scripts === true;
    phaseEndsAt = elapsed() + p.durationMs;
  };
  const endPhase = async () => {
    if (!phase) return;
    await clearPhase(standIn, phase);
    scriptsRefused = false;
    phase = undefined;
    faultsOn = false;
    faultsOffSince = elapsed();
    report.log.push({ step, t: elapsed(), cleared: true });
    await checkpoint('the faults cleared');
    if (options.durationMs < 2 * HEAP_FIRST_AT_MS) return;
    const runMinute = heapFirst === undefined && elapsed() >= HEAP_FIRST_AT_MS;
    const pageMinute = pageFirst === undefined && elapsed() - pageSince >= HEAP_FIRST_AT_MS;
    if (!runMinute && !pageMinute && !pageFirst) return;
    const reading = await readHeap(runMinute || pageMinute, [
      pageFirst,
      pagesSinceFirst === 0 ? heapFirst : undefined,
    ]);
    note(
      `heap after GC ${reading.mb.toFixed(1)} MB` +
        (reading.appMB === undefined ? '' : `, the app's own objects ${reading.appMB.toFixed(1)} MB`),
    );
    if (runMinute) heapFirst = reading;
    if (pageMinute) pageFirst = reading;
    pageLatest = reading;
  };
  const doAction = async (entry: Extract<LogEntry, { action: Action }>) => {
    report.log.push(entry);
    if (entry.gapMs) await sleep(entry.gapMs);
    entry.t = elapsed();
    await perform(entry.action).catch((err: Error) => note(`action failed: ${err.message.split('\n')[0]}`));
    report.actions++;
    report.actionsByKind[entry.action.kind] = (report.actionsByKind[entry.action.kind] ?? 0) + 1;
    if (entry.speed === 'human') report.humanActions++;
    else report.inhumanActions++;
    check();
  };

  try {
    // Start: the app from its address, signed in or not as the seed says.
    note(`start as ${startAs} at ${startAt}`);
    try {
      await page.goto(origin + '/');
      await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
      if (startAs !== 'guest') await signIn(startAs);
      if (startAt !== '/') {
        await page.goto(origin + startAt);
        await page.locator('[data-testid^="page-"]:visible').last().waitFor({ timeout: 30000 });
      }
    } catch (err) {
      check();
      fail('start-up', (err as Error).message.split('\n')[0]);
    }
    check();
    t0 = Date.now();
    pageSince = 0;
    report.log.forEach((e) => (e.t = 0));

    if (options.replay) {
      for (const entry of options.replay) {
        step = entry.step;
        if ('action' in entry) await doAction({ ...entry });
        else if ('faults' in entry) await startPhase(entry.faults);
        else if ('cleared' in entry) await endPhase();
      }
    } else {
      while (elapsed() < options.durationMs) {
        step++;
        if (!phase && elapsed() >= nextPhaseAt) {
          await startPhase(drawPhase(rngFor(2, ++phases), mirrors, mirrorInUse()));
        } else if (phase && elapsed() >= phaseEndsAt) {
          await endPhase();
          nextPhaseAt = elapsed() + rngFor(2, 1000 + phases).int(4000, 15000);
        }
        const rng = rngFor(1, step);
        if (speedLeft-- <= 0) {
          speed = rng.chance(options.inhumanShare ?? 0.35) ? 'inhuman' : 'human';
          speedLeft = speed === 'human' ? rng.int(5, 30) : rng.int(3, 25);
        }
        const gapMs = speed === 'human' ? rng.int(150, 1500) : rng.int(0, 30);
        const action = await draw(rng, speed);
        await doAction({ step, t: elapsed(), speed, gapMs, action });
        if (step % 50 === 0) {
          options.progress?.(
            `seed ${seed}: ${Math.round(elapsed() / 1000)} s, ${report.actions} actions, ${report.faultPhases} fault phases, ${report.findings.length} findings`,
          );
        }
      }
    }
    // The end: no faults, back to the tab bar, every tab; then the heap.
    if (phase) {
      await clearPhase(standIn, phase);
      scriptsRefused = false;
      phase = undefined;
      report.log.push({ step, t: elapsed(), cleared: true });
    }
    await checkpoint('the end of the run');
    if (heapFirst !== undefined) {
      const samePage = pagesSinceFirst === 0;
      const end = await readHeap(false, [pageFirst, samePage ? heapFirst : undefined]);
      const run = heapGrowth(heapFirst, end);
      const last = pageFirst && heapGrowth(pageFirst, end);
      report.heap = {
        firstMinuteMB: roundMB(heapFirst.mb),
        endMB: roundMB(end.mb),
        growthPct: run.pct,
        appGrowthPct: run.appPct,
        reloadsBetween: pagesSinceFirst,
        lastPage: pageFirst &&
          last && {
            firstMinuteMB: roundMB(pageFirst.mb),
            growthPct: last.pct,
            appGrowthPct: last.appPct,
            minutes: Math.round((elapsed() - pageFirst.at) / 6000) / 10,
          },
        earlierPages,
      };
      note(`heap after GC ${end.mb.toFixed(1)} MB`);
      // Across a new document the two readings are of two heaps (the later page may simply
      // have loaded more screens' code): then each page's life is judged on its own.
      const judged: [string, ReturnType<typeof heapGrowth>][] = [];
      if (samePage) judged.push([`the run's first minute (+${Math.round(heapFirst.at / 1000)} s)`, run]);
      else if (pageFirst && last)
        judged.push([
          `the first minute of the page open at the end (+${Math.round(pageFirst.at / 1000)} s)`,
          last,
        ]);
      for (const [when, g] of judged) {
        if (g.over)
          fail('heap growth', `heap after GC from ${when} to the end: ${g.text}, budget ${HEAP_BUDGET_PCT}%`);
      }
    }
  } finally {
    if (phase) await clearPhase(standIn, phase).catch(() => undefined);
    standIn.setServiceFaults(null);
    report.seconds = Math.round(elapsed() / 1000);
    await Promise.all([...popupWork]);
    if (report.findings.length) {
      if (!logFile) logFile = writeLog();
      if (options.artifactsDir) {
        await page
          .screenshot({ path: path.join(options.artifactsDir, `monkey-${seed}.png`), timeout: 5000 })
          .catch(() => undefined);
      }
    }
    await cdp.detach().catch(() => undefined);
    await page.close().catch(() => undefined);
  }
  return report;
}
