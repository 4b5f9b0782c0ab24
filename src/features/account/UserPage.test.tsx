/*
 * Runs the account tab in a test app with a loopback service, an in-memory token store and real
 * navigation state. Guest tests start without a session; signed-in tests go through signedInAs,
 * which sets session, token and reply before drawing and then waits for the name from the service.
 * From there the tests check the texts, the menu's entries in order, where taps lead, and what
 * signing out clears.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '@/core/session/userModel';
import { isSignedIn, setSession } from '@/core/session/userSession';
import { navigationRef } from '@/navigation/navigation';

import { serveLoopback } from '@test/loopback';
import {
  findShown,
  hasLabel,
  hasTestID,
  press,
  pressShowing,
  renderAccountApp,
  shownTexts,
  stackNames,
  startAsGuest,
  testTokenStore as store,
} from '@test/testApp';

import { UserPage } from './UserPage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

/**
 * The JSON form of an empty user, so the fixtures below have the complete shape the service's
 * reply is parsed from and name only what matters here.
 */
const base = UserModel.toJson(UserModel.emptyInstance());
const vip = {
  ...base,
  id: 2,
  username: 'vip_user',
  email: 'vip@example.com',
  avatar: '/avatar/a.png',
  isVIP: true,
  score: 300,
  balance: 12.5,
  expireTime: '2027-01-01',
  aliveDay: 40,
  token: 'x',
};
/**
 * Keeps the expireTime of the member on purpose of the membership test below: the date is present
 * in the data, and isVIP alone must keep it off the screen.
 */
const plain = { ...vip, username: 'demo_user', isVIP: false, score: 100, balance: 0, aliveDay: 3 };

const server = serveLoopback();

/** Signed in as after a restart; the tab's refresh fills in the user the service answers. */
async function signedInAs(user: typeof vip) {
  // Only the token is known at this point and the name is still empty, so waiting for the username
  // at the end proves that the reply has arrived and been drawn.
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'stored-token' } });
  // The store holds the same token as the session, which lets the sign-out tests see whether it
  // was removed or kept.
  store.stored = 'stored-token';
  server.route(() => ({ json: { code: 0, msg: 'ok', data: user } }));
  renderAccountApp({ '/': UserPage }, '/');
  await findShown(user.username);
}

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByProps>;

/** The menu's rows as drawn, top to bottom. */
const menuTitles = () =>
  screen
    .UNSAFE_getByProps({ testID: 'user-menu' })
    .findAll(
      (node: ReactTestInstance) =>
        typeof node.props.onPress === 'function' && typeof node.props.accessibilityLabel === 'string',
    )
    .map((node: ReactTestInstance) => node.props.accessibilityLabel as string)
    // A pressable and the view it draws both carry the label.
    .filter((title: string, i: number, all: string[]) => title !== all[i - 1]);

describe('signed out', () => {
  beforeEach(startAsGuest);

  it('shows the guest, no membership, zeros and the eight signed-out entries', async () => {
    renderAccountApp({ '/': UserPage }, '/');
    await findShown('游客1024');
    const texts = shownTexts();
    for (const text of [
      '邮箱：尚未登录',
      '开通VIP会员，尊享全站联系方式无限查看！',
      '立即开通',
      '账户积分 0',
      '返利余额0元',
      '您已来了0天',
    ]) {
      expect(texts).toContain(text);
    }
    // The whole list is compared, so a missing, extra or reordered entry fails the test.
    expect(menuTitles()).toEqual([
      '登录',
      '注册',
      '发布帖子',
      '我的查看',
      '我的收藏',
      '我的发布',
      '推广返利',
      '常见问题',
    ]);
    // A guest has nothing to refresh: drawing the tab must not call the service.
    expect(server.requests).toHaveLength(0);
  });

  it('the header opens the sign-in screen', async () => {
    renderAccountApp({ '/': UserPage }, '/');
    await findShown('游客1024');
    pressShowing('游客1024');
    await waitFor(() => expect(stackNames()).toEqual(['/', '/login']));
  });
});

