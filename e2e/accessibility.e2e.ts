/**
 * Accessibility of the web build on the phone viewport. Every screen, in each of its states
 * worth checking, is one case of a table: axe-core finds no critical or serious violation
 * on it, and every control shown is at least 44 x 44 px. A second group drives the login
 * form and the dialogs by keyboard only.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { openAccountTab, signIn } from './flows';
import { useE2E, webOrigin, type E2E } from './harness';

const e2e = useE2E();

const POST_CARDS = '[data-testid^="post-item-"]';

/** A post of the home feed's first page with at least `minPics` photos, not one of the demo accounts'. */
async function postWithPhotos(minPics: number): Promise<number> {
  const mirror = e2e.standIn.mirrorURLs[0];
  const own = ['demo_user', 'vip_user'].map((name) => e2e.standIn.admin.user(name)!.id);
  // The service is asked directly from Node, so the id is known before any page is opened.
  const list = (await (
    await fetch(mirror + '/api/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ area1: 0, area2: 0, state: null, curPage: 1, pageSize: 20, query: '' }),
    })
  ).json()) as { data: { id: number }[] };
  // Goes in list order and stops at the first match, so the details of later posts are not
  // fetched. With `minPics` 0 the photo test passes for any post and only the author matters.
  for (const { id } of list.data) {
    const info = (await (await fetch(`${mirror}/api/postInfo?postId=${id}`)).json()) as {
      data: { uid: number; pics: string[] };
    };
    if (info.data.pics.length >= minPics && !own.includes(info.data.uid)) return id;
  }
  // Failing here names the real cause, rather than letting a case time out on a post that lacks
  // the photos.
  throw new Error(`no post with ${minPics} photos on the first home page`);
}

/** Loads a route by its address and waits for its screen. */
async function openAt(page: Page, urlPath: string, testID: string): Promise<Locator> {
  await page.goto(webOrigin + urlPath);
  const screen = page.getByTestId(testID);
  await screen.waitFor({ timeout: 30000 });
  return screen;
}

/**
 * Waits for the details heading as well as the screen, so callers start from a post whose content
 * is shown. The post is loaded by address, which is a full page load.
 */
async function openPost(page: Page, minPics: number): Promise<Locator> {
  const post = await openAt(page, `/post/${await postWithPhotos(minPics)}`, 'page-post');
  await post.getByText('详情介绍').waitFor();
  return post;
}

/**
 * Returns a locator scoped to the tab without waiting for its content; the callers wait for
 * something that belongs to the tab.
 */
async function showTab(page: Page, name: 'home' | 'city' | 'store' | 'account'): Promise<Locator> {
  await page.getByTestId(`tabbar-${name}`).click();
  return page.getByTestId(`tab-${name}`);
}

/**
 * The first item becomes the test's title. The function must return only when the state to be
 * checked is on screen, because the audit follows after a short fixed pause.
 */
type Case = readonly [screen: string, open: (e2e: E2E, page: Page) => Promise<void>];

