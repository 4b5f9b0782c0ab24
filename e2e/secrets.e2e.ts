import type { Page } from 'playwright-core';

import { dumpDeviceStorage, fillPublishForm, openAccountTab, openPublishForm, signIn } from './flows';
import { until, useE2E, type E2E } from './harness';

/**
 * The flows that handle the session token or a password, run in the browser with every
 * console line captured and everything the page keeps on the device dumped afterwards:
 * no token and no password may appear in a log line, and no token in the clear at rest.
 */

/** Every token the app sent, plus those the service answered. */
function tokensSeen(e2e: E2E, answered: string[]): string[] {
  // Requests without a token, or with an empty one, are dropped. An empty string must not get
  // through: every line includes '', so the search would report them all.
  const sent = e2e.standIn.requests.map((r) => r.headers.token).filter((t): t is string => !!t);
  // The answered tokens are added because a token can reach the app without having been sent back
  // yet. Sent ['a', 'a'] with answered ['a', 'b'] gives ['a', 'b'].
  return [...new Set([...sent, ...answered])];
}

/** The forms a secret could take in a log line or a stored value. */
function spellings(secret: string): string[] {
  // The value 'ab#1' is looked for as itself, as 'YWIjMQ==' and as 'ab%231'. For a value of
  // letters and digits alone the first and last are equal, which only repeats a search.
  return [secret, Buffer.from(secret).toString('base64'), encodeURIComponent(secret)];
}

/**
 * Both searches pass trivially when there is nothing to search for or in, so each is preceded by a
 * check that its input is really there.
 */
async function expectNoSecrets(e2e: E2E, page: Page, tokens: string[], passwords: string[]): Promise<void> {
  expect(tokens.length).toBeGreaterThan(0);
  // The build keeps its log lines, so there is something to look through.
  expect(e2e.consoleLines.filter((line) => line.startsWith('[I] ')).length).toBeGreaterThan(0);
  // One token and two passwords make nine strings to search for.
  const secrets = [...tokens, ...passwords].flatMap(spellings);
  const leaking = e2e.consoleLines.filter((line) => secrets.some((s) => line.includes(s)));
  // Comparing the lines themselves with an empty list, instead of a count with zero, makes a
  // failure show which lines matched, each cut to 300 characters.
  expect(leaking.map((line) => line.slice(0, 300))).toEqual([]);

  const stored = await dumpDeviceStorage(page);
  // The token's record is there, as ciphertext under a key that cannot be read out.
  expect(stored).toContain('"extractable":false');
  for (const secret of [...tokens, ...passwords].flatMap(spellings)) expect(stored).not.toContain(secret);
}

