/**
 * Paying: balance payments debit at once (code -1); provider payments answer a `config` for the
 * web host's demo provider sheet and are settled only when the provider confirms, exactly once.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, oneOf, text } from './input.ts';
import { checkTradePass, move } from './members.ts';
import { yuan } from './money.ts';
import { ok, type Answer, type Context, type Operation, type Full } from './operation.ts';
import type { PayData } from '../src/api/types/common.ts';
import { creditRecharge, grantAgency, markOrderPaid, type OrderRow } from './settle.ts';

/**
 * Serves both as the run-time list that oneOf checks against and as the source of the PayType
 * union, so a new type is added in one place.
 */
export const PAY_TYPES = ['wechat', 'alipay', 'yue'] as const;
export type PayType = (typeof PAY_TYPES)[number];

/**
 * Lifetime of a pending payment in seconds. The comparison is strict: at 1800 seconds a
 * confirmation is still accepted, at 1801 it is not.
 */
const PAYMENT_SECONDS = 30 * 60;

/**
 * Decides which table refId points into and which settle function confirm calls.
 */
export type PaymentKind = 'order' | 'recharge' | 'agent';

/** A pending provider payment; older pending payments for the same thing are voided. */
export interface PaymentRequest {
  memberId: number;
  kind: PaymentKind;
  /** The order, recharge or agency order the payment settles. */
  refId: number;
  /**
   * In hundredths: 7790 goes out as '77.90'.
   */
  amount: number;
  payType: PayType;
  subject: string;
}

export function createPayment(db: DB, { memberId, kind, refId, amount, payType, subject }: PaymentRequest): Answer {
  // Must run before the insert, or it would void the new payment too. It leaves at most one
  // pending payment per kind and refId.
  db.prepare("UPDATE payments SET status = 'void' WHERE kind = ? AND ref_id = ? AND status = 'pending'").run(
    kind,
    refId,
  );
  // Sixteen bytes give 32 hex digits, the exact form confirm demands.
  const payId = randomBytes(16).toString('hex');
  db.prepare(
    "INSERT INTO payments (pay_id, member_id, kind, ref_id, amount, pay_type, subject, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)",
  ).run(payId, memberId, kind, refId, amount, payType, subject, now());
  return ok('请完成支付', {
    config: { provider: 'demo', pay_id: payId, amount: yuan(amount), subject },
  } satisfies Full<PayData>);
}

/**
 * A missing order, a deleted one and one of another member all get the same refusal.
 */
export function ownOrder(db: DB, memberId: number, orderId: number): OrderRow {
  const order = db
    .prepare('SELECT * FROM orders WHERE id = ? AND member_id = ? AND deleted = 0')
    .get(orderId, memberId) as OrderRow | undefined;
  if (!order) throw new Refusal('订单不存在');
  return order;
}

export function orderSubject(db: DB, order: OrderRow): string {
  const first = db
    .prepare('SELECT goods_title FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1')
    .get(order.id) as { goods_title: string } | undefined;
  return `澜栈订单 ${order.order_sn}${first ? `（${first.goods_title}）` : ''}`;
}

/** Pays an unpaid order from the balance (inside the caller's transaction) or hands it to a provider. */
export function payOrder(db: DB, order: OrderRow, payType: PayType): Answer {
  // An order with nothing to pay takes this branch whatever its pay type, since a provider would
  // have nothing to collect.
  if (order.pay_fee === 0 || payType === 'yue') {
    move(db, order.member_id, 'money', -order.pay_fee, { memo: '购物消费', orderId: order.id });
    // Throwing lets the caller's transaction take the debit back when the order can no longer be
    // paid. A free order keeps the type the member chose; otherwise 'yue' is recorded.
    if (!markOrderPaid(db, order, order.pay_fee === 0 && payType !== 'yue' ? payType : 'yue'))
      throw new Refusal('订单状态已变更');
    return { code: -1, msg: '支付成功' };
  }
  return createPayment(db, {
    memberId: order.member_id,
    kind: 'order',
    refId: order.id,
    amount: order.pay_fee,
    payType,
    subject: orderSubject(db, order),
  });
}

function orderPay({ db, params, memberId }: Context) {
  const orderId = id(params, 'oid', '订单');
  const payType = oneOf(params, 'pay_type', '支付方式', PAY_TYPES);
  // Checked before the order is looked up, so a wrong password is reported first.
  if (payType === 'yue') checkTradePass(db, memberId, params);
  const order = ownOrder(db, memberId, orderId);
  if (order.status !== 0) throw new Refusal('订单已支付或已取消');
  return payOrder(db, order, payType);
}

function confirm({ db, params }: Context) {
  const payId = text(params, 'pay_id', '支付单号', { required: true, max: 64 });
  if (!/^[0-9a-f]{32}$/.test(payId)) throw new Refusal('支付单不存在');
  const payment = db.prepare('SELECT * FROM payments WHERE pay_id = ?').get(payId) as
    | {
        pay_id: string;
        kind: 'order' | 'recharge' | 'agent';
        ref_id: number;
        status: string;
        created_at: number;
        pay_type: string;
      }
    | undefined;
  if (!payment) throw new Refusal('支付单不存在');
  // Comes before the expiry check, so repeating a settled payment hours later still answers
  // success.
  if (payment.status === 'paid') return ok('该笔支付已确认，无需重复处理');
  if (payment.status === 'void' || now() - payment.created_at > PAYMENT_SECONDS) {
    db.prepare("UPDATE payments SET status = 'void' WHERE pay_id = ?").run(payId);
    return { code: 0, msg: '支付单已失效' };
  }
  // The settle functions report whether they changed anything; false means the target is gone or
  // no longer payable.
  let settled = false;
  if (payment.kind === 'order') {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.ref_id) as OrderRow | undefined;
    settled = order !== undefined && markOrderPaid(db, order, payment.pay_type);
  } else if (payment.kind === 'recharge') {
    settled = creditRecharge(db, payment.ref_id);
  } else {
    // Takes whatever is neither 'order' nor 'recharge', so a new PaymentKind needs a branch of its
    // own above.
    settled = grantAgency(db, payment.ref_id);
  }
  if (!settled) {
    // Voiding makes later confirmations stop at the check above instead of trying to settle again.
    db.prepare("UPDATE payments SET status = 'void' WHERE pay_id = ?").run(payId);
    return { code: 0, msg: '订单已取消或已支付，本次支付无效' };
  }
  // Written only after settling succeeded, so 'paid' implies that the order, recharge or agency
  // was really granted.
  db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE pay_id = ?").run(now(), payId);
  return ok('支付成功');
}

export const paymentOperations: Operation[] = [
  { method: 'POST', path: 'orderPay', run: orderPay },
  { method: 'POST', path: 'demoPay/confirm', public: true, run: confirm },
];
