import type { Locator, Page } from 'playwright-core';

import { reaches, until, useE2E, type E2E } from './harness';

type Body = Record<string, unknown>;

/**
 * Matches by prefix, since the rest of the test id is the post's own id.
 */
const POST_CARDS = '[data-testid^="post-item-"]';
const AD_CARDS = '[data-testid^="ad-item-"]';

/** Feed pages the stand-in has been asked for, optionally only those matching. */
function listRequests(e2e: E2E, match: (body: Body) => boolean = () => true): Body[] {
  // Keeps the order of the log, so mapping the result to curPage shows the order in which pages
  // were asked for. A request without a body counts as an empty object, which lets match read its
  // fields without a check.
  return e2e.standIn.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/list')
    .map((r) => (r.body ?? {}) as Body)
    .filter(match);
}

/** Ids of one feed page, asked of the stand-in directly (before the app runs). */
async function servicePageIds(e2e: E2E, body: Body): Promise<number[]> {
  // The given fields are spread last and so replace the defaults: { curPage: 2 } asks for page 2
  // of the unfiltered feed, { query: '州' } for page 1 of that search.
  const res = await fetch(e2e.standIn.mirrorURLs[0] + '/api/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ area1: 0, area2: 0, state: null, curPage: 1, pageSize: 20, query: '', ...body }),
  });
  const json = (await res.json()) as { data: { id: number }[] };
  return json.data.map((p) => p.id);
}

/** Scrolls a feed with the mouse wheel over its middle, as a user would. */
async function scrollFeed(page: Page, feed: Locator, turns: number, delta = 800): Promise<void> {
  // The wheel acts on what lies under the pointer, so the pointer is first moved to the middle of
  // the feed. Without a box there is no such point, and the helper throws instead of scrolling
  // something else.
  const box = await feed.boundingBox();
  if (!box) throw new Error('feed not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns; i++) {
    // Playwright does not wait for the scrolling a wheel event causes, hence the pause after each
    // turn.
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(80);
  }
}

async function heightOf(locator: Locator): Promise<number> {
  // An element that is not drawn counts as height 0, so a polling caller goes on waiting instead
  // of failing. Rounding lets callers compare with whole pixels such as 52.
  return Math.round((await locator.boundingBox())?.height ?? 0);
}

/**
 * Returns once the first post card is drawn, so page 1 of the feed has already been asked for and
 * answered when a test goes on.
 */
async function openHome(e2e: E2E, page: Page): Promise<Locator> {
  await e2e.openApp(page);
  const home = page.getByTestId('tab-home');
  await home.locator(POST_CARDS).first().waitFor();
  return home;
}

