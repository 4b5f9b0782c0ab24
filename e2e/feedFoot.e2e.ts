import type { Locator, Page } from 'playwright-core';

import { until, useE2E } from './harness';

/**
 * The foot of the home feed and its covers: a page that fails stays answerable below
 * whatever cards are shown, the end of the list says so, and a cover that does not come
 * keeps its placeholder box. Thirty posts: page 2 is the last, and short.
 */
const e2e = useE2E({ standIn: { seedPosts: 30 } });

const POST_CARDS = '[data-testid^="post-item-"]';
const AD_CARDS = '[data-testid^="ad-item-"]';

const home = (page: Page) => page.getByTestId('tab-home');

/** Every answer of the feed's page requests fails while `failing()` holds. */
async function failPagesWhile(page: Page, failing: () => boolean): Promise<void> {
  await page.route('**/api/list', (route) =>
    failing() ? route.fulfill({ status: 500, body: '' }) : route.continue(),
  );
}

async function scrollToFoot(page: Page, feed: Locator): Promise<void> {
  const box = (await feed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(60);
  }
}

/** Whether the foot of the feed is within the window, under the last card. */
async function footShown(feed: Locator): Promise<boolean> {
  return feed.evaluate((el) => {
    const foot = el.querySelector('[data-testid="feed-foot"]');
    if (!foot) return false;
    const r = foot.getBoundingClientRect();
    const cards = Array.from(
      el.querySelectorAll('[role="listitem"]'),
      (c) => c.getBoundingClientRect().bottom,
    );
    return r.top >= Math.max(...cards) - 1 && r.bottom <= window.innerHeight + 1 && r.height > 0;
  });
}

describe('the foot of the home feed', () => {
  e2e.test(
    'a failed page 1 under the merged advertisements keeps its 重新加载 below them, which brings the posts',
    async (page) => {
      let failing = true;
      await failPagesWhile(page, () => failing);
      await e2e.openApp(page);
      const feed = home(page).getByTestId('feed-home');
      // The advertisements come 2 s after opening, over the failure.
      await feed.locator(AD_CARDS).first().waitFor({ timeout: 15000 });
      await expect(feed.locator(POST_CARDS).count()).resolves.toBe(0);
      const foot = feed.getByTestId('feed-foot');
      await foot.getByText('加载失败', { exact: true }).waitFor();
      await until(() => footShown(feed), 'the failure line under the advertisements, on screen');

      failing = false;
      await foot.getByRole('button', { name: '重新加载', exact: true }).click();
      await feed.locator(POST_CARDS).first().waitFor();
      await expect(foot.getByText('加载失败', { exact: true }).count()).resolves.toBe(0);
    },
  );

  e2e.test(
    'a failed next page says so at the foot; 重新加载 brings it, and the end says 没有更多了',
    async (page) => {
      let failing = false;
      await failPagesWhile(page, () => failing);
      await e2e.openApp(page);
      const feed = home(page).getByTestId('feed-home');
      await feed.locator(POST_CARDS).first().waitFor();
      await feed.locator(AD_CARDS).first().waitFor({ timeout: 15000 });
      const foot = feed.getByTestId('feed-foot');
      await expect(foot.getByText('没有更多了', { exact: true }).count()).resolves.toBe(0);

      failing = true;
      await scrollToFoot(page, feed);
      await foot.getByText('加载失败', { exact: true }).waitFor();
      await until(() => footShown(feed), 'the failure line at the foot, on screen');

      failing = false;
      await foot.getByRole('button', { name: '重新加载', exact: true }).click();
      await foot.getByText('没有更多了', { exact: true }).waitFor();
      await scrollToFoot(page, feed);
      await until(() => footShown(feed), 'the end line at the foot, on screen');
      // Page 2 came: more cards than page 1 and the advertisements (only those near the view are mounted).
      const count = await feed.locator('[role="listitem"]').first().getAttribute('aria-setsize');
      expect(Number(count)).toBeGreaterThan(22);
    },
  );

  e2e.test(
    "a cover that does not come keeps its placeholder box, never the browser's broken picture",
    async (page) => {
      await page.route(e2e.standIn.imageBaseURL + '**', (route) => route.abort());
      await e2e.openApp(page);
      const feed = home(page).getByTestId('feed-home');
      await feed.locator(POST_CARDS).first().waitFor();
      const covers = () =>
        feed.evaluate((el) => ({
          broken: Array.from(el.querySelectorAll<HTMLImageElement>('img')).filter(
            (img) => img.complete && img.naturalWidth === 0,
          ).length,
          boxes: el.querySelectorAll('[data-testid="feed-cover-placeholder"]').length,
        }));
      await until(async () => (await covers()).boxes > 0, 'placeholder boxes in place of the covers');
      await until(async () => (await covers()).broken === 0, 'no broken picture left in the feed');
      await e2e.screenshot(page, 'e2e/artifacts/screenshots/feed-covers-failed.png');
    },
  );
});
