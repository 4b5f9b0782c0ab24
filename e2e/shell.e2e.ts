/*
 * These tests drive the app's shell in a real browser: opening a screen by its address, a
 * notification coming and going, and a dialog closed by its cross or by the back button. Moving
 * elements are polled with reaches until their rounded geometry matches, and screenshots are taken
 * only after that.
 */
import path from 'node:path';

import { ARTIFACTS, reaches, useE2E, webOrigin } from './harness';

const e2e = useE2E();

describe('shell, notifications and dialogs in the browser', () => {
  e2e.test(
    'a web address reopens its screen, and a notification slides in at the top and leaves',
    async (page) => {
      // Goes straight to the address instead of through openApp, so the login screen has to come
      // from the path alone.
      await page.goto(webOrigin + '/login');
      await page.getByTestId('page-login').waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe('/login');

      await page.getByRole('button', { name: '立即登录' }).click();
      const note = page.getByTestId('snackbar').filter({ hasText: '请填写正确的用户名！' });
      await note.waitFor();
      // Where its slide ends.
      await reaches(
        async () => {
          // With no box yet, the position becomes -1, -1, which cannot match, so polling goes on.
          // Rounding lets 69.8 count as 70.
          const box = await note.boundingBox();
          return { x: Math.round(box?.x ?? -1), y: Math.round(box?.y ?? -1) };
        },
        { x: 35, y: 70 },
        'the notification slid in',
      );
      await e2e.screenshot(page, path.join(ARTIFACTS, 'shell-notification.png'));

      // Nothing dismisses the notification here; it has to go by itself within five seconds, which
      // is why the screenshot comes first.
      await note.waitFor({ state: 'detached', timeout: 5000 });
    },
  );

  e2e.test('a dialog opens over the dimmed account tab and closes with its cross', async (page) => {
    await e2e.openApp(page);
    await page.getByRole('tab', { name: '个人中心' }).click();
    const account = page.getByTestId('tab-account');
    await account.getByText('购买积分').first().click();

    const dialog = page.getByTestId('dialog');
    await dialog.getByText('账户积分').waitFor();
    // A missing box counts as width 0, so the wait cannot end before the dialog is laid out.
    await reaches(
      async () => Math.round((await dialog.boundingBox())?.width ?? 0),
      250,
      'the dialog at its full width',
    );
    // The address stays that of the screen under the dialog.
    expect(new URL(page.url()).pathname).toBe('/');
    await e2e.screenshot(page, path.join(ARTIFACTS, 'shell-dialog.png'));

    await dialog.getByRole('button', { name: '关闭', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
  });

  e2e.test("the browser's back button closes a dialog and keeps the screen under it", async (page) => {
    await e2e.openApp(page);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByTestId('tab-account').getByText('购买积分').first().click();
    // The dialog must be up before going back, or the step back would act on the screen itself.
    await page.getByTestId('dialog').waitFor();
    await page.goBack();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await expect(page.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
  });
});
