/**
 * What a demanding user notices beyond the faults: the tab you are on, the points an
 * unlock spent, advertisements marked, the app in a wide window, search, the area chips,
 * the invitation table, cut prices, the update offer and the photo viewer.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { signIn } from './flows';
import { ARTIFACTS, reaches, until, useE2E, webOrigin, type E2E } from './harness';

/**
 * A rectangle in CSS pixels as Playwright's boundingBox reports it: x and y are the top left
 * corner, measured from the viewport, so two boxes compare only while nothing scrolls between
 * their readings.
 */
type Box = { x: number; y: number; width: number; height: number };

interface PostInfo {
  id: number;
  uid: number;
  pics: string[];
  costScore: number;
  stPrice: string;
  ltPrice: string;
}

/**
 * The path is appended as it is to the first mirror's address, so it must begin with a slash. T is
 * the caller's word for the shape of the answer: nothing checks it at run time.
 */
async function serviceJson<T>(e2e: E2E, urlPath: string, init?: RequestInit): Promise<T> {
  const res = await fetch(e2e.standIn.mirrorURLs[0] + urlPath, init);
  return (await res.json()) as T;
}

/** The first post of the home feed's first pages that `accept` takes, asked of the service directly. */
async function findPost(e2e: E2E, accept: (post: PostInfo) => boolean): Promise<PostInfo> {
  // Five pages of 20 put the limit at 100 posts. Pages and posts are asked one after another, so
  // the first match in feed order wins and nothing is asked after it.
  for (let curPage = 1; curPage <= 5; curPage++) {
    const list = await serviceJson<{ data: { id: number }[] }>(e2e, '/api/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ area1: 0, area2: 0, state: null, curPage, pageSize: 20, query: '' }),
    });
    for (const { id } of list.data) {
      const info = await serviceJson<{ data: PostInfo }>(e2e, `/api/postInfo?postId=${id}`);
      // The id is spread in last, so the one from the list holds whatever the details carry, both
      // for `accept` and for the caller.
      if (accept({ ...info.data, id })) return { ...info.data, id };
    }
  }
  // Failing here names the real cause; an undefined post would only show up later as a timeout on
  // some page.
  throw new Error('no such post on the first home pages');
}

/**
 * boundingBox gives null for an element that is not visible. Throwing instead lets callers do
 * arithmetic on the result without a check of their own; inside `until` the condition is evaluated
 * anew, box included.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * Half a pixel of slack on each side absorbs fractional layout: an inner box from 99.6 to 700.4
 * counts as inside an outer one from 100 to 700, one starting at 99.4 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one ending at x = 10
 * and the other starting there, 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Page-1 requests of the home feed the stand-in has answered. */
const homePageOnes = (e2e: E2E) =>
  e2e.standIn.requests.filter((r) => {
    // A request without a body becomes an empty object, whose fields match nothing, so the filter
    // can run over requests of every kind.
    const body = (r.body ?? {}) as { curPage?: number; area1?: number; query?: string };
    // findPost's first request has this same shape, so do not call it between two counts that are
    // compared.
    return r.path === '/api/list' && body.curPage === 1 && body.area1 === 0 && body.query === '';
  }).length;

