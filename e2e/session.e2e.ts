import type { Page } from 'playwright-core';

import { fillPublishForm, openPublishForm, signIn } from './flows';
import { until, useE2E } from './harness';

/**
 * The session really ends: after a sign-out nothing the app sends carries the old token,
 * on the screens that need a session (the post's favourite, the publish form) as well as
 * everywhere else. Recorded twice: at the stand-in, and by the browser itself.
 */

const TITLE = '退出后发的帖';

async function signOut(page: Page): Promise<void> {
  const tab = page.getByTestId('tab-account');
  await tab.getByTestId('user-menu').getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByText('确定要退出账户吗？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await tab.getByText('游客1024', { exact: true }).waitFor();
}

describe('session', () => {
  const e2e = useE2E();

  e2e.test(
    'after a sign-out the favourite asks to sign in and the publish form sends no old token',
    async (page) => {
      const token = await signIn(e2e, page, 'demo_user', 'demo123456');
      expect(token.length).toBeGreaterThan(8);
      await signOut(page);

      // From here on, every request the page sends to the service, as the browser saw it.
      e2e.standIn.clearRequests();
      const sent: { url: string; token: string | undefined }[] = [];
      page.on('request', (request) => {
        void request.allHeaders().then((headers) => sent.push({ url: request.url(), token: headers.token }));
      });

      // The favourite on a post opened after the sign-out: the app asks to sign in.
      await page.getByTestId('tabbar-home').click();
      await page.getByTestId('tab-home').locator('[data-testid^="post-item-"]').first().click();
      const post = page.getByTestId('page-post');
      await post.getByText('详情介绍').waitFor();
      await post.getByRole('button', { name: '立即收藏' }).click();
      const prompt = page.getByTestId('dialog');
      await prompt.getByText('您还没有登录，请先登录或者注册。').waitFor();
      await prompt.getByRole('button', { name: '取消' }).click();
      await prompt.waitFor({ state: 'detached' });
      await post.getByRole('button', { name: '返回上个界面' }).click();
      await post.waitFor({ state: 'detached' });
      expect(e2e.standIn.requests.filter((r) => r.path === '/api/like')).toEqual([]);

      // The publish form, filled in and sent: the service is asked without a session.
      await page.clock.install();
      await page.getByTestId('tabbar-account').click();
      const publish = await openPublishForm(page);
      await fillPublishForm(publish, {
        title: TITLE,
        detail: '退出登录之后填写的详细描述',
        wechat: 'wx_after',
      });
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/api/publish') && r.request().method() === 'POST',
      );
      await publish.getByTestId('publish-submit').click();
      const response = await answered;
      const atStandIn = e2e.standIn.requests;
      const published = atStandIn.filter((r) => r.method === 'POST' && r.path === '/api/publish');
      expect(published).toHaveLength(1);
      // The header the rule always sends is there, empty: no session's token is left to send.
      expect(published[0].headers.token ?? '').toBe('');
      expect(atStandIn.filter((r) => r.headers.token === token).map((r) => r.path)).toEqual([]);
      await until(
        () => sent.some((r) => r.url.endsWith('/api/publish')),
        'the publish request seen by the page',
      );
      expect(sent.filter((r) => r.url.includes('/api/')).length).toBeGreaterThan(0);
      expect(sent.filter((r) => r.token === token).map((r) => r.url)).toEqual([]);
      // Refused as a guest's: nothing is published in the old account's name.
      const answer = (await response.json()) as { code: number; msg: string };
      expect([answer.code === 0, answer.msg]).toEqual([false, '请先登录']);
      await page.getByText('请先登录', { exact: true }).waitFor();
      await expect(page.getByTestId('page-post').count()).resolves.toBe(0);
    },
    90000,
  );
});
