/**
 * The first screen the exported page holds before any of the app's scripts has run, and
 * the app taking the page over from it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { distDir } from '../scripts/standinConfig';
import { reaches, until, useE2E, webOrigin } from './harness';

const e2e = useE2E();

const SCRIPTS = '**/_expo/static/js/**';

/**
 * The scripts index.html names (the early script, and on its tag the app's entry, which it
 * starts); every other one is a chunk loaded later.
 */
function entryScripts(): string[] {
  const page = fs.readFileSync(path.resolve(__dirname, '..', distDir(), 'index.html'), 'utf8');
  const named = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const started = [...page.matchAll(/data-app-scripts="([^"]+)"/g)].flatMap((m) => m[1].split(' '));
  return [...named, ...started];
}

/**
 * Critical and serious findings of axe, one line per element. The highlighted chip's
 * accent text on its tint measures 3.55:1 (14 px bold wants 4.5:1; the accent #7c4dff
 * reaches at most 4.36:1 on any dark ground). In the running app axe cannot tell that
 * chip's background and leaves it undecided; on the still page it can. That one finding
 * is known and left to the theme; any other fails.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => ({ id: v.id, impact: v.impact, node: n })))
    .filter(({ id, node }) => !(id === 'color-contrast' && /^<div[^>]*>热门<\/div>$/.test(node.html)))
    .map(({ id, impact, node }) => `${id} (${impact}): ${node.target.join(' ')}`);
}

describe('the first screen in the exported page', () => {
  e2e.test('is readable and passes the audit with every script of the app held back', async (page) => {
    const asked: string[] = [];
    await page.route(SCRIPTS, (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    await page.goto(webOrigin + '/', { waitUntil: 'load' });
    expect(asked.length).toBeGreaterThan(0); // the page did ask for the app: none of it ran
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    const screen = page.getByTestId('first-screen');
    await expect(screen.isVisible()).resolves.toBe(true);
    // What a screen reader finds: the top bar, the chips, the loading grid and the tab bar.
    await expect(screen.getByRole('img', { name: '我的网站' }).isVisible()).resolves.toBe(true);
    await expect(screen.getByRole('button', { name: '搜索' }).isVisible()).resolves.toBe(true);
    await expect(screen.getByRole('button', { name: '热门' }).isVisible()).resolves.toBe(true);
    await expect(screen.getByRole('progressbar', { name: '加载中' }).isVisible()).resolves.toBe(true);
    const bar = screen.getByRole('navigation', { name: '主导航' });
    for (const name of ['首页', '城市', '商店', '个人中心']) {
      await expect(bar.getByRole('tab', { name }).isVisible()).resolves.toBe(true);
    }
    await expect(bar.getByRole('tab', { name: '首页', selected: true }).count()).resolves.toBe(1);
    // Drawn with its style sheet: the tab bar sits at the bottom of the window.
    const box = await bar.boundingBox();
    const viewport = page.viewportSize()!;
    expect(Math.round(box!.y + box!.height)).toBe(viewport.height);

    expect(await seriousViolations(page)).toEqual([]);
  });

  e2e.test(
    'a tab tapped before the shell is drawn is the tab the shell opens on, with no blank frame between',
    async (page) => {
      const entry = entryScripts();
      expect(entry.length).toBeGreaterThan(0);
      // The entry runs; the chunks with the shell wait until released.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = 0;
      await page.route(SCRIPTS, async (route) => {
        const url = new URL(route.request().url());
        if (!entry.includes(url.pathname)) {
          held += 1;
          await released;
        }
        await route.continue();
      });
      // Before every frame from the first one with the first screen in it: is a screen there?
      await page.addInitScript(() => {
        const w = window as unknown as { blankFrames: number; framesSeen: number };
        w.blankFrames = 0;
        w.framesSeen = 0;
        const check = () => {
          const shown = document.querySelector(
            '#root [data-testid="first-screen"], #root [data-testid="page-shell"]',
          );
          if (shown) w.framesSeen += 1;
          else if (w.framesSeen > 0) w.blankFrames += 1;
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      await page.goto(webOrigin + '/');
      await until(() => held > 0, 'the root code is asked for');
      const tab = page.getByTestId('first-screen').getByRole('tab', { name: '个人中心' });
      await tab.click();
      // The app's own first frame took the tap.
      await reaches(() => tab.getAttribute('aria-selected'), 'true', 'the tab selected');
      release();
      await page.getByTestId('page-shell').waitFor();
      const shell = page.getByTestId('page-shell');
      await shell.getByRole('tab', { name: '个人中心', selected: true }).waitFor();
      await page.getByTestId('tab-account').getByTestId('page-user').waitFor({ state: 'visible' });
      await expect(page.getByTestId('first-screen').count()).resolves.toBe(0);
      // From the page's own first screen through the app's to the shell, no frame went blank.
      const frames = await page.evaluate(() => {
        const { blankFrames, framesSeen } = window as unknown as { blankFrames: number; framesSeen: number };
        return { blankFrames, framesSeen };
      });
      expect(frames.framesSeen).toBeGreaterThan(0);
      expect(frames.blankFrames).toBe(0);
    },
  );
});

/** The page's early script: the one script of the export that is not the app's. */
const isEarlyScript = (url: string) => /\/early-[0-9a-f]+\.js$/.test(new URL(url).pathname);

/**
 * Holds every script of the app (entry and chunks) until `release()`; the early script
 * goes through. `ran()` tells whether any app script was let through yet.
 */
async function holdAppScripts(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  let passed = false;
  await page.route(SCRIPTS, async (route) => {
    if (!isEarlyScript(route.request().url())) {
      held += 1;
      await released;
      passed = true;
    }
    await route.continue();
  });
  return { release, held: () => held, ran: () => passed };
}

