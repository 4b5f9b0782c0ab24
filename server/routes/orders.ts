/**
 * Orders: creating one, asking whether it is paid, and the stand-in's own payment page
 * (/pay/<orderId>) whose button pays it. Paying applies the plan once and credits the
 * buyer's inviter with the rebate.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../context';
import type { OrderRow } from '../db';
import { Code, fail, ok } from '../envelope';
import { DAY_MS } from '../time';
import { bodyOf, int, text, type Fields } from '../validate';

/**
 * A plan grants whichever of days, forever and points it sets; payOrder tests each one
 * independently, so a plan setting two would grant both. The price is in yuan, while balances and
 * awards are kept in cents.
 */
interface Plan {
  name: string;
  price: number; // yuan
  days?: number;
  forever?: boolean;
  points?: number;
}

/** Keyed by the `vipType` code the store sends. */
export const PLANS: Record<number, Plan> = {
  3: { name: '月度VIP', price: 129, days: 31 },
  4: { name: '季度VIP', price: 149, days: 93 },
  1: { name: '年度VIP', price: 299, days: 365 },
  2: { name: '永久VIP', price: 499, forever: true },
  500: { name: '500积分', price: 79, points: 500 },
};

/**
 * The inviter's part of the price. It is paid for every order of an invited buyer, not just the
 * first.
 */
const REBATE_SHARE = 0.3;
/**
 * Matches the ids made from 12 random bytes, which are 24 lowercase hex digits. Changing the id
 * length means changing this pattern, or new orders will not be found.
 */
const ORDER_ID = /^[0-9a-f]{24}$/;
/**
 * Indexed by the order's is_backup value, 0 or 1, so the order of the entries matters.
 */
const CHANNELS = ['支付方式一', '支付方式二（备用）'];

export type PayResult = 'paid' | 'already' | 'missing';

/** Applies a paid order exactly once; later calls report 'already'. */
export function payOrder(ctx: Ctx, orderId: string): PayResult {
  const { q, db } = ctx.store;
  // Marking the order paid and granting its benefits are one transaction. If a later step throws,
  // the order goes back to unpaid and can be paid again.
  return db.transaction((): PayResult => {
    const order = q.orderById.get(orderId);
    if (!order) return 'missing';
    const now = Date.now();
    // This update is the guard against double payment: it changes no row when the order is already
    // paid, and the function leaves before granting anything.
    if (q.markPaid.run(now, orderId).changes === 0) return 'already';
    // There is no check for an unknown code here, so a plan must stay in PLANS as long as stored
    // orders refer to it.
    const plan = PLANS[order.vip_type];
    const buyer = q.userById.get(order.user_id)!;
    if (plan.points) q.addScore.run(plan.points, buyer.id);
    if (plan.forever) q.setForeverVip.run(buyer.id);
    if (plan.days) {
      // Time bought while still a member adds to the end of the current membership.
      const from = buyer.vip_until !== null && buyer.vip_until > now ? buyer.vip_until : now;
      // With 10 days left, a 31-day plan ends 41 days from now. An expired or absent membership
      // starts from now and gets just the 31 days.
      q.setVipUntil.run(from + plan.days * DAY_MS, buyer.id);
    }
    if (buyer.inviter_id !== null) {
      // Converts yuan to cents before taking the share: 129 yuan is 12900 cents, and 30% of that
      // is 3870. Rounding keeps the stored amount a whole number of cents.
      const rebateCents = Math.round(order.price * 100 * REBATE_SHARE);
      q.addBalance.run(rebateCents, buyer.inviter_id);
      // Takes the buyer's id, not the inviter's: the award is added to the invitation record in
      // which this buyer is the invitee.
      q.addAward.run(rebateCents, buyer.id);
    }
    return 'paid';
  })();
}

/**
 * A malformed id skips the lookup and ends in the same not-found answer as an unknown one. Since
 * fail never returns, callers always receive an order belonging to userId.
 */
function ownOrder(ctx: Ctx, fields: Fields, userId: number): OrderRow {
  const orderId = text(fields, 'orderId', '订单号', { max: 64 });
  const order = ORDER_ID.test(orderId) ? ctx.store.q.orderById.get(orderId) : undefined;
  // Someone else's order is answered like a missing one.
  if (!order || order.user_id !== userId) fail(Code.notFound, '订单不存在');
  return order;
}

