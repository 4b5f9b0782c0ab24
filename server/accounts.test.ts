import { startStandIn, type OutboxMail, type StandIn } from './standIn';
import { client } from './testClient';

let standIn: StandIn;
let api: ReturnType<typeof client>;
/**
 * Filled by the onMail hook and never cleared, so assertions look for a matching entry instead of
 * comparing the whole array.
 */
const mailed: OutboxMail[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true, seedPosts: 20, onMail: (mail) => mailed.push(mail) });
  api = client(standIn);
});
afterAll(() => standIn.stop());

describe('registration', () => {
  // Each row replaces one field of an otherwise valid body, so a refusal can be put down to that
  // field alone.
  it.each([
    ['a user name under 6 characters', { username: 'short' }],
    ['a user name with Chinese', { username: '用户名用户名' }],
    ['a user name with a dash', { username: 'bad-name1' }],
    ['an e-mail without an at-sign', { email: 'abcdef' }],
    ['a password under 6 characters', { password: '12345' }],
    ['a taken user name', { username: 'demo_user' }],
    ['a taken e-mail', { email: 'demo_user@example.com' }],
    ['a password that is not a string', { password: 123456 }],
  ])('refuses %s with a Chinese message', async (_case, change) => {
    // The spread comes last so that the row wins: { username: 'short' } replaces fresh_user1 and
    // leaves the e-mail and password valid.
    const body = {
      username: 'fresh_user1',
      email: 'fresh_user1@example.com',
      password: 'secret123',
      ...change,
    };
    const { status, json } = await api.post('/api/register', body);
    // An ApiError is sent with HTTP 200, so the refusal shows only in the code. A 400 here would
    // mean the request failed as malformed and got the generic message.
    expect(status).toBe(200);
    expect(json.code).not.toBe(0);
    expect(json.msg).toMatch(/[\u4e00-\u9fa5]/);
    // The e-mail and password rows keep this user name, so an account stored before its checks had
    // finished would be found here.
    expect(standIn.admin.user('fresh_user1')).toBeUndefined();
  });

  it('creates the account and answers the full user record with a fresh token', async () => {
    const { json } = await api.post('/api/register', {
      username: 'new_member',
      email: 'new_member@example.com',
      password: 'secret123',
    });
    expect(json.code).toBe(0);
    expect(json.data).toMatchObject({
      username: 'new_member',
      isVIP: false,
      score: 0,
      balance: 0,
      aliveDay: 0,
    });
    // 32 random bytes written as hex give 64 digits.
    expect(json.data.token).toMatch(/^[0-9a-f]{64}$/);
    // toMatchObject ignores extra fields, so the exact key set is compared as well: a leaked
    // internal column fails just as a missing field does. Sorting both sides makes field order
    // irrelevant.
    expect(Object.keys(json.data).sort()).toEqual(
      [
        'id',
        'username',
        'email',
        'avatar',
        'isVIP',
        'isForeverVIP',
        'score',
        'balance',
        'expireTime',
        'ip',
        'lastLogin',
        'inviteCnt',
        'isForbidden',
        'forbiddenTime',
        'token',
        'createTime',
        'aliveDay',
      ].sort(),
    );
  });
});

describe('sign-in and the current user', () => {
  it('gives a different token at each sign-in, and both work', async () => {
    const first = await api.login('demo_user', 'demo123456');
    const second = await api.login('demo_user', 'demo123456');
    // Each sign-in opens its own session with a random token, so a second device does not sign out
    // the first.
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      const { status, json } = await api.get('/api/user', token);
      expect(status).toBe(200);
      expect(json.data).toMatchObject({ username: 'demo_user', score: expect.any(Number), token });
    }
  });

  it('refuses a wrong password', async () => {
    const { json } = await api.post('/api/login', { username: 'demo_user', password: 'wrong-one' });
    expect(json).toMatchObject({ code: expect.any(Number), msg: '用户名或密码错误' });
    // expect.any(Number) above would also accept 0, the success code.
    expect(json.code).not.toBe(0);
  });

  // The unknown token has the length and alphabet of a real one, so it is refused by the session
  // lookup and not for its form.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 403 for %s', async (_case, token) => {
    const { status, json } = await api.get('/api/user', token);
    expect(status).toBe(403);
    expect(json.code).not.toBe(0);
  });

  it('answers 403 once the sessions were deleted', async () => {
    const token = await api.login('rich_user', 'rich123456');
    // The client still holds its token. The 403 shows that sessions are looked up per request and
    // can be ended from the server side.
    standIn.admin.deleteSessions('rich_user');
    expect((await api.get('/api/user', token)).status).toBe(403);
  });
});

