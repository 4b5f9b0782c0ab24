/** Steps several browser tests share. */
import type { Locator, Page } from 'playwright-core';

import type { E2E } from './harness';

/** The tab drawn in front (inactive tabs stay in the page on web): the one under the screen's centre. */
export function shownTab(page: Page): Promise<string | null> {
  return page.evaluate(
    `(() => {
      const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      const tab = el && el.closest('[data-testid^="tab-"]');
      return tab ? tab.getAttribute('data-testid') : null;
    })()`,
  ) as Promise<string | null>;
}

export async function openAccountTab(page: Page): Promise<Locator> {
  await page.getByTestId('tabbar-account').click();
  const tab = page.getByTestId('tab-account');
  await tab.getByTestId('page-user').waitFor();
  return tab;
}

/**
 * Opens the app, signs in from the account tab's menu through the login screen and waits for
 * the new shell's account tab to show the user; gives the token the service answered.
 */
export async function signIn(e2e: E2E, page: Page, username: string, password: string): Promise<string> {
  await e2e.openApp(page);
  const tab = await openAccountTab(page);
  await tab.getByTestId('user-menu').getByRole('button', { name: '登录', exact: true }).click();
  const form = page.getByTestId('page-login');
  await form.getByLabel('用户名', { exact: true }).fill(username);
  await form.getByLabel('密码', { exact: true }).fill(password);
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/login') && r.request().method() === 'POST',
  );
  await form.getByTestId('login-submit').click();
  const body = (await (await answer).json()) as { code: number; data?: { token: string } };
  expect(body.code).toBe(0);
  await page.getByTestId('tab-account').getByText(username, { exact: true }).waitFor();
  return body.data!.token;
}