describe('polish', () => {
  const e2e = useE2E();

  e2e.test('tapping the tab shown scrolls its list to the top; a tap at the top refreshes', async (page) => {
    await e2e.openApp(page);
    const tab = page.getByTestId('tab-home');
    const feed = tab.getByTestId('feed-home');
    await feed.locator('[data-testid^="post-item-"]').first().waitFor();
    const box = await boxOf(feed);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the feed before the
    // wheel turns.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Four turns ask for 2800 px in all; the wait below needs only 1000 of them.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 700);
    const scrollTop = () => feed.evaluate((el) => el.scrollTop);
    await until(async () => (await scrollTop()) > 1000, 'the feed scrolled down');
    // The baseline is taken after the scrolling down, so what is compared later is the effect of
    // the taps alone.
    const asked = homePageOnes(e2e);

    await page.getByTestId('tabbar-home').click();
    await reaches(scrollTop, 0, 'the feed after a tap on 首页');
    // Scrolling up asks for nothing.
    expect(homePageOnes(e2e)).toBe(asked);

    // This tap counts as one at the top only because the wait above has seen scrollTop reach 0;
    // sent earlier, it could still be taken as a tap on a scrolled list.
    await page.getByTestId('tabbar-home').click();
    await until(() => homePageOnes(e2e) === asked + 1, 'page 1 asked again by a tap at the top');

    // Another tab's list goes to its top the same way.
    await page.getByTestId('tabbar-city').click();
    const grid = page.getByTestId('tab-city').getByTestId('province-column');
    await grid.waitFor();
    // Scrolled through the DOM, so the pointer need not be over the column. The wait for a
    // position above 0 matters: otherwise the final check for 0 would pass without any scrolling.
    await grid.evaluate((el) => el.scrollBy(0, 400));
    await until(async () => (await grid.evaluate((el) => el.scrollTop)) > 0, 'the province column scrolled');
    await page.getByTestId('tabbar-city').click();
    await reaches(() => grid.evaluate((el) => el.scrollTop), 0, 'the province column after a tap on 城市');
  });

  e2e.test(
    'an unlock that cost points says how many and what is left; a second one costs nothing',
    async (page) => {
      const own = e2e.standIn.admin.user('rich_user')!.id;
      // A post by somebody else with a price above 0, so that the unlock has something to charge.
      const post = await findPost(e2e, (p) => p.uid !== own && p.costScore > 0);
      await signIn(e2e, page, 'rich_user', 'rich123456');
      // Read after the sign-in and before the unlock, so the difference measured below is the
      // unlock's alone.
      const start = e2e.standIn.admin.user('rich_user')!.score;

      // Each call loads the post's address afresh, so no message from an earlier unlock is left on
      // the page. It returns once the text shown after unlocking is there.
      const unlock = async () => {
        await page.goto(`${webOrigin}/post/${post.id}`);
        const screen = page.getByTestId('page-post');
        await screen.getByText('详情介绍').waitFor();
        await screen.getByRole('button', { name: '立即查看' }).click();
        await screen.getByText('温馨提示：').waitFor();
      };

      await unlock();
      const left = start - post.costScore;
      await page.getByText(`已使用 ${post.costScore} 积分，剩余 ${left} 积分`).waitFor();
      expect(e2e.standIn.admin.user('rich_user')!.score).toBe(left);

      // Opened again, the post asks again, and the service charges nothing the second time.
      e2e.standIn.clearRequests();
      await unlock();
      // The balance is asked when the post opens and again after the unlock.
      const balanceAsked = () => e2e.standIn.requests.filter((r) => r.path === '/api/user').length;
      // The count starts from the cleared request list; with the first unlock's requests still in
      // it, two would be reached too early.
      await until(() => balanceAsked() >= 2, 'the balance asked after the second unlock');
      // Absence cannot be waited for, so a late message gets half a second to appear before the
      // count is taken as final.
      await page.waitForTimeout(500);
      expect(e2e.standIn.admin.user('rich_user')!.score).toBe(left);
      await expect(page.getByText(/已使用 \d+ 积分/).count()).resolves.toBe(0);
    },
  );

  e2e.test(
    'an advertisement is marked 广告 on its card, over the cover, clear of the title',
    async (page) => {
      await e2e.openApp(page);
      const ad = page.getByTestId('tab-home').locator('[data-testid^="ad-item-"]').first();
      await ad.waitFor({ timeout: 15000 });
      const label = ad.getByTestId('ad-label');
      await expect(label.textContent()).resolves.toBe('广告');
      const title = ad.locator('.feed-title');
      const [labelBox, titleBox, cardBox] = await Promise.all([boxOf(label), boxOf(title), boxOf(ad)]);
      // The two checks go together: the label must lie within the card and must not cover any part
      // of the title.
      expect(inside(labelBox, cardBox)).toBe(true);
      expect(overlaps(labelBox, titleBox)).toBe(false);
      // The title is as wide as a post's.
      const postTitle = page
        .getByTestId('tab-home')
        .locator('[data-testid^="post-item-"] .feed-title')
        .first();
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for
      // fractional column widths.
      expect(titleBox.width).toBeCloseTo((await boxOf(postTitle)).width, 0);
      await expect(
        page.getByTestId('tab-home').locator('[data-testid^="post-item-"] [data-testid="ad-label"]').count(),
      ).resolves.toBe(0);
    },
  );

  for (const width of [768, 1280]) {
    e2e.test(`a window ${width} px wide holds the app in a centred column`, async () => {
      // The test makes a context of its own because the window's size is set here, and so does
      // without the page that the other tests are handed.
      const context = await e2e.browser.newContext({
        viewport: { width, height: 900 },
        locale: 'zh-CN',
      });
      const page = await e2e.newPage(context);
      try {
        await e2e.openApp(page);
        const column = await boxOf(page.getByTestId('app-column'));
        expect(column.width).toBe(600);
        // The margins on both sides are equal: 84 px in a window of 768, 340 px in one of 1280.
        expect(column.x).toBeCloseTo((width - 600) / 2, 0);
        // The tab bar, the top bar and the feed's two columns inside it.
        expect(inside(await boxOf(page.getByRole('navigation', { name: '主导航' })), column)).toBe(true);
        const cards = page.getByTestId('tab-home').locator('[data-testid^="post-item-"]');
        // Waiting for the fourth card makes sure the loop below finds a box for all four.
        await cards.nth(3).waitFor();
        const lefts = new Set<number>();
        for (let i = 0; i < 4; i++) {
          const card = await boxOf(cards.nth(i));
          // Only the horizontal edges are compared, since cards further down the feed may reach
          // below the column's visible part.
          expect(card.x >= column.x && card.x + card.width <= column.x + column.width).toBe(true);
          // Rounding keeps fractions from passing for extra columns: 96.2 and 96.4 are both 96.
          // Four cards in two columns therefore leave exactly two values in the set.
          lefts.add(Math.round(card.x));
        }
        expect(lefts.size).toBe(2);
        await e2e.screenshot(page, path.join(ARTIFACTS, 'screenshots', `wide-${width}-home.png`));

        // A form keeps the column's width; a dialog opens inside the column.
        await page.goto(`${webOrigin}/login`);
        const form = page.getByTestId('page-login');
        await form.waitFor();
        const field = await boxOf(form.getByLabel('用户名', { exact: true }));
        // `column` was measured on the home page and is used again after each navigation; that
        // holds because the window's size does not change during the test.
        expect(inside(field, column)).toBe(true);
        await e2e.screenshot(page, path.join(ARTIFACTS, 'screenshots', `wide-${width}-login.png`));

        // Any post will do, so this is the first of page 1.
        const post = await findPost(e2e, () => true);
        await page.goto(`${webOrigin}/post/${post.id}`);
        await page.getByTestId('page-post').getByText('详情介绍').waitFor();
        await page.getByTestId('page-post').getByRole('button', { name: '获取积分' }).click();
        const dialog = page.getByTestId('dialog');
        await dialog.waitFor();
        expect(inside(await boxOf(dialog), column)).toBe(true);
        // The barrier is checked as well as the dialog, so that it too stays within the column and
        // does not spread over the whole window.
        expect(inside(await boxOf(page.getByTestId('dialog-barrier').first()), column)).toBe(true);
        await e2e.screenshot(page, path.join(ARTIFACTS, 'screenshots', `wide-${width}-dialog.png`));
      } finally {
        // Closing the context also closes its page, and in `finally` this happens when a check
        // above has failed too.
        await context.close();
      }
    });
  }

  e2e.test(
    'search: focused on open, the focus drawn on the rounded field, recent searches kept',
    async (page) => {
      await e2e.openApp(page);
      // What comes back is a locator, which looks its element up at each use, so it keeps working
      // when the page draws the search screen again.
      const openSearch = async () => {
        await page.getByTestId('tab-home').getByRole('button', { name: '搜索' }).click();
        const screen = page.getByTestId('page-search');
        await screen.waitFor();
        return screen;
      };
      let screen = await openSearch();
      const input = screen.getByTestId('search-input');
      await until(() => input.evaluate((el) => el === document.activeElement), 'the field focused on open');
      // No box of the browser's own inside the pill; the pill's border shows the focus.
      await expect(input.evaluate((el) => getComputedStyle(el).outlineStyle)).resolves.toBe('none');
      const pillBorder = () =>
        screen.getByTestId('search-pill').evaluate((el) => getComputedStyle(el).borderTopColor);
      // rgba(0, 0, 0, 0) is the fully transparent border; any other colour counts as the focus
      // being drawn. It is polled because the colour may arrive a moment after the focus.
      await until(async () => (await pillBorder()) !== 'rgba(0, 0, 0, 0)', 'the pill drawn focused');
      await expect(screen.getByTestId('search-recent').count()).resolves.toBe(0);

      // The four entries try both rules of the list: spaces around a word are trimmed, and a
      // repeated word moves to the front. 北京, then 家政 北京, then 北京 家政, then 广州 北京 家政.
      for (const text of ['北京', '  家政 ', '北京', '广州']) {
        await input.fill(text);
        await input.press('Enter');
      }
      await page.getByRole('button', { name: '返回' }).click();
      screen = await openSearch();
      const recent = screen.getByTestId('search-recent');
      await recent.waitFor();
      // The words are read from the buttons' labels in the order shown; the button that clears
      // everything and those that remove one word are left out.
      const words = () =>
        recent
          .getByRole('button')
          .evaluateAll((els) =>
            els
              .map((el) => el.getAttribute('aria-label'))
              .filter((l) => l && l !== '清空' && !l.startsWith('删除')),
          );
      await reaches(words, ['广州', '北京', '家政'], 'recent searches, newest first, each once');
      await e2e.screenshot(page, path.join(ARTIFACTS, 'screenshots', 'search-recent.png'));

      // Typing hides them; a tap runs one again.
      await screen.getByTestId('search-input').fill('上');
      await until(async () => (await recent.count()) === 0, 'recent searches hidden while typing');
      await screen.getByTestId('search-input').fill('');
      await recent.getByRole('button', { name: '家政', exact: true }).click();
      await expect(screen.getByTestId('search-input').inputValue()).resolves.toBe('家政');
      // The field is emptied because the recent searches show only then; the tap had filled it
      // with 家政.
      await screen.getByTestId('search-input').fill('');
      await reaches(words, ['家政', '广州', '北京'], 'a search run again moves to the front');

      // Kept on the device, with nothing but the words.
      await page.reload();
      await page.getByTestId('page-search').waitFor({ timeout: 30000 });
      const stored = await page.evaluate(() => localStorage.getItem('recent-searches'));
      // Comparing the whole parsed value proves both the order and that plain strings are stored,
      // with no time or other data beside them.
      expect(JSON.parse(stored!)).toEqual(['家政', '广州', '北京']);
      screen = page.getByTestId('page-search');
      await screen.getByRole('button', { name: '删除 广州' }).click();
      await reaches(words, ['家政', '北京'], 'one search removed');
      await screen.getByRole('button', { name: '清空' }).click();
      await until(async () => (await screen.getByTestId('search-recent').count()) === 0, 'all removed');
      // Clearing leaves an empty array under the key; a removed key would read as null and fail
      // here.
      await expect(page.evaluate(() => localStorage.getItem('recent-searches'))).resolves.toBe('[]');
    },
  );

  // An area2 of 0 stands for the province as a whole, so there the marked chip carries the
  // province's name; otherwise it carries the city's.
  for (const [name, area1, area2, marked] of [
    ['a city', 44, 4453, '云浮市'],
    ['a province', 65, 0, '新疆维吾尔自治区'],
  ] as const) {
    e2e.test(`the collapsed chip row of ${name}'s list shows its chip, marked`, async (page) => {
      await e2e.openApp(page, `/list?area1=${area1}&area2=${area2}`, 'page-list');
      const panel = page.getByTestId('page-list').getByTestId('chip-panel');
      await panel.waitFor();
      const chip = panel.getByRole('button', { name: marked, exact: true }).last();
      await expect(chip.getAttribute('aria-current')).resolves.toBe('true');
      await until(
        async () => inside(await boxOf(chip), await boxOf(panel)),
        `${marked} inside the collapsed panel`,
      );
      // The height shows that the row really is collapsed; in an expanded panel the chip could be
      // inside without having been brought into view.
      expect((await boxOf(panel)).height).toBeCloseTo(52, 0);
    });
  }

  e2e.test('the invitation table shows its headers whole and that it scrolls sideways', async (page) => {
    await signIn(e2e, page, 'demo_user', 'demo123456');
    await page.goto(`${webOrigin}/invite`);
    const table = page.getByTestId('invite-records-table');
    await table.waitFor();
    await table.getByText('是否有效', { exact: true }).waitFor();
    await page.getByTestId('invite-records-table-hint').waitFor();
    // A header under the shown part's edge is never cut crisply: the edge fades there.
    const headersWhole = async () => {
      // Gives the names of the headers that fail, so an empty list is the pass and a failure says
      // which ones are cut.
      const shown = await boxOf(table);
      const fadeRight = page.getByTestId('invite-records-table-fade-right');
      // The fade is looked for on each call and may be absent; then no header may cross the edge
      // at all.
      const fade = (await fadeRight.count()) > 0 ? await boxOf(fadeRight) : undefined;
      const cut: string[] = [];
      for (const name of ['#', '用户', '返利', 'IP', '是否有效', '时间']) {
        const header = table.getByText(name, { exact: true }).first();
        const box = await boxOf(header);
        // One line, and as wide as its text.
        if (box.height > 30 || (await header.evaluate((el) => el.scrollWidth > el.clientWidth + 1)))
          cut.push(name);
        const right = shown.x + shown.width;
        // A header wholly inside or wholly beyond the edge is fine; only one crossing it needs the
        // fade. With the edge at 390, a header from 360 to 420 crosses it, and a fade from 350 to
        // 390 excuses it. The fade may end up to 1 px short.
        const straddles = box.x < right && box.x + box.width > right;
        if (straddles && !(fade && fade.x < right && fade.x + fade.width >= right - 1)) cut.push(name);
      }
      return cut;
    };
    await expect(headersWhole()).resolves.toEqual([]);
    await expect(page.getByTestId('invite-records-table-fade-right').count()).resolves.toBe(1);
    await page.getByTestId('invite-records-table-hint').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, path.join(ARTIFACTS, 'screenshots', 'invite-table.png'));
    // Scrolled to its end, the fade moves to the other edge.
    await table.evaluate((el) => {
      // Either the element with the test id scrolls or its first child does; the one whose content
      // is wider than itself is taken.
      const scroller = el.scrollWidth > el.clientWidth ? el : (el.firstElementChild as HTMLElement);
      // A value past the end is clamped by the browser, so this lands exactly at the far right.
      scroller.scrollLeft = scroller.scrollWidth;
    });
    await until(
      async () => (await page.getByTestId('invite-records-table-fade-right').count()) === 0,
      'no fade on the right at the end',
    );
    await page.getByTestId('invite-records-table-fade-left').waitFor();
  });

  e2e.test('a price cut with an ellipsis shows whole when tapped', async (page) => {
    // Wider than the 100 px price column: full-width brackets and a dozen characters.
    const post = await findPost(e2e, (p) => p.ltPrice.includes('（') && p.ltPrice.length >= 12);
    await e2e.openApp(page, `/post/${post.id}`, 'page-post');
    const screen = page.getByTestId('page-post');
    await screen.getByText('详情介绍').waitFor();
    const price = screen.getByText(post.ltPrice, { exact: true });
    // One line clamped: the text runs on below the box (or past its end).
    const isCut = () =>
      price.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
    // The price must be cut to begin with, or the taps would prove nothing. Each tap turns the
    // state round: cut, whole, cut.
    await expect(isCut()).resolves.toBe(true);
    await price.click();
    await reaches(isCut, false, 'the price after a tap');
    await price.click();
    await reaches(isCut, true, 'the price after a second tap');
  });

  e2e.test('the photo viewer closes on a single tap when zoom is not offered', async (page) => {
    const post = await findPost(e2e, (p) => p.pics.length >= 1);
    await e2e.openApp(page, `/post/${post.id}`, 'page-post');
    await page.getByTestId('page-post').getByRole('button', { name: '查看大图1' }).click();
    const viewer = page.getByTestId('page-photos');
    await viewer.waitFor();
    // The hint is the sign that zoom is not offered to this visitor, which is the case under test;
    // it must be up before the tap.
    await page.getByTestId('photos-vip-hint').waitFor();
    await page.waitForTimeout(400);
    const box = await boxOf(viewer);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await until(async () => (await viewer.count()) === 0, 'the viewer closed by one tap');
    await page.getByTestId('page-post').getByText('详情介绍').waitFor();
  });
});

