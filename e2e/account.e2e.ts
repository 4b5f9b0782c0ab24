import type { Page } from 'playwright-core';

import { dumpDeviceStorage, openAccountTab, shownTab, signIn as login } from './flows';
import { until, useE2E } from './harness';

/** Waits on the real clock until `check` holds (the stand-in runs in this process). */
const accountTab = (page: Page) => page.getByTestId('tab-account');

describe('account', () => {
  const e2e = useE2E();

  describe('signing in', () => {
    e2e.test(
      'login as demo_user lands on the account tab with no way back and stores only ciphertext',
      async (page) => {
        // The helper returns the session token, which is what the storage dump is searched for
        // further down.
        const token = await login(e2e, page, 'demo_user', 'demo123456');
        const tab = accountTab(page);
        await expect(tab.getByText('账户积分 100', { exact: true }).isVisible()).resolves.toBe(true);
        await expect(tab.getByText(/^您已来了\d+天$/).isVisible()).resolves.toBe(true);
        await expect(shownTab(page)).resolves.toBe('tab-account');
        // The stack holds only the new shell.
        await expect(page.getByTestId('page-login').count()).resolves.toBe(0);
        // If the login screen were still in the history, going back would show it; the pause below
        // gives it time to appear.
        await page.goBack();
        await page.waitForTimeout(500);
        await expect(page.getByTestId('page-login').count()).resolves.toBe(0);
        await expect(tab.getByText('demo_user', { exact: true }).isVisible()).resolves.toBe(true);

        const stored = await dumpDeviceStorage(page);
        // The dump does see the token's record, as ciphertext under a key that cannot be read out.
        expect(stored).toContain('secure-token-store');
        // Web Crypto refuses to export such a key, so the stored ciphertext does not come with a
        // readable key beside it.
        expect(stored).toContain('"extractable":false');
        // A very short token could turn up in the dump by chance, so its length is checked before
        // its absence is.
        expect(token.length).toBeGreaterThan(8);
        expect(stored).not.toContain(token);

        // The welcome notification covers the header until it has gone.
        await page.getByText('欢迎回来！').waitFor({ state: 'detached', timeout: 15000 });
        await e2e.readmePicture(page, 'account');
      },
    );

    e2e.test('a reload is still signed in and sends the stored token', async (page) => {
      const token = await login(e2e, page, 'demo_user', 'demo123456');
      // Cleared before the reload, so the request found below was sent by the restarted app and
      // not during sign-in.
      e2e.standIn.clearRequests();
      await page.reload();
      await page.getByRole('tab').first().waitFor();
      // The account tab checks the restored session at start-up, before anything else is known.
      // The GET itself: its CORS preflight (sent again once Chromium's preflight cache has
      // expired, which a slow machine reaches) carries no headers of the app's.
      const isCheck = (r: { path: string; method: string }) => r.path === '/api/user' && r.method === 'GET';
      // The request arrives some time after the page shows its tabs, so the log is polled. Once
      // this returns, the `find` below is sure to have a match.
      await until(() => e2e.standIn.requests.some(isCheck), 'the GET of /api/user');
      const check = e2e.standIn.requests.find(isCheck)!;
      expect(check.headers.token).toBe(token);
      const tab = await openAccountTab(page);
      await tab.getByText('demo_user', { exact: true }).waitFor();
      await expect(tab.getByText('账户积分 100', { exact: true }).isVisible()).resolves.toBe(true);
    });

    e2e.test('registering lands signed in; a reload is signed out', async (page) => {
      await e2e.openApp(page);
      const tab = await openAccountTab(page);
      // The match is exact because a plain name also matches any longer one that contains it.
      await tab.getByTestId('user-menu').getByRole('button', { name: '注册', exact: true }).click();
      const form = page.getByTestId('page-register');
      await form.getByLabel('用户名', { exact: true }).fill('fresh_user1');
      await form.getByLabel('邮箱', { exact: true }).fill('fresh_user1@example.com');
      await form.getByLabel('密码', { exact: true }).fill('fresh123456');
      await form.getByTestId('register-submit').click();
      await accountTab(page).getByText('fresh_user1', { exact: true }).waitFor();
      await expect(page.getByTestId('page-register').count()).resolves.toBe(0);

      // Registration keeps the session for the running page only, unlike signing in, so the guest
      // is back after a reload.
      await page.reload();
      const again = await openAccountTab(page);
      await again.getByText('游客1024', { exact: true }).waitFor();
      await expect(again.getByText('邮箱：尚未登录', { exact: true }).isVisible()).resolves.toBe(true);
    });
  });

  describe('the session ends', () => {
    e2e.test('sign-out asks, shows the guest and survives a reload', async (page) => {
      await login(e2e, page, 'demo_user', 'demo123456');
      const tab = accountTab(page);
      await tab.getByTestId('user-menu').getByRole('button', { name: '退出登录' }).click();
      const dialog = page.getByTestId('dialog');
      await dialog.getByText('确定要退出账户吗？').waitFor();
      // A tap on the dimmed area does not close this dialog.
      await page.mouse.click(20, 20);
      // Leaves time for the dialog to close, so that finding it still visible means the tap was
      // ignored.
      await page.waitForTimeout(300);
      await expect(dialog.isVisible()).resolves.toBe(true);

      // Cleared just before confirming, so the count below covers only what signing out sends.
      e2e.standIn.clearRequests();
      await dialog.getByRole('button', { name: '确定' }).click();
      await tab.getByText('游客1024', { exact: true }).waitFor();
      await expect(tab.getByText('邮箱：尚未登录', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(tab.getByText('账户积分 0', { exact: true }).isVisible()).resolves.toBe(true);
      // Checked after the guest is on screen: signing out does not ask the service for the user
      // again.
      expect(e2e.standIn.requests.filter((r) => r.path === '/api/user')).toHaveLength(0);

      // The guest after a reload shows that the token was removed from storage and not only from
      // memory.
      await page.reload();
      const again = await openAccountTab(page);
      await again.getByText('游客1024', { exact: true }).waitFor();
    });

    e2e.test(
      'a token the service no longer knows signs out on the next switch to the account tab',
      async (page) => {
        await login(e2e, page, 'demo_user', 'demo123456');
        // The session is checked on switching to the account tab, so the test has to leave that
        // tab before it can switch back.
        await page.getByTestId('tabbar-home').click();
        // Only the service forgets the session. The page still holds its token and learns of this
        // when it next asks.
        e2e.standIn.admin.deleteSessions('demo_user');
        const tab = await openAccountTab(page);
        await tab.getByText('游客1024', { exact: true }).waitFor();
        await expect(
          tab.getByTestId('user-menu').getByRole('button', { name: '登录', exact: true }).isVisible(),
        ).resolves.toBe(true);

        // The refused token was removed: the next start is signed out too.
        await page.reload();
        const again = await openAccountTab(page);
        await again.getByText('游客1024', { exact: true }).waitFor();
      },
    );
  });

  describe('account changes', () => {
    e2e.test('reset the password with the mailed code, then sign in with the new one', async (page) => {
      // Read from the service's own record, as the code is mailed to the address stored there.
      const email = e2e.standIn.admin.user('rich_user')!.email;
      await e2e.openApp(page);
      const tab = await openAccountTab(page);
      await tab.getByTestId('user-menu').getByRole('button', { name: '登录', exact: true }).click();
      await page.getByTestId('page-login').getByRole('link', { name: '忘记密码?' }).click();

      const form = page.getByTestId('page-reset');
      await form.getByLabel('邮箱', { exact: true }).fill(email);
      await form.getByRole('button', { name: '发送验证码' }).click();
      await form.getByText('60秒').waitFor();
      // The countdown on the page does not prove that the mail was recorded, so the outbox is
      // polled as well.
      await until(
        () => e2e.standIn.admin.outbox().some((m) => m.email === email),
        `a code mailed to ${email}`,
      );
      // Takes the last entry for the address. The wait above guarantees that there is at least
      // one.
      const code = e2e.standIn.admin
        .outbox()
        .filter((m) => m.email === email)
        .at(-1)!.code;

      await form.getByLabel('邮箱验证码', { exact: true }).fill(code);
      await form.getByLabel('新密码', { exact: true }).fill('richNew123');
      await form.getByTestId('reset-submit').click();
      // The sign-in screen opens over the reset screen.
      const loginForm = page.getByTestId('page-login').last();
      await page.getByText('密码重置成功！').waitFor();
      // One login screen is the one the reset was reached from, the other was opened after it.
      // That is why the form is taken with `last()`.
      await expect(page.getByTestId('page-login').count()).resolves.toBe(2);
      await loginForm.getByLabel('用户名', { exact: true }).fill('rich_user');
      await loginForm.getByLabel('密码', { exact: true }).fill('richNew123');
      await loginForm.getByTestId('login-submit').click();
      // The account tab under this name shows that the service accepted the new password.
      await accountTab(page).getByText('rich_user', { exact: true }).waitFor();
    });

    e2e.test('the settings change the e-mail address', async (page) => {
      await login(e2e, page, 'vip_user', 'vip123456');
      const tab = accountTab(page);
      await tab.getByTestId('user-header').click();
      const form = page.getByTestId('page-setting');
      await form.getByText('修改资料').waitFor();
      // `fill` replaces the old address in the field instead of adding to it.
      await form.getByLabel('邮箱', { exact: true }).fill('vip_new@example.com');
      await form.getByTestId('setting-save').click();
      await accountTab(page).getByText('邮箱：vip_new@example.com', { exact: true }).waitFor();
      await expect(page.getByTestId('page-setting').count()).resolves.toBe(0);
      // The service's record is checked too, so a change made only in the page would not pass.
      expect(e2e.standIn.admin.user('vip_user')!.email).toBe('vip_new@example.com');
    });
  });
});
