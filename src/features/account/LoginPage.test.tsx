/*
 * Drives the sign-in screen through the rendered app against a loopback server. Each test starts
 * as a guest, opens the screen over the shell, and types and presses by the labels a user sees.
 * Replies arrive asynchronously, so a test first waits for a visible result and only then reads
 * the session, the token store and the navigation stack.
 */
import { waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { isSignedIn, sessionUser } from '@/core/session/userSession';

import { Reply, serveLoopback } from '@test/loopback';
import {
  byLabel,
  findShown,
  hasTestID,
  openOverShell,
  press,
  stackNames,
  startAsGuest,
  testTokenStore as store,
  textInside,
  typeInto,
} from '@test/testApp';

import { LoginPage } from './LoginPage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

/**
 * Built on the JSON of an empty model so the reply has the model's other fields too; the token is
 * what the sign-in test later looks for in the store.
 */
const demo = {
  ...UserModel.toJson(UserModel.emptyInstance()),
  id: 1,
  username: 'demo_user',
  score: 100,
  token: 'tok-1',
};

const server = serveLoopback();
beforeEach(startAsGuest);

const openLogin = () => openOverShell({ '/login': LoginPage }, '/login', 'page-login');

/**
 * Ends with the tap that submits, so a test has to set the server's route before calling this.
 */
function fill(username: string, password: string) {
  typeInto('用户名', username);
  typeInto('密码', password);
  press('立即登录');
}

describe('the login form', () => {
  // The last row has both fields wrong and expects the user name's message, which fixes the order
  // of the checks: user name first, then password.
  it.each([
    ['abcd', 'demo123456', '请填写正确的用户名！'],
    ['demo_user', 'abcd', '请填写正确的密码！'],
    ['', '', '请填写正确的用户名！'],
  ])('refuses %p / %p with %p and sends nothing', async (username, password, message) => {
    await openLogin();
    fill(username, password);
    await findShown(message);
    expect(server.requests).toHaveLength(0);
    // The button is usable again.
    expect(textInside('立即登录')).toBe('立即登录');
  });

  it('signs in: the session is stored and a new shell replaces the whole stack', async () => {
    server.route(() => ({ json: { code: 0, msg: '登录成功', data: demo } }));
    await openLogin();
    fill('demo_user', 'demo123456');
    // The checks after this one do not wait, so the stack is awaited first: it goes from '/' with
    // '/login' on top to a single '/'.
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(hasTestID('page-login')).toBe(false);
    expect(isSignedIn()).toBe(true);
    expect(globals.routeIdx).toBe(3);
    expect(sessionUser().username).toBe('demo_user');
    expect(store.stored).toBe('tok-1');
    await findShown('欢迎回来！');
    expect(server.requests[0].headers.token).toBeUndefined();
  });

  // The 201 row carries the same body as a good sign-in, so it shows that the status alone makes
  // it a failure. The pattern is anchored at the start only, so the last row pins the prefix and
  // leaves the rest of the message open.
  it.each<[string, Reply, string]>([
    ['a refusal', { json: { code: 5, msg: '用户名或密码错误' } }, '用户名或密码错误'],
    ['a 201', { status: 201, json: { code: 0, msg: 'ok', data: demo } }, '网络错误！'],
    ['a 404', { status: 404, json: { code: 404, msg: 'no' } }, '错误：status 404'],
    ['code 0 without a user', { json: { code: 0, msg: 'ok' } }, '错误：'],
  ])(
    'after %s its message is shown and the form stays, inputs kept, session unchanged',
    async (_, reply, shown) => {
      server.route(() => reply);
      await openLogin();
      fill('demo_user', 'demo123456');
      await findShown(new RegExp('^' + shown));
      await waitFor(() => expect(textInside('立即登录')).toBe('立即登录'));
      expect(byLabel('用户名').props.value).toBe('demo_user');
      expect(stackNames()).toEqual(['/', '/login']);
      expect(isSignedIn()).toBe(false);
      expect(store.stored).toBeNull();
    },
  );

  it('ignores a second tap while the request runs', async () => {
    // The reply is held back until release is called, so the second tap surely falls within the
    // request. A promise's executor runs at once, which is why release is already set when it is
    // used.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route(async () => {
      await held;
      return { json: { code: 5, msg: '用户名或密码错误' } };
    });
    await openLogin();
    fill('demo_user', 'demo123456');
    // Tapping again before the first request has arrived would not prove that the tap came during
    // it.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    press('立即登录');
    release();
    await findShown('用户名或密码错误');
    expect(server.requests).toHaveLength(1);
  });

  it('masks the password', async () => {
    await openLogin();
    expect(byLabel('密码').props.secureTextEntry).toBe(true);
    expect(byLabel('用户名').props.secureTextEntry).toBe(false);
  });
});
