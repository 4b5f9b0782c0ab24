/*
 * Exercises the order requests over real HTTP against a loopback server, checking both what is
 * sent and what the caller gets back. One server and one signed-in session serve all tests. Each
 * test sets its reply with server.route before making the call, then reads the recorded request or
 * the result.
 */
import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';

import { Loopback, Reply, startLoopback } from '@test/loopback';

import { createPayOrder, queryOrderStatus } from './payRequest';
import { VIPTypeEnum, VIPTypeModel } from './vipTypeModel';

let server: Loopback;

// The base address and the session are set before any test runs, because the requests take their
// target and the token header from this shared state.
beforeAll(async () => {
  server = await startLoopback();
  globals.fastestURL = server.root;
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-1' } });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the recorded list lets tests read index 0 as their own request; otherwise it would
  // still hold the first one of an earlier test.
  server.requests.length = 0;
});

const created = { code: 0, msg: 'ok', data: { orderId: 'o1', payURL: 'http://pay/o1' } };

describe('createPayOrder', () => {
  it.each([
    [VIPTypeEnum.monthVIP, 0, '{"vipType":3,"isBackup":0}'],
    [VIPTypeEnum.quarterVIP, 1, '{"vipType":4,"isBackup":1}'],
    [VIPTypeEnum.yearVIP, 1, '{"vipType":1,"isBackup":1}'],
    [VIPTypeEnum.permanentVIP, 0, '{"vipType":2,"isBackup":0}'],
    [VIPTypeEnum.scoreOf500, 0, '{"vipType":500,"isBackup":0}'],
  ])('orders %s on channel %i with the body %s', async (type, isBackup, body) => {
    server.route(() => ({ json: created }));
    // orderCode maps the plan type to the number sent as vipType, so quarterVIP on channel 1 must
    // give {"vipType":4,"isBackup":1}. The body is compared as text, which fixes the key order
    // too.
    const res = await createPayOrder(VIPTypeModel.orderCode(type), isBackup);
    expect(res).toEqual(created);
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/api/submitOrder', body });
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.token).toBe('tok-1');
  });

  it.each<[string, Reply]>([
    ['a success status other than 200', { status: 201, json: created }],
    ['a refused status', { status: 500, json: created }],
    ['code 0 without data', { json: { code: 0, msg: 'ok' } }],
    ['an answer that is not JSON', { text: 'oops' }],
  ])('gives the placeholder for %s', async (_case, reply) => {
    server.route(() => reply);
    // The promise resolves rather than rejects in every case, so callers can tell failure by the
    // code alone. Even a 201 with a valid order inside ends as -1.
    await expect(createPayOrder(3, 0)).resolves.toEqual({ code: -1, msg: 'NULL MSG!' });
  });

  it('keeps a refusal with its message and no payload', async () => {
    // The reply carries a full order beside code 7, which shows that the payload is dropped
    // because of the code and not because it was absent.
    server.route(() => ({ json: { code: 7, msg: '请先登录', data: created.data } }));
    await expect(createPayOrder(3, 0)).resolves.toEqual({ code: 7, msg: '请先登录' });
  });
});

describe('queryOrderStatus', () => {
  it('asks for the order on its channel with the token and no body', async () => {
    server.route(() => ({ json: { code: 0, msg: 'ok', data: { orderId: 'o-9', isPaid: true } } }));
    const res = await queryOrderStatus('o-9', 1);
    expect(res.data).toEqual({ orderId: 'o-9', isPaid: true });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/queryOrder?orderId=o-9&isBackup=1',
      body: '',
    });
    expect(server.requests[0].headers.token).toBe('tok-1');
  });

  it('does not let the order id change the query', async () => {
    server.route(() => ({ json: { code: 0, msg: 'ok', data: { orderId: 'x', isPaid: false } } }));
    // Put in unescaped, this id would add a second isBackup at the & and lose everything after the
    // # as a fragment.
    await queryOrderStatus('a&isBackup=0#frag /?', 1);
    const query = new URL(server.requests[0].path, server.root).searchParams;
    // Comparing the full list of entries, not single values, also rules out a duplicate or extra
    // parameter.
    expect([...query.entries()]).toEqual([
      ['orderId', 'a&isBackup=0#frag /?'],
      ['isBackup', '1'],
    ]);
  });
});