describe('signed in', () => {
  it('shows the member with the expiry line, balances as sent, and the seven signed-in entries', async () => {
    await signedInAs(vip);
    const texts = shownTexts();
    for (const text of [
      '邮箱：vip@example.com',
      '尊敬的VIP会员，您尊享全站联系方式无限查看！',
      '2027-01-01 到期',
      '账户积分 300',
      '返利余额12.5元',
      '您已来了40天',
    ]) {
      expect(texts).toContain(text);
    }
    expect(menuTitles()).toEqual([
      '发布帖子',
      '我的查看',
      '我的收藏',
      '我的发布',
      '推广返利',
      '常见问题',
      '退出登录',
    ]);
    // The menu still holds '退出登录', which contains this text, so the check relies on whole labels
    // being matched.
    expect(hasLabel('登录')).toBe(false);
  });

  it('a signed-in user without membership is offered it', async () => {
    await signedInAs(plain);
    expect(shownTexts()).toContain('立即开通');
    // The fixture does carry this date; it must stay hidden without membership.
    expect(shownTexts()).not.toContain('2027-01-01 到期');
  });

  it('the header opens the settings', async () => {
    await signedInAs(plain);
    pressShowing('demo_user');
    await waitFor(() => expect(stackNames()).toEqual(['/', '/setting']));
  });

  it('the points card opens a dialog whose second button opens the invitation screen in its place', async () => {
    await signedInAs(plain);
    pressShowing('购买积分');
    await waitFor(() => expect(hasTestID('dialog')).toBe(true));
    expect(shownTexts()).toEqual(expect.arrayContaining(['账户积分', '100', '赚取积分']));
    press('赚取积分', true);
    // The dialog's route is gone from the stack, so going back from the invitation leads to the
    // tab and not to the dialog.
    await waitFor(() => expect(stackNames()).toEqual(['/', '/invite']));
  });

  it('the days card does nothing', async () => {
    await signedInAs(plain);
    // Neither the card's title nor its line lies inside anything that answers a tap.
    for (const text of ['您好！', '您已来了3天']) {
      // Matches nodes that hold the text as a direct child; the walk below climbs from the first
      // of them through its parents to the root.
      const drawn = screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.children.includes(text));
      // Without this check, a text that is not drawn would give no node to climb from, no
      // handlers, and a test that passes for nothing.
      expect(drawn.length).toBeGreaterThan(0);
      const handlers: unknown[] = [];
      for (let node: ReactTestInstance | null = drawn[0]; node; node = node.parent) {
        if (typeof node.props.onPress === 'function') handlers.push(node.props.onPress);
      }
      // Comparing the collected list, not a flag, covers every ancestor up to the root.
      expect(handlers).toEqual([]);
    }
  });
});

describe('sign-out', () => {
  it('asks first; confirming shows the guest without asking the service, and removes the stored token', async () => {
    await signedInAs(plain);
    // The refresh after signing in has already made requests, so the count is taken here and must
    // be the same after signing out.
    const asked = server.requests.length;
    press('退出登录');
    await findShown('确定要退出账户吗？');
    press('确定', true);
    await findShown('游客1024');
    expect(shownTexts()).toContain('邮箱：尚未登录');
    expect(stackNames()).toEqual(['/']);
    expect(isSignedIn()).toBe(false);
    expect(store.stored).toBeNull();
    expect(server.requests).toHaveLength(asked);
    // The first entry is '登录' only in the guest's menu, so the menu has switched along with the
    // header.
    expect(menuTitles()[0]).toBe('登录');
  });

  it('cancelling changes nothing, and the dimmed area does not close the dialog', async () => {
    await signedInAs(plain);
    press('退出登录');
    await findShown('确定要退出账户吗？');
    // No control with this label exists, so the dialog can be left only through its own buttons
    // here.
    expect(hasLabel('关闭对话框')).toBe(false);
    press('取消');
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(shownTexts()).toContain('demo_user');
    expect(isSignedIn()).toBe(true);
    // Cancelling must keep the stored token too, or the next start would find no session.
    expect(store.stored).toBe('stored-token');
  });
});

describe('menu entries', () => {
  // Each row gives a title and the expected route, with params only for the three lists, which
  // share one route and differ in kind.
  it.each([
    ['发布帖子', ['/publish']],
    ['推广返利', ['/invite']],
    ['常见问题', ['/help']],
    ['我的查看', ['/myList', { kind: 'cost' }]],
    ['我的收藏', ['/myList', { kind: 'like' }]],
    ['我的发布', ['/myList', { kind: 'publish' }]],
  ])('%s opens %j while signed in', async (title, [route, params]) => {
    await signedInAs(plain);
    press(title);
    await waitFor(() => expect(stackNames()).toEqual(['/', route]));
    // Index 0 is the tab itself, so index 1 is the screen the tap opened.
    if (params) expect(navigationRef.getRootState()?.routes[1]?.params).toEqual(params);
  });

  it.each(['我的查看', '我的收藏', '我的发布'])(
    '%s opens the sign-in screen once the session has ended: the store at the tap decides',
    async (title) => {
      await signedInAs(plain);
      // Ends the session behind the screen's back. These three titles are in the guest's menu as
      // well, so the row can still be pressed after the redraw.
      act(() => setSession({ signedIn: false, user: UserModel.emptyInstance() }));
      press(title);
      await waitFor(() => expect(stackNames()).toEqual(['/', '/login']));
    },
  );
});
