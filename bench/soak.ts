/**
 * Soak: the post screen opened from the home feed and closed again, 200 times, in
 * Chromium. The JS heap after a forced GC at the end must lie within 10% of where it was
 * after a warm-up: a screen that leaves anything behind (a timer, a listener, a picture's
 * object URL, a cached record) grows it with every visit.
 *
 * Heap snapshots at both ends split the growth by kind (e2e/heapReading.ts): the app's own
 * objects, the engine's compiled code with the scripts' sources, and the browser's native
 * bookkeeping. Only the first is the app's doing.
 */
import type { CDPSession, Page } from 'playwright-core';

import { collectGarbage, splitHeap, usedHeapMB } from '../e2e/heapReading';
import { BenchEnv } from './browser';

export interface SoakFigures {
  opened: number;
  startMB: number;
  endMB: number;
  growthPct: number;
  budgetPct: number;
  /** Growth by kind of heap node, in KB. */
  growthKB: { appObjects: number; compiledCode: number; browserNative: number };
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

type Kind = keyof SoakFigures['growthKB'];

interface Reading {
  usedMB: number;
  bytes: Record<Kind, number>;
}

/** The heap after a forced GC, in total and by kind. */
async function readHeap(page: Page, cdp: CDPSession): Promise<Reading> {
  await collectGarbage(cdp, page);
  const usedMB = await usedHeapMB(cdp);
  const split = await splitHeap(cdp);
  return {
    usedMB,
    bytes: { appObjects: split.appBytes, compiledCode: split.codeBytes, browserNative: split.nativeBytes },
  };
}

export async function benchSoak(env: BenchEnv): Promise<SoakFigures> {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(env.app.url + '/');
    const home = page.getByTestId('tab-home');
    await home.locator(POST_CARDS).first().waitFor({ timeout: 60000 });
    // The first cards on screen, opened in turn.
    const cards = (await home
      .locator(POST_CARDS)
      .evaluateAll((els) => els.slice(0, 6).map((el) => el.getAttribute('data-testid') ?? ''))) as string[];

    for (let i = 0; i < WARM_UP; i++) await openAndClose(page, cards[i % cards.length]);
    const start = await readHeap(page, cdp);
    const t0 = Date.now();
    for (let i = 0; i < OPENS; i++) await openAndClose(page, cards[i % cards.length]);
    const seconds = Math.round((Date.now() - t0) / 1000);
    const end = await readHeap(page, cdp);

    const growthPct = ((end.usedMB - start.usedMB) / start.usedMB) * 100;
    const kb = (kind: Kind) => Math.round((end.bytes[kind] - start.bytes[kind]) / 1024);
    return {
      opened: OPENS,
      startMB: Math.round(start.usedMB * 10) / 10,
      endMB: Math.round(end.usedMB * 10) / 10,
      growthPct: Math.round(growthPct * 10) / 10,
      budgetPct: BUDGET_PCT,
      growthKB: {
        appObjects: kb('appObjects'),
        compiledCode: kb('compiledCode'),
        browserNative: kb('browserNative'),
      },
      seconds,
      ok: growthPct <= BUDGET_PCT,
    };
  } finally {
    await context.close();
  }
}
