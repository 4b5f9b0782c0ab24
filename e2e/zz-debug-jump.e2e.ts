/*
 * Jumps the home feed to its current bottom six times, waiting 1.5 seconds after each, and logs
 * the list requests before and after with the feed's scroll position and heights. It asserts
 * nothing.
 */
import { useE2E } from './harness';

const e2e = useE2E();
e2e.test('jump', async (page) => {
  await e2e.openApp(page);
  const home = page.getByTestId('tab-home');
  await home.locator('[data-testid^="post-item-"]').first().waitFor();
  await page.waitForTimeout(2500);
  const feed = home.getByTestId('feed-home');
  const count = () => e2e.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/list').length;
  for (let i = 0; i < 6; i++) {
    const before = count();
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(1500);
    console.log('jump', i, before, '->', count(), await feed.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]));
  }
});
