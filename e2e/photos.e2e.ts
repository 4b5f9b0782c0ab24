import type { CDPSession, Locator, Page } from 'playwright-core';

import { signIn } from './flows';
import { until, useE2E, webOrigin } from './harness';

const e2e = useE2E();

/** A post with at least `minPics` photos, asked of the service directly. */
async function postWithPhotos(minPics: number): Promise<{ id: number; pics: string[] }> {
  const id = e2e.standIn.admin.anyPostId({ minPics });
  const res = await fetch(`${e2e.standIn.mirrorURLs[0]}/api/postInfo?postId=${id}`);
  const { data } = (await res.json()) as { data: { pics: string[] } };
  return { id, pics: data.pics };
}

async function openPost(page: Page, id: number): Promise<Locator> {
  await page.goto(`${webOrigin}/post/${id}`);
  const post = page.getByTestId('page-post');
  await post.getByText('详情介绍').waitFor({ timeout: 30000 });
  return post;
}

/**
 * How much the photo `index` of the viewer is drawn enlarged: the product of the scale
 * factors of the transforms on it and on every element around it.
 */
function shownScale(page: Page, index: number): Promise<number> {
  return page.getByTestId(`photos-item-${index}`).evaluate((el) => {
    let scale = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform && transform !== 'none') scale *= new DOMMatrix(transform).a;
    }
    return scale;
  });
}

/** Waits on the real clock until `check` gives true. */
/** Two fingers on the screen's centre line, drawn apart from `from` to `to` pixels. */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger flicked from (x, y) down by `dy` pixels as fast as the page takes it, then lifted. */
async function flickDown(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  const steps = 3;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await new Promise((r) => setTimeout(r, 60));
  await page.touchscreen.tap(x, y);
}

describe('the full-screen photo viewer', () => {
  e2e.test(
    'opens on the tapped photo; a VIP member zooms by pinch and double tap; a tap closes it',
    async (page) => {
      await signIn(e2e, page, 'vip_user', 'vip123456');
      const { id, pics } = await postWithPhotos(3);
      const post = await openPost(page, id);
      const titleBefore = await page.title();

      // The second photo: swipe the post's pager there through its thumbnail, then tap it.
      await post.getByTestId('post-thumb-1').click();
      await post.getByRole('button', { name: '查看大图2' }).click();
      const viewer = page.getByTestId('page-photos');
      await viewer.waitFor();
      await expect(viewer.getByTestId('photos-counter').textContent()).resolves.toBe(`2 / ${pics.length}`);
      await expect(viewer.getByTestId('photos-vip-hint').count()).resolves.toBe(0);
      // An overlay keeps the address and the title of the post beneath.
      expect(new URL(page.url()).pathname).toBe(`/post/${id}`);
      await expect(page.title()).resolves.toBe(titleBefore);
      const shown = viewer.getByTestId('photos-item-1');
      await until(
        () =>
          shown
            .evaluate((el) => (el.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0)
            .then((w) => w > 0),
        'the tapped photo decoded',
      );
      expect(await shownScale(page, 1)).toBeCloseTo(1, 2);

      // A double tap zooms in, another brings the photo back to fit.
      await doubleTap(page, 195, 422);
      await until(async () => (await shownScale(page, 1)) > 2.5, 'zoomed by the double tap');
      await doubleTap(page, 195, 422);
      await until(async () => Math.abs((await shownScale(page, 1)) - 1) < 0.01, 'back to fit');

      const cdp = await page.context().newCDPSession(page);
      await pinch(cdp, 195, 422, 60, 180);
      await until(async () => (await shownScale(page, 1)) > 1.5, 'zoomed by the pinch');

      // A single tap closes it, back on the post with its address.
      await new Promise((r) => setTimeout(r, 400));
      await page.touchscreen.tap(195, 600);
      await viewer.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(`/post/${id}`);
      await expect(post.getByText('详情介绍').isVisible()).resolves.toBe(true);
    },
    90000,
  );

  e2e.test('swipes between photos, and closes by a flick down or by back', async (page) => {
    await e2e.openApp(page);
    const { id, pics } = await postWithPhotos(2);
    const post = await openPost(page, id);
    await post.getByRole('button', { name: '查看大图1' }).click();
    const viewer = page.getByTestId('page-photos');
    const counter = viewer.getByTestId('photos-counter');
    await expect(counter.textContent()).resolves.toBe(`1 / ${pics.length}`);
    // Signed out, so no zoom: the viewer says where it comes from.
    await viewer.getByTestId('photos-vip-hint').waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 320, y: 420, id: 1 }],
    });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 320 - i * 25, y: 420, id: 1 }],
      });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(async () => (await counter.textContent()) === `2 / ${pics.length}`, 'the second photo shown');

    // A flick is judged by its speed, and a loaded machine may deliver the moves late enough
    // to read as a slow drag: flick again (at most three times) until the viewer has closed.
    for (let tries = 0; tries < 3 && (await viewer.count()) > 0; tries++) {
      await flickDown(cdp, 195, 300, 240);
      await viewer.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
    }
    await viewer.waitFor({ state: 'detached' });

    await post.getByRole('button', { name: '查看大图1' }).click();
    await viewer.waitFor();
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    await expect(post.getByText('详情介绍').isVisible()).resolves.toBe(true);
  });
});
