import type { Locator, Page } from 'playwright-core';

import type { ListenerName } from '../server/standIn';
import { signIn } from './flows';
import { until, useE2E, type E2E } from './harness';

/**
 * The app under the stand-in's faults: mirrors that are down from the start, a service
 * that answers garbage, and a service that goes away in the middle of a session and comes
 * back. Whatever happens, the app shows a defined state and the tab bar keeps working.
 */

const POST_CARDS = '[data-testid^="post-item-"]';
const GARBAGE = '<html><body>502 Bad Gateway</body></html>';

/** The mirror the app settled on: the one its feed pages went to. */
function mirrorInUse(e2e: E2E): ListenerName {
  const page = e2e.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/list');
  if (!page) throw new Error('the app asked no mirror for its feed');
  return page.listener as ListenerName;
}

/** Ids of one home-feed page, asked of a mirror directly. */
async function servicePageIds(e2e: E2E, curPage: number): Promise<number[]> {
  const res = await fetch(e2e.standIn.mirrorURLs[0] + '/api/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ area1: 0, area2: 0, state: null, curPage, pageSize: 20, query: '' }),
  });
  return ((await res.json()) as { data: { id: number }[] }).data.map((p) => p.id);
}

/** Every tab opens and shows its own screen. */
async function expectTabBarWorks(page: Page): Promise<void> {
  for (const [tab, screen] of [
    ['city', 'page-city'],
    ['store', 'page-vip'],
    ['account', 'page-user'],
    ['home', 'page-home'],
  ]) {
    await page.getByTestId(`tabbar-${tab}`).click();
    await page.getByTestId(`tab-${tab}`).getByTestId(screen).waitFor();
    await expect(page.getByTestId(`tabbar-${tab}`).getAttribute('aria-selected')).resolves.toBe('true');
  }
}

function pageErrors(e2e: E2E): string[] {
  return e2e.consoleLines.filter((line) => line.startsWith('[pageerror]'));
}

/** Scrolls the feed with the wheel, as a user would (a negative delta scrolls back up). */
async function scrollFeed(page: Page, feed: Locator, turns: number, delta = 600): Promise<void> {
  const box = await feed.boundingBox();
  if (!box) throw new Error('feed not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(60);
  }
}

