import type { Page } from 'playwright-core';

import { signIn } from './flows';
import { reaches, useE2E } from './harness';

/**
 * The browser's history after the app replaced its stack: what Back and Forward bring back
 * must be screens that work, never a layer left over from a dialog that has gone.
 */

const e2e = useE2E();

/** The screen the user would touch in the middle of the window: the test id of its `page-` box. */
function screenUnderFinger(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    return el?.closest('[data-testid^="page-"]')?.getAttribute('data-testid') ?? 'nothing';
  });
}

describe('history after the stack was replaced', () => {
  e2e.test(
    'after a payment started from a post, Back brings the store and then the post back, both working',
    async (page) => {
      await signIn(e2e, page, 'rich_user', 'rich123456');
      await page.getByTestId('tabbar-home').click();
      await page.getByTestId('tab-home').locator('[data-testid^="post-item-"]').first().click();
      const post = page.getByTestId('page-post');
      await post.getByText('详情介绍').waitFor();

      // Three dialogs deep when the order is paid: 获取积分 under the store, the plan and the waiting one over it.
      await post.getByRole('button', { name: '获取积分' }).click();
      await page.getByRole('button', { name: '直接购买' }).click();
      const store = page.getByTestId('page-vip');
      await store.getByText('套餐列表', { exact: true }).waitFor();
      await store.getByRole('button', { name: /^购买 月度VIP/ }).click();
      await page.getByRole('button', { name: '支付方式一', exact: true }).click();
      await page.getByText('等待支付中', { exact: true }).waitFor({ timeout: 10000 });
      const opened = page.context().waitForEvent('page');
      await page.getByRole('button', { name: '前往支付', exact: true }).click();
      const payPage = await opened;
      await payPage.waitForLoadState();
      await payPage.getByRole('button', { name: '确认支付' }).click();
      await page.bringToFront();
      await page.getByText('支付成功！', { exact: true }).waitFor({ timeout: 30000 });
      await reaches(() => screenUnderFinger(page), 'page-user', 'the account tab after the payment');

      await page.goBack();
      await reaches(() => screenUnderFinger(page), 'page-vip', 'the store, first Back');
      await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
      // It answers taps: a plan opens its dialog, which closes again.
      await store.getByRole('button', { name: /^购买 月度VIP/ }).click();
      await page.getByRole('button', { name: '支付方式一', exact: true }).waitFor();
      await page.getByTestId('dialog').getByRole('button', { name: '关闭', exact: true }).click();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });

      await page.goBack();
      await reaches(() => screenUnderFinger(page), 'page-post', 'the post, second Back');
      await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
      await post.getByRole('button', { name: '获取积分' }).click();
      await page.getByRole('button', { name: '直接购买' }).waitFor();
    },
    90000,
  );
});
