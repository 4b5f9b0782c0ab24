import type { Locator, Page } from 'playwright-core';

import { signIn } from './flows';
import { appEnv, until, useE2E, webOrigin, type E2E } from './harness';

/**
 * Created at module level because the helpers below read it as well as both describe blocks. They
 * read it when called, so they belong inside a running test.
 */
const e2e = useE2E();

/**
 * The part of the service's answer that the tests use. The id is filled in from the list entry by
 * homePostWithPhotos, whatever the answer itself carries.
 */
interface PostInfo {
  id: number;
  uid: number;
  title: string;
  pics: string[];
  costScore: number;
}

/**
 * Runs in the test process, not in the page, and talks to the first mirror. The type parameter is
 * a plain cast: neither the status nor the shape is checked, so an unexpected answer shows up
 * later as a missing property in the caller.
 */
async function serviceJson<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(e2e.standIn.mirrorURLs[0] + path, init);
  return (await res.json()) as T;
}

/**
 * A post of the home feed's first page with at least `minPics` photos, asked of the
 * service directly. The signed-in accounts' own posts are left out: they cost nothing.
 */
async function homePostWithPhotos(minPics: number): Promise<PostInfo> {
  const own = ['demo_user', 'vip_user'].map((name) => e2e.standIn.admin.user(name)!.id);
  // Asks for one page of 20. The post has to be among these because openFromHome taps its card
  // without loading further pages.
  const list = await serviceJson<{ data: { id: number }[] }>('/api/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ area1: 0, area2: 0, state: null, curPage: 1, pageSize: 20, query: '' }),
  });
  // Asks for the details one post at a time, in list order, and stops at the first match. With
  // minPics 0 that is the first post that neither account owns.
  for (const { id } of list.data) {
    const info = await serviceJson<{ data: PostInfo }>(`/api/postInfo?postId=${id}`);
    // The id comes after the spread, so the list's value wins over one in the details.
    if (info.data.pics.length >= minPics && !own.includes(info.data.uid)) return { ...info.data, id };
  }
  // Failing here names the real cause. An undefined post would surface much later, as a wait for a
  // card or screen that cannot appear.
  throw new Error(`no post with ${minPics} photos on the first home page`);
}

/**
 * Loads the app at a route outside the shell and waits for that screen (the shell lies
 * hidden beneath it, so the harness's own wait does not fit here).
 */
async function openAt(page: Page, urlPath: string, testID: string): Promise<Locator> {
  await page.goto(webOrigin + urlPath);
  const screen = page.getByTestId(testID);
  // waitFor waits for a visible element by default, so a screen that is in the document but hidden
  // does not count.
  await screen.waitFor({ timeout: 30000 });
  return screen;
}

/** Opens a post from its card in the home feed, as a signed-in user would. */
async function openFromHome(page: Page, id: number): Promise<Locator> {
  // Goes to the home tab first, since signing in or an earlier step may have left another one in
  // front. The card is then looked up inside that tab, because other lists, such as the
  // favourites, use the same post-item ids.
  await page.getByTestId('tabbar-home').click();
  await page.getByTestId('tab-home').getByTestId(`post-item-${id}`).click();
  return shownPost(page);
}

/**
 * The page-post element is there while a post loads and also when loading fails, so finding it
 * proves little. The details heading is what tells that the content has arrived. The locator
 * returned is looked up afresh on each use and therefore survives re-rendering.
 */
async function shownPost(page: Page): Promise<Locator> {
  const post = page.getByTestId('page-post');
  await post.getByText('详情介绍').waitFor();
  return post;
}

/**
 * Waits until the screen has left the document, not just for the tap. Otherwise a following
 * openFromHome could find the old screen and take it for the new one.
 */
async function closePost(page: Page): Promise<void> {
  await page.getByTestId('page-post').getByRole('button', { name: '返回上个界面' }).click();
  await page.getByTestId('page-post').waitFor({ state: 'detached' });
}

/**
 * Needs a signed-in user: signed out, the same button brings up the sign-in prompt and no row
 * comes. Waiting for the first row matters because allTextContents, which callers use next, reads
 * at once and would give an empty list.
 */
async function unlock(post: Locator): Promise<Locator> {
  await post.getByRole('button', { name: '立即查看' }).click();
  const rows = post.getByTestId('post-contact-row');
  await rows.first().waitFor();
  return rows;
}

