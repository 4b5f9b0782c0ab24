/**
 * Feed at scale: the home feed scrolled at a steady pace to the Nth card in Chromium
 * with a 4x CPU slowdown; frame times (rAF deltas), long tasks, mounted cells and the JS
 * heap after a forced GC at checkpoints. Side by side: the plain two-column page of
 * baseline.html, which keeps every card.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { BenchEnv, percentile } from './browser';

export interface FeedRun {
  cards: number;
  p95FrameMs: number;
  longTasks: number;
  maxMountedCells: number;
  heapMB: Record<string, number>;
  heapGrowthMBPer1000: number;
  seconds: number;
}

export interface FeedFigures {
  app: FeedRun;
  baseline: FeedRun;
}

function serveBaseline(): Promise<{ url: string; close: () => Promise<void> }> {
  const html = fs.readFileSync(path.join(__dirname, 'baseline.html'));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((d) => server.close(() => d())) });
    }),
  );
}

/**
 * Scrolls the page's feed until `target` cards have been loaded. `countLoaded` reads how
 * many cards exist so far; `cellSelector` finds the mounted cells.
 */
async function scrollRun(
  env: BenchEnv,
  url: string,
  target: number,
  countLoaded: () => number | Promise<number>,
  cellSelector: string,
  maxMinutes: number,
): Promise<FeedRun> {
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
  await page.locator(cellSelector).first().waitFor({ timeout: 60000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('HeapProfiler.enable');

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
      // A steady fling of 2,400 px a second (40 px a 60 Hz frame), whatever the frame rate:
      // a slow frame moves the page further, as a finger's fling would.
      scroller.scrollTop += Math.min(frame, 100) * 2.4;
      const cells = document.querySelectorAll(selector).length;
      if (cells > maxCells) maxCells = cells;
      if (!w.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    w.__feedStats = () => ({ frames: frames.splice(0), longTasks, maxCells });
  }, cellSelector);

  const heapMB: Record<string, number> = {};
  const frames: number[] = [];
  const checkpoints = [1000, 5000, 10000].filter((c) => c <= target);
  if (!checkpoints.includes(target)) checkpoints.push(target);
  const t0 = Date.now();
  let longTasks = 0;
  let maxCells = 0;
  let reached = 0;
  for (const checkpoint of checkpoints) {
    let outOfTime = false;
    while ((await countLoaded()) < checkpoint) {
      await page.waitForTimeout(1000);
      outOfTime = Date.now() - t0 > maxMinutes * 60 * 1000;
      if (outOfTime) break;
    }
    // A page that cannot reach the target in time is reported up to the last checkpoint
    // it reached (the plain-columns page slows down as every card stays in it).
    if (outOfTime) break;
    reached = checkpoint;
    const stats = (await page.evaluate(() =>
      (
        window as unknown as { __feedStats: () => { frames: number[]; longTasks: number; maxCells: number } }
      ).__feedStats(),
    )) as { frames: number[]; longTasks: number; maxCells: number };
    frames.push(...stats.frames);
    longTasks = stats.longTasks;
    maxCells = Math.max(maxCells, stats.maxCells);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    heapMB[String(checkpoint)] = Math.round((heap.usedSize / 1048576) * 10) / 10;
  }
  await page.evaluate(() => ((window as unknown as Record<string, unknown>).__stop = true));
  await context.close();
  const done = checkpoints.filter((c) => c <= reached);
  const first = heapMB[String(done[0])];
  const lastKey = String(done[done.length - 1]);
  const span = done.length > 1 ? (done[done.length - 1] - done[0]) / 1000 : 0;
  return {
    cards: reached,
    p95FrameMs: Math.round(percentile(frames, 95) * 10) / 10,
    longTasks,
    maxMountedCells: maxCells,
    heapMB,
    heapGrowthMBPer1000: span > 0 ? Math.round(((heapMB[lastKey] - first) / span) * 100) / 100 : 0,
    seconds: Math.round((Date.now() - t0) / 1000),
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
  env.standIn.clearRequests();
  const app = await scrollRun(env, env.app.url + '/', target, cardsLoaded, '[data-testid^="post-item-"]', 30);
  const baselineServer = await serveBaseline();
  try {
    pages = 0;
    env.standIn.clearRequests();
    const baseline = await scrollRun(
      env,
      `${baselineServer.url}/?api=${encodeURIComponent(env.standIn.mirrorURLs[0])}`,
      target,
      cardsLoaded,
      '[data-card]',
      Number(process.env.BENCH_BASELINE_MINUTES ?? 12),
    );
    return { app, baseline };
  } finally {
    await baselineServer.close();
  }
}