const SCREENS: readonly Case[] = [
  [
    'home',
    async (e2e, page) => {
      await e2e.openApp(page);
      await page.getByTestId('tab-home').locator(POST_CARDS).first().waitFor();
    },
  ],
  [
    'city',
    async (e2e, page) => {
      await e2e.openApp(page);
      const city = await showTab(page, 'city');
      await city.getByTestId('city-grid').getByRole('button').first().waitFor();
    },
  ],
  [
    'a list',
    async (_e2e, page) => {
      const list = await openAt(page, '/list?area1=44&area2=4403', 'page-list');
      await list.locator(POST_CARDS).first().waitFor();
    },
  ],
  [
    'search',
    async (_e2e, page) => {
      const search = await openAt(page, '/search', 'page-search');
      await search.getByTestId('search-input').fill('广州');
      await search.getByTestId('search-input').press('Enter');
      await search.getByTestId('search-areas').waitFor();
    },
  ],
  ['post, locked', async (_e2e, page) => void (await openPost(page, 3))],
  [
    'post, unlocked',
    async (e2e, page) => {
      // Signing in comes first and openPost then loads a new page, so this case relies on the
      // stored session being restored.
      await signIn(e2e, page, 'vip_user', 'vip123456');
      const post = await openPost(page, 1);
      await post.getByRole('button', { name: '立即查看' }).click();
      // The contact rows appear once the button has unlocked the post; signed out, the same button
      // brings up the sign-in prompt instead.
      await post.getByTestId('post-contact-row').first().waitFor();
    },
  ],
  ['login', async (_e2e, page) => void (await openAt(page, '/login', 'page-login'))],
  ['registration', async (_e2e, page) => void (await openAt(page, '/register', 'page-register'))],
  ['reset', async (_e2e, page) => void (await openAt(page, '/reset', 'page-reset'))],
  [
    'account, signed out',
    async (e2e, page) => {
      await e2e.openApp(page);
      await openAccountTab(page);
    },
  ],
  [
    'account, signed in',
    async (e2e, page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      // The welcome notification lies over the header, so the signed-in state is audited only
      // after it has gone.
      await page.getByText('欢迎回来！').waitFor({ state: 'detached', timeout: 15000 });
    },
  ],
  [
    'settings',
    async (e2e, page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.getByTestId('tab-account').getByTestId('user-header').click();
      await page.getByTestId('page-setting').waitFor();
    },
  ],
  [
    'publish, rules',
    async (e2e, page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.getByTestId('user-menu').getByRole('button', { name: '发布帖子' }).click();
      await page.getByTestId('publish-accept').waitFor();
    },
  ],
  [
    'publish, form',
    async (e2e, page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      // Installed after signing in, which needs real time, and before the publish screen opens, so
      // that the timers of that screen run on the fake clock.
      await page.clock.install();
      await page.getByTestId('user-menu').getByRole('button', { name: '发布帖子' }).click();
      await page.getByTestId('publish-accept').waitFor();
      // Plays ten seconds of the page's timers without a real wait, which gets past the time the
      // rules must be shown before they can be accepted.
      await page.clock.runFor(10000);
      await page.getByTestId('publish-accept').click();
      await page.getByTestId('publish-submit').waitFor();
    },
  ],
  [
    'store',
    async (e2e, page) => {
      await e2e.openApp(page);
      const store = await showTab(page, 'store');
      await store.getByText('套餐列表', { exact: true }).waitFor();
    },
  ],
  [
    'invitation',
    async (e2e, page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.getByTestId('user-menu').getByRole('button', { name: '推广返利' }).click();
      await page.getByTestId('page-invite').getByText('friend_li88', { exact: true }).waitFor();
    },
  ],
  ['help', async (_e2e, page) => void (await openAt(page, '/help', 'page-help'))],
  [
    'a general dialog (the sign-in prompt over a post)',
    async (_e2e, page) => {
      // No photos are needed here, and nobody is signed in, which is what makes the button open
      // the prompt.
      const post = await openPost(page, 0);
      await post.getByRole('button', { name: '立即查看' }).click();
      await page.getByRole('dialog', { name: '提示' }).waitFor();
    },
  ],
  [
    'a custom dialog (a plan of the store)',
    async (e2e, page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      const store = await showTab(page, 'store');
      await store.getByRole('button', { name: '购买 月度VIP 129元 31天' }).click();
      await page.getByRole('dialog', { name: '套餐类型 月度VIP，129元，有效期31天' }).waitFor();
    },
  ],
];

/** Critical and serious findings of axe on the page as it is, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are left out. Each line carries the rule, its impact and the
  // selectors of the elements, so a failed comparison with an empty list says what to look for and
  // where.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Controls on screen smaller than 44 x 44 px, by name and size. Links inside a sentence are
 * the exception the guideline makes; controls of hidden tabs and screens do not count.
 */
function smallTargets(page: Page): Promise<string[]> {
  // Passed as a string, so it runs in the page and is not type-checked here. Elements taken out of
  // the tab order count only if they have a role, and inline ones are skipped as links within
  // text. Sizes are compared before rounding: a control 43.6 px high is reported, although its
  // line reads 44.
  return page.evaluate(`(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [tabindex="0"]',
    );
    const small = [];
    for (const el of controls) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
      if (el.tabIndex < 0 && !el.getAttribute('role')) continue;
      if (getComputedStyle(el).display === 'inline') continue;
      const box = el.getBoundingClientRect();
      if (box.width >= 44 && box.height >= 44) continue;
      const name = el.getAttribute('aria-label') || el.textContent.trim() || el.outerHTML.slice(0, 80);
      small.push(name + ' ' + Math.round(box.width) + 'x' + Math.round(box.height));
    }
    return small;
  })()`) as Promise<string[]>;
}

describe('every screen', () => {
  // The tests are registered while the file loads, one per row, so a new row in the table is all a
  // new screen needs.
  for (const [screen, open] of SCREENS) {
    e2e.test(screen, async (page) => {
      await open(e2e, page);
      // Late content (covers, advertisements, notifications) is audited too.
      await page.waitForTimeout(800);
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('zh-CN');
      // Comparing with an empty list, rather than checking a count, makes the failure message
      // print the offending elements.
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await expect(smallTargets(page)).resolves.toEqual([]);
    });
  }
});