describe('faults', () => {
  const e2e = useE2E({ standIn: { seedPosts: 60 } });
  const mirrors: ListenerName[] = ['mirror1', 'mirror2'];

  afterEach(async () => {
    for (const mirror of mirrors) await e2e.standIn.setFault(mirror, null);
  });

  e2e.test(
    'with every mirror down, the app starts on its built-in root and shows its loading states',
    async (page) => {
      for (const mirror of mirrors) await e2e.standIn.setFault(mirror, { down: true });
      await e2e.openApp(page);
      const home = page.getByTestId('tab-home');
      // Not blank: the chips are drawn, and once page 1 has failed the feed says so.
      await home.getByRole('button', { name: '深圳', exact: true }).waitFor();
      await home.getByTestId('page-failure').getByText('列表加载失败', { exact: true }).waitFor();
      await until(
        () => e2e.consoleLines.some((line) => line.startsWith('[E] Error findFastestURL: ')),
        'the discovery failure logged',
      );
      // The feed went to the built-in root, which is the first mirror's address.
      const builtIn = e2e.standIn.mirrorURLs[0];
      await until(
        () =>
          e2e.consoleLines.some((line) => line.startsWith('[E] ') && line.includes(builtIn + '/api/list')),
        `a failed feed page of ${builtIn} logged`,
      );

      await expectTabBarWorks(page);
      await expect(
        page.getByTestId('tab-account').getByText('游客1024', { exact: true }).isVisible(),
      ).resolves.toBe(true);
      await expect(
        page.getByTestId('tab-store').getByText('套餐列表', { exact: true }).isVisible(),
      ).resolves.toBe(true);
      expect(pageErrors(e2e)).toEqual([]);
    },
  );

  e2e.test(
    'an empty home feed whose first page failed comes back after one tap on "重新加载"',
    async (page) => {
      for (const mirror of mirrors) await e2e.standIn.setFault(mirror, { down: true });
      await e2e.openApp(page);
      const home = page.getByTestId('tab-home');
      const failure = home.getByTestId('page-failure');
      await failure.getByText('列表加载失败', { exact: true }).waitFor();

      // The service is back; an empty feed cannot be scrolled, so the tap is the way to page 1.
      for (const mirror of mirrors) await e2e.standIn.setFault(mirror, null);
      e2e.standIn.clearRequests();
      await failure.getByRole('button', { name: '重新加载', exact: true }).click();
      await home.locator(POST_CARDS).first().waitFor();
      expect(e2e.standIn.requests.filter((r) => r.path === '/api/list' && r.method === 'POST')).toHaveLength(
        1,
      );
      await expect(failure.count()).resolves.toBe(0);
      expect(pageErrors(e2e)).toEqual([]);
    },
  );

  e2e.test(
    'garbage from the service: feed, post, user and store each show their failure, the app stays usable',
    async (page) => {
      e2e.standIn.clearRequests();
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.getByTestId('tabbar-home').click();
      const home = page.getByTestId('tab-home');
      await home.locator(POST_CARDS).first().waitFor();
      const mirror = mirrorInUse(e2e);
      await e2e.standIn.setFault(mirror, { body: GARBAGE });

      // A feed: its first page is garbage, so it says so, with a way to ask again and a way back.
      await home.getByRole('button', { name: '深圳', exact: true }).click();
      const list = page.getByTestId('page-list');
      await list.getByTestId('page-failure').getByText('列表加载失败', { exact: true }).waitFor();
      await expect(list.locator(POST_CARDS).count()).resolves.toBe(0);
      await list.getByRole('button', { name: '返回上个界面' }).click();
      await list.waitFor({ state: 'detached' });

      // The post: in place of the spinner, what failed and a way to ask again, beside the way back.
      await home.locator(POST_CARDS).first().click();
      const post = page.getByTestId('page-post');
      await post.getByText('帖子加载失败', { exact: true }).waitFor();
      const postAsked = () => e2e.standIn.requests.filter((r) => r.path === '/api/postInfo').length;
      const asked = postAsked();
      await post.getByRole('button', { name: '重新加载' }).click();
      await until(() => postAsked() === asked + 1, 'the post asked for once more');
      await post.getByText('帖子加载失败', { exact: true }).waitFor();
      await expect(post.getByTestId('post-detail').count()).resolves.toBe(0);
      await post.getByRole('button', { name: '返回上个界面' }).click();
      await post.waitFor({ state: 'detached' });

      // The user: the refresh fails, the session and what it shows stay as they were.
      e2e.standIn.clearRequests();
      await page.getByTestId('tabbar-account').click();
      await until(
        () => e2e.standIn.requests.some((r) => r.path === '/api/user'),
        'the user refresh (/api/user)',
      );
      await page.waitForTimeout(500);
      const account = page.getByTestId('tab-account');
      await expect(account.getByText('demo_user', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(account.getByText('账户积分 100', { exact: true }).isVisible()).resolves.toBe(true);

      // The store: the order cannot be created; the notification says so and no waiting dialog opens.
      await page.getByTestId('tabbar-store').click();
      await page.getByTestId('tab-store').getByRole('button', { name: '购买 月度VIP 129元 31天' }).click();
      await page.getByRole('button', { name: '支付方式二（备用）', exact: true }).click();
      await page.getByText('NULL MSG!', { exact: true }).waitFor();
      await expect(page.getByText('等待支付中', { exact: true }).count()).resolves.toBe(0);
      await page.getByTestId('dialog').getByRole('button', { name: '取消' }).click();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });

      await expectTabBarWorks(page);
      // With the service sane again, the same list loads.
      await e2e.standIn.setFault(mirror, null);
      await home.getByRole('button', { name: '深圳', exact: true }).click();
      await page.getByTestId('page-list').locator(POST_CARDS).first().waitFor();
      expect(pageErrors(e2e)).toEqual([]);
    },
    90000,
  );

  e2e.test(
    'the service goes down mid-session and comes back: the feed pages again after its retry delay',
    async (page) => {
      const secondPage = await servicePageIds(e2e, 2);
      e2e.standIn.clearRequests();
      await e2e.openApp(page);
      const home = page.getByTestId('tab-home');
      await home.locator(POST_CARDS).first().waitFor();
      const mirror = mirrorInUse(e2e);
      const pagesAsked = () =>
        e2e.standIn.requests
          .filter((r) => r.method === 'POST' && r.path === '/api/list')
          .map((r) => (r.body as { curPage: number }).curPage);
      const feed = home.getByTestId('feed-home');
      const secondPageShown = () => home.getByTestId(`post-item-${secondPage[0]}`).count();

      await e2e.standIn.setFault(mirror, { down: true });
      const failures = () =>
        e2e.consoleLines.filter((l) => l.startsWith('[E] ') && l.includes('/api/list')).length;
      for (let turn = 0; turn < 30 && failures() === 0; turn++) await scrollFeed(page, feed, 2);
      expect(failures()).toBeGreaterThan(0);
      await expect(secondPageShown()).resolves.toBe(0);

      await e2e.standIn.setFault(mirror, null);
      await page.waitForTimeout(2100);
      // At the very end a downward wheel moves nothing: the reader scrolls back a little first.
      for (let turn = 0; turn < 30 && !pagesAsked().includes(2); turn++) {
        await scrollFeed(page, feed, 1, -300);
        await scrollFeed(page, feed, 2);
      }
      expect(pagesAsked()).toEqual([1, 2]);
      // Its cards are appended below: scroll on until the first of them is drawn.
      for (let turn = 0; turn < 30 && (await secondPageShown()) === 0; turn++)
        await scrollFeed(page, feed, 1);
      await expect(secondPageShown()).resolves.toBe(1);
      await expectTabBarWorks(page);
      expect(pageErrors(e2e)).toEqual([]);
    },
    90000,
  );
});

