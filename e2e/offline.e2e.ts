import type { BrowserContext, Locator, Page } from 'playwright-core';

import { until, useE2E, webOrigin } from './harness';

const e2e = useE2E();

const POST_CARDS = '[data-testid^="post-item-"]';

/** The texts the kept feed and a kept post show (KeptFeedLine.tsx, PostPage.tsx, ContactCard.tsx). */
const KEPT_UPDATING = '上次浏览的内容 · 正在更新';
const KEPT_OFFLINE = '网络不可用 · 正在显示上次浏览的内容';
const KEPT_POST = '网络不可用 · 这是上次浏览时保存的内容，可能已过期';
const CONTACTS_NEED_NETWORK = '查看联系方式需要联网，请连接网络后再试';
/** The failure pages of the feed and of a post (the foot's "加载失败" under kept cards is no page). */
const FAILURE_TEXTS = ['列表加载失败', '帖子加载失败'];

/**
 * The network cut for every address but the app's own pages: the bootstrap hosts, the
 * mirrors and the image host fail as an unplugged network does. (The export itself stays
 * served: caching the page for offline use is the service worker's business, not this
 * file's.) Gives the way back.
 */
async function cutService(context: BrowserContext): Promise<() => Promise<void>> {
  const handler = (route: import('playwright-core').Route) =>
    new URL(route.request().url()).origin === webOrigin
      ? route.continue()
      : route.abort('internetdisconnected');
  await context.route('**/*', handler);
  return () => context.unroute('**/*', handler);
}

async function cardIDs(feed: Locator): Promise<string[]> {
  return feed
    .locator(POST_CARDS)
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.testid!));
}

async function noFailurePage(page: Page): Promise<void> {
  for (const text of FAILURE_TEXTS) expect(await page.getByText(text, { exact: true }).count()).toBe(0);
}

describe('kept feed and posts', () => {
  e2e.test(
    'a second visit without the network opens on the kept feed and post; the network back refreshes in place',
    async (page) => {
      const context = page.context();
      // First visit: page 1 is kept, and so is the post opened from it.
      await e2e.openApp(page);
      const home = page.getByTestId('tab-home');
      await home.locator(POST_CARDS).first().waitFor();
      const firstVisit = await cardIDs(home);
      const first = firstVisit[0];
      await home.getByTestId(first).click();
      const post = page.getByTestId('page-post');
      await post.getByText('详情介绍').waitFor();
      const title = await page.title();
      await page.goBack();
      await home.getByTestId(first).waitFor();
      // Stored as the page arrives; a moment for IndexedDB's write to land.
      await page.waitForTimeout(300);

      // Second visit with the service out of reach.
      const restore = await cutService(context);
      await page.reload();
      await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
      await home.getByTestId(first).waitFor();
      expect(await cardIDs(home)).toEqual(firstVisit);
      await page.getByText(KEPT_OFFLINE).waitFor({ timeout: 20000 });
      await noFailurePage(page);
      await e2e.screenshot(page, 'e2e/artifacts/screenshots/offline-home.png');

      // The post read before opens from what was kept, saying so.
      await home.getByTestId(first).click();
      await post.getByText(KEPT_POST).waitFor();
      await post.getByText(CONTACTS_NEED_NETWORK).waitFor();
      await post.getByText('详情介绍').waitFor();
      await e2e.screenshot(page, 'e2e/artifacts/screenshots/offline-post.png');
      expect(await page.title()).toBe(title);
      await noFailurePage(page);
      await page.goBack();
      await home.getByTestId(first).waitFor();

      // The network back (the browser's `online`): page 1 comes and replaces the kept cards
      // in place, the first card the same element at the same place.
      const card = await home.getByTestId(first).elementHandle();
      const before = await card!.boundingBox();
      await context.setOffline(true);
      await restore();
      e2e.standIn.clearRequests();
      await context.setOffline(false);
      await until(
        () => e2e.standIn.requests.some((r) => r.path === '/api/list'),
        'page 1 asked again',
        20000,
      );
      await until(
        async () => (await page.getByTestId('kept-feed-line').count()) === 0,
        'the kept line gone',
        20000,
      );
      expect(await card!.evaluate((el) => el.isConnected)).toBe(true);
      expect(await card!.boundingBox()).toEqual(before);
      expect(await cardIDs(home)).toEqual(firstVisit);
      await noFailurePage(page);

      expect(e2e.consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
    },
  );

  e2e.test('a warm start shows the kept cards while discovery is still out, then page 1', async (page) => {
    await e2e.openApp(page);
    const home = page.getByTestId('tab-home');
    await home.locator(POST_CARDS).first().waitFor();
    const firstVisit = await cardIDs(home);
    await page.waitForTimeout(300);

    // The mirrors' probe held: the shell opens on the kept cards anyway, marked as kept.
    let releasePing!: () => void;
    const pingHeld = new Promise<void>((resolve) => (releasePing = resolve));
    await page.route('**/api/ping', async (route) => {
      await pingHeld;
      await route.continue().catch(() => undefined);
    });
    e2e.standIn.clearRequests();
    await page.reload();
    await home.getByTestId(firstVisit[0]).waitFor({ timeout: 30000 });
    await page.getByText(KEPT_UPDATING).waitFor();
    expect(e2e.standIn.requests.filter((r) => r.path === '/api/list')).toEqual([]);

    releasePing();
    await until(
      async () => (await page.getByTestId('kept-feed-line').count()) === 0,
      'the kept line gone',
      20000,
    );
    expect(e2e.standIn.requests.filter((r) => r.path === '/api/list')).toHaveLength(1);
    expect(await cardIDs(home)).toEqual(firstVisit);
  });
  e2e.test(
    'a second visit with the service there shows the page’s early cards, never the kept ones',
    async (page) => {
      await e2e.openApp(page);
      const home = page.getByTestId('tab-home');
      await home.locator(POST_CARDS).first().waitFor();
      await page.waitForTimeout(300);

      // Whether the kept line is ever drawn, from the page's first script on.
      await page.addInitScript(() => {
        const seen = window as unknown as { keptLineSeen: boolean };
        seen.keptLineSeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="kept-feed-line"]')) seen.keptLineSeen = true;
        }).observe(document, { childList: true, subtree: true });
      });
      e2e.standIn.clearRequests();
      await page.reload();
      await home.locator(POST_CARDS).first().waitFor({ timeout: 30000 });
      // The app's home feed is open: it asks for its advertisements 2 s after it opens.
      await until(
        () => e2e.standIn.requests.some((r) => r.path === '/api/adList'),
        "the home feed's advertisements asked for",
        20000,
      );
      expect(await page.evaluate(() => (window as unknown as { keptLineSeen: boolean }).keptLineSeen)).toBe(
        false,
      );
      expect(e2e.standIn.requests.filter((r) => r.path === '/api/list')).toHaveLength(1);
    },
  );
});
