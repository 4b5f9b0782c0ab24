import { shownTab, signIn as login } from './flows';
import { appEnv, useE2E } from './harness';

describe('membership and referral', () => {
  const e2e = useE2E();

  e2e.test(
    'demo_user buys the monthly plan on channel one, pays on the payment page and sees the VIP line',
    async (page) => {
      await login(e2e, page, 'demo_user', 'demo123456');
      expect(e2e.standIn.admin.user('demo_user')?.isVIP).toBe(false);

      await page.getByTestId('tabbar-store').click();
      const store = page.getByTestId('tab-store');
      await store.getByText('套餐列表', { exact: true }).waitFor();
      // The sign-in's notification goes first: the picture is of the store, not of it.
      await page.getByText('欢迎回来！', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      await e2e.readmePicture(page, 'vip');

      await store.getByRole('button', { name: '购买 月度VIP 129元 31天' }).click();
      await page.getByText('月度VIP，129元，有效期31天', { exact: true }).waitFor();
      await page.getByRole('button', { name: '支付方式一', exact: true }).click();
      // The first channel's button waits 2 seconds before it places the order.
      await page.getByText('等待支付中', { exact: true }).waitFor({ timeout: 10000 });

      const opened = page.context().waitForEvent('page');
      await page.getByRole('button', { name: '前往支付', exact: true }).click();
      const payPage = await opened;
      await payPage.waitForLoadState();
      expect(new URL(payPage.url()).pathname).toMatch(/^\/pay\/[0-9a-f]{24}$/);
      await payPage.getByRole('button', { name: '确认支付' }).click();
      await payPage.getByText('款项已到账，请返回应用查看。').waitFor();
      expect(e2e.standIn.admin.user('demo_user')?.isVIP).toBe(true);

      // A later poll sees the payment (its 5-second period is checked under fake timers in
      // VIPPage.test.tsx; here only that it comes, with room for a slow machine).
      await page.bringToFront();
      await page.getByText('支付成功！', { exact: true }).waitFor({ timeout: 30000 });
      const account = page.getByTestId('tab-account');
      await account.getByText('尊敬的VIP会员，您尊享全站联系方式无限查看！', { exact: true }).waitFor();
      await account.getByText(/^\d{4}-\d{2}-\d{2}.* 到期$/).waitFor();
      await expect(shownTab(page)).resolves.toBe('tab-account');
      await expect(page.getByText('等待支付中', { exact: true }).count()).resolves.toBe(0);
    },
    60000,
  );

  e2e.test("the invitation screen lists demo_user's records and copies the main link", async (page) => {
    await login(e2e, page, 'demo_user', 'demo123456');
    await page
      .getByTestId('tab-account')
      .getByTestId('user-menu')
      .getByRole('button', { name: '推广返利', exact: true })
      .click();
    const invite = page.getByTestId('page-invite');
    await invite.getByText('friend_li88', { exact: true }).waitFor();
    for (const text of ['xiaoming_2023', 'happy_cat01', '¥38.7', '¥12.0', '¥2.5', '已邀请6人']) {
      await expect(invite.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
    }

    // Each column is as wide as its widest cell: every text on one line, the cells of a
    // column one above the other, the header over them.
    const table = invite.getByTestId('invite-records-table');
    const layout = await table.evaluate((root) => {
      const textLines = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      };
      const rows = Array.from(root.firstElementChild!.firstElementChild!.children);
      return rows.map((row) =>
        Array.from(row.children, (cell) => {
          const box = cell.getBoundingClientRect();
          return { text: cell.textContent, x: box.x, width: box.width, lines: textLines(cell) };
        }),
      );
    });
    expect(layout[0].map((cell) => cell.text)).toEqual(['#', '用户', '返利', 'IP', '是否有效', '时间']);
    expect(layout.length).toBeGreaterThan(1);
    for (const row of layout) {
      expect(row.map((cell) => [cell.text, cell.lines])).toEqual(row.map((cell) => [cell.text, 1]));
      row.forEach((cell, column) => {
        expect(cell.x).toBeCloseTo(layout[0][column].x, 0);
        expect(cell.width).toBeCloseTo(layout[0][column].width, 0);
      });
    }
    // Content-sized: the id column is narrower than the time column.
    expect(layout[0][0].width).toBeLessThan(layout[0][5].width / 2);

    await invite.getByRole('button', { name: '立即复制', exact: true }).click();
    await page.getByText('您的推广链接复制成功！', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const id = e2e.standIn.admin.user('demo_user')!.id;
    expect(copied).toBe(appEnv.EXPO_PUBLIC_WEB_URL + '?s=' + id);
  });
});
