/*
 * Makes real calls against a loopback server and checks that the log lines they cause are free of
 * marked personal data. A row that needs an answer stores it in the shared `reply` and then makes
 * the call; the server sends whatever `reply` holds at that moment, and the collected lines are
 * matched against one pattern. The last group checks the redaction functions directly, with no
 * request involved.
 */
import { findFastestURL } from '@/core/discovery/initRequest';
import { globals } from '@/core/globals';
import { describeBody, REDACTED, redacted, redactSecrets } from '@/core/logger';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { latestUser, login } from '@/features/account/userRequest';
import { requestInvitation } from '@/features/invite/inviteRequest';
import { requestBasicPost } from '@/features/post/postRequests';
import { createPayOrder } from '@/features/store/payRequest';
import { launchURL } from '@/ui/linkOpener';

import { logLines } from '@test/console';
import { startLoopback, type Loopback, type Reply } from '@test/loopback';
import { invitationJson, postJson, userJson } from '@test/records';

/**
 * Debug and demo builds print their log lines; none of them may carry personal data. Each
 * row logs something that holds some, every personal value marked "PII-…", and no line it
 * logs may hold any part of a marked value. The lines the screens write themselves (the
 * publish body, the order created, the invitation list) are checked in their screens' tests.
 */
let server: Loopback;
let reply: Reply;

// The arrow reads `reply` at each request, so reassigning the variable is enough to change the
// next answer.
beforeAll(async () => {
  server = await startLoopback(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  globals.fastestURL = server.root;
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'PII-session-token' } });
});

const contacts = {
  qq: 'PII-qq-10001',
  wechat: 'PII-wx-amy',
  yuni: 'PII-yuni-amy',
  tel: 'PII-tel-13800000000',
};
const user = { ...userJson, email: 'PII-amy@example.com', token: 'PII-answer-token', ip: 'PII-10.0.0.1' };
/**
 * The free-text fields carry a raw contact beside the mark, so a log that dropped only the mark
 * and kept `wx_amy` or `13900000000` would still be caught.
 */
const post = {
  ...postJson,
  ...contacts,
  detail: 'PII-detail 加我微信 wx_amy',
  services: 'PII-services 电话 13900000000',
  areaDetail: 'PII-area 天河路 1 号',
};
const PAY_URL = 'https://pay.example.com/PII-order-a1b2c3?payer=PII-payer';
const ok = (data: unknown): Reply => ({ json: { code: 0, msg: 'ok', data } });

/**
 * The calls are closures because the table is built before `beforeAll` has run, when `server` is
 * still unset. In the comma expressions `reply` is set first, and the promise of the call is what
 * the row returns.
 */
const ROWS: [string, () => Promise<unknown> | void][] = [
  ['a post answer with its contacts', () => ((reply = ok(post)), requestBasicPost(9))],
  [
    'a sign-in answer: the user record and its token',
    () => ((reply = ok(user)), login('amy', 'PII-password')),
  ],
  ['a user record with a rejected status', () => ((reply = { status: 500, json: ok(user) }), latestUser())],
  [
    'an odd status whose body echoes the user',
    () => ((reply = { status: 201, json: ok(user) }), login('amy', 'x')),
  ],
  [
    'an order answer: the payment page',
    () => ((reply = ok({ orderId: 'o-1', payURL: PAY_URL })), createPayOrder(1, 0)),
  ],
  [
    'an invitation page: names and addresses of invited users',
    () => (
      (reply = ok([{ ...invitationJson, toName: 'PII-bob', ip: 'PII-10.0.0.2' }])),
      requestInvitation(1)
    ),
  ],
  [
    'a bootstrap location answering an odd status with a personal body',
    () => (
      (reply = { status: 203, json: ok({ urlList: [], imgList: [], email: 'PII-x@example.com' }) }),
      findFastestURL({ bootstrapURLs: [server.root + '/1.json'], deadlineMs: 2000 })
    ),
  ],
  ['a refused payment page', () => launchURL('ftp://pay.example.com/PII-order-a1b2c3', 'payment')],
];

describe.each(ROWS)('%s', (_, call) => {
  it('logs nothing personal', async () => {
    await call();
    const lines = logLines();
    // With no lines at all, the loop below would pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toMatch(/PII|13800000000|13900000000|wx_amy|amy@|天河路/);
  });
});

describe('the redaction table', () => {
  it('keeps the shape and every other value, at any depth and in any letter case', () => {
    const body = {
      code: 0,
      msg: 'ok',
      data: { id: 9, title: '标题', Tel: '1', list: [{ PayURL: 'x', n: 1 }] },
    };
    expect(JSON.parse(redactSecrets(body))).toEqual({
      code: 0,
      msg: 'ok',
      data: { id: 9, title: '标题', Tel: REDACTED, list: [{ PayURL: REDACTED, n: 1 }] },
    });
    // `redactSecrets` gives JSON text and `redacted` gives the value itself, so the text is parsed
    // before the two are compared.
    expect(redacted(body)).toEqual(JSON.parse(redactSecrets(body)));
    expect(body.data.Tel).toBe('1'); // the logged value is a copy
  });

  it.each([
    [undefined, '(empty)'],
    ['', '(empty)'],
    ['<html>PII</html>', '(text, 16 chars)'],
    [{ email: 'PII' }, '(JSON object, 15 chars)'],
    [[1, 2], '(JSON array, 5 chars)'],
    [null, '(JSON null, 4 chars)'],
  ])('describes an unexpected body %j by type and length: %s', (body, text) => {
    // Lengths count the serialised JSON: `{"email":"PII"}` is 15 characters, `[1,2]` is 5 and
    // `null` is 4, while plain text counts its own 16. The content itself stays out of the
    // description.
    expect(describeBody(body)).toBe(text);
  });
});
