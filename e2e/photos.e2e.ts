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

/** One finger dragged from `from` to `to` in `steps` moves, a frame apart, then lifted. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at, id: 1 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where photo `index` is drawn in the window, transforms included. */
function photoBox(page: Page, index: number) {
  return page.getByTestId(`photos-item-${index}`).evaluate((el) => {
    const { left, right, width } = el.getBoundingClientRect();
    return { left, right, width, window: window.innerWidth };
  });
}

/**
 * Text that each gesture or animation library leaves in a bundle that carries it (its
 * error prefixes, its worklets' compiled names): none of them is any of this app's own.
 */
const LIBRARY_MARKS: [library: string, marks: string[]][] = [
  ['react-native-reanimated', ['[Reanimated]', 'ReanimatedError']],
  ['react-native-worklets', ['[Worklets]', 'WorkletsModule', '__workletHash']],
  ['react-native-gesture-handler', ['react-native-gesture-handler']],
  ['react-native-zoom-toolkit', ['reactNativeZoomToolkit']],
];

describe('the browser viewer', () => {
  e2e.test('loads none of the gesture and animation libraries, with a bundle of its own', async (page) => {
    await e2e.openApp(page);
    const { id } = await postWithPhotos(1);
    // Every script the page loads from here on: the post's page, loaded afresh by its
    // navigation, and the viewer. Their text is read from the export afterwards: a script
    // the home page was still loading when the post's navigation began has no body left
    // in the browser to read.
    const scripts = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('.js')) scripts.add(url.href);
    });
    const post = await openPost(page, id);
    await post.getByRole('button', { name: '查看大图1' }).click();
    await page.getByTestId('page-photos').waitFor();

    const viewerBundles = [...scripts].filter((p) => /\/PhotoGalleryPage-[\w]+\.js$/.test(p));
    expect(viewerBundles).toHaveLength(1);
    const found: string[] = [];
    for (const file of scripts) {
      const text = await (await fetch(file)).text();
      for (const [library, marks] of LIBRARY_MARKS) {
        if (marks.some((mark) => text.includes(mark))) found.push(`${library} in ${file}`);
      }
    }
    expect(found).toEqual([]);
  });

  e2e.test('a tap over the post’s own photo closes the viewer, and the tap goes no further', async (page) => {
    await e2e.openApp(page);
    const { id } = await postWithPhotos(1);
    const post = await openPost(page, id);
    const photo = post.getByRole('button', { name: '查看大图1' });
    const box = await photo.boundingBox();
    if (!box) throw new Error('the post shows no photo');
    await photo.click();
    const viewer = page.getByTestId('page-photos');
    await viewer.waitFor();
    await new Promise((r) => setTimeout(r, 400));
    // The touch's click, were it let through, would land on that photo and open the viewer again.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await until(async () => (await viewer.count()) === 0, 'the viewer closed by the tap');
    await new Promise((r) => setTimeout(r, 600));
    await expect(viewer.count()).resolves.toBe(0);
  });

  e2e.test(
    'zooms a VIP member’s photo no further than three times, by pinch or wheel, and pans it no further than its edges',
    async (page) => {
      await signIn(e2e, page, 'vip_user', 'vip123456');
      const { id } = await postWithPhotos(1);
      const post = await openPost(page, id);
      await post.getByRole('button', { name: '查看大图1' }).click();
      const viewer = page.getByTestId('page-photos');
      await viewer.waitFor();
      const cdp = await page.context().newCDPSession(page);

      // Fingers drawn ten times apart stop at the largest scale.
      await pinch(cdp, 195, 422, 40, 400);
      await until(async () => (await shownScale(page, 0)) > 2.9, 'zoomed by the pinch');
      expect(await shownScale(page, 0)).toBeCloseTo(3, 2);

      // Dragged far to the right, the zoomed photo stops with its left edge at the window's.
      await touchDrag(cdp, { x: 60, y: 422 }, { x: 380, y: 422 });
      await touchDrag(cdp, { x: 60, y: 422 }, { x: 380, y: 422 });
      const box = await photoBox(page, 0);
      if (box.width > box.window) {
        expect(box.left).toBeCloseTo(0, 0);
        expect(box.right).toBeGreaterThan(box.window);
      } else {
        expect((box.left + box.right) / 2).toBeCloseTo(box.window / 2, 0);
      }
      // Still open: a drag is not a tap.
      await expect(viewer.count()).resolves.toBe(1);

      // The wheel zooms out to fit and no further, then in again at the pointer.
      await page.mouse.move(195, 422);
      await page.mouse.wheel(0, 3000);
      await until(async () => Math.abs((await shownScale(page, 0)) - 1) < 0.01, 'back to fit by the wheel');
      await page.mouse.wheel(0, -300);
      await until(async () => (await shownScale(page, 0)) > 1.3, 'zoomed in by the wheel');
      expect(await shownScale(page, 0)).toBeLessThan(2.5);
    },
    90000,
  );

  e2e.test(
    'without VIP neither pinch nor wheel zooms; a mouse drag and the arrow keys turn the pages, Escape and the close button close, the hint opens the VIP plans',
    async (page) => {
      await e2e.openApp(page);
      const { id, pics } = await postWithPhotos(2);
      const post = await openPost(page, id);
      await post.getByRole('button', { name: '查看大图1' }).click();
      const viewer = page.getByTestId('page-photos');
      const counter = viewer.getByTestId('photos-counter');
      await viewer.getByTestId('photos-vip-hint').waitFor();
      const cdp = await page.context().newCDPSession(page);

      await pinch(cdp, 195, 422, 60, 240);
      await page.mouse.move(195, 422);
      await page.mouse.wheel(0, -600);
      await new Promise((r) => setTimeout(r, 400));
      expect(await shownScale(page, 0)).toBeCloseTo(1, 2);
      // Two fingers are no tap: the viewer stays.
      await expect(viewer.count()).resolves.toBe(1);

      // A mouse drag to the left, as a desktop browser gives it.
      await page.mouse.move(320, 420);
      await page.mouse.down();
      await page.mouse.move(70, 420, { steps: 10 });
      await page.mouse.up();
      await until(
        async () => (await counter.textContent()) === `2 / ${pics.length}`,
        'the second photo by mouse',
      );
      await expect(viewer.getAttribute('aria-label')).resolves.toBe(`图片2，共${pics.length}张`);

      // Focus is inside the viewer while it is open, so the keys are its own.
      await expect(
        viewer.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el),
      ).resolves.toBe(true);
      await page.keyboard.press('ArrowLeft');
      await until(
        async () => (await counter.textContent()) === `1 / ${pics.length}`,
        'back to the first by key',
      );
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowRight');
      await until(async () => (await counter.textContent()) === `2 / ${pics.length}`, 'the second by key');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      // And back on the photo that opened it.
      await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe(
        '查看大图1',
      );

      await post.getByRole('button', { name: '查看大图1' }).click();
      await viewer.getByRole('button', { name: '关闭' }).click();
      await viewer.waitFor({ state: 'detached' });

      await post.getByRole('button', { name: '查看大图1' }).click();
      await viewer.getByRole('link', { name: '开通VIP，大图尊享' }).click();
      await viewer.waitFor({ state: 'detached' });
      await until(async () => new URL(page.url()).pathname === '/vip', 'the VIP plans opened');
      await page.getByTestId('page-vip').last().waitFor();
    },
    90000,
  );
});
