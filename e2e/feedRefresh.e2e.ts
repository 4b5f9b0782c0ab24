import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { reaches, until, useE2E, webOrigin } from './harness';

const e2e = useE2E();

const CARDS = '[data-testid^="post-item-"], [data-testid^="ad-item-"]';
const AD_CARDS = '[data-testid^="ad-item-"]';

/** Collects the page's layout shifts from its first paint on, in `window.__shifts`. */
async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; at: number }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        shifts.push({ value: entry.value, at: entry.startTime });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

function layoutShifts(page: Page): Promise<{ value: number; at: number }[]> {
  return page.evaluate(() => (window as unknown as { __shifts: { value: number; at: number }[] }).__shifts);
}

/** Holds every answer of the feed's page requests this long (`ms` read at each request). */
async function delayPages(page: Page, ms: () => number): Promise<void> {
  await page.route('**/api/list', async (route) => {
    // Not holding the run open: a held answer may outlive its page.
    await new Promise((r) => setTimeout(r, ms()).unref());
    await route.continue().catch(() => undefined); // the page may have closed meanwhile
  });
}

/** The page requests the stand-in received since the last clearRequests(), by page number. */
function pagesAsked(): number[] {
  return e2e.standIn.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/list')
    .map((r) => (r.body as { curPage: number }).curPage);
}

const adsAsked = () => e2e.standIn.requests.filter((r) => r.path === '/api/adList').length;

async function cardIDs(feed: Locator): Promise<string[]> {
  return feed
    .locator(CARDS)
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.testid ?? ''));
}

/** Waits on the real clock until `check` gives true. */
/** The pull spinner's travel down from its hidden place, and its opacity. */
function spinner(feed: Locator): Promise<{ travel: number; opacity: number }> {
  return feed.getByTestId('feed-pull').evaluate((el) => ({
    travel: new DOMMatrix(getComputedStyle(el).transform).f,
    opacity: Number(getComputedStyle(el).opacity),
  }));
}

type Pull = (page: Page, x: number, y: number, dy: number, during?: () => Promise<void>) => Promise<void>;

/** A finger put down at (x, y), drawn `dy` px down in steps and lifted; `during` runs before the lift. */
const touchPull: Pull = async (page, x, y, dy, during) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps, id: 1 }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/** The same with the mouse: pressed, dragged down, released. */
const mousePull: Pull = async (page, x, y, dy, during) => {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await during?.();
  await page.mouse.up();
};

/** Opens the home feed and waits for its advertisements to be merged. */
async function openHomeFeed(page: Page): Promise<Locator> {
  await e2e.openApp(page);
  const feed = page.getByTestId('tab-home').getByTestId('feed-home');
  await feed.locator(AD_CARDS).first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(600); // the cards after the advertisements finish their glide
  return feed;
}

