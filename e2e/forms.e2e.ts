/*
 * Drives the login, registration and password reset forms in a real browser, checking where the
 * keyboard goes, what autofill is told and when leaving needs a confirmation. Each test reaches
 * its form through the account tab's menu, on the new page the harness gives it, so no typed text
 * carries over from one test to the next.
 */
import type { Locator, Page } from 'playwright-core';

import { openAccountTab } from './flows';
import { useE2E } from './harness';

const e2e = useE2E();

/** The aria-label of the element that has the keyboard's focus. */
function focusedLabel(page: Page): Promise<string | null> {
  // With no field focused the active element is normally the body, which gives null unless it is
  // labelled.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

async function openFromMenu(page: Page, item: string, testID: string): Promise<Locator> {
  await e2e.openApp(page);
  const tab = await openAccountTab(page);
  await tab.getByTestId('user-menu').getByRole('button', { name: item, exact: true }).click();
  const form = page.getByTestId(testID);
  await form.waitFor();
  return form;
}

describe('the keyboard on the account forms', () => {
  e2e.test('Enter moves from the user name to the password, and Enter there signs in', async (page) => {
    const form = await openFromMenu(page, '登录', 'page-login');
    const username = form.getByLabel('用户名', { exact: true });
    const password = form.getByLabel('密码', { exact: true });
    await expect(username.getAttribute('autocomplete')).resolves.toBe('username');
    await expect(password.getAttribute('autocomplete')).resolves.toBe('current-password');
    await expect(username.getAttribute('enterkeyhint')).resolves.toBe('next');
    await expect(password.getAttribute('enterkeyhint')).resolves.toBe('go');

    await username.fill('demo_user');
    await username.press('Enter');
    await expect(focusedLabel(page)).resolves.toBe('密码');
    // Typed at the keyboard rather than filled into the locator, so the text lands in the password
    // field only if Enter really moved the focus there.
    await page.keyboard.type('demo123456');
    // The wait is set up before Enter is pressed; an answer arriving earlier than the wait would
    // be missed.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/api/login') && r.request().method() === 'POST',
    );
    await page.keyboard.press('Enter');
    expect((await answer).status()).toBe(200);
    await page.getByTestId('tab-account').getByText('demo_user', { exact: true }).waitFor();
  });

  e2e.test('each field tells autofill what it holds', async (page) => {
    const register = await openFromMenu(page, '注册', 'page-register');
    // Results keep the order of the labels, so the lists compare by position. The match is exact
    // because 邮箱 is also the start of 邮箱验证码, and a loose match would find two fields on the reset
    // form.
    const kinds = async (form: Locator, labels: string[]) =>
      Promise.all(
        labels.map((label) => form.getByLabel(label, { exact: true }).getAttribute('autocomplete')),
      );
    await expect(kinds(register, ['用户名', '邮箱', '密码'])).resolves.toEqual([
      'username',
      'email',
      'new-password',
    ]);
    await expect(register.getByLabel('邮箱', { exact: true }).getAttribute('inputmode')).resolves.toBe(
      'email',
    );
    await register.getByRole('link', { name: '忘记密码?' }).click();
    const reset = page.getByTestId('page-reset');
    await reset.waitFor();
    await expect(kinds(reset, ['邮箱', '邮箱验证码', '新密码'])).resolves.toEqual([
      'email',
      'one-time-code',
      'new-password',
    ]);
  });

  e2e.test('leaving a filled registration asks first; an untouched one leaves at once', async (page) => {
    let form = await openFromMenu(page, '注册', 'page-register');
    // Nothing has been typed, so the form must go without a question; one that held it open would
    // time out the wait below.
    await page.goBack();
    await form.waitFor({ state: 'detached' });

    // The menu is opened by hand here, since openFromMenu would load the app again.
    await openAccountTab(page);
    await page
      .getByTestId('tab-account')
      .getByTestId('user-menu')
      .getByRole('button', { name: '注册', exact: true })
      .click();
    form = page.getByTestId('page-register');
    await form.getByLabel('用户名', { exact: true }).fill('someone_new');
    await form.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByText('放弃编辑？').waitFor();
    await page.getByRole('button', { name: '放弃' }).click();
    await form.waitFor({ state: 'detached' });
    await expect(page.getByText('放弃编辑？').count()).resolves.toBe(0);
  });
});
