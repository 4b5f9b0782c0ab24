/**
 * Warm start in the browser: the time from navigation to the first feed card on a second
 * visit (the kept page 1 in IndexedDB) and on a first visit, with the mirrors' probe held
 * PING_DELAY_MS (a slow network's discovery), against the blank page's one view as the floor,
 * all three interleaved (blank, cold, warm, blank, …) so that the machine's drift falls on
 * each. Unthrottled: what it shows is whether the first cards wait for discovery.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { BenchEnv, median } from './browser';
import { CARD } from './coldStart';

export interface WarmStartFigures {
  runs: number;
  pingDelayMs: number;
  blankViewMs: number;
  coldCardMs: number;
  warmCardMs: number;
  /** Warm runs whose first card came with the kept line (the kept page, not page 1). */
  warmKeptShown: number;
}

const PING_DELAY_MS = 800;
const KEPT_LINE = '[data-testid="kept-feed-line"]';

async function phoneContext(env: BenchEnv): Promise<BrowserContext> {
  return env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

async function holdPing(page: Page, ms: number): Promise<void> {
  await page.route('**/api/ping', async (route) => {
    await new Promise((r) => setTimeout(r, ms).unref());
    await route.continue().catch(() => undefined);
  });
}

/** Navigation to the first card, in ms; and whether the kept line was up with it. */
async function toFirstCard(page: Page, url: string): Promise<{ ms: number; kept: boolean }> {
  const t0 = Date.now();
  await page.goto(url);
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60000 });
  const ms = Date.now() - t0;
  return { ms, kept: (await page.locator(KEPT_LINE).count()) > 0 };
}

export async function benchWarmStart(env: BenchEnv, runs = 7): Promise<WarmStartFigures> {
  const url = env.app.url + '/';
  const blank: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  let warmKeptShown = 0;
  for (let i = 0; i < runs; i++) {
    {
      const context = await phoneContext(env);
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(env.blank.url + '/');
      await page.locator('text=blank').first().waitFor({ state: 'visible', timeout: 60000 });
      blank.push(Date.now() - t0);
      await context.close();
    }
    {
      const context = await phoneContext(env);
      const page = await context.newPage();
      await holdPing(page, PING_DELAY_MS);
      cold.push((await toFirstCard(page, url)).ms);
      await context.close();
    }
    {
      const context = await phoneContext(env);
      const page = await context.newPage();
      await toFirstCard(page, url); // the first visit keeps page 1
      await page.waitForTimeout(500);
      await holdPing(page, PING_DELAY_MS);
      const second = await toFirstCard(page, url);
      warm.push(second.ms);
      if (second.kept) warmKeptShown += 1;
      await context.close();
    }
  }
  return {
    runs,
    pingDelayMs: PING_DELAY_MS,
    blankViewMs: median(blank),
    coldCardMs: median(cold),
    warmCardMs: median(warm),
    warmKeptShown,
  };
}