describe('pull to refresh', () => {
  const pulls: [string, Pull][] = [
    ['a finger', touchPull],
    ['the mouse', mousePull],
  ];
  for (const [how, pull] of pulls) {
    e2e.test(
      `pulled at the top of the home feed with ${how}, page 1 is asked for again and replaces the list`,
      async (page) => {
        const withdrawn: number[] = [];
        try {
          await recordLayoutShifts(page);
          const feed = await openHomeFeed(page);
          const before = await cardIDs(feed);
          const firstPost = before.find((id) => id.startsWith('post-item-'))!;
          // The newest post is withdrawn meanwhile: the new page 1 starts with the next one.
          const id = Number(firstPost.replace('post-item-', ''));
          e2e.standIn.admin.setPostState(id, 0);
          withdrawn.push(id);

          let hold = 0;
          await delayPages(page, () => hold);
          e2e.standIn.clearRequests();
          const shiftsBefore = (await layoutShifts(page)).length;
          hold = 2500;
          const box = (await feed.boundingBox())!;
          // Pulled from a card: the press that pulls does not also open it.
          await pull(page, box.x + box.width / 4, box.y + 260, 240, async () => {
            const drawn = await spinner(feed);
            expect(drawn.travel).toBeGreaterThan(60);
            expect(drawn.opacity).toBe(1);
          });
          // Let go: it spins at its rest while page 1 is on its way, the list as it was.
          const busy = page.getByRole('progressbar', { name: '刷新中' });
          await busy.waitFor({ timeout: 2000 });
          expect(await cardIDs(feed)).toEqual(before);
          // A second pull while the first runs (its page held on the way) asks for nothing more.
          await pull(page, box.x + box.width / 4, box.y + 260, 240);
          await busy.waitFor({ state: 'detached', timeout: 5000 });
          expect(pagesAsked()).toEqual([1]);
          expect(adsAsked()).toBe(1);
          expect(await page.getByTestId('page-post').count()).toBe(0);

          const after = await cardIDs(feed);
          expect(after).not.toContain(firstPost);
          expect(after.length).toBeGreaterThan(4);
          // Advertisements merged again, in the same change as the page.
          expect(after.some((c) => c.startsWith('ad-item-'))).toBe(true);
          // The spinner goes away, back to its hidden place.
          await reaches(() => spinner(feed), { travel: 0, opacity: 0 }, 'the spinner gone');
          expect(await feed.evaluate((el) => el.scrollTop)).toBe(0);
          // Neither the spinner nor its going moved anything in the layout.
          expect((await layoutShifts(page)).slice(shiftsBefore)).toEqual([]);
        } finally {
          for (const id of withdrawn) e2e.standIn.admin.setPostState(id, 1);
        }
      },
      60000,
    );
  }

  e2e.test(
    'a refresh that fails keeps the list where it was, and the next pull works',
    async (page) => {
      const feed = await openHomeFeed(page);
      const before = await cardIDs(feed);
      await page.route('**/api/list', (route) => route.fulfill({ status: 500, body: '' }));
      e2e.standIn.clearRequests();
      const logged = e2e.consoleLines.length;
      const box = (await feed.boundingBox())!;
      await touchPull(page, box.x + box.width / 2, box.y + 260, 240);
      await until(async () => (await spinner(feed)).opacity === 0, 'the spinner gone');
      expect(await cardIDs(feed)).toEqual(before);
      expect(await feed.getByText('列表加载失败').count()).toBe(0);
      expect(await feed.evaluate((el) => el.scrollTop)).toBe(0);
      // Reported as a refused page is: logged, nothing else.
      expect(e2e.consoleLines.slice(logged).filter((line) => line.startsWith('[E] '))).toEqual([
        expect.stringMatching(/^\[E\] Error: HttpError\(status\) http:\/\/[\d.:]+\/api\/list: status 500$/),
      ]);
      expect(await page.getByText('网络错误！').count()).toBe(0);

      await page.unroute('**/api/list');
      await touchPull(page, box.x + box.width / 2, box.y + 260, 240);
      await until(() => pagesAsked().length > 0, 'page 1 asked for');
      expect(pagesAsked()).toEqual([1]);
    },
    60000,
  );

  e2e.test(
    'a short pull, or one that starts below the top, asks for nothing',
    async (page) => {
      const feed = await openHomeFeed(page);
      const box = (await feed.boundingBox())!;
      e2e.standIn.clearRequests();
      await touchPull(page, box.x + box.width / 2, box.y + 260, 80);
      await feed.evaluate((el) => el.scrollTo(0, 600));
      await page.waitForTimeout(200);
      await touchPull(page, box.x + box.width / 2, box.y + 260, 240);
      await page.waitForTimeout(600);
      expect(pagesAsked()).toEqual([]);
      // The second one scrolled the feed back up instead.
      expect(await feed.evaluate((el) => el.scrollTop)).toBeLessThan(600);
      expect((await spinner(feed)).opacity).toBe(0);
    },
    60000,
  );
});

