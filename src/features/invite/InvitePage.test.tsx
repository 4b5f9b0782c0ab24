/*
 * Runs the invitation screen inside the account app against a loopback server, from the request
 * through to the texts on screen. Before each test the shared setup signs a user in and sets the
 * promotion addresses and the server's reply. A test may then replace the reply or the session,
 * but has to do so before openInvite, because the screen sends its one request when it opens. The
 * later groups cover a visitor who is signed out from the start and one who signs out while the
 * screen is open.
 */
import { act, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession, signOut } from '@/core/session/userSession';
import { settings } from '@/core/settings';
import { navigate, navigationRef } from '@/navigation/navigation';

import { logLines } from '@test/console';
import { Reply, serveLoopback } from '@test/loopback';
import {
  buttonTexts,
  findShown,
  hasLabel,
  hasTestID,
  press,
  pressShowing,
  renderAccountApp,
  shownTexts,
} from '@test/testApp';

import { InvitePage } from './InvitePage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');
// The system clipboard does not exist under jsdom.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const user = { ...UserModel.emptyInstance(), id: 42, token: 'tok-42', balance: 12.5, inviteCnt: 3 };
/**
 * One whole and one fractional award, so the table has to show both "¥12.0" and "¥2.5". The ids
 * run downwards, so a table that sorted by id ascending would fail the order check.
 */
const records = [
  { id: 9, toName: 'friend_b', award: 12, ip: '10.0.0.9', isValid: true, createTime: '2024-05-02 08:00:00' },
  {
    id: 8,
    toName: 'friend_a',
    award: 2.5,
    ip: '10.0.0.8',
    isValid: false,
    createTime: '2024-05-01 08:00:00',
  },
];
const listed: Reply = { json: { code: 0, msg: 'ok', data: { total: 2, data: records } } };

/**
 * The server's handler reads this variable when a request arrives, so assigning it before the
 * screen opens is enough to change the answer.
 */
let reply: Reply;

const server = serveLoopback(() => reply);
beforeEach(() => {
  // One address ends in a slash and the other doesn't. The link is a plain concatenation, so the
  // expected results are "/?s=42" for the first and "?s=42" straight after the host for the
  // second.
  globals.webURL = 'https://main.example.org/';
  globals.webURL2 = 'https://backup.example.org';
  setSession({ signedIn: true, user });
  reply = listed;
  // Forgets the clipboard calls of earlier tests, which the `not.toHaveBeenCalled` checks depend
  // on.
  jest.clearAllMocks();
});
// Puts the real Linking.openURL back after the withdrawal test has spied on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Starts on "/" and moves to the screen afterwards, as the navigation container must be ready
 * before navigate is used. It returns once the page is mounted, which can be before the records
 * have arrived; tests that need them wait for a name from the list.
 */
async function openInvite() {
  renderAccountApp({ '/invite': InvitePage }, '/');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigate('/invite'));
  await waitFor(() => expect(hasTestID('page-invite')).toBe(true));
}

const shown = (text: string) => shownTexts().includes(text);

