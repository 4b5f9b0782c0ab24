/*
 * Runs the settings screen above a shell route, against a loopback server that records requests
 * and gives the reply each test sets. The session is put in place before each test, since the
 * screen takes its e-mail and token from there. The tests then type and press by visible label,
 * and check the request sent, the session left behind and the routes on the stack.
 */
import { waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { sessionUser, setSession } from '@/core/session/userSession';

import { Reply, serveLoopback } from '@test/loopback';
import {
  byLabel,
  findShown,
  openOverShell,
  press,
  shownTexts,
  stackNames,
  textInside,
  typeInto,
  waitForLeave,
} from '@test/testApp';

import { SettingPage } from './SettingPage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

const me = {
  ...UserModel.emptyInstance(),
  id: 1,
  username: 'demo_user',
  email: 'demo@example.com',
  token: 'session-token',
};

const server = serveLoopback();
// Both are module-wide state that a save changes, so each test starts from the same values,
// whatever ran before it.
beforeEach(() => {
  globals.routeIdx = 0;
  setSession({ signedIn: true, user: me });
});

const openSettings = () => openOverShell({ '/setting': SettingPage }, '/setting', 'page-setting');

describe('the settings screen', () => {
  it('opens with the current e-mail and sends it with two empty passwords and the session token', async () => {
    // A code other than 0 comes with its own message; the test waits for that text to be shown.
    server.route(() => ({ json: { code: 3, msg: '没有改动' } }));
    await openSettings();
    expect(shownTexts()).toEqual(expect.arrayContaining(['修改资料', 'demo_user']));
    expect(byLabel('邮箱').props.value).toBe('demo@example.com');
    expect(byLabel('旧密码').props.secureTextEntry).toBe(true);
    press('立即保存');
    await findShown('没有改动');
    const [req] = server.requests;
    expect(req.requestLine).toBe('POST /api/setting HTTP/1.1');
    // Compared as a raw string, so the order of the keys counts as well as their values.
    expect(req.body).toBe('{"email":"demo@example.com","isSubscribe":1,"oldPassword":"","newPassword":""}');
    expect(req.headers.token).toBe('session-token');
    // The button must show its label again, which tells that the request is over before the test
    // ends.
    await waitFor(() => expect(textInside('立即保存')).toBe('立即保存'));
  });

  it('a save replaces the session user, keeps the token it was sent with and opens a new shell', async () => {
    // The reply carries a new e-mail but an empty token, so finding 'session-token' afterwards
    // shows that the old token was put back and not overwritten by the reply.
    server.route(() => ({
      json: {
        code: 0,
        msg: '修改成功',
        data: { ...UserModel.toJson(me), email: 'new@example.com', token: '' },
      },
    }));
    await openSettings();
    typeInto('邮箱', 'new@example.com');
    press('立即保存');
    await waitForLeave(['/'], 'page-setting');
    await findShown('修改成功！');
    expect(sessionUser().email).toBe('new@example.com');
    expect(sessionUser().token).toBe('session-token');
    // Set to 0 before the test, so the 3 comes from the save.
    expect(globals.routeIdx).toBe(3);
  });

  it('leaves at once while nothing is changed, and asks "放弃编辑？" once something is', async () => {
    await openSettings();
    press('返回');
    await waitForLeave(['/'], 'page-setting');

    await openSettings();
    typeInto('邮箱', 'other@example.com');
    // Typing the first address again counts as unchanged: the values are compared, not whether a
    // key was ever pressed.
    typeInto('邮箱', 'demo@example.com');
    press('返回');
    await waitForLeave(['/'], 'page-setting');

    await openSettings();
    typeInto('旧密码', 'old-secret');
    press('返回');
    await findShown('放弃编辑？');
    press('取消');
    await waitFor(() => expect(stackNames()).toEqual(['/', '/setting']));
    expect(byLabel('旧密码').props.value).toBe('old-secret');
    press('返回');
    await findShown('放弃编辑？');
    press('放弃');
    await waitForLeave(['/'], 'page-setting');
  });

  it.each<[string, Reply, string | undefined]>([
    ['a 201', { status: 201, json: { code: 0, msg: 'ok' } }, '网络错误！'],
    ['a 500', { status: 500, text: 'boom' }, undefined],
  ])('after %s the form stays with its inputs', async (_, reply, shown) => {
    server.route(() => reply);
    await openSettings();
    typeInto('新密码', 'newpass1');
    press('立即保存');
    // Waited for first, because the button already shows its label before the press takes effect
    // and the check below could pass too early.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The 500 case has no expected text here; only the kept form is checked for it.
    if (shown) await findShown(shown);
    await waitFor(() => expect(textInside('立即保存')).toBe('立即保存'));
    expect(byLabel('新密码').props.value).toBe('newpass1');
    expect(stackNames()).toEqual(['/', '/setting']);
  });
});