/** What the focused element is called: its label, or else its text. */
function focused(page: Page): Promise<string> {
  // The body is the active element when nothing has focus, so that case gets a name of its own
  // instead of the text of the whole page.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(nothing)';
    return el.getAttribute('aria-label') || el.textContent.trim();
  })()`) as Promise<string>;
}

/** The names focus lands on, one per press of `key`. */
async function focusTrail(page: Page, key: string, presses: number): Promise<string[]> {
  // Focus is read after each press, so the element it started from is not in the trail: three
  // presses give three names.
  const trail: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    trail.push(await focused(page));
  }
  return trail;
}

describe('by keyboard alone', () => {
  e2e.test('Tab goes through the login form in order, and Enter in it signs in', async (page) => {
    await openAt(page, '/login', 'page-login');
    // The page has just loaded, so the first Tab enters at the top of the screen and the sixth
    // reaches the registration link.
    await expect(focusTrail(page, 'Tab', 6)).resolves.toEqual([
      '返回',
      '用户名',
      '密码',
      '忘记密码?',
      '立即登录',
      '没有账号? 立即注册',
    ]);
    // Going back starts from the registration link, so four presses end on the user name field.
    // The typing below depends on focus being there.
    await expect(focusTrail(page, 'Shift+Tab', 4)).resolves.toEqual([
      '立即登录',
      '忘记密码?',
      '密码',
      '用户名',
    ]);
    await page.keyboard.type('demo_user');
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo123456');
    // Set up before Enter is pressed, since an answer that came back quickly would otherwise be
    // missed. It is awaited only afterwards.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await page.keyboard.press('Enter');
    expect(((await (await answer).json()) as { code: number }).code).toBe(0);
    await page.getByTestId('tab-account').getByText('demo_user', { exact: true }).waitFor();
  });

  e2e.test(
    'a dialog takes focus, keeps Tab inside in order, closes on Escape and gives focus back',
    async (page) => {
      const post = await openPost(page, 0);
      const opener = post.getByRole('button', { name: '立即查看' });
      // The opener is focused and pressed by key, so it is the element that focus has to return to
      // at the end.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '提示' });
      await dialog.waitFor();
      await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
      // On opening, focus is on the dialog itself, which carries the title as its name, and not
      // yet on a button.
      await expect(focused(page)).resolves.toBe('提示');
      // The dialog has four controls, so the fifth press shows the wrap from the last one back to
      // the first.
      await expect(focusTrail(page, 'Tab', 5)).resolves.toEqual([
        '立即登录',
        '立即注册',
        '取消',
        '关闭',
        '立即登录',
      ]);
      // Focus stands on the first button again, so one step back wraps to the last control and the
      // next reaches the one before it.
      await expect(focusTrail(page, 'Shift+Tab', 2)).resolves.toEqual(['关闭', '取消']);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Compares the element itself, since another control could have the same name.
      await expect(opener.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    },
  );

  e2e.test('a screen opened from a dialog takes its place and has the keys', async (page) => {
    const post = await openPost(page, 0);
    await post.getByRole('button', { name: '立即查看' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    // One Tab moves from the dialog to its first button, which opens the login screen.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('立即登录');
    await page.keyboard.press('Enter');
    const login = page.getByTestId('page-login');
    await login.waitFor();
    // The dialog must leave the page and not merely be covered, or it could still hold the keys.
    await dialog.waitFor({ state: 'detached' });
    await login.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Enter');
    await login.waitFor({ state: 'detached' });
    // Going back from the login screen must not bring the dialog up again.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });

  e2e.test('Escape leaves open a dialog that a tap outside does not close', async (page) => {
    await signIn(e2e, page, 'demo_user', 'demo123456');
    const signOut = page.getByTestId('user-menu').getByRole('button', { name: '退出登录' });
    await signOut.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    // Gives the dialog time to close if Escape did act on it; a check straight after the key could
    // pass too early.
    await page.waitForTimeout(300);
    await expect(dialog.isVisible()).resolves.toBe(true);
    // Two presses leave focus on the cancel button, so the Enter below cancels and the user stays
    // signed in.
    await expect(focusTrail(page, 'Tab', 2)).resolves.toEqual(['确定', '取消']);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect(signOut.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await expect(
      page.getByTestId('tab-account').getByText('demo_user', { exact: true }).isVisible(),
    ).resolves.toBe(true);
  });

  e2e.test('the photo viewer takes focus and pages with the arrow keys', async (page) => {
    // The arrow key needs a second photo to go to, so a post with several is asked for.
    const post = await openPost(page, 3);
    const viewer = post.getByRole('group', { name: '图片' });
    await viewer.focus();
    const selected = post.getByRole('tab', { selected: true });
    await expect(selected.getAttribute('aria-label')).resolves.toBe('缩略图1');
    await page.keyboard.press('ArrowRight');
    // Waits for the second thumbnail to be selected, because the viewer may take a moment to move.
    await post.getByRole('tab', { name: '缩略图2', selected: true }).waitFor();
  });
});
