/*
 * Runs order creation and order status queries over real HTTP against a loopback server that
 * records requests and replays a scripted answer. One server, base address and session token are
 * set up once and shared. A test scripts its answer first, makes the call, then checks the decoded
 * result and, where the wire format matters, the recorded request.
 */
import { globals } from '@/config/globals';
import { VIPTypeEnum, VIPTypeModel } from '@/model/vipTypeModel';
import { UserUtil } from '@/utils/userUtil';

import { PayService } from './payRequest';
import { ScriptedServer, startScriptedServer } from './scriptedServer.testUtil';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  globals.fastestURL = server.root;
  UserUtil.setUserToken('tok-1');
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array; index 0 is then the
  // current test's first request. The scripted answer survives between tests, so each test sets
  // its own before calling.
  server.received.length = 0;
});

describe('PayService.createPayOrder', () => {
  // The body is compared as text, so key order counts too. The yearly plan, for example, becomes
  // code 1 and on channel 1 gives {"vipType":1,"isBackup":1}.
  it.each([
    [VIPTypeEnum.monthVIP, 0, '{"vipType":3,"isBackup":0}'],
    [VIPTypeEnum.quarterVIP, 1, '{"vipType":4,"isBackup":1}'],
    [VIPTypeEnum.yearVIP, 1, '{"vipType":1,"isBackup":1}'],
    [VIPTypeEnum.permanentVIP, 0, '{"vipType":2,"isBackup":0}'],
    [VIPTypeEnum.scoreOf500, 0, '{"vipType":500,"isBackup":0}'],
  ])('orders %s on channel %i with the body %s', async (type, isBackup, body) => {
    server.answer({ body: { code: 0, msg: 'ok', data: { orderId: 'o1', payURL: 'http://pay/o1' } } });
    const res = await PayService.createPayOrder(VIPTypeModel.orderCode(type), isBackup);
    expect(res).toEqual({ code: 0, msg: 'ok', data: { orderId: 'o1', payURL: 'http://pay/o1' } });
    const [req] = server.received;
    expect(req).toMatchObject({ method: 'POST', url: '/api/submitOrder', body });
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.token).toBe('tok-1');
  });

  // The 201 case carries a complete order, so only its status can cause the rejection. Code 0
  // counts as success only with a payload.
  it.each<[string, { status?: number; body: unknown }]>([
    ['a status other than 200', { status: 201, body: { code: 0, msg: 'ok', data: { orderId: 'o', payURL: 'u' } } }],
    ['a refused status', { status: 500, body: { code: 0, msg: 'x' } }],
    ['code 0 without data', { body: { code: 0, msg: 'ok' } }],
    ['an answer that is not JSON', { body: 'oops' }],
  ])('gives the placeholder for %s', async (_case, answer) => {
    server.answer(answer);
    await expect(PayService.createPayOrder(3, 0)).resolves.toEqual({ code: -1, msg: 'NULL MSG!' });
  });

  it('keeps a refusal with its message and no payload', async () => {
    // The answer does carry an order; code 7 makes the result drop it, while the service's own
    // code and message survive instead of the placeholder's.
    server.answer({ body: { code: 7, msg: '请先登录', data: { orderId: 'o', payURL: 'u' } } });
    await expect(PayService.createPayOrder(3, 0)).resolves.toEqual({ code: 7, msg: '请先登录' });
  });
});

describe('PayService.queryOrderStatus', () => {
  it('asks for the order on its channel with the token', async () => {
    server.answer({ body: { code: 0, msg: 'ok', data: { orderId: 'o-9', isPaid: true } } });
    const res = await PayService.queryOrderStatus('o-9', 1);
    expect(res.data).toEqual({ orderId: 'o-9', isPaid: true });
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/api/queryOrder?orderId=o-9&isBackup=1', body: '' });
    expect(server.received[0].headers.token).toBe('tok-1');
  });

  it('cannot let the order id change the query', async () => {
    server.answer({ body: { code: 0, msg: 'ok', data: { orderId: 'x', isPaid: false } } });
    // Unencoded, this id would add a second `isBackup`, and its # would cut off the rest as a
    // fragment. Comparing the whole entry list below also reveals duplicate keys.
    await PayService.queryOrderStatus('a&isBackup=0#frag /?', 1);
    const query = new URL(server.received[0].url, server.root).searchParams;
    expect([...query.entries()]).toEqual([
      ['orderId', 'a&isBackup=0#frag /?'],
      ['isBackup', '1'],
    ]);
  });
});