describe('placeholder cards', () => {
  e2e.test(
    'the grid shows in placeholder boxes while page 1 is delayed, and the cards arrive without a shift',
    async (page) => {
      await recordLayoutShifts(page);
      await delayPages(page, () => 1200);
      // The app's code starts once the first cards are in: while page 1 is delayed the boxes
      // are the page's own first screen's, and the cards painted into it then go on into the
      // shell's home feed.
      await page.goto(webOrigin + '/', { waitUntil: 'commit' });
      const firstScreen = page.getByTestId('first-screen');
      const busy = firstScreen.getByRole('progressbar', { name: '加载中' });
      await busy.waitFor();
      const grid = firstScreen.getByTestId('feed-placeholder-grid');
      // The boxes in the two columns of the grid, as wide as cards, and nothing to read in them.
      const boxes = await grid.evaluate((el) =>
        Array.from(el.querySelectorAll('[aria-hidden="true"] > div')).map((b) => {
          const r = b.getBoundingClientRect();
          return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width) };
        }),
      );
      expect(boxes.length).toBeGreaterThan(3);
      expect(await grid.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('');
      expect(await firstScreen.locator(CARDS).count()).toBe(0);

      await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
      const feed = page.getByTestId('tab-home').getByTestId('feed-home');
      await feed.locator(CARDS).first().waitFor({ timeout: 10000 });
      expect(await feed.getByTestId('feed-placeholder-grid').count()).toBe(0);
      // The first card of each column lands on its box.
      const cards = await feed.locator(CARDS).evaluateAll((els) =>
        els.map((c) => {
          const r = c.getBoundingClientRect();
          return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width) };
        }),
      );
      for (const first of [boxes[0], boxes[1]]) {
        expect(cards).toContainEqual(expect.objectContaining({ left: first.left, top: first.top }));
        expect(first.width).toBe(cards[0].width);
      }
      await page.waitForTimeout(500);
      expect(await layoutShifts(page)).toEqual([]);
    },
    60000,
  );

  e2e.test(
    'a failed page 1 still shows the failure page; "重新加载" shows the boxes until the cards come',
    async (page) => {
      await page.route('**/api/list', (route) => route.fulfill({ status: 500, body: '' }));
      await e2e.openApp(page, '/list?area1=44&area2=4403', 'page-list');
      const list = page.getByTestId('page-list');
      await list.getByText('列表加载失败').waitFor({ timeout: 10000 });
      expect(await list.getByTestId('feed-placeholder-grid').count()).toBe(0);
      await page.unroute('**/api/list');
      await delayPages(page, () => 1500);
      await list.getByRole('button', { name: '重新加载' }).click();
      await list.getByRole('progressbar', { name: '加载中' }).waitFor({ timeout: 5000 });
      await list.locator(CARDS).first().waitFor({ timeout: 10000 });
      expect(await list.getByTestId('feed-placeholder-grid').count()).toBe(0);
    },
    60000,
  );

  e2e.test(
    'the placeholder grid and the refresh spinner pass the accessibility audit',
    async (page) => {
      const serious = async (on: Page) =>
        (await new AxeBuilder({ page: on }).analyze()).violations
          .filter((v) => v.impact === 'critical' || v.impact === 'serious')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      let hold = 20000;
      await delayPages(page, () => hold);
      // The advertisements, asked for 2 s after opening, would otherwise end the placeholder.
      await page.route('**/api/adList', () => undefined);
      await e2e.openApp(page);
      const feed = page.getByTestId('tab-home').getByTestId('feed-home');
      await feed.getByRole('progressbar', { name: '加载中' }).waitFor();
      // Only the region is read out, none of its boxes.
      const tree = await feed.getByTestId('feed-placeholder-grid').ariaSnapshot();
      expect(tree.trim()).toBe('- progressbar "加载中"');
      expect(await serious(page)).toEqual([]);
      expect(await feed.getByTestId('feed-placeholder-grid').count()).toBe(1);

      const second = await e2e.newPage();
      await delayPages(second, () => hold);
      hold = 0;
      await e2e.openApp(second);
      const shown = second.getByTestId('tab-home').getByTestId('feed-home');
      await shown.locator(CARDS).first().waitFor({ timeout: 10000 });
      hold = 20000;
      const box = (await shown.boundingBox())!;
      await touchPull(second, box.x + box.width / 2, box.y + 260, 240);
      await second.getByRole('progressbar', { name: '刷新中' }).waitFor();
      expect(await serious(second)).toEqual([]);
    },
    90000,
  );
});