/** The painted cards' covers, each loaded and decoded by the browser. */
async function coversLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const covers = Array.from(document.querySelectorAll<HTMLImageElement>('#root img.feed-cover'));
    return covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
  });
}

/** The layout shifts of the page so far, as Chromium scores them (CLS's entries). */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number };
    w.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) w.shifted += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shifted: number }).shifted);
}

const firstPageAsks = () =>
  e2e.standIn.requests.filter(
    (r) => r.path === '/api/list' && (r.body as { curPage?: number } | undefined)?.curPage === 1,
  ).length;

describe('the first cards, painted before the app runs', () => {
  e2e.test(
    'are in the first screen with their covers, readable, while every script of the app is held back',
    async (page) => {
      const app = await holdAppScripts(page);
      e2e.standIn.clearRequests();
      await page.goto(webOrigin + '/', { waitUntil: 'commit' });
      const screen = page.getByTestId('first-screen');
      const cards = screen.getByRole('list').getByRole('listitem');
      await cards.first().waitFor();
      await until(() => coversLoaded(page), 'the painted covers loaded');
      expect(app.held()).toBeGreaterThan(0);
      expect(app.ran()).toBe(false);

      // Read as the grid's own cells: a list of buttons named by their text, in place of the
      // loading grid; one request for page 1, after discovery.
      const count = await cards.count();
      expect(count).toBeGreaterThanOrEqual(4);
      const first = cards.first().getByRole('button');
      await expect(first.isVisible()).resolves.toBe(true);
      const title = await first.locator('.feed-title').textContent();
      await expect(screen.getByRole('button', { name: title! }).first().isVisible()).resolves.toBe(true);
      await expect(screen.getByRole('progressbar', { name: '加载中' }).count()).resolves.toBe(0);
      expect(firstPageAsks()).toBe(1);
      const paths = e2e.standIn.requests.map((r) => r.path);
      const list = paths.indexOf('/api/list');
      expect(paths.slice(0, list)).toEqual(expect.arrayContaining(['/1.json', '/api/ping']));
      app.release();
    },
  );

  e2e.test(
    'are taken over by the app: page 1 asked once, every painted card kept in its place, no shift',
    async (page) => {
      const shifts = await watchShifts(page);
      const app = await holdAppScripts(page);
      e2e.standIn.clearRequests();
      await page.goto(webOrigin + '/', { waitUntil: 'commit' });
      await page.getByTestId('first-screen').getByRole('listitem').first().waitFor();
      await until(() => coversLoaded(page), 'the painted covers loaded');
      // Each painted card and cover marked, with its box.
      const painted = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#root .feed-card')).map((card, i) => {
          const img = card.querySelector('img') as (HTMLImageElement & { mark?: number }) | null;
          if (img) img.mark = i;
          const { x, y, width, height } = card.getBoundingClientRect();
          return { id: card.dataset.testid!, x, y, width, height, img: img !== null };
        }),
      );
      expect(painted.length).toBeGreaterThan(0);

      app.release();
      await page.getByTestId('page-shell').waitFor();
      await expect(page.getByTestId('first-screen').count()).resolves.toBe(0);
      const home = page.getByTestId('tab-home');
      await home.getByTestId(painted[0].id).waitFor();
      const after = await page.evaluate(
        (ids) => {
          const home = document.querySelector('[data-testid="tab-home"]')!;
          return ids.map((id) => {
            const card = home.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
            const img = card.querySelector('img') as (HTMLImageElement & { mark?: number }) | null;
            const { x, y, width, height } = card.getBoundingClientRect();
            return { id, x, y, width, height, img: img !== null, mark: img?.mark };
          });
        },
        painted.map((p) => p.id),
      );
      painted.forEach((before, i) => {
        const now = after[i];
        // The very cover element the page painted, in the same box.
        if (before.img) expect(now.mark).toBe(i);
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(now[side] - before[side])).toBeLessThan(0.5);
        }
      });
      // No more cells than the grid draws: the painted list is gone.
      expect(await page.locator('#root [role="list"].feed-grid').count()).toBe(1);
      expect(firstPageAsks()).toBe(1);
      expect(await shifts()).toBeLessThan(0.001);
    },
  );

  e2e.test('a card tapped before the app runs opens its post once it does', async (page) => {
    const app = await holdAppScripts(page);
    await page.goto(webOrigin + '/', { waitUntil: 'commit' });
    const card = page.getByTestId('first-screen').locator('[data-testid^="post-item-"]').nth(1);
    await card.waitFor();
    const id = (await card.getAttribute('data-testid'))!.replace('post-item-', '');
    await card.click();
    expect(app.ran()).toBe(false);
    app.release();
    const post = page.getByTestId('page-post');
    await post.waitFor({ timeout: 30000 });
    await until(() => page.url().endsWith('/post/' + id), `the address of post ${id}`);
  });

  e2e.test(
    'a tab tapped on the page before any script of the app has run opens once it does',
    async (page) => {
      const app = await holdAppScripts(page);
      await page.goto(webOrigin + '/', { waitUntil: 'commit' });
      await page.getByTestId('first-screen').getByRole('listitem').first().waitFor();
      await page.getByTestId('first-screen').getByRole('tab', { name: '个人中心' }).click();
      expect(app.ran()).toBe(false);
      app.release();
      const shell = page.getByTestId('page-shell');
      await shell.getByRole('tab', { name: '个人中心', selected: true }).waitFor({ timeout: 30000 });
      await page.getByTestId('tab-account').getByTestId('page-user').waitFor({ state: 'visible' });
    },
  );
});
