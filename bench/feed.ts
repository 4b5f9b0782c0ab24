/**
 * Feed at scale: the home feed scrolled at a steady pace to the Nth card in Chromium
 * with a 4x CPU slowdown; frame times (rAF deltas), long tasks, mounted cells and the JS
 * heap after a forced GC at checkpoints. Side by side: the plain two-column page of
 * baseline.html, which keeps every card, and the floor: an idle page (nothing but a tall
 * box) scrolled the same way before and after the app, which shows how the headless
 * browser paces frames when none is dropped.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { BenchEnv, percentile } from './browser';

export interface FrameFigures {
  p50FrameMs: number;
  p95FrameMs: number;
  p99FrameMs: number;
  longTasks: number;
  /** Main-thread time spent in tasks, per second of the run (at the 4x slowdown). */
  busyMsPerS: number;
  seconds: number;
}

export interface FeedRun extends FrameFigures {
  /** Cards loaded when the run ended (the target, or where the time allowed ran out). */
  cards: number;
  maxMountedCells: number;
  /** Heap after a forced GC, at the start ("0") and at each checkpoint reached. */
  heapMB: Record<string, number>;
  heapGrowthMBPer1000: number;
  /** The frame figures from the start up to each checkpoint reached. */
  upTo: Record<string, FrameFigures>;
}

export interface FeedFigures {
  idle: FrameFigures;
  app: FeedRun;
  baseline: FeedRun;
}

/** Seconds the idle page is scrolled, before and after the app. */
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 20);