describe("a screen's code that does not arrive", () => {
  const e2e = useE2E();

  // Each screen outside the first one is a script of its own, fetched on first use: a dropped
  // connection there once left the whole app blank.
  e2e.test(
    'a post screen says "页面加载失败" with a way back and "重新加载", which loads it once the script comes',
    async (page) => {
      await e2e.openApp(page);
      const home = page.getByTestId('tab-home');
      let refused = 0;
      await page.route(/\/PostPage-[0-9a-f]+\.js$/, (route) => (refused++, route.abort()));
      await home.locator(POST_CARDS).first().click();
      const failure = page.getByTestId('page-failure');
      await failure.getByText('页面加载失败', { exact: true }).waitFor();
      expect(refused).toBe(1);

      // Asked again while the script is still refused: the same answer, asked once more.
      await failure.getByRole('button', { name: '重新加载', exact: true }).click();
      await until(() => refused === 2, 'the screen script refused a second time');
      await failure.getByText('页面加载失败', { exact: true }).waitFor();
      // The way back leads to the shell, which is still whole.
      await failure.getByRole('button', { name: '返回上个界面', exact: true }).click();
      await failure.waitFor({ state: 'detached' });
      await home.locator(POST_CARDS).first().waitFor();

      // Opened again while the script is refused: asked for again, not the old failure shown.
      await home.locator(POST_CARDS).first().click();
      await failure.getByText('页面加载失败', { exact: true }).waitFor();
      expect(refused).toBe(3);
      // Now the script comes: one tap on "重新加载" opens the post screen.
      await page.unroute(/\/PostPage-[0-9a-f]+\.js$/);
      await failure.getByRole('button', { name: '重新加载', exact: true }).click();
      await page.getByTestId('page-post').getByText('详情介绍').waitFor();
      await page.goBack();
      await page.getByTestId('page-post').waitFor({ state: 'detached' });
      await expectTabBarWorks(page);
      expect(pageErrors(e2e)).toEqual([]);
    },
  );

  e2e.test(
    'a tab whose script does not come shows its failure in place, and loads on "重新加载"',
    async (page) => {
      await page.route(/\/CityPage-[0-9a-f]+\.js$/, (route) => route.abort());
      await e2e.openApp(page);
      await page.getByTestId('tabbar-city').click();
      const city = page.getByTestId('tab-city');
      const failure = city.getByTestId('page-failure');
      await failure.getByText('页面加载失败', { exact: true }).waitFor();
      // In a tab the tab bar is the way on: no back button.
      await expect(failure.getByRole('button', { name: '返回上个界面' }).count()).resolves.toBe(0);
      await page.getByTestId('tabbar-home').click();
      await page.getByTestId('tab-home').locator(POST_CARDS).first().waitFor();

      await page.unroute(/\/CityPage-[0-9a-f]+\.js$/);
      await page.getByTestId('tabbar-city').click();
      await failure.getByRole('button', { name: '重新加载', exact: true }).click();
      await city.getByTestId('page-city').waitFor();
      await expectTabBarWorks(page);
      expect(pageErrors(e2e)).toEqual([]);
    },
  );
});
