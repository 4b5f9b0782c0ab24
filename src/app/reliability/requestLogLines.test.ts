/*
 * Calls request functions against a loopback server and compares the log lines they leave with the
 * expected ones. The table gives the call and its expected lines, and a row becomes three tests: a
 * decoded answer, a 201, and an address that refuses the connection. The tests steer the requests
 * through shared state, the `reply` variable the server reads and the base address in `globals`,
 * so both must be set before the call. Two further cases stand outside the table because their
 * expected lines differ in shape.
 */
import { requestConfig, requestVersionUpdate } from '@/core/discovery/initRequest';
import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { latestUser, login } from '@/features/account/userRequest';
import { requestADList, requestPostList } from '@/features/feed/sources/feedRequests';
import { logAccessHome } from '@/features/feed/sources/logRequest';
import { requestInvitation } from '@/features/invite/inviteRequest';
import { requestBasicPost } from '@/features/post/postRequests';
import type { PublishBody } from '@/features/publish/publishBody';
import { publish } from '@/features/publish/publishRequest';
import { createPayOrder } from '@/features/store/payRequest';

import { logLines } from '@test/console';
import { refusedAddress, startLoopback, type Loopback, type Reply } from '@test/loopback';

/**
 * The lines each kind of request logs, which its label picks: for another accepted status
 * and for a failure in full, for a decoded answer its first line.
 */
let server: Loopback;
let refused: string;
let reply: Reply;

beforeAll(async () => {
  // The server gets a function rather than a value, so assigning `reply` in a test changes what
  // the next request is answered.
  server = await startLoopback(() => reply);
  refused = await refusedAddress();
});
afterAll(() => server.close());
// The failure case leaves `fastestURL` pointing at the refused address; without this reset the
// tests after it would not reach the server.
beforeEach(() => {
  globals.fastestURL = server.root;
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-1' } });
});

const ANSWER = { code: 0, msg: 'ok' };
/**
 * Here `{"code":0,"msg":"ok"}`, 21 characters, so `ODD_BODY` reads `(JSON object, 21 chars)`.
 */
const BODY = JSON.stringify(ANSWER);
/** A body nobody expected is logged by its type and length only. */
const ODD_BODY = '(JSON object, ' + BODY.length + ' chars)';
/**
 * The error's own text is not fixed, so the matcher asks only for the prefix and one visible
 * character after it. The prefix enters the pattern unescaped and must hold no regular expression
 * signs.
 */
const failed = (prefix: string) => expect.stringMatching(new RegExp('^\\[E\\] ' + prefix + '\\S'));

/**
 * In order: test title, call, prefix of the success line, all lines for a 201, all lines for a
 * failure.
 */
const requests: [string, () => Promise<unknown>, string, unknown[], unknown[]][] = [
  [
    'requestConfig',
    () => requestConfig(),
    '[I] Response data: ',
    ['[E] Failed to load data: 201', '[E] Response data: ' + ODD_BODY],
    [failed('Error: ')],
  ],
  [
    'requestVersionUpdate',
    () => requestVersionUpdate(),
    '[I] Response data: ',
    ['[E] Failed to load data: 201'],
    [failed('Error: ')],
  ],
  [
    'requestADList',
    () => requestADList(),
    '[I] Response data: ',
    ['[E] Failed to load addata: 201'],
    [failed('Error: ')],
  ],
  [
    'requestPostList',
    () => requestPostList(1, 0, 0, ''),
    '[I] Response data: ',
    ['[E] Failed to load data: 201'],
    [failed('Error: ')],
  ],
  [
    'logAccessHome',
    () => logAccessHome(),
    '[I] logAccessHome response: ',
    ['[E] logAccessHome error: 201 - ' + ODD_BODY],
    [failed('Error logAccessHome: ')],
  ],
  [
    'login',
    () => login('demo_user', 'x'),
    '[I] Login response: ',
    ['[E] Failed to load data: 201', '[E] Error: ' + ODD_BODY],
    [failed('Error occurred: ')],
  ],
  [
    'latestUser',
    () => latestUser(),
    '[I] Response data: ',
    ['[E] Failed to load data: 201'],
    [failed('Error _requestLatestUser: ')],
  ],
  [
    'publish',
    () => publish({ title: 't' } as unknown as PublishBody),
    '[I] Publish response: ',
    ['[E] Error: ' + ODD_BODY],
    [failed('Error occurred: ')],
  ],
  [
    'requestInvitation',
    () => requestInvitation(1),
    '[I] Invite response: ',
    ['[E] Error: ' + ODD_BODY],
    [failed('Error occurred: ')],
  ],
  [
    'createPayOrder',
    () => createPayOrder(1, 0),
    '[I] Response data: ',
    ['[E] Failed to load data: 201'],
    [failed('Error: ')],
  ],
];

describe.each(requests)('%s', (_name, call, okPrefix, oddStatusLines, failureLines) => {
  it('logs a decoded answer', async () => {
    reply = { json: ANSWER };
    await call();
    // Only the first line is compared; what a request logs after it is left open.
    expect(logLines()[0]).toBe(okPrefix + BODY);
  });

  it('logs another accepted status', async () => {
    reply = { status: 201, json: ANSWER };
    await call();
    // The whole list is compared, so an extra or missing line fails too.
    expect(logLines()).toEqual(oddStatusLines);
  });

  it('logs a failure', async () => {
    // No `reply` is needed, as nothing reaches the server. The call must also resolve: a rejection
    // would fail the test at the `await`.
    globals.fastestURL = refused;
    await call();
    expect(logLines()).toEqual(failureLines);
  });
});

describe('lines of their own', () => {
  // The expected line holds `server.root`, which exists only once `beforeAll` has run, while the
  // table's rows are built when the module loads.
  it('the post request announces its address first', async () => {
    reply = { status: 201, json: ANSWER };
    await requestBasicPost(42);
    expect(logLines()).toEqual([
      '[I] Request post: ' + server.root + '/api/postInfo?postId=42',
      '[E] Failed to load data: 201',
      '[E] Response data: ' + ODD_BODY,
    ]);
  });

  it('the current-user request logs the body of a rejected status by its type and length', async () => {
    reply = { status: 500, text: 'down for maintenance' };
    await latestUser();
    // A 500 takes the failure prefix, unlike the 201 in the table, and adds a line for the body;
    // `down for maintenance` is 20 characters.
    expect(logLines()).toEqual([failed('Error _requestLatestUser: '), '[E] , --> (text, 20 chars)']);
  });
});