describe('the update offer', () => {
  const e2e = useE2E({ standIn: { latestVersion: 1.6, versionDesc: '修复了一些问题' } });

  e2e.test(
    'is made once per run: a shell rebuilt after sign-in does not offer it again',
    async (page: Page) => {
      await e2e.openApp(page);
      await page.getByText('检测到新版本').waitFor();
      await page.getByTestId('dialog-close').click();
      await until(async () => (await page.getByText('检测到新版本').count()) === 0, 'the offer closed');
      const checks = () => e2e.standIn.requests.filter((r) => r.path === '/api/checkVUpdate').length;
      // Counted after the first offer has been closed, so the check that led to it is already
      // included and only a later one raises the number.
      const before = checks();

      // signIn opens the app again (a new run) only when it starts; here the same run signs in.
      const tab = page.getByTestId('tab-account');
      await page.getByTestId('tabbar-account').click();
      await tab.getByTestId('user-menu').getByRole('button', { name: '登录', exact: true }).click();
      const form = page.getByTestId('page-login');
      await form.getByLabel('用户名', { exact: true }).fill('demo_user');
      await form.getByLabel('密码', { exact: true }).fill('demo123456');
      await form.getByTestId('login-submit').click();
      await page.getByTestId('tab-account').getByText('demo_user', { exact: true }).waitFor();

      // The new home screen checks again, and keeps the answer to itself.
      await until(() => checks() > before, 'the version checked again by the new shell');
      // The request alone does not show that the answer was handled, so an offer gets a second and
      // a half to appear before its absence is accepted.
      await page.waitForTimeout(1500);
      await expect(page.getByText('检测到新版本').count()).resolves.toBe(0);
    },
  );
});