describe('settings', () => {
  it('changes the e-mail and keeps the password when both password fields are empty', async () => {
    const token = await api.register('settings_a');
    // Two empty password fields mean no password change. The sign-in with the old password below
    // proves that the empty string was not stored as the new one.
    const { json } = await api.post(
      '/api/setting',
      { email: 'changed_a@example.com', isSubscribe: 1, oldPassword: '', newPassword: '' },
      token,
    );
    expect(json.code).toBe(0);
    expect(json.data).toMatchObject({ email: 'changed_a@example.com', token });
    await expect(api.login('settings_a', 'secret123')).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  it('changes the password only when the old one matches', async () => {
    const token = await api.register('settings_b');
    const wrong = await api.post(
      '/api/setting',
      { email: 'settings_b@example.com', isSubscribe: 1, oldPassword: 'not-it', newPassword: 'another99' },
      token,
    );
    expect(wrong.json).toMatchObject({ msg: '旧密码不正确' });
    // The message alone would not show that nothing was saved, so the refused password is tried as
    // well.
    await expect(api.login('settings_b', 'another99')).rejects.toThrow();

    const right = await api.post(
      '/api/setting',
      { email: 'settings_b@example.com', isSubscribe: 1, oldPassword: 'secret123', newPassword: 'another99' },
      token,
    );
    expect(right.json.code).toBe(0);
    await expect(api.login('settings_b', 'another99')).resolves.toBeTruthy();
    // The session that made the change stays valid.
    expect((await api.get('/api/user', token)).status).toBe(200);
  });
});

describe('password reset', () => {
  it('refuses an unknown e-mail and an empty one', async () => {
    for (const email of ['nobody@example.com', '']) {
      const { json } = await api.post('/api/resetSendCode', { email });
      expect(json.code).not.toBe(0);
    }
  });

  it('sends a 6-digit code to the outbox that resets the password exactly once', async () => {
    await api.register('forgetful');
    const email = 'forgetful@example.com';
    expect((await api.post('/api/resetSendCode', { email })).json.code).toBe(0);
    // The outbox holds mails of other tests too, so it is filtered by address, and pop takes the
    // last match.
    const mail = standIn.admin
      .outbox()
      .filter((m) => m.email === email)
      .pop()!;
    expect(mail.code).toMatch(/^\d{6}$/);

    const outbox = await fetch(`${standIn.mirrorURLs[0]}/dev/outbox`).then((r) => r.json());
    expect(outbox.data).toContainEqual(expect.objectContaining({ email, code: mail.code }));
    // The demo prints each code as it is sent, from this hook.
    expect(mailed).toContainEqual({ email, code: mail.code, validMs: 10 * 60 * 1000 });

    // A wrong guess must keep the six-digit form yet differ from the real code, which could itself
    // be 000000; in that case 111111 is sent.
    const wrongCode = mail.code === '000000' ? '111111' : '000000';
    const wrong = await api.post('/api/resetVerifyCode', { email, code: wrongCode, password: 'renewed123' });
    expect(wrong.json.code).not.toBe(0);

    // Sent after the failed guess on purpose: one wrong attempt must not use up the code.
    const right = await api.post('/api/resetVerifyCode', { email, code: mail.code, password: 'renewed123' });
    expect(right.json.code).toBe(0);
    await expect(api.login('forgetful', 'renewed123')).resolves.toBeTruthy();

    // The same code with a different password: the earlier success has consumed it.
    const again = await api.post('/api/resetVerifyCode', { email, code: mail.code, password: 'third12345' });
    expect(again.json.code).not.toBe(0);
  });
});

describe('the development outbox', () => {
  const email = 'outbox_reader@example.com';
  // Assigned in beforeAll, after the it.each table has been built, so only test bodies may read
  // it.
  let code: string;
  beforeAll(async () => {
    await api.register('outbox_reader');
    expect((await api.post('/api/resetSendCode', { email })).json.code).toBe(0);
    code = standIn.admin
      .outbox()
      .filter((m) => m.email === email)
      .pop()!.code;
  });

  // HTML is answered only when the client prefers it. The third row lists text/html at q=0.5 below
  // JSON, so finding the type somewhere in the header is not enough; the browser row ranks it
  // above the wildcard's 0.8.
  it.each([
    ['fetch', '*/*', 'json'],
    ['no Accept header', undefined, 'json'],
    ['a client that prefers JSON', 'application/json, text/html;q=0.5', 'json'],
    ['a browser', 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', 'html'],
  ])('answers %s (Accept %s) with %s', async (_who, accept, kind) => {
    const res = await fetch(`${standIn.mirrorURLs[0]}/dev/outbox`, {
      headers: accept === undefined ? {} : { accept },
    });
    expect(res.status).toBe(200);
    if (kind === 'json') {
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const json = await res.json();
      expect(json.data).toContainEqual(expect.objectContaining({ email, code }));
    } else {
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const page = await res.text();
      expect(page).toMatch(/^<!doctype html>/);
      expect(page).toContain(`<td>${email}</td><td class="code">${code}</td>`);
    }
  });
});

describe('invitations', () => {
  it("pages demo_user's records in the app's record shape", async () => {
    const token = await api.login('demo_user', 'demo123456');
    const { json } = await api.post('/api/invitation', { curPage: 1, pageSize: 10 }, token);
    expect(json.code).toBe(0);
    // Without this check an empty list would skip the loop and pass with no record examined.
    expect(json.data.data.length).toBeGreaterThan(0);
    for (const row of json.data.data) {
      expect(row).toEqual({
        id: expect.any(Number),
        toName: expect.any(String),
        award: expect.any(Number),
        ip: expect.any(String),
        isValid: expect.any(Boolean),
        createTime: expect.any(String),
      });
    }
    // Page 99 at 10 per page starts after 980 records. Running past the end is a success with an
    // empty list, not an error.
    const past = await api.post('/api/invitation', { curPage: 99, pageSize: 10 }, token);
    expect(past.json).toMatchObject({ code: 0, data: { data: [] } });
  });
});
