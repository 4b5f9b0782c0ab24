import { startStandIn, type StandIn } from './standIn';
import { client } from './testClient';

let standIn: StandIn;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true, seedPosts: 5 });
  api = client(standIn);
});
afterAll(() => standIn.stop());

/**
 * Asserts code 0 itself, so it suits only orders that should succeed; the refusal tests post to
 * the endpoint directly.
 */
async function order(token: string, vipType: number, isBackup = 0) {
  const { json } = await api.post('/api/submitOrder', { vipType, isBackup }, token);
  expect(json.code).toBe(0);
  return json.data as { orderId: string; payURL: string };
}

/**
 * Despite the name this resolves to the whole answer, not a boolean: the owner's checks read
 * `data`, and the refusal checks read `code`.
 */
const isPaid = async (orderId: string, token: string) =>
  (await api.get(`/api/queryOrder?orderId=${orderId}&isBackup=0`, token)).json;

describe('orders', () => {
  it('points the order at its own payment page; paying there applies the plan once', async () => {
    const token = await api.register('buyer_points');
    const { orderId, payURL } = await order(token, 500);
    expect(payURL).toBe(`${standIn.mirrorURLs[0]}/pay/${orderId}`);
    expect((await isPaid(orderId, token)).data).toEqual({ orderId, isPaid: false });

    const pageHtml = await fetch(payURL).then((r) => r.text());
    expect(pageHtml).toContain('确认支付');
    expect(pageHtml).toContain('500积分');

    const paid = await fetch(payURL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    }).then((r) => r.text());
    expect(paid).toContain('支付成功');
    expect(standIn.admin.user('buyer_points')!.score).toBe(500);
    expect((await isPaid(orderId, token)).data.isPaid).toBe(true);

    // The order is already paid, so neither a second POST nor the admin's payment may add points
    // again: the score stays 500 and does not become 1000 or 1500.
    const twice = await fetch(payURL, { method: 'POST' }).then((r) => r.text());
    expect(twice).not.toContain('支付成功');
    standIn.admin.payOrder(orderId);
    expect(standIn.admin.user('buyer_points')!.score).toBe(500);
  });

  it.each([
    ['month', 3, false],
    ['permanent', 2, true],
  ])('makes the buyer a VIP member with the %s plan', async (_plan, vipType, forever) => {
    // The plan number is part of the name, so the two rows register `buyer_vip_3` and
    // `buyer_vip_2` and neither inherits the other's membership.
    const token = await api.register(`buyer_vip_${vipType}`);
    standIn.admin.payOrder((await order(token, vipType, 1)).orderId);
    expect(standIn.admin.user(`buyer_vip_${vipType}`)!.isVIP).toBe(true);
    const user = (await api.get('/api/user', token)).json.data;
    expect(user).toMatchObject({
      isVIP: true,
      isForeverVIP: forever,
      expireTime: expect.stringMatching(/^\d{4}-/),
    });
  });

  it('credits 30% of the price to the inviter', async () => {
    const inviterToken = await api.register('inviter_one');
    const inviterId = (await api.get('/api/user', inviterToken)).json.data.id;
    const token = await api.register('invited_one', { inviter: inviterId });
    standIn.admin.payOrder((await order(token, 1)).orderId); // yearly plan, 299 yuan
    // 30% of 299 is 89.7. The balance is compared with a small tolerance for floating point, but
    // the award in the invitation record below must equal 89.7 exactly.
    expect(standIn.admin.user('inviter_one')!.balance).toBeCloseTo(89.7);
    const records = (await api.post('/api/invitation', { curPage: 1, pageSize: 10 }, inviterToken)).json.data
      .data;
    expect(records).toEqual([expect.objectContaining({ toName: 'invited_one', award: 89.7, isValid: true })]);
  });

  it("answers an order's state only to its owner", async () => {
    const owner = await api.register('owner_one');
    const other = await api.register('other_one');
    const { orderId } = await order(owner, 4);
    expect((await isPaid(orderId, other)).code).not.toBe(0);
    expect((await isPaid(orderId, '')).code).not.toBe(0);
  });

  // Each row spoils one field. Plan 1 sent as a number is accepted in the inviter test, so in the
  // last row it is the text type that must be refused.
  it.each([
    ['an unknown plan', { vipType: 7, isBackup: 0 }],
    ['an unknown channel', { vipType: 1, isBackup: 2 }],
    ['a plan given as text', { vipType: '1', isBackup: 0 }],
  ])('refuses %s', async (_case, body) => {
    // Signed in, so that a refusal comes from the body and not from a missing token.
    const token = await api.login('demo_user', 'demo123456');
    expect((await api.post('/api/submitOrder', body, token)).json.code).not.toBe(0);
  });

  it('needs a token', async () => {
    expect((await api.post('/api/submitOrder', { vipType: 1, isBackup: 0 })).json.code).not.toBe(0);
  });
});