describe('browsing', () => {
  const e2e = useE2E();

  e2e.test('home shows post cards and, a little later, the advertisements', async (page) => {
    const home = await openHome(e2e, page);
    await home.locator(AD_CARDS).first().waitFor({ timeout: 10000 });
    // Of the three advertisements, the expired one is left out.
    await expect(home.locator(AD_CARDS).allInnerTexts()).resolves.toEqual([
      expect.stringContaining('新用户注册送积分'),
      expect.stringContaining('开通VIP全站畅看'),
    ]);
    await page.waitForTimeout(800); // let the covers finish loading for the picture
    await e2e.readmePicture(page, 'home');
  });

  e2e.test('an advertisement opens its link in the browser', async (page) => {
    const home = await openHome(e2e, page);
    const ad = home.locator(AD_CARDS).filter({ hasText: '开通VIP全站畅看' });
    await ad.waitFor({ timeout: 10000 });
    // The wait starts before the click; a page that opened before anyone listened would be missed.
    const opened = page.context().waitForEvent('page');
    await ad.click();
    expect(new URL((await opened).url()).pathname).toBe('/ad/vip');
  });

  e2e.test('scrolling to the end of the home feed asks for page 2 once and shows its cards', async (page) => {
    // Fetched up front to know which card proves that page 2 is drawn. Clearing the log next keeps
    // this request out of the count of the app's own pages.
    const secondPage = await servicePageIds(e2e, { curPage: 2 });
    e2e.standIn.clearRequests();
    const home = await openHome(e2e, page);
    const homePages = () => listRequests(e2e, (b) => b.area1 === 0 && b.query === '').map((b) => b.curPage);
    expect(homePages()).toEqual([1]);

    const feed = home.getByTestId('feed-home');
    // Small turns with a check before each stop the scrolling as soon as page 2 is asked for, so
    // page 3 is not set off by overshooting. The limit of 20 turns ends the loop if no request
    // comes.
    for (let turn = 0; turn < 20 && homePages().length < 2; turn++) await scrollFeed(page, feed, 1, 400);
    await home.getByTestId(`post-item-${secondPage[0]}`).waitFor();
    expect(homePages()).toEqual([1, 2]);
  });

  e2e.test('a fast fling through many pages of the home feed raises no error', async (page) => {
    e2e.standIn.clearRequests();
    const home = await openHome(e2e, page);
    await home.locator(AD_CARDS).first().waitFor({ timeout: 10000 });
    const homePages = () => listRequests(e2e, (b) => b.area1 === 0 && b.query === '').length;
    // A steady fling, frame by frame, so pages arrive while the list is being scrolled: a
    // page drawn in between two scroll frames must not leave the list and its layout apart.
    await home.getByTestId('feed-home').evaluate((feed) => {
      // The feed's root need not be the element that scrolls, so the candidates are the root and
      // its descendants whose content overflows by more than 10 pixels, and the one with the
      // tallest content is taken.
      const scroller = [feed, ...Array.from(feed.querySelectorAll<HTMLElement>('*'))]
        .filter((el) => el.scrollHeight > el.clientHeight + 10)
        .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      // The flag lives on window because the loop outlives this evaluate call and is stopped by a
      // later one, which shares nothing else with it.
      const w = window as unknown as { flinging?: boolean };
      w.flinging = true;
      const step = () => {
        // Moves 60 pixels per animation frame, then books the next frame while the flag is set.
        scroller.scrollTop += 60;
        if (w.flinging) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await until(() => homePages() >= 12, '12 home pages asked for while flinging', 30000);
    await page.evaluate(() => ((window as unknown as { flinging?: boolean }).flinging = false));
    expect(homePages()).toBeGreaterThanOrEqual(12);
    expect(e2e.consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
  });

  e2e.test('the chip panel expands and collapses', async (page) => {
    const home = await openHome(e2e, page);
    const panel = home.getByTestId('chip-panel');
    const toggle = home.getByTestId('panel-toggle');
    expect(await heightOf(panel)).toBe(52);

    await toggle.click();
    // Every row of chips shows once the panel has stopped growing.
    let last = -1;
    // Two equal readings in a row mean the panel stands still. The height must also exceed 84, or
    // the panel would pass before it began to grow: readings of 52, 52, 120, 180, 180 succeed at
    // the fifth, not at the second. Starting last at -1 keeps the first reading from matching.
    await until(async () => {
      const height = await heightOf(panel);
      const still = height === last;
      last = height;
      return still && height > 52 + 32;
    }, 'the panel expanded past one row of chips and still');
    await expect(home.getByRole('button', { name: '全部区域' }).isVisible()).resolves.toBe(true);

    await toggle.click();
    await reaches(() => heightOf(panel), 52, 'the panel collapsed');

    // Two quick taps: the run turns around where it stood and ends collapsed.
    await toggle.click();
    // The second tap has to land while the panel is growing. Without this wait the check for 52
    // could also pass on a panel that had not moved yet.
    await until(async () => (await heightOf(panel)) > 52, 'the panel started to expand');
    await toggle.click();
    await reaches(() => heightOf(panel), 52, 'the panel collapsed after turning around');
  });

  e2e.test('a home chip opens the list of its area', async (page) => {
    const home = await openHome(e2e, page);
    // Names match as substrings by default, so exact keeps longer names that contain 深圳 out.
    await home.getByRole('button', { name: '深圳', exact: true }).click();
    const list = page.getByTestId('page-list');
    await list.getByText('深圳市商家').waitFor();
    await list.locator(POST_CARDS).first().waitFor();
    expect(listRequests(e2e, (b) => b.area1 === 44 && b.area2 === 4403).length).toBeGreaterThan(0);
  });

  e2e.test('the city tab opens 广州 and a whole province', async (page) => {
    await e2e.openApp(page);
    await page.getByTestId('tabbar-city').click();
    const city = page.getByTestId('tab-city');
    await city.getByRole('button', { name: '全部区域' }).waitFor();
    await e2e.readmePicture(page, 'city');

    await city.getByRole('button', { name: '广州', exact: true }).click();
    const list = page.getByTestId('page-list');
    await list.getByText('广州市商家').waitFor();
    await until(
      () => listRequests(e2e, (b) => b.area1 === 44 && b.area2 === 4401).length > 0,
      'a feed page of 广州 (44, 4401)',
    );
    await list.getByRole('button', { name: '返回' }).click();

    await city.getByRole('button', { name: '广东省' }).click();
    // The 广州市 tile shows that the grid holds this province's cities before its 全部区域 is tapped.
    await city.getByTestId('city-grid').getByRole('button', { name: '广州市' }).waitFor();
    await city.getByTestId('city-grid').getByRole('button', { name: '全部区域' }).click();
    await page.getByTestId('page-list').getByText('广东省商家').waitFor();
    await until(
      () => listRequests(e2e, (b) => b.area1 === 44 && b.area2 === 0).length > 0,
      'a feed page of 广东省 (44, 0)',
    );
    // The wait above ends at the first such request; this line also rules out a second one by now.
    expect(listRequests(e2e, (b) => b.area1 === 44 && b.area2 === 0).length).toBe(1);
  });

  e2e.test('the city tab shares its width 2 : 5 between the provinces and the grid', async (page) => {
    await e2e.openApp(page);
    await page.getByTestId('tabbar-city').click();
    const city = page.getByTestId('tab-city');
    await city.getByRole('button', { name: '全部区域' }).waitFor();
    const provinces = (await city.getByTestId('province-column').boundingBox())!;
    const grid = (await city.getByTestId('city-grid').boundingBox())!;
    const screen = page.viewportSize()!;
    expect(provinces.width + grid.width).toBeCloseTo(screen.width, 0);
    expect(grid.x).toBeCloseTo(provinces.x + provinces.width, 0);
    // The second argument sets the tolerance: 2 digits allow a difference below 0.005, while the 0
    // used above allows less than half a pixel. On a screen 350 wide the columns would be 100 and
    // 250, which gives 0.4.
    expect(provinces.width / grid.width).toBeCloseTo(2 / 5, 2);
    // The tiles keep their shape in the wider grid.
    const tile = (await city.getByTestId('city-grid').getByRole('button').first().boundingBox())!;
    expect(tile.width / tile.height).toBeCloseTo(1.5, 1);
  });

  e2e.test('searching 州 lists provinces before their cities, then a new text finds posts', async (page) => {
    const matching = await servicePageIds(e2e, { query: '州' });
    e2e.standIn.clearRequests();
    const home = await openHome(e2e, page);
    await home.getByRole('button', { name: '搜索' }).click();
    const search = page.getByTestId('page-search');
    const input = search.getByTestId('search-input');
    await search.getByText('为您找到下列结果：').waitFor();
    await search.getByText('空空如也').waitFor(); // nothing searched yet, nothing sent
    // The home feed behind the search sends an empty query, so requests are told apart by their
    // text.
    expect(listRequests(e2e, (b) => b.query !== '')).toEqual([]);

    await input.fill('州');
    await input.press('Enter');
    const areas = search.getByTestId('search-areas');
    await areas.getByText('为您找到下列地区：').waitFor();
    const names = await areas.getByRole('button').allInnerTexts();
    expect(names[0]).toBe('通州区'); // 北京市 itself does not match
    const guizhou = names.indexOf('贵州省');
    // The province comes first, followed directly by those of its areas whose own names contain 州.
    expect(names.slice(guizhou, guizhou + 4)).toEqual([
      '贵州省',
      '黔西南布依族苗族自治州',
      '黔东南苗族侗族自治州',
      '黔南布依族苗族自治州',
    ]);
    // The feed shows what the service holds for the text.
    if (matching.length > 0) await search.getByTestId(`post-item-${matching[0]}`).waitFor();
    else await search.getByText('空空如也').waitFor();

    // The same text again sends no new post request.
    const searchesFor = (text: string) => listRequests(e2e, (b) => b.query === text).length;
    await until(() => searchesFor('州') > 0, 'a search for 州');
    await input.press('Enter');
    // A request that should not come cannot be waited for, so a repeat gets half a second to show
    // up before the count is taken.
    await page.waitForTimeout(500);
    expect(searchesFor('州')).toBe(1);

    // A text found in post titles and in no area name: posts, and no area block.
    const posts = await servicePageIds(e2e, { query: '保洁' });
    // Guards the test itself: with no match in the service, posts[0] below would be undefined.
    expect(posts.length).toBeGreaterThan(0);
    await input.fill('保洁');
    await input.press('Enter');
    await search.getByTestId(`post-item-${posts[0]}`).waitFor();
    await expect(areas.count()).resolves.toBe(0);

    // An empty text keeps the results and says so (the home feed's own requests aside, nothing is sent).
    const emptyTextRequests = searchesFor('');
    // The home feed's requests have an empty query too, so the count is taken before the empty
    // search and compared with itself afterwards, not with 0.
    await input.fill('');
    await input.press('Enter');
    await page.getByText('输入点什么再搜索吧！').waitFor();
    // The empty text matches every area, so the results now lie below a long area block:
    // the feed builds their cells once they are scrolled near.
    await search.getByText('为您找到下列结果：').scrollIntoViewIfNeeded();
    await search.getByTestId(`post-item-${posts[0]}`).waitFor();
    expect(searchesFor('')).toBe(emptyTextRequests);
  });

  e2e.test('an area chip of the search opens that area', async (page) => {
    const home = await openHome(e2e, page);
    await home.getByRole('button', { name: '搜索' }).click();
    const search = page.getByTestId('page-search');
    await search.getByTestId('search-input').fill('州');
    await search.getByTestId('search-input').press('Enter');
    await search.getByTestId('search-areas').getByRole('button', { name: '贵州省' }).click();
    await page.getByTestId('page-list').getByText('贵州省商家').waitFor();
  });

  e2e.test('a card opens the post route', async (page) => {
    const home = await openHome(e2e, page);
    const card = home.locator(POST_CARDS).first();
    // A test id of post-item-12 leaves 12, so the address must end up as /post/12.
    const id = (await card.getAttribute('data-testid'))!.replace('post-item-', '');
    await card.click();
    await page.getByTestId('page-post').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/post/${id}`);
  });

  e2e.test('no update is offered while the service offers 1.5', async (page) => {
    await openHome(e2e, page);
    // The absence of a dialog proves nothing until the check has been sent; the second that
    // follows gives an offer time to appear.
    await until(
      () => e2e.standIn.requests.some((r) => r.path === '/api/checkVUpdate'),
      'the version check (/api/checkVUpdate)',
    );
    await page.waitForTimeout(1000);
    await expect(page.getByText('检测到新版本').count()).resolves.toBe(0);
  });
});

describe('update offer', () => {
  const e2e = useE2E({ standIn: { latestVersion: 1.6, versionDesc: '修复了一些问题' } });

  e2e.test('the version dialog appears when the service offers 1.6', async (page) => {
    await e2e.openApp(page);
    await page.getByText('检测到新版本').waitFor();
    await page.getByText('修复了一些问题').waitFor();
    await page.getByRole('button', { name: '去网站下载' }).waitFor();
    // A fresh wait is set up before each of the two clicks, since one wait resolves with a single
    // new page.
    const download = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '直接下载' }).click();
    expect((await download).url()).toMatch(/\/static\/other\/tidemark\.apk$/);
    const site = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '去网站下载' }).click();
    expect((await site).url()).toMatch(/^http:\/\/localhost:\d+\/?$/);
    // Neither action closes the dialog.
    await expect(page.getByText('检测到新版本').isVisible()).resolves.toBe(true);
  });
});
