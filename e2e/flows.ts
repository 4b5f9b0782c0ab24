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

/** From the account tab's menu to the publish form, the rules waited out on the page's fake clock. */
export async function openPublishForm(page: Page): Promise<Locator> {
  await page
    .getByTestId('tab-account')
    .getByTestId('user-menu')
    .getByRole('button', { name: '发布帖子' })
    .click();
  const publish = page.getByTestId('page-publish');
  const accept = publish.getByTestId('publish-accept');
  await expect(accept.textContent()).resolves.toBe('同意并开始发布');
  // Before the tenth tick the button does nothing.
  await page.clock.runFor(5000);
  await expect(accept.textContent()).resolves.toBe('（6秒）同意并开始发布');
  await accept.click();
  await expect(publish.getByTestId('publish-submit').count()).resolves.toBe(0);
  await page.clock.runFor(5000);
  await expect(accept.textContent()).resolves.toBe('（1秒）同意并开始发布');
  await accept.click();
  await publish.getByTestId('publish-submit').waitFor();
  return publish;
}

/** Fills every field of the publish form with a valid post, in Beijing's 朝阳区. */
export async function fillPublishForm(
  publish: Locator,
  texts: { title: string; detail: string; wechat: string },
): Promise<void> {
  await publish.getByLabel('标题', { exact: true }).fill(texts.title);
  await publish.getByTestId('publish-province').selectOption('11');
  await publish.getByTestId('publish-city').selectOption('110105');
  await publish.getByLabel('详细位置').fill('朝阳公园附近');
  await publish.getByTestId('publish-age').selectOption('26');
  await publish.getByTestId('publish-score').selectOption('9');
  await publish.getByLabel('单次价格').fill('600');
  await publish.getByLabel('详细描述').fill(texts.detail);
  await publish.getByLabel('微信').fill(texts.wechat);
}

/**
 * Everything the page keeps on the device: web storage, cookies and every IndexedDB record,
 * binary values spelled out as text. Sent as source text: the test build's transforms must
 * not reach code that runs in the page.
 */
const DUMP_STORAGE = `(async () => {
  const bytesAsText = (bytes) => ({
    latin1: Array.from(bytes, (b) => String.fromCharCode(b)).join(''),
    utf8: new TextDecoder().decode(bytes),
  });
  const flatten = (value) => {
    if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof CryptoKey) return { cryptoKey: value.type, extractable: value.extractable };
    if (Array.isArray(value)) return value.map(flatten);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flatten(v)]));
    }
    return value;
  };
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const databases = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = await request(store.getAllKeys());
      const values = await request(store.getAll());
      databases.push({ db: info.name, store: storeName, keys: flatten(keys), values: flatten(values) });
    }
    db.close();
  }
  return JSON.stringify({
    localStorage: Object.assign({}, localStorage),
    sessionStorage: Object.assign({}, sessionStorage),
    documentCookie: document.cookie,
    databases,
  });
})()`;

/** The page's device storage and the context's cookies, as one text to search for secrets. */
export async function dumpDeviceStorage(page: Page): Promise<string> {
  const inPage = (await page.evaluate(DUMP_STORAGE)) as string;
  const cookies = await page.context().cookies();
  return inPage + JSON.stringify(cookies);
}
