import type { Page } from 'playwright-core';

import { useE2E } from './harness';

const e2e = useE2E();
/**
 * Each expected title ends with this name, so it has to match the site name used in the build
 * under test.
 */
const APP = '我的网站';

/**
 * Asks the service directly, which gives the tests a value to compare the page with.
 */
async function postTitle(id: number): Promise<string> {
  const res = await fetch(`${e2e.standIn.mirrorURLs[0]}/api/postInfo?postId=${id}`);
  return ((await res.json()) as { data: { title: string } }).data.title;
}

/** Waits on the real clock until the browser tab's title is `title`. */
async function titleBecomes(page: Page, title: string): Promise<void> {
  const end = Date.now() + 10000;
  let last = '';
  // Each pass stores the title it read, so that the error can tell which one was stuck. After ten
  // seconds without a match it gives up.
  while ((last = await page.title()) !== title) {
    if (Date.now() > end) throw new Error(`the title stayed "${last}", not "${title}"`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("the web site's addresses", () => {
  e2e.test('a shared post link opens the post, with or without the sharer', async (page) => {
    const id = e2e.standIn.admin.anyPostId();
    const title = await postTitle(id);
    // Path and query forms, each with and without the sharer's `s`. All four must end at the same
    // address, `/post/` and the id.
    for (const link of [`/p/${id}`, `/p/${id}?s=7`, `/?p=${id}`, `/?p=${id}&s=7`]) {
      await e2e.openApp(page, link, 'page-post');
      const post = page.getByTestId('page-post');
      await post.getByText('详情介绍').waitFor();
      await expect(post.getByText(title).first().isVisible()).resolves.toBe(true);
      // The post's own address from then on, so a reload opens it again.
      expect(new URL(page.url()).pathname).toBe(`/post/${id}`);
      // Back goes to the home screen beneath.
      await post.getByRole('button', { name: '返回上个界面' }).click();
      await post.waitFor({ state: 'detached' });
      await page.getByTestId('tab-home').waitFor();
    }
  });

  e2e.test('an address that names nothing says so and leads home', async (page) => {
    // An unknown path, a post id that is not a number, a zero id and a bad id in the query.
    for (const address of ['/nowhere/at/all', '/post/abc', '/p/0', '/?p=xyz']) {
      await e2e.openApp(page, address, 'page-missing');
      const missing = page.getByTestId('page-missing');
      await expect(missing.getByText('页面不存在').isVisible()).resolves.toBe(true);
      await titleBecomes(page, `页面不存在 - ${APP}`);
    }
    // The loop leaves the last of these addresses open, and the way home is tried from there.
    await page.getByTestId('page-missing').getByRole('button', { name: '返回首页' }).click();
    await page.getByTestId('page-missing').waitFor({ state: 'detached' });
    await page.getByTestId('tab-home').getByTestId('page-home').waitFor();
    await titleBecomes(page, `首页 - ${APP}`);

    // The address stays as it was typed.
    await e2e.openApp(page, '/nowhere', 'page-missing');
    // The path is kept, so the visitor can see and correct what was typed.
    expect(new URL(page.url()).pathname).toBe('/nowhere');
  });

  e2e.test('an invitation link still opens the home screen', async (page) => {
    await e2e.openApp(page, '/?s=42');
    await page.getByTestId('tab-home').getByTestId('page-home').waitFor();
    await expect(page.getByTestId('page-missing').count()).resolves.toBe(0);
  });
});

describe('the browser tab', () => {
  e2e.test('names the screen shown: its title, the post, the area, the tab', async (page) => {
    await e2e.openApp(page);
    await titleBecomes(page, `首页 - ${APP}`);
    await page.getByTestId('tabbar-city').click();
    await titleBecomes(page, `城市 - ${APP}`);
    await page.getByTestId('tabbar-store').click();
    await titleBecomes(page, `商店 - ${APP}`);

    const id = e2e.standIn.admin.anyPostId();
    const title = await postTitle(id);
    await e2e.openApp(page, `/post/${id}`, 'page-post');
    await titleBecomes(page, `${title} - ${APP}`);
    // A dialog over the post keeps the post's title.
    await page.getByTestId('page-post').getByText('立即推广').click();
    await page.getByText('分享帖子').waitFor();
    // titleBecomes would pass at once on the unchanged title, so the test waits and then reads it,
    // to catch a dialog that replaces it late.
    await new Promise((r) => setTimeout(r, 300));
    await expect(page.title()).resolves.toBe(`${title} - ${APP}`);

    await e2e.openApp(page, '/list?area1=11&area2=110105', 'page-list');
    const listTitle = await page.title();
    // Only the district's name and the ending are checked, which leaves the wording between them
    // free.
    expect(listTitle).toContain('朝阳区');
    expect(listTitle.endsWith(` - ${APP}`)).toBe(true);

    await e2e.openApp(page, '/login', 'page-login');
    await titleBecomes(page, `登录 - ${APP}`);
  });
});
