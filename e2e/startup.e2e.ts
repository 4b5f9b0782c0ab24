/*
 * The first suite checks that the export starts with the right background and title. The second
 * looks at when the scripts of two tabs load: one test compares their start times with the arrival
 * of the first card, the other holds the requests back and releases them later. Both recognise the
 * scripts by LATER_TABS, and both put their hooks in place before openApp, since they would miss
 * the load otherwise.
 */
import { useE2E } from './harness';

const e2e = useE2E();

describe('start-up', () => {
  e2e.test('the web export starts and shows the shell on the near-black background', async (page) => {
    await e2e.openApp(page);
    const background = await page.evaluate(() => {
      const root = document.getElementById('root');
      const el = root?.querySelector('div');
      // Without a root or a div inside it the result is an empty string, so the comparison fails
      // with a readable value.
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    expect(background).toBe('rgb(11, 10, 10)');
    await expect(page.title()).resolves.toContain('我的网站');
  });
});

describe('the first screen', () => {
  // Matches a path ending such as /CityPage-a1b2.js.
  const LATER_TABS = /\/(CityPage|VIPPage)-[\w]+\.js$/;

  e2e.test(
    "asks for the city and store tabs' scripts only after the first card is in the page",
    async (page) => {
      // The moment the first card enters the page, on the page's own clock.
      await page.addInitScript(() => {
        const w = window as unknown as { firstCardAt?: number };
        new MutationObserver((_, observer) => {
          // The callback runs for each batch of DOM changes, so it returns until a card exists,
          // then records the time once and disconnects.
          if (!document.querySelector('[data-testid^="post-item-"]')) return;
          w.firstCardAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await e2e.openApp(page);
      await page.getByTestId('tab-home').locator('[data-testid^="post-item-"]').first().waitFor();
      await page.waitForFunction(
        (pattern) =>
          performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(e.name)).length ===
          2,
        LATER_TABS.source,
      );
      const { firstCardAt, later } = await page.evaluate((pattern) => {
        const entries = performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(pattern).test(e.name));
        // If no time was recorded, Infinity makes the comparison below fail instead of pass. Both
        // values count from the page's time origin: a card at 420 accepts a script started at 455
        // and rejects one at 400.
        return {
          firstCardAt: (window as unknown as { firstCardAt?: number }).firstCardAt ?? Infinity,
          later: entries.map((e) => e.startTime),
        };
      }, LATER_TABS.source);
      for (const startedAt of later) expect(startedAt).toBeGreaterThan(firstCardAt);
    },
  );

  e2e.test('a tab opened before its code has arrived shows once it does', async (page) => {
    const held: (() => void)[] = [];
    let holding = true;
    // While holding is true, each matching request is parked as a function that continues it.
    await page.route(LATER_TABS, (route) => {
      if (holding) held.push(() => void route.continue());
      else void route.continue();
    });
    await e2e.openApp(page);
    await page.getByTestId('tabbar-city').click();
    // The city tab's script is asked for (by the tap, or by the load after the first card) and held.
    for (let waited = 0; held.length === 0 && waited < 10000; waited += 50) await page.waitForTimeout(50);
    expect(held.length).toBeGreaterThan(0);
    expect(await page.getByTestId('tab-city').getByTestId('page-city').count()).toBe(0);
    // Cleared before the queue is drained, so a request arriving from now on passes straight
    // through and is not left parked.
    holding = false;
    held.splice(0).forEach((release) => release());
    await page.getByTestId('tab-city').getByTestId('page-city').waitFor();
  });
});
