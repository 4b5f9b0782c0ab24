// The main flows on a phone, from the app root, driven through the drawn tree as a user
// would (taps, typing, scrolling) against the stand-in over loopback.
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { sessionUser } from '@/core/session/userSession';

import { settle, textsIn } from '@test/openApp';
import { expectAccessible } from '@test/phoneAccessibility';
import {
  byTestID,
  closeApp,
  findTextsIn,
  openPhoneApp,
  openRoute,
  serveStandIn,
  serviceToken,
  startSessionWith,
  topRoute,
  waitForTestID,
  buttonIn,
  textsOf,
} from '@test/phoneApp';
import { testTokenStore } from '@test/testApp';

// Several waits of up to 20 seconds can follow one another in a test, so its own limit has to be
// well above a single wait.
jest.setTimeout(60_000);

const standIn = serveStandIn();
const WAIT = { timeout: 20_000 };

function input(testID: string, label: string) {
  // The tree holds component nodes as well as host ones; a string type keeps the host nodes, and
  // the onChangeText check passes over other nodes with the same label. The throw names the
  // missing field, where undefined would fail later and less clearly.
  const [found] = byTestID(testID).findAll(
    (n) => typeof n.type === 'string' && n.props.accessibilityLabel === label && 'onChangeText' in n.props,
  );
  if (!found) throw new Error(`no input ${label} in ${testID}`);
  return found;
}

/**
 * Filters the request log anew at each call, so inside waitFor it sees requests that arrived since
 * the last try.
 */
const requested = (path: string) => standIn().requests.filter((r) => r.path === path);

it('opens a post from the scrolled feed and unlocks it with points', async () => {
  const user = userEvent.setup();
  // A reader with points and no posts of their own (an owner sees contacts without paying).
  startSessionWith(await serviceToken(standIn(), 'rich_user', 'rich123456'));
  await openPhoneApp();
  await waitFor(() => expect(byTestID('tab-home').findAll(isCard).length).toBeGreaterThan(3), WAIT);

  // Scrolled to the end, the feed asks for its next page.
  standIn().clearRequests();
  const [scroller] = byTestID('tab-home').findAll((n) => (n.type as unknown) === 'RCTScrollView');
  // The sizes are supplied by hand: offset 4000 plus a 700 high viewport is 4700, past the 4400 of
  // content, so the feed sees its end reached.
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y: 4000 },
      contentSize: { width: 390, height: 4400 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  // The log was cleared just before the scroll, so a page 2 found here was asked for after it;
  // toContain lets other pages be asked for too.
  await waitFor(
    () => expect(requested('/api/list').map((r) => (r.body as { curPage?: number }).curPage)).toContain(2),
    WAIT,
  );

  // Looked up again, as the list may have been redrawn when the next page came in.
  const [card] = byTestID('tab-home').findAll(isCard);
  const title = textsOf(card)[0];
  await user.press(card);
  await waitForTestID('page-post');
  await findTextsIn('page-post', [title, '立即查看']);
  const before = standIn().admin.user('rich_user')!.score;
  // The texts are joined because the label and its number may be separate nodes. With 100 points
  // and "消耗积分：10" the score must become 90; if no cost is shown this is NaN, which no score
  // equals, so the wait below fails.
  const cost = Number(/消耗积分：(\d+)/.exec(textsIn('page-post').join(''))?.[1]);

  await user.press(buttonIn('page-post', '立即查看'));
  await waitFor(() => expect(standIn().admin.user('rich_user')!.score).toBe(before - cost), WAIT);
  await waitFor(() => expect(textsIn('page-post')).not.toContain('立即查看'), WAIT);
  expectAccessible(byTestID('page-post'));
  closeApp();
});

/** A post's card in a feed (the host view a tap reaches). */
function isCard(n: { type: unknown; props: Record<string, unknown> }): boolean {
  // String() turns a missing testID into "undefined", which lacks the prefix, so nodes without one
  // are passed over instead of throwing.
  return typeof n.type === 'string' && String(n.props.testID).startsWith('post-item-');
}

it('signs in from the account tab, favourites a post, and signs out', async () => {
  const user = userEvent.setup();
  startSessionWith(null);
  await openPhoneApp();
  await user.press(byTestID('tabbar-account'));
  await user.press(buttonIn('tab-account', '登录'));
  await waitForTestID('page-login');
  await user.type(input('page-login', '用户名'), 'demo_user');
  await user.type(input('page-login', '密码'), 'demo123456');
  await user.press(byTestID('login-submit'));
  await waitFor(() => expect(textsIn('tab-account')).toContain('demo_user'), WAIT);
  // The token went to the keychain, for the next start.
  expect(testTokenStore.stored).toBe(sessionUser().token);

  const postId = standIn().admin.anyPostId();
  await openRoute('page-post', '/post', postId);
  await findTextsIn('page-post', ['立即收藏']);
  await user.press(buttonIn('page-post', '立即收藏'));
  await findTextsIn('page-post', ['已收藏']);
  // Screens lower in the stack can stay mounted with a back button of their own; the last match
  // belongs to the one on top.
  await user.press(screen.getAllByLabelText('返回上个界面').at(-1)!);
  // The account tab is pressed next, so the post has to be off the stack first.
  await waitFor(() => expect(topRoute()).toBe('/'), WAIT);
  // The favourite is in the user's list.
  await user.press(buttonIn('tab-account', '我的收藏'));
  await waitForTestID('page-myList');
  await waitForTestID(`post-item-${postId}`);
  await user.press(buttonIn('page-myList', '返回'));
  await waitFor(() => expect(topRoute()).toBe('/'), WAIT);

  await user.press(buttonIn('tab-account', '退出登录'));
  await waitForTestID('dialog');
  await findTextsIn('dialog', ['确定要退出账户吗？']);
  await user.press(byTestID('dialog-confirm'));
  await waitFor(() => expect(textsIn('tab-account')).not.toContain('demo_user'), WAIT);
  // Checked after the name has gone from the tab, which shows the sign-out has run.
  expect(testTokenStore.stored).toBeNull();
  // The notification's slide runs its course.
  await settle(500);
  closeApp();
});

it.each([
  {
    name: 'a post the service refuses shows its message',
    // Needs no fault: the post id opened below is itself what the service refuses.
    fault: async () => undefined,
    open: () => openRoute('page-post', '/post', 99_999_999),
    testID: 'page-post',
    texts: ['帖子不存在或未通过审核'],
  },
  {
    name: 'a list page that fails says so, with a way to ask again',
    // A body that does not parse makes the list request fail although the server answers.
    fault: () => standIn().setFault('mirror1', { body: 'not json' }),
    open: () => openRoute('page-list', '/list', { area1: 44, area2: 4403 }),
    testID: 'page-list',
    texts: ['列表加载失败', '重新加载'],
  },
])('$name', async (c) => {
  startSessionWith(null);
  await openPhoneApp();
  // Set after the app has opened, so start-up runs against a working service and the fault meets
  // just the screen under test.
  await c.fault();
  try {
    await c.open();
    await findTextsIn(c.testID, c.texts);
    await settle(200);
    expectAccessible(byTestID(c.testID));
    closeApp();
  } finally {
    await standIn().setFault('mirror1', null);
  }
});
