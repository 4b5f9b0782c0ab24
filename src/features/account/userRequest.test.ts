/*
 * Checks the account requests on the wire and the outcomes they report, using a loopback HTTP
 * server in place of the service. The first group reads the requests the server recorded, the
 * second compares the outcome for different replies, and the last collects log output and searches
 * it for secrets. The service address and the session are global, so they are saved at load and
 * put back at the end.
 */
import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { currentSession, setSession } from '@/core/session/userSession';

import { Loopback, refusedAddress, startLoopback } from '@test/loopback';

import { failureDescription, latestUser, login, register, setting } from './userRequest';

const user = { ...UserModel.toJson(UserModel.emptyInstance()), id: 3, username: 'demo_user', token: 'tk' };

let server: Loopback;
let refused: string;
const saved = globals.fastestURL;
const savedSession = currentSession();

/** The session whose token the signed requests send. */
function sessionToken(token: string): void {
  // The token is the only field filled in, as the signed requests take nothing else from the
  // session.
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token } });
}

beforeAll(async () => {
  server = await startLoopback();
  refused = await refusedAddress();
});
beforeEach(() => {
  // Set before each case because one of them switches to the refused address.
  globals.fastestURL = server.root;
  server.requests.length = 0;
});
afterAll(async () => {
  globals.fastestURL = saved;
  setSession(savedSession);
  await server.close();
});

describe('what the account requests send', () => {
  // Each row gives the call, the path, the exact body text and the token header, where undefined
  // means no header at all. The spaces in " pass " must arrive as typed.
  it.each([
    [
      'login',
      () => login('demo_user', ' pass '),
      '/api/login',
      '{"username":"demo_user","password":" pass "}',
      undefined,
    ],
    [
      'register',
      () => register('new_user', 'abcdef', 'secret'),
      '/api/register',
      '{"username":"new_user","email":"abcdef","password":"secret"}',
      undefined,
    ],
    [
      'settings with both passwords empty',
      () => {
        sessionToken('tk');
        return setting({ email: 'a@b.cn', oldPassword: '', newPassword: '' });
      },
      '/api/setting',
      '{"email":"a@b.cn","isSubscribe":1,"oldPassword":"","newPassword":""}',
      'tk',
    ],
  ])('%s', async (_, send, path, body, token) => {
    server.route(() => ({ json: { code: 0, msg: 'ok', data: user } }));
    const outcome = await send();
    expect(outcome.kind).toBe('answer');
    // The log was emptied before this case, so the first entry is the request just sent.
    const [req] = server.requests;
    expect(req.requestLine).toBe(`POST ${path} HTTP/1.1`);
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared as raw text, so the order of the keys matters as well as their values.
    expect(req.body).toBe(body);
    // `login` and `register` pass no token rule and send no header, while `setting` passes
    // "always".
    expect(req.headers.token).toBe(token);
  });

  it('the current user is a GET with the token and no body', async () => {
    server.route(() => ({ json: { code: 0, msg: 'ok', data: user } }));
    sessionToken('the-token');
    await latestUser();
    const [req] = server.requests;
    expect(req.requestLine).toBe('GET /api/user HTTP/1.1');
    expect(req.headers.token).toBe('the-token');
    expect(req.body).toBe('');
  });
});

describe('how the form requests report their outcome', () => {
  // A 201 is an accepted status other than 200 and keeps its number. A 404 is a failure here
  // because `login` doesn't use the client of `latestUser`, which accepts every status below 500.
  it.each([
    ['200 with code 0', () => ({ json: { code: 0, msg: 'ok', data: user } }), { kind: 'answer' }],
    ['200 with a refusal', () => ({ json: { code: 5, msg: '密码错误' } }), { kind: 'answer' }],
    ['201', () => ({ status: 201, json: { code: 0, msg: 'ok' } }), { kind: 'oddStatus', status: 201 }],
    ['404', () => ({ status: 404, json: { code: 404, msg: 'no' } }), { kind: 'failure' }],
    ['200 with code 0 and no data', () => ({ json: { code: 0, msg: 'ok' } }), { kind: 'failure' }],
    ['200 that is not JSON', () => ({ text: '<html>', contentType: 'text/html' }), { kind: 'failure' }],
  ] as const)('%s', async (_, reply, expected) => {
    server.route(reply);
    const outcome = await login('demo_user', 'demo123456');
    // Matches only the listed fields, so the envelope or the error may hold more.
    expect(outcome).toMatchObject(expected);
  });

  it('a refused connection is a failure with a description', async () => {
    globals.fastestURL = refused;
    const outcome = await login('demo_user', 'demo123456');
    expect(outcome.kind).toBe('failure');
    // The condition is there for the type checker, which allows `error` only on a failure; the
    // line above has already failed for any other kind.
    if (outcome.kind === 'failure') expect(failureDescription(outcome.error).length).toBeGreaterThan(0);
  });

  it('a refusal keeps its code and message', async () => {
    server.route(() => ({ json: { code: 5, msg: '密码错误' } }));
    const outcome = await login('demo_user', 'x');
    // The refusal comes through as an answer, so the screen can show the service's own message.
    expect(outcome).toEqual({ kind: 'answer', envelope: { code: 5, msg: '密码错误' } });
  });
});

describe('logging', () => {
  // The two statuses take different paths, 200 to a decoded answer and 201 to `oddStatus`, and
  // neither may log a secret.
  it.each([200, 201])('no line carries the password or the token (status %p)', async (status) => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    server.route(() => ({
      status,
      json: { code: 0, msg: 'ok', data: { ...user, token: 'SECRET-TOKEN-123' } },
    }));
    await login('demo_user', 'PASSWORD-456');
    // Puts the same token in the request header of the save as in the answer's body, so the search
    // covers both directions.
    sessionToken('SECRET-TOKEN-123');
    await setting({
      email: 'a@b.cn',
      oldPassword: 'PASSWORD-456',
      newPassword: 'PASSWORD-789',
    });
    // Restored before the assertions, so a failing one doesn't leave the console replaced for
    // later cases.
    spy.mockRestore();
    // With no lines collected the search below would pass without having checked anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/SECRET-TOKEN-123|PASSWORD-456|PASSWORD-789/);
  });
});