describe('InvitePage, signed in', () => {
  it('asks once for page 1 of 10 records and lists them in order with their amounts', async () => {
    await openInvite();
    await findShown('friend_b');
    expect(server.requests.map((r) => r.body)).toEqual(['{"curPage":1,"pageSize":10}']);
    expect(server.requests[0].headers.token).toBe('tok-42');
    const texts = shownTexts();
    // The records card is the last one on the page, so everything from the "#" heading onwards
    // belongs to the table: six headings, then six cells per record.
    const table = texts.slice(texts.indexOf('#'));
    expect(table).toEqual([
      '#',
      '用户',
      '返利',
      'IP',
      '是否有效',
      '时间',
      '9',
      'friend_b',
      '¥12.0',
      '10.0.0.9',
      'true',
      '2024-05-02 08:00:00',
      '8',
      'friend_a',
      '¥2.5',
      '10.0.0.8',
      'false',
      '2024-05-01 08:00:00',
    ]);
    // The invited users' names and network addresses stay out of the log.
    expect(logLines().some((line) => line.startsWith('[I] list -> '))).toBe(true);
    // The check above proves that the list line was written, so an empty result here means the
    // values were redacted and not that nothing was logged.
    expect(logLines().filter((line) => /friend_|10\.0\.0\./.test(line))).toEqual([]);
  });

  it('shows the balance as sent and the number of invited users', async () => {
    await openInvite();
    // The screen's own request, answered before the test ends.
    await findShown('friend_b');
    // The balance card prints the bare number; the currency unit is a separate text.
    expect(shown('12.5')).toBe(true);
    expect(shown('已邀请3人')).toBe(true);
  });

  it.each([
    ['立即复制', 'https://main.example.org/?s=42', '您的推广链接复制成功！'],
    ['备用链接', 'https://backup.example.org?s=42', '备用推广链接复制成功！'],
  ])('%s copies %s', async (button, link, message) => {
    await openInvite();
    press(button);
    await findShown(message);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(link);
  });

  it('shows a tapped row by its user name', async () => {
    await openInvite();
    await findShown('friend_a');
    // The whole row is one button, and its text is the six cells joined by spaces.
    expect(buttonTexts()).toContain('8 friend_a ¥2.5 10.0.0.8 false 2024-05-01 08:00:00');
    pressShowing('friend_a');
    await findShown('Tapped on friend_a');
  });

  // The 201 case sends the same good body as the normal answer, so the status alone must keep the
  // records off the screen.
  it.each<[string, Reply, string | undefined]>([
    ['a refusal shows its message', { json: { code: 2, msg: '登录已失效' } }, '登录已失效'],
    ['an odd status shows the network error', { status: 201, json: listed.json }, '网络错误！'],
    [
      'an answer without a list shows nothing',
      { json: { code: 0, msg: 'ok', data: { total: 0 } } },
      undefined,
    ],
    ['a failure shows nothing', { status: 500, text: 'down' }, undefined],
  ])('leaves the table empty when %s', async (_case, answer, message) => {
    reply = answer;
    await openInvite();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Without a message there is nothing to wait for, so a short pause gives wrongly accepted
    // records time to appear before their absence is checked.
    if (message) await findShown(message);
    else await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shown('friend_b')).toBe(false);
    // The headings remain: an empty table is still a table for a signed-in user.
    expect(shown('#')).toBe(true);
  });

  it('points a withdrawal at the support chat and stays open when it cannot be opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openInvite();
    press('立即提现');
    await findShown('提现请联系TG客服：@' + globals.supportTG + ' ');
    press('打开链接', true);
    await waitFor(() => expect(open).toHaveBeenCalledWith(settings.chatPrefix + globals.supportTG));

    // The second attempt presses the button of the dialog that is already open, this time with a
    // rejected link. The dialog's title must still be there after the error message.
    open.mockRejectedValue(new Error('no handler'));
    press('打开链接', true);
    await findShown('跳转失败！');
    expect(shown('提现')).toBe(true);
  });
});

describe('InvitePage, signed out', () => {
  // Runs after the file's own beforeEach and so overrides the signed-in session set there.
  beforeEach(() => {
    setSession({ signedIn: false, user: UserModel.emptyInstance() });
  });

  it('shows the sign-in line instead of the data, without table, button or request', async () => {
    await openInvite();
    // Two lines are expected, one in the balance card and one in the records card.
    expect(shownTexts().filter((t) => t === '请登录后查看，')).toHaveLength(2);
    expect(hasLabel('立即提现')).toBe(false);
    expect(shown('#')).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('asks to sign in when copying a link', async () => {
    await openInvite();
    press('立即复制');
    await findShown('请先完成登录');
    await waitFor(() => expect(hasTestID('route-/login')).toBe(true));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});

describe('InvitePage, signed out while it is open', () => {
  it('shows the sign-in line and asks to sign in when copying a link', async () => {
    await openInvite();
    // Waits for the records first, so that the request is finished before the session ends.
    await findShown('friend_b');
    // The open screen follows the session store and has to switch without being reopened. Copying
    // reads the session at the time of the tap, so it must refuse as well.
    await act(() => signOut());
    expect(shownTexts().filter((t) => t === '请登录后查看，')).toHaveLength(2);
    press('立即复制');
    await findShown('请先完成登录');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