describe('secrets', () => {
  const e2e = useE2E();

  // Runs before the sign-in of each test, so the tokens that sign-in leads the app to send are
  // still recorded.
  beforeEach(() => e2e.standIn.clearRequests());

  e2e.test('sign-in, then the refresh of a reload and of a tab switch', async (page) => {
    const token = await signIn(e2e, page, 'demo_user', 'demo123456');
    await page.reload();
    await page.getByRole('tab').first().waitFor();
    await until(
      () => e2e.standIn.requests.filter((r) => r.path === '/api/user' && r.method === 'GET').length > 0,
      'the refresh of the reload (GET /api/user)',
    );
    await page.getByTestId('tabbar-home').click();
    const refreshes = () =>
      e2e.standIn.requests.filter((r) => r.path === '/api/user' && r.method === 'GET').length;
    // Earlier refreshes are still in the log, so the count is taken before the tab opens and has
    // to grow: with 2 logged here, the wait ends at 3.
    const before = refreshes();
    const tab = await openAccountTab(page);
    await until(() => refreshes() > before, 'the refresh of the tab switch (GET /api/user)');
    await tab.getByText('demo_user', { exact: true }).waitFor();
    await expectNoSecrets(e2e, page, tokensSeen(e2e, [token]), ['demo123456']);
  });

  e2e.test('settings: a new password', async (page) => {
    const token = await signIn(e2e, page, 'vip_user', 'vip123456');
    await page.getByTestId('tab-account').getByTestId('user-header').click();
    const form = page.getByTestId('page-setting');
    await form.getByLabel('旧密码', { exact: true }).fill('vip123456');
    await form.getByLabel('新密码', { exact: true }).fill('vipChanged#77');
    // The wait is set up before the click, since waitForResponse misses a response that arrived
    // before it was called.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/setting') && r.request().method() === 'POST',
    );
    await form.getByTestId('setting-save').click();
    expect(((await (await saved).json()) as { code: number }).code).toBe(0);
    // The form closes after the save, so the dump is taken once the page has dealt with the
    // answer.
    await form.waitFor({ state: 'detached' });
    await expectNoSecrets(e2e, page, tokensSeen(e2e, [token]), ['vip123456', 'vipChanged#77']);
  });

  e2e.test('reset: the mailed code and a new password, then a sign-in with it', async (page) => {
    const email = e2e.standIn.admin.user('rich_user')!.email;
    await e2e.openApp(page);
    const tab = await openAccountTab(page);
    await tab.getByTestId('user-menu').getByRole('button', { name: '登录', exact: true }).click();
    await page.getByTestId('page-login').getByRole('link', { name: '忘记密码?' }).click();
    const form = page.getByTestId('page-reset');
    await form.getByLabel('邮箱', { exact: true }).fill(email);
    await form.getByRole('button', { name: '发送验证码' }).click();
    await until(() => e2e.standIn.admin.outbox().some((m) => m.email === email), `a code mailed to ${email}`);
    // The outbox can hold mail for other addresses and several for this one; the last entry for
    // this address is used.
    const code = e2e.standIn.admin
      .outbox()
      .filter((m) => m.email === email)
      .at(-1)!.code;
    await form.getByLabel('邮箱验证码', { exact: true }).fill(code);
    await form.getByLabel('新密码', { exact: true }).fill('richReset#88');
    await form.getByTestId('reset-submit').click();
    await page.getByText('密码重置成功！').waitFor();

    // More than one login page may be in the document after the reset, so the last one is filled
    // in.
    const login = page.getByTestId('page-login').last();
    await login.getByLabel('用户名', { exact: true }).fill('rich_user');
    await login.getByLabel('密码', { exact: true }).fill('richReset#88');
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/api/login') && r.request().method() === 'POST',
    );
    await login.getByTestId('login-submit').click();
    // This sign-in goes through the form already on screen, not through signIn, so the token is
    // read from the service's answer.
    const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
    await page.getByTestId('tab-account').getByText('rich_user', { exact: true }).waitFor();
    await expectNoSecrets(e2e, page, tokensSeen(e2e, [token]), ['rich123456', 'richReset#88']);
  });

  e2e.test(
    'publish: a post sent with the session token',
    async (page) => {
      const token = await signIn(e2e, page, 'demo_user', 'demo123456');
      // Replaces the page's Date and timers, and is done before the form opens so that timers the
      // form sets fall under it.
      await page.clock.install();
      const publish = await openPublishForm(page);
      await fillPublishForm(publish, { title: '秘密测试', detail: '详细描述', wechat: 'wx_secret' });
      const sent = page.waitForResponse(
        (r) => r.url().endsWith('/api/publish') && r.request().method() === 'POST',
      );
      await publish.getByTestId('publish-submit').click();
      expect(((await (await sent).json()) as { code: number }).code).toBe(0);
      await page.getByTestId('page-post').waitFor();
      // Shows that the token searched for below is the one the post really carried.
      expect(e2e.standIn.requests.some((r) => r.path === '/api/publish' && r.headers.token === token)).toBe(
        true,
      );
      await expectNoSecrets(e2e, page, tokensSeen(e2e, [token]), ['demo123456']);
    },
    60000,
  );

  e2e.test(
    'order: created and polled with the session token',
    async (page) => {
      const token = await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.getByTestId('tabbar-store').click();
      await page.getByTestId('tab-store').getByRole('button', { name: '购买 500积分 79元 永久' }).click();
      await page.getByRole('button', { name: '支付方式二（备用）', exact: true }).click();
      await page.getByText('等待支付中', { exact: true }).waitFor();
      const polls = () =>
        e2e.standIn.requests.filter((r) => r.path === '/api/queryOrder' && r.method === 'GET');
      // At least one poll has to be logged first, since every() is true for an empty list and the
      // next check would prove nothing.
      await until(() => polls().length > 0, 'a GET of /api/queryOrder');
      expect(polls().every((r) => r.headers.token === token)).toBe(true);
      await expectNoSecrets(e2e, page, tokensSeen(e2e, [token]), ['demo123456']);
    },
    60000,
  );
});
