import type { Locator, Page } from 'playwright-core';

import { REQUEST_LIMITS } from '../src/core/http/limits';
import { openAccountTab, signIn } from './flows';
import { until, useE2E } from './harness';

/**
 * The network boundary in the browser: a service that redirects elsewhere, never answers,
 * or answers without end. The token and the bodies stay with the service's origin, and
 * each screen ends in the failure answer it already has.
 */

const e2e = useE2E();
const MIRRORS = ['mirror1', 'mirror2'] as const;

// Null takes the fault off. This runs after a failed test too, so a redirect or a hang does not
// leak into the next one.
afterEach(async () => {
  for (const mirror of MIRRORS) await e2e.standIn.setFault(mirror, null);
});

/**
 * Both mirrors get the same fault, so the outcome does not depend on which one the app settled on.
 */
async function everyMirror(fault: Parameters<typeof e2e.standIn.setFault>[1]): Promise<void> {
  for (const mirror of MIRRORS) await e2e.standIn.setFault(mirror, fault);
}

const reachedElsewhere = () => e2e.standIn.requests.filter((r) => r.listener === 'elsewhere');

/** The first card of the home feed, once it is drawn. */
async function firstCard(page: Page): Promise<Locator> {
  const card = page.getByTestId('tab-home').locator('[data-testid^="post-item-"]').first();
  await card.waitFor();
  return card;
}

describe('redirects to another host', () => {
  e2e.test('a favourite (token and body) is not sent on: it fails as "操作失败！"', async (page) => {
    await signIn(e2e, page, 'demo_user', 'demo123456');
    await page.getByTestId('tabbar-home').click();
    await (await firstCard(page)).click();
    const post = page.getByTestId('page-post');
    await post.getByText('详情介绍').waitFor();

    // Signing in and opening the post need real answers, so the redirect is set no earlier than
    // this.
    await everyMirror({ redirectTo: e2e.standIn.elsewhereURL });
    e2e.standIn.clearRequests();
    await post.getByRole('button', { name: '立即收藏' }).click();
    await page.getByText('操作失败！', { exact: true }).waitFor();
    const asked = e2e.standIn.requests.filter((r) => r.path === '/api/like' && r.method === 'POST');
    // A single pair means a single POST: it reached a mirror, carried the token, and was not
    // repeated after the redirect.
    expect(asked.map((r) => [r.listener.startsWith('mirror'), r.headers.token !== undefined])).toEqual([
      [true, true],
    ]);
    expect(reachedElsewhere()).toEqual([]);
    await expect(post.getByRole('button', { name: '立即收藏' }).count()).resolves.toBe(1);
  });

  e2e.test('a login (a body with the password) is not sent on: the form shows its failure', async (page) => {
    await e2e.openApp(page);
    await firstCard(page);
    const account = await openAccountTab(page);
    await account.getByTestId('user-menu').getByRole('button', { name: '登录', exact: true }).click();
    const form = page.getByTestId('page-login');
    await form.getByLabel('用户名', { exact: true }).fill('demo_user');
    await form.getByLabel('密码', { exact: true }).fill('demo123456');

    await everyMirror({ redirectTo: e2e.standIn.elsewhereURL });
    e2e.standIn.clearRequests();
    await form.getByTestId('login-submit').click();
    await page.getByText(/^错误：/).waitFor();
    // The login did leave for the service once, so the empty list below is not empty merely
    // because nothing was sent.
    expect(e2e.standIn.requests.filter((r) => r.path === '/api/login' && r.method === 'POST')).toHaveLength(
      1,
    );
    expect(reachedElsewhere()).toEqual([]);
    await expect(form.isVisible()).resolves.toBe(true);
  });
});

describe('deadlines and the size cap', () => {
  e2e.test(
    'a post that is never answered says "帖子加载失败" at its deadline, and "重新加载" loads it',
    async (page) => {
      // The page's clock, moved by hand past the deadline instead of waiting it out.
      await page.clock.install();
      // The clock is installed before the app opens, so that the page's timers run on it.
      await e2e.openApp(page);
      const card = await firstCard(page);
      await everyMirror({ hang: true });
      e2e.standIn.clearRequests();
      await card.click();
      const post = page.getByTestId('page-post');
      // The request must be out before the clock moves; a deadline that started after the jump
      // would not run out.
      await until(
        () => e2e.standIn.requests.some((r) => r.path === '/api/postInfo'),
        'the post asked for (and left hanging)',
      );
      // Checked before the jump, so the failure seen afterwards comes from the deadline.
      await expect(post.getByText('帖子加载失败', { exact: true }).count()).resolves.toBe(0);
      await page.clock.runFor(REQUEST_LIMITS.jsonDeadlineMs);
      await post.getByText('帖子加载失败', { exact: true }).waitFor();
      await expect(post.getByTestId('page-loading').count()).resolves.toBe(0);

      await everyMirror(null);
      await post.getByRole('button', { name: '重新加载' }).click();
      await post.getByText('详情介绍').waitFor();
    },
  );

  e2e.test('a post whose answer is over the size cap says "帖子加载失败"', async (page) => {
    await e2e.openApp(page);
    const card = await firstCard(page);
    // The padding alone is as large as the cap, so together with the answer's own bytes the body
    // goes over it.
    await everyMirror({ padBytes: REQUEST_LIMITS.maxBodyBytes });
    await card.click();
    const post = page.getByTestId('page-post');
    await post.getByText('帖子加载失败', { exact: true }).waitFor();
    await expect(post.getByTestId('post-detail').count()).resolves.toBe(0);

    await everyMirror(null);
    await post.getByRole('button', { name: '重新加载' }).click();
    await post.getByText('详情介绍').waitFor();
  });
});