const IDLE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#0b0a0a}#s{height:100%;overflow-y:auto}#t{height:2000000px}</style>
</head><body><div id="s"><div id="t"></div></div></body></html>`;

export function serveBaseline(): Promise<{ url: string; close: () => Promise<void> }> {
  const html = fs.readFileSync(path.join(__dirname, 'baseline.html'));
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(req.url?.startsWith('/idle') ? IDLE_PAGE : html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((d) => server.close(() => d())) });
    }),
  );
}

export interface MeterStats {
  frames: number[];
  longTasks: number;
  maxCells: number;
  /** The renderer's main-thread task time so far, in ms. */
  taskMs: number;
}

/**
 * Opens `url` in a phone-sized context, waits for `readySelector`, slows the CPU down 4x
 * and starts the fling: the page's tallest scroll container moves at a steady 2,400 px a
 * second, whatever the frame rate (a slow frame moves it further, as a finger's fling
 * would), while every frame's time, the long tasks and the most cells matching
 * `cellSelector` ever mounted are recorded.
 */
export async function startFling(
  env: BenchEnv,
  url: string,
  readySelector: string,
  cellSelector: string,
): Promise<{ page: Page; cdp: CDPSession; read: () => Promise<MeterStats>; close: () => Promise<void> }> {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // tsx names the functions it compiles with a helper of its own; the scroller below is
  // such a function, run in the page, where the helper does not exist.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.goto(url);
  await page.locator(readySelector).first().waitFor({ timeout: 60000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');

  await page.evaluate((selector) => {
    const w = window as unknown as Record<string, unknown>;
    const frames: number[] = [];
    let longTasks = 0;
    let maxCells = 0;
    new PerformanceObserver((list) => {
      longTasks += list.getEntries().length;
    }).observe({ type: 'longtask', buffered: false });
    // The feed's scroll container: the tallest element that scrolls.
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (el) => el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    const scroller =
      scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement!;
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      const frame = now - last;
      frames.push(frame);
      last = now;
      scroller.scrollTop += Math.min(frame, 100) * 2.4;
      if (selector) {
        const cells = document.querySelectorAll(selector).length;
        if (cells > maxCells) maxCells = cells;
      }
      if (!w.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    w.__feedStats = () => ({ frames: frames.splice(0), longTasks, maxCells });
  }, cellSelector);

  const read = async (): Promise<MeterStats> => {
    const stats = (await page.evaluate(() =>
      (window as unknown as { __feedStats: () => Omit<MeterStats, 'taskMs'> }).__feedStats(),
    )) as Omit<MeterStats, 'taskMs'>;
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return { ...stats, taskMs: (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000 };
  };
  const close = async () => {
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__stop = true));
    await context.close();
  };
  return { page, cdp, read, close };
}

const round1 = (x: number) => Math.round(x * 10) / 10;

export function frameFigures(
  frames: number[],
  longTasks: number,
  taskMs: number,
  seconds: number,
): FrameFigures {
  return {
    p50FrameMs: round1(percentile(frames, 50) ?? 0),
    p95FrameMs: round1(percentile(frames, 95) ?? 0),
    p99FrameMs: round1(percentile(frames, 99) ?? 0),
    longTasks,
    busyMsPerS: seconds > 0 ? Math.round(taskMs / seconds) : 0,
    seconds: Math.round(seconds),
  };
}

async function heapMBNow(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return round1(heap.usedSize / 1048576);
}

/** The idle page, scrolled the same way for `seconds`. */
export async function idleRun(env: BenchEnv, url: string, seconds: number): Promise<MeterStats> {
  const fling = await startFling(env, url, '#t', '');
  const start = await fling.read();
  await fling.page.waitForTimeout(seconds * 1000);
  const stats = await fling.read();
  await fling.close();
  return { ...stats, taskMs: stats.taskMs - start.taskMs };
}

/**
 * Scrolls the page's feed until `target` cards have been loaded, or `maxMinutes` have
 * passed. `countLoaded` reads how many cards exist so far; `cellSelector` finds the
 * mounted cells. A page that cannot reach the target in time is reported up to where it
 * got (the plain-columns page slows down as every card stays in it).
 */
async function scrollRun(
  env: BenchEnv,
  url: string,
  target: number,
  countLoaded: () => number | Promise<number>,
  cellSelector: string,
  maxMinutes: number,
): Promise<FeedRun> {
  const fling = await startFling(env, url, cellSelector, cellSelector);
  const taskMs0 = (await fling.read()).taskMs;
  const t0 = Date.now();
  const heapMB: Record<string, number> = { '0': await heapMBNow(fling.cdp) };
  const upTo: Record<string, FrameFigures> = {};
  const frames: number[] = [];
  const checkpoints = [1000, 5000, 10000].filter((c) => c <= target);
  if (!checkpoints.includes(target)) checkpoints.push(target);
  let longTasks = 0;
  let maxCells = 0;
  let cards = 0;
  let taskMs = 0;
  const collect = async () => {
    const stats = await fling.read();
    frames.push(...stats.frames);
    longTasks = stats.longTasks;
    maxCells = Math.max(maxCells, stats.maxCells);
    taskMs = stats.taskMs - taskMs0;
  };
  for (const checkpoint of checkpoints) {
    let outOfTime = false;
    while ((cards = await countLoaded()) < checkpoint) {
      await fling.page.waitForTimeout(1000);
      outOfTime = Date.now() - t0 > maxMinutes * 60 * 1000;
      if (outOfTime) break;
    }
    await collect();
    if (outOfTime) break;
    upTo[String(checkpoint)] = frameFigures(frames, longTasks, taskMs, (Date.now() - t0) / 1000);
    heapMB[String(checkpoint)] = await heapMBNow(fling.cdp);
  }
  const seconds = (Date.now() - t0) / 1000;
  if (!(String(cards) in heapMB)) heapMB[String(cards)] = await heapMBNow(fling.cdp);
  await fling.close();
  return {
    ...frameFigures(frames, longTasks, taskMs, seconds),
    cards,
    maxMountedCells: maxCells,
    heapMB,
    heapGrowthMBPer1000:
      cards > 0 ? Math.round(((heapMB[String(cards)] - heapMB['0']) / cards) * 100000) / 100 : 0,
    upTo,
  };
}

export async function benchFeed(env: BenchEnv, target: number): Promise<FeedFigures> {
  // The stand-in keeps a bounded request log (pictures fill it too): drain it as we go.
  let pages = 0;
  const cardsLoaded = () => {
    pages += env.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/list').length;
    env.standIn.clearRequests();
    return pages * 20;
  };
  const pagesServer = await serveBaseline();
  try {
    const idleBefore = await idleRun(env, `${pagesServer.url}/idle`, IDLE_SECONDS);
    env.standIn.clearRequests();
    const app = await scrollRun(
      env,
      env.app.url + '/',
      target,
      cardsLoaded,
      '[data-testid^="post-item-"]',
      30,
    );
    const idleAfter = await idleRun(env, `${pagesServer.url}/idle`, IDLE_SECONDS);
    const idle = frameFigures(
      idleBefore.frames.concat(idleAfter.frames),
      idleBefore.longTasks + idleAfter.longTasks,
      idleBefore.taskMs + idleAfter.taskMs,
      2 * IDLE_SECONDS,
    );
    pages = 0;
    env.standIn.clearRequests();
    const baseline = await scrollRun(
      env,
      `${pagesServer.url}/?api=${encodeURIComponent(env.standIn.mirrorURLs[0])}`,
      target,
      cardsLoaded,
      '[data-card]',
      Number(process.env.BENCH_BASELINE_MINUTES ?? 12),
    );
    return { idle, app, baseline };
  } finally {
    await pagesServer.close();
  }
}