/**
 * Reads the balance held by the service, not the number on the screen, so a test sees what was
 * really charged. The account has to exist.
 */
function score(e2e: E2E, username: string): number {
  return e2e.standIn.admin.user(username)!.score;
}

/** The highlighted thumbnail's index. */
async function highlighted(post: Locator): Promise<number> {
  // Playwright's waitFor rejects a locator that matches several elements, so this also fails if
  // two thumbnails are marked as selected at once.
  const selected = post.getByTestId('post-thumbnails').locator('[aria-selected="true"]');
  await selected.waitFor();
  // The index is taken from the test id: post-thumb-2 becomes "2" and then 2.
  return Number((await selected.getAttribute('data-testid'))!.replace('post-thumb-', ''));
}

/** A finger dragged leftwards across most of the box, in small steps. */
async function swipeLeft(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
  // DevTools protocol. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts at 80% of the width and ends at 20%. In a box 390 wide with x 0 the finger goes from
  // 312 to 78, 23.4 pixels a step, at constant height so that it reads as a horizontal drag.
  const from = box.x + box.width * 0.8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from - (box.width * 0.6 * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the page can handle the moves one by one instead of seeing a
    // single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list on touchEnd: the finger has gone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Nobody signs in here, so the tests can open a post straight from its URL. What needs an account
// is expected to end in the sign-in prompt.
describe('post screen, signed out', () => {
  e2e.test(
    '立即查看 asks to sign in, and 立即登录 opens the login screen in place of the prompt',
    async (page) => {
      const { id } = await homePostWithPhotos(0);
      // Cleared after the search for a post and before the screen opens, so the check at the end
      // of the test covers the whole visit.
      e2e.standIn.clearRequests();
      await openAt(page, `/post/${id}`, 'page-post');
      const post = await shownPost(page);
      await post.getByRole('button', { name: '立即查看' }).click();
      const prompt = page.getByText('您还没有登录，请先登录或者注册。');
      await prompt.waitFor();
      await page.getByRole('button', { name: '立即登录' }).click();
      const login = page.getByTestId('page-login');
      await login.waitFor();
      // The prompt closed before the screen opened (a phone would otherwise hide the screen under it).
      await prompt.waitFor({ state: 'detached' });
      const box = (await login.boundingBox())!;
      // Being visible does not rule out being covered. Asking the document which element is
      // topmost at the centre of the login screen shows that nothing lies over it.
      const onTop = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="page-login"]'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(onTop).toBe(true);
      // Back from the login screen comes to the post, with no prompt.
      await login.getByRole('button', { name: '返回' }).click();
      await login.waitFor({ state: 'detached' });
      // count() does not wait, so it is read only once the login screen has gone.
      await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
      // This is the request that unlocking a post makes when signed in. An empty list means that
      // the signed-out tap never got as far as the service.
      expect(e2e.standIn.requests.filter((r) => r.path === '/api/vipInfo')).toEqual([]);
    },
  );

  e2e.test('the thumbnail strip follows swipes and taps', async (page) => {
    // Three photos are the least this test can work with, since it taps the thumbnail with index
    // 2.
    const { id, pics } = await homePostWithPhotos(3);
    await openAt(page, `/post/${id}`, 'page-post');
    const post = await shownPost(page);
    await expect(
      post.getByTestId('post-thumbnails').locator('[data-testid^="post-thumb-"]').count(),
    ).resolves.toBe(pics.length);
    await expect(highlighted(post)).resolves.toBe(0);

    // A finger swipe from right to left shows the next photo.
    const viewer = (await post.getByTestId('post-viewer').boundingBox())!;
    await swipeLeft(page, viewer);
    // The highlight may follow the swipe with a delay, so it is polled. Reading it once right
    // after touchEnd could still give 0.
    await until(async () => (await highlighted(post)) === 1, 'the second thumbnail highlighted');

    // A farther thumbnail: the viewer pages there and the highlight ends on it.
    await post.getByTestId('post-thumb-0').click();
    await until(async () => (await highlighted(post)) === 0, 'the first thumbnail highlighted');
    // Going from photo 0 to photo 2 passes photo 1. Polling for the final index tolerates a
    // highlight that touches 1 on the way, but not one that stays there.
    await post.getByTestId(`post-thumb-2`).click();
    await until(async () => (await highlighted(post)) === 2, 'the third thumbnail highlighted');
    // Reads the offset of the first div inside the viewer, the element that scrolls sideways. Both
    // sides of the comparison are rounded because offsets and widths can be fractional.
    const scrolled = () =>
      post
        .getByTestId('post-viewer')
        .evaluate((el) => Math.round((el.querySelector('div') as HTMLElement).scrollLeft));
    // Each photo is as wide as the viewer, so index 2 lies two widths in: 780 for a viewer 390
    // wide.
    await until(
      async () => (await scrolled()) === Math.round(2 * viewer.width),
      'the viewer scrolled to the third photo',
    );
    // The swipe to the second photo has to have logged its page change. Other console lines may
    // stand around it.
    expect(e2e.consoleLines).toEqual(expect.arrayContaining([expect.stringContaining('onPageChanged 1')]));
  });

  e2e.test(
    'one top bar: see-through over the photo with only its back button, solid with the title once scrolled',
    async (page) => {
      const { id, title } = await homePostWithPhotos(1);
      // A short window, so that the page scrolls well past its photo (500 high).
      await page.setViewportSize({ width: 390, height: 560 });
      await openAt(page, `/post/${id}`, 'page-post');
      const post = await shownPost(page);
      const scroller = post.getByTestId('post-scroll');
      const bar = post.getByTestId('post-top-bar');
      const back = post.getByRole('button', { name: '返回上个界面' });
      const heading = post.getByRole('heading', { name: title });

      /** Scrolls to `top` and reads the bar: its fill, its title's opacity, and who takes taps in it. */
      const read = async (top: number) => {
        // Sets the position directly, without a gesture, and leaves the page there. The
        // screenshots below rely on that.
        await scroller.evaluate((el, y) => (el.scrollTop = y), top);
        // Gives the scroll handler time to restyle the bar before its fill and opacity are read.
        await page.waitForTimeout(100);
        const box = (await bar.boundingBox())!;
        const backBox = (await back.boundingBox())!;
        const tapped = (x: number, y: number) =>
          page.evaluate(
            ({ x, y }) => {
              // The back button is tested before the bar, since it lies within the bar's area and
              // a point on it could match both. What counts is the element that would really take
              // the tap, not what is painted there.
              const el = document.elementFromPoint(x, y);
              if (el?.closest('[aria-label="返回上个界面"]')) return 'back';
              if (el?.closest('[data-testid="post-top-bar"]')) return 'bar';
              if (el?.closest('[data-testid="post-viewer"]')) return 'photo';
              return 'other';
            },
            { x, y },
          );
        // The second probe point is at 70% of the bar's width, well clear of the back button at
        // the left, so it tells whether the empty part of the bar takes taps or lets them through.
        return {
          fill: await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
          title: await heading.evaluate((el) => getComputedStyle(el).opacity),
          backInBar: backBox.y >= box.y && backBox.y + backBox.height <= box.y + box.height,
          atBack: await tapped(backBox.x + backBox.width / 2, backBox.y + backBox.height / 2),
          besideBack: await tapped(box.x + box.width * 0.7, box.y + box.height / 2),
        };
      };

      const maxScroll = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
      // Makes sure that 444 and 540 can really be reached. A browser clamps scrollTop to the
      // maximum, so on a shorter page the checks would silently run at another position.
      expect(maxScroll).toBeGreaterThan(560);
      // The bar lies at the top of the screen: the root keeps the system bars clear, the post adds nothing.
      await expect(bar.boundingBox()).resolves.toMatchObject({ y: 0, height: 56 });

      // At the top the bar is transparent and its title invisible. A tap beside the back button
      // must go through to the photo, or swipes that start there would be lost.
      await expect(read(0)).resolves.toEqual({
        fill: 'rgba(0, 0, 0, 0)',
        title: '0',
        backInBar: true,
        atBack: 'back',
        besideBack: 'photo',
      });
      await e2e.screenshot(page, 'e2e/artifacts/screenshots/post-top.png');
      // The photo's last 56 pixels under the bar: from there on the bar is solid.
      for (const top of [444, Math.round((444 + maxScroll) / 2), maxScroll]) {
        // The loop covers the first solid position, the middle and the end. With a maxScroll of
        // 644 these are 444, 544 and 644.
        const shown = await read(top);
        // Spreading the reading into the expectation makes its fill equal to itself, so this line
        // compares the other four values. The fill is checked on the next line, where any colour
        // but full transparency passes.
        expect(shown).toEqual({ ...shown, title: '1', backInBar: true, atBack: 'back', besideBack: 'bar' });
        expect(shown.fill).not.toBe('rgba(0, 0, 0, 0)');
      }
      // Called for its scrolling alone; the reading is dropped.
      await read(540);
      await e2e.screenshot(page, 'e2e/artifacts/screenshots/post-scrolled.png');
      // Closes from the scrolled position, which shows that the back button still works on the
      // solid bar.
      await closePost(page);
    },
  );

  e2e.test(
    '返还积分 takes its tap wherever the page is scrolled, the back button never over it',
    async (page) => {
      const { id } = await homePostWithPhotos(1);
      await openAt(page, `/post/${id}`, 'page-post');
      const post = await shownPost(page);
      const scroller = post.getByTestId('post-scroll');
      const refund = post.getByRole('button', { name: '返还积分' });
      const screenHeight = page.viewportSize()!.height;
      const maxScroll = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
      // Without room to scroll, the sweep below would test a single position.
      expect(maxScroll).toBeGreaterThan(0);

      /** Scrolls to `top` and says which labelled button takes a tap at points across the refund button. */
      const probe = async (top: number) => {
        // scrollTop itself: the list's own scrollTo takes other arguments.
        await scroller.evaluate((el, y) => (el.scrollTop = y), top);
        await page.waitForTimeout(30);
        const box = (await refund.boundingBox())!;
        const y = box.y + box.height / 2;
        // Takes three points across the button, at 10%, 50% and 90% of its width, so that
        // something covering just one edge is noticed. A point outside any button gives null,
        // which fails the comparison too.
        const hits = await page.evaluate(
          (points) =>
            points.map(
              (point) =>
                document
                  .elementFromPoint(point.x, point.y)
                  ?.closest('[role="button"]')
                  ?.getAttribute('aria-label') ?? null,
            ),
          [0.1, 0.5, 0.9].map((f) => ({ x: box.x + box.width * f, y })),
        );
        return { y, hits };
      };
      // Under the top bar the button is out of sight, and the bar takes the taps there.
      const barBottom = (await post.getByTestId('post-top-bar').boundingBox())!.height;

      // Every scroll position that shows the button, in steps of 40 pixels.
      const seenAt: number[] = [];
      for (let top = 0; top <= maxScroll; top += 40) {
        const { y, hits } = await probe(top);
        // The button's middle is under the bar or below the screen here, so no tap can be expected
        // to reach it.
        if (y < barBottom || y > screenHeight) continue;
        seenAt.push(y);
        // The position stands on both sides so that a failure names the scroll offset at which the
        // button was covered.
        expect({ top, hits }).toEqual({ top, hits: ['返还积分', '返还积分', '返还积分'] });
      }
      // Swept over the bottom of the screen, where a floating button would lie.
      expect(Math.max(...seenAt)).toBeGreaterThan(screenHeight - 60);

      // And real taps at the bottom, in the middle and as high as it goes: the sign-in prompt each time.
      const highest = maxScroll;
      for (const top of [highest, Math.round(highest / 2), 0]) {
        const { y } = await probe(top);
        if (y < barBottom || y > screenHeight) continue;
        const box = (await refund.boundingBox())!;
        // Taps near the right edge, at 90% of the width, at the height just probed.
        await page.touchscreen.tap(box.x + box.width * 0.9, y);
        await page.getByText('您还没有登录，请先登录或者注册。').waitFor();
        await page.getByTestId('dialog').getByRole('button', { name: '取消' }).click();
        // The dialog has to be gone before the next round, or it would take the next tap.
        await page.getByTestId('dialog').waitFor({ state: 'detached' });
        await expect(post.isVisible()).resolves.toBe(true);
      }

      // The back button is at the top left of the photo and closes the screen.
      await scroller.evaluate((el) => (el.scrollTop = 0));
      const back = (await post.getByRole('button', { name: '返回上个界面' }).boundingBox())!;
      // The limits are loose on purpose for the test's needs: a corner position is required, not
      // an exact offset.
      expect(back.x).toBeLessThan(40);
      expect(back.y).toBeLessThan(40);
      await closePost(page);
    },
  );

  e2e.test('a post the service refuses shows its message in place of the spinner', async (page) => {
    e2e.standIn.clearRequests();
    await openAt(page, '/post/99999999', 'page-post');
    const post = page.getByTestId('page-post');
    await post.getByText('帖子不存在或未通过审核', { exact: true }).waitFor();
    await expect(post.getByTestId('page-loading').count()).resolves.toBe(0);
    // The service has answered: asking again would change nothing.
    await expect(post.getByRole('button', { name: '重新加载' }).count()).resolves.toBe(0);
    // Exactly one request: a refusal counts as an answer, so the app must not try again by itself.
    expect(e2e.standIn.requests.filter((r) => r.path === '/api/postInfo')).toHaveLength(1);
    await closePost(page);
  });

  e2e.test('a post whose request failed comes back after one tap on 重新加载', async (page) => {
    const { id } = await homePostWithPhotos(0);
    // The feed has to load while the service still works. The faults come after the card has
    // appeared, so only the post's own request fails.
    await e2e.openApp(page);
    await page.getByTestId('tab-home').getByTestId(`post-item-${id}`).waitFor();
    const mirrors = ['mirror1', 'mirror2'] as const;
    try {
      // Both mirrors have to fail, so that no working one is left to answer for the other.
      for (const mirror of mirrors) await e2e.standIn.setFault(mirror, { status: 500 });
      await page.getByTestId('tab-home').getByTestId(`post-item-${id}`).click();
      const post = page.getByTestId('page-post');
      await post.getByText('帖子加载失败', { exact: true }).waitFor();
      await expect(post.getByTestId('page-loading').count()).resolves.toBe(0);
      // A failed load must not trap the user: the way back stays visible beside the message.
      await expect(post.getByRole('button', { name: '返回上个界面' }).isVisible()).resolves.toBe(true);

      for (const mirror of mirrors) await e2e.standIn.setFault(mirror, null);
      // Cleared after the faults are lifted and before the tap, so the failed attempts are not
      // counted and the single request below is the one the button made.
      e2e.standIn.clearRequests();
      await post.getByRole('button', { name: '重新加载' }).click();
      await shownPost(page);
      expect(e2e.standIn.requests.filter((r) => r.path === '/api/postInfo')).toHaveLength(1);
    } finally {
      // Lifts the faults again for the case where a step above threw first. Left in place, they
      // would break later tests that use the same harness.
      for (const mirror of mirrors) await e2e.standIn.setFault(mirror, null);
    }
  });

  e2e.test('a post with photos (README screenshot)', async (page) => {
    const { id, title, pics } = await homePostWithPhotos(3);
    await openAt(page, `/post/${id}`, 'page-post');
    const post = await shownPost(page);
    // What the picture is for: the post's title, its first photo drawn, every thumbnail, the first one lit.
    await post.getByText(title, { exact: true }).first().waitFor();
    // An img element exists before its picture does. Its naturalWidth stays 0 until the image has
    // loaded, so the poll below keeps the screenshot from showing an empty frame.
    const firstPhoto = post.getByTestId('post-viewer').locator('img').first();
    await until(
      () => firstPhoto.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the first photo decoded',
    );
    await expect(
      post.getByTestId('post-thumbnails').locator('[data-testid^="post-thumb-"]').count(),
    ).resolves.toBe(pics.length);
    await expect(highlighted(post)).resolves.toBe(0);
    await e2e.readmePicture(page, 'post');
  });
});

// Each test signs in for itself and reaches the post through the home feed. The post is chosen
// beforehand and belongs to neither account, so demo_user has to pay for it.
describe('post screen, signed in', () => {
  e2e.test('demo_user unlocks a post twice and is charged once', async (page) => {
    const { id, costScore } = await homePostWithPhotos(1);
    await signIn(e2e, page, 'demo_user', 'demo123456');
    // Read after signing in and before unlocking, so the difference measured later is the price of
    // the unlock alone.
    const before = score(e2e, 'demo_user');
    e2e.standIn.clearRequests();

    let post = await openFromHome(page, id);
    await post.getByText(`消耗积分：${costScore}（重复查看不消耗）`).waitFor();
    let rows = await unlock(post);
    const firstRows = await rows.allTextContents();
    await post.getByText('温馨提示：', { exact: false }).waitFor();
    // An exact match: from 100 with a price of 20 the balance has to be 80 here, and still 80
    // after the second unlock.
    expect(score(e2e, 'demo_user')).toBe(before - costScore);

    await closePost(page);
    // Opens the screen anew, so the contacts have to be asked for again instead of being left over
    // from the first visit.
    post = await openFromHome(page, id);
    rows = await unlock(post);
    await expect(rows.allTextContents()).resolves.toEqual(firstRows);
    expect(score(e2e, 'demo_user')).toBe(before - costScore);
    // Both unlocks reached the service although the balance fell once, so the free repeat does not
    // come from the app skipping the request.
    expect(e2e.standIn.requests.filter((r) => r.method === 'GET' && r.path === '/api/vipInfo')).toHaveLength(
      2,
    );

    // The refund dialog closes once the answer has been shown.
    await post.getByRole('button', { name: '返还积分' }).click();
    await page.getByRole('button', { name: '立即申请' }).click();
    await page.getByText('申请成功，请等待审核！').waitFor();
    await page.getByRole('button', { name: '立即申请' }).waitFor({ state: 'detached' });
  });

  e2e.test('vip_user sees the VIP line and unlocks for free', async (page) => {
    const { id } = await homePostWithPhotos(1);
    await signIn(e2e, page, 'vip_user', 'vip123456');
    const before = score(e2e, 'vip_user');
    const post = await openFromHome(page, id);
    await post.getByText('尊贵的 VIP 用户，您好！您尊享全站联系方式任意查看！').waitFor();
    // count() reads at once. It comes after the wait for the VIP line, because before that a
    // missing price could just mean that the post was still loading.
    await expect(post.getByText('消耗积分：', { exact: false }).count()).resolves.toBe(0);
    await unlock(post);
    expect(score(e2e, 'vip_user')).toBe(before);
  });

  e2e.test('the share dialog copies both links with the sharer id', async (page) => {
    const { id } = await homePostWithPhotos(0);
    await signIn(e2e, page, 'vip_user', 'vip123456');
    // The sharer's id comes from the service, so the links are compared with the real account and
    // not with something the page displays.
    const vipId = e2e.standIn.admin.user('vip_user')!.id;
    const post = await openFromHome(page, id);
    await post.getByRole('button', { name: '立即推广' }).click();
    await page.getByText('复制帖子链接，当其他用户通过该链接注册时，你将获得积分奖励。').waitFor();
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await page.getByRole('button', { name: '立即复制' }).click();
    await page.getByText('帖子链接复制成功！').waitFor();
    // The two links carry the same ids in different places. For post 7 shared by user 2, this one
    // ends in /p/7?s=2 and the spare one in ?p=7&s=2.
    await expect(clipboard()).resolves.toBe(`${appEnv.EXPO_PUBLIC_WEB_URL}/p/${id}?s=${vipId}`);
    await page.getByRole('button', { name: '复制备用链接' }).click();
    await page.getByText('帖子备用链接复制成功！').waitFor();
    await expect(clipboard()).resolves.toBe(`${appEnv.EXPO_PUBLIC_WEB_URL2}?p=${id}&s=${vipId}`);
    // Neither button closes the dialog.
    await page.getByRole('button', { name: '复制备用链接' }).waitFor();
  });

  e2e.test('复制 puts the contact on the clipboard', async (page) => {
    const { id } = await homePostWithPhotos(1);
    await signIn(e2e, page, 'vip_user', 'vip123456');
    const post = await openFromHome(page, id);
    const row = (await unlock(post)).first();
    // Read from the row before copying, so the clipboard is compared with exactly what the user
    // saw.
    const value = await row.getByTestId('post-contact-value').textContent();
    await row.getByRole('button', { name: '复制' }).click();
    await page.getByText('联系方式复制成功！').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(value);
  });

  e2e.test('a favourite toggles and shows in 我的收藏', async (page) => {
    const { id } = await homePostWithPhotos(0);
    await signIn(e2e, page, 'demo_user', 'demo123456');
    const post = await openFromHome(page, id);
    // Needs a post that demo_user has not yet marked, since the button is found by its unmarked
    // label.
    await post.getByRole('button', { name: '立即收藏' }).click();
    // The changed label is awaited before the screen closes, so the test does not leave in the
    // middle of the change.
    await post.getByRole('button', { name: '已收藏' }).waitFor();
    await closePost(page);

    await page.getByTestId('tabbar-account').click();
    await page.getByTestId('tab-account').getByText('我的收藏').click();
    // The lookup is limited to the favourites list, as the home feed can hold a card with the same
    // id.
    await page.getByTestId('page-myList').getByTestId(`post-item-${id}`).waitFor();
  });
});