/**
 * ownRoot is a function so that the address is read when an order is created rather than when the
 * routes are registered.
 */
export function orderRoutes(app: FastifyInstance, ctx: Ctx, ownRoot: () => string): void {
  const { q } = ctx.store;

  // Browsers post the pay form as urlencoded; its fields are not needed.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, {}),
  );

  app.post('/api/submitOrder', async (request) => {
    const user = requireUser(ctx.store, request);
    const body = bodyOf(request.body);
    // No range is given because the codes are not contiguous; the PLANS lookup below is the real
    // check and refuses, for example, 7.
    const vipType = int(body, 'vipType', '套餐类型', {});
    const isBackup = int(body, 'isBackup', '支付方式', { min: 0, max: 1 });
    const plan = PLANS[vipType];
    if (!plan) fail(Code.invalid, '套餐类型不正确');
    const orderId = randomBytes(12).toString('hex');
    // The price is copied into the order, so the rebate follows what the plan cost at this moment
    // even if PLANS changes before payment.
    q.insertOrder.run({
      id: orderId,
      user_id: user.id,
      vip_type: vipType,
      is_backup: isBackup,
      price: plan.price,
      created_at: Date.now(),
    });
    return ok({ orderId, payURL: `${ownRoot()}/pay/${orderId}` }, '订单已创建');
  });

  app.get('/api/queryOrder', async (request) => {
    const user = requireUser(ctx.store, request);
    const query = request.query as Fields;
    // Called only for its check: a value outside 0 and 1 is refused, and the result is not used.
    int(query, 'isBackup', '支付方式', { min: 0, max: 1, fallback: 0, query: true });
    const order = ownOrder(ctx, query, user.id);
    return ok({ orderId: order.id, isPaid: order.paid_at !== null });
  });

  app.get<{ Params: { orderId: string } }>('/pay/:orderId', async (request, reply) => {
    const order = ORDER_ID.test(request.params.orderId) ? q.orderById.get(request.params.orderId) : undefined;
    if (!order) return page(reply.code(404), '订单不存在', '<p>没有找到这个订单。</p>');
    const plan = PLANS[order.vip_type];
    const details =
      `<p>订单号：${order.id}</p><p>套餐：${plan.name}</p><p>金额：<b>${plan.price}元</b></p>` +
      `<p>渠道：${CHANNELS[order.is_backup]}</p>`;
    // A paid order is shown without the form, so there is no button to press twice.
    if (order.paid_at !== null) return page(reply, '订单已支付', `${details}<p>请勿重复付款。</p>`);
    return page(
      reply,
      '订单支付',
      `${details}<form method="post" action="/pay/${order.id}"><button type="submit">确认支付</button></form>`,
    );
  });

  app.post<{ Params: { orderId: string } }>('/pay/:orderId', async (request, reply) => {
    const id = request.params.orderId;
    // Simulates a payment that never completes: the order stays unpaid and queryOrder keeps
    // answering false. Unknown or malformed ids fall through to the 404 below.
    if (ctx.settings.serviceFaults.stallPayments && ORDER_ID.test(id) && q.orderById.get(id)) {
      return page(reply, '支付处理中', '<p>款项处理中，请稍后再查看。</p>');
    }
    const result: PayResult = ORDER_ID.test(id) ? payOrder(ctx, id) : 'missing';
    if (result === 'missing') return page(reply.code(404), '订单不存在', '<p>没有找到这个订单。</p>');
    // A repeated submit, such as reloading the result page, lands here with a normal status and
    // changes nothing.
    if (result === 'already') return page(reply, '订单已支付', '<p>请勿重复付款。</p>');
    return page(reply, '支付成功', '<p>款项已到账，请返回应用查看。</p>');
  });
}

/** A small page; every value placed in it is an order id (hex) or a fixed text. */
function page(reply: FastifyReply, title: string, body: string) {
  // Title and body go in unescaped, so free text would have to be escaped by the caller. A status
  // set beforehand with reply.code is kept.
  return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:24px;background:#0b0a0a;color:#eee;font-family:sans-serif}
h1{color:#b39ddb;font-size:22px}
button{background:#7c4dff;color:#fff;border:0;border-radius:8px;padding:12px 32px;font-size:18px}
</style></head>
<body><h1>${title}</h1>${body}</body></html>`);
}
