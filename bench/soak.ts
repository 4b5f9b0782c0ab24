/**
 * Soak: the post screen opened from the home feed and closed again, 200 times, in
 * Chromium. The JS heap after a forced GC at the end must lie within 10% of where it was
 * after a short warm-up: a screen that leaves anything behind (a timer, a listener, a
 * picture's object URL, a cached record) grows it with every visit.
 */
import type { Page } from 'playwright-core';

import { BenchEnv } from './browser';

export interface SoakFigures {
  opened: number;
  startMB: number;
  endMB: number;
  growthPct: number;
  budgetPct: number;
  seconds: number;
  ok: boolean;
}

const OPENS = Number(process.env.BENCH_SOAK_OPENS ?? 200);
/** Long enough for the engine to have compiled the screen's code at every tier. */
const WARM_UP = 50;
const BUDGET_PCT = 10;
const POST_CARDS = '[data-testid^="post-item-"]';

async function openAndClose(page: Page, cardId: string): Promise<void> {
  await page.getByTestId('tab-home').getByTestId(cardId).click();
  const post = page.getByTestId('page-post');
  await post.getByText('详情介绍').waitFor();
  // Let the photos start loading, as a reader would.
  await page.waitForTimeout(50);
  await post.getByRole('button', { name: '返回上个界面' }).click();
  await post.waitFor({ state: 'detached' });
}

export async function benchSoak(env: BenchEnv): Promise<SoakFigures> {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(env.app.url + '/');
    await page.getByTestId('tab-home').locator(POST_CARDS).first().waitFor({ timeout: 60000 });
    // The cards on screen, opened in turn.
    const cards = (await page
      .getByTestId('tab-home')
      .locator(POST_CARDS)
      .evaluateAll((els) => els.slice(0, 6).map((el) => el.getAttribute('data-testid') ?? ''))) as string[];

    const heapMB = async () => {
      // The browser's own bounded buffers (the inspector's copies of console messages,
      // resource timings) are let go before each reading: they are not the app's.
      await cdp.send('Runtime.discardConsoleEntries');
      await page.evaluate(() => performance.clearResourceTimings());
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return heap.usedSize / 1048576;
    };

    for (let i = 0; i < WARM_UP; i++) await openAndClose(page, cards[i % cards.length]);
    const start = await heapMB();
    const t0 = Date.now();
    for (let i = 0; i < OPENS; i++) await openAndClose(page, cards[i % cards.length]);
    const seconds = Math.round((Date.now() - t0) / 1000);
    const end = await heapMB();

    const growthPct = ((end - start) / start) * 100;
    return {
      opened: OPENS,
      startMB: Math.round(start * 10) / 10,
      endMB: Math.round(end * 10) / 10,
      growthPct: Math.round(growthPct * 10) / 10,
      budgetPct: BUDGET_PCT,
      seconds,
      ok: growthPct <= BUDGET_PCT,
    };
  } finally {
    await context.close();
  }
}
