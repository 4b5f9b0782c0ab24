/*
 * Sends real HTTP requests to a loopback server and checks both what requestInvitation sends and
 * which outcome it makes of each reply. The server is started once and shared, its list of
 * requests is emptied before each test, and each test sets its own route before calling.
 */
import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';

import { Loopback, Reply, startLoopback } from '@test/loopback';

import { requestInvitation } from './inviteRequest';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
  // The address is known only once the server has started, so this has to follow the await.
  globals.fastestURL = server.root;
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same one.
  server.requests.length = 0;
});

const failed = { kind: 'failure', error: expect.any(Error) };
const row = { id: 3, toName: 'a', award: 2.5, ip: '1.1.1.1', isValid: false, createTime: 't' };
/**
 * Sets the session just before sending, because the token header is taken from it.
 */
const request = () => {
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-9' } });
  return requestInvitation(1);
};

describe('requestInvitation', () => {
  it('asks for page 1 of 10 records as JSON text with the token', async () => {
    server.route(() => ({ json: { code: 0, msg: 'ok', data: { data: [] } } }));
    await request();
    const [req] = server.requests;
    expect(req).toMatchObject({
      method: 'POST',
      path: '/api/invitation',
      body: '{"curPage":1,"pageSize":10}',
    });
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.token).toBe('tok-9');
  });

  // The expected answers have no `total`, as the decoder keeps only the list. In the refusal case
  // the data is the text "x", which would make the decoder throw; getting an answer proves it was
  // never decoded.
  it.each<[string, Reply, unknown]>([
    [
      'the records in order',
      { json: { code: 0, msg: 'ok', data: { total: 2, data: [row, { ...row, id: 4 }] } } },
      { kind: 'answer', response: { code: 0, msg: 'ok', data: { data: [row, { ...row, id: 4 }] } } },
    ],
    [
      'no list when the object lacks one',
      { json: { code: 0, msg: 'ok', data: { total: 0 } } },
      { kind: 'answer', response: { code: 0, msg: 'ok', data: {} } },
    ],
    [
      'a refusal without looking at its data',
      { json: { code: 2, msg: '请先登录', data: 'x' } },
      { kind: 'answer', response: { code: 2, msg: '请先登录' } },
    ],
    [
      'an odd success status',
      { status: 202, json: { code: 0, msg: 'ok', data: { data: [] } } },
      { kind: 'oddStatus', status: 202 },
    ],
    ['a refused status', { status: 500, json: { code: 0, msg: 'ok' } }, failed],
    ['data that is not an object', { json: { code: 0, msg: 'ok', data: [row] } }, failed],
    ['a record that does not decode', { json: { code: 0, msg: 'ok', data: { data: [{ id: 1 }] } } }, failed],
  ])('gives %s', async (_case, reply, outcome) => {
    server.route(() => reply);
    // Failures also arrive as a resolved outcome, so callers check `kind` and need no catch.
    await expect(request()).resolves.toEqual(outcome);
  });
});
