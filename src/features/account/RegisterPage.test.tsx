/*
 * Drives the registration screen through the rendered app against a loopback server, from the
 * form's own checks to the session that a good reply creates. Tests set the reply, fill in and
 * submit the form, then wait for a message, a request or a change of the stack before reading
 * shared state.
 */
import { waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { isSignedIn, sessionUser } from '@/core/session/userSession';
import { settings } from '@/core/settings';

import { serveLoopback } from '@test/loopback';
import {
  findShown,
  openOverShell,
  press,
  shownTexts,
  stackNames,
  startAsGuest,
  testTokenStore as store,
  textInside,
  typeInto,
  waitForLeave,
} from '@test/testApp';

import { RegisterPage } from './RegisterPage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

const newUser = {
  ...UserModel.toJson(UserModel.emptyInstance()),
  id: 9,
  username: 'new_user',
  token: 'tok-9',
};

const server = serveLoopback();
beforeEach(startAsGuest);

const openRegister = () => openOverShell({ '/register': RegisterPage }, '/register', 'page-register');

function fill(username: string, email: string, password: string) {
  typeInto('用户名', username);
  typeInto('邮箱', email);
  typeInto('密码', password);
  press('立即注册');
}

describe('the registration form', () => {
  it.each([
    ['abcde', 'a@b.cn', 'secret', '用户名长度至少6位'],
    ['abcdef', 'a@b.c', 'abc', '邮箱格式不正确'],
    ['abcdef', 'a@b.cn', '12345', '密码长度至少6位'],
  ])('refuses %p / %p / %p with %p and sends nothing', async (username, email, password, message) => {
    await openRegister();
    fill(username, email, password);
    await findShown(message);
    // Only the first failing check is reported.
    expect(shownTexts().filter((t) => /长度至少|格式不正确/.test(t))).toEqual([message]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends an e-mail of six code units without an at-sign: the service decides', async () => {
    // The message ends in 啦, which the form's own wording lacks, so the text found below can only
    // have come from this reply.
    server.route(() => ({ json: { code: 4, msg: '邮箱格式不正确啦' } }));
    await openRegister();
    fill('new_user', 'abcdef', 'secret');
    await findShown('邮箱格式不正确啦');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      username: 'new_user',
      email: 'abcdef',
      password: 'secret',
    });
    await waitFor(() => expect(textInside('立即注册')).toBe('立即注册'));
  });

  it('signs the new account in for this run only', async () => {
    server.route(() => ({ json: { code: 0, msg: '注册成功', data: newUser } }));
    await openRegister();
    fill('new_user', 'new@example.com', 'secret');
    await waitForLeave(['/'], 'page-register');
    await findShown('注册成功！');
    expect(isSignedIn()).toBe(true);
    expect(globals.routeIdx).toBe(3);
    expect(sessionUser().username).toBe('new_user');
    // The reply carried the token 'tok-9', but unlike after a sign-in it must not reach the store,
    // so the session does not outlast the run.
    expect(store.stored).toBeNull();
  });

  it('shows nothing when the request fails, and the button works again', async () => {
    server.route(() => ({ status: 500, text: 'boom' }));
    await openRegister();
    fill('new_user', 'new@example.com', 'secret');
    // The button also reads this label before the request starts, so waiting for the label alone
    // could succeed too early. Once the request has arrived, the label's return means that loading
    // has ended.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(textInside('立即注册')).toBe('立即注册'));
    expect(shownTexts().some((t) => t.startsWith('错误'))).toBe(false);
    expect(stackNames()).toEqual(['/', '/register']);
  });

  it.each([
    ['用户名说明', '用户名为长度 >= 六位的字母或数字或下划线，不支持中文'],
    ['邮箱说明', new RegExp('QQ号@' + settings.mailDomain.replace(/\./g, '\\.'))],
  ])('the %s icon shows its hint', async (label, hint) => {
    await openRegister();
    press(label);
    await findShown(hint);
  });
});
