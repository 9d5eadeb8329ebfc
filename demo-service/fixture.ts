/** Shared helpers of the service's tests: a fresh seeded service, sign-in, and sums over members. */
import { createDemoService, type DemoService } from './server.ts';

export const MEMBER_1 = '13800000001';
export const MEMBER_2 = '13800000002';
export const MEMBER_3 = '13800000003';

/**
 * Each call opens an in-memory database of its own, so what one test writes never reaches another.
 */
export function freshService(): DemoService {
  return createDemoService({ db: ':memory:' });
}

/**
 * Signs in through the real endpoint, so it works only for accounts whose password is 123456. A
 * refusal throws here instead of surfacing later as a missing token.
 */
export function signIn(service: DemoService, mobile: string): string {
  const answer = service.call('POST', 'account/login', { mobile, password: '123456' });
  if (answer.code !== 1) throw new Error(`sign-in failed: ${answer.msg}`);
  return (answer.data as { token: string }).token;
}

/**
 * The names must match the columns selected in balances, whose cast nothing checks at run time.
 */
export interface Balances {
  money: number;
  score: number;
  seed: number;
  freezing_seed: number;
  brokage: number;
  frozen_score: number;
}

export function balances(service: DemoService, memberId: number): Balances {
  return service.db
    .prepare('SELECT money, score, seed, freezing_seed, brokage, frozen_score FROM members WHERE id = ?')
    .get(memberId) as Balances;
}

export function memberId(service: DemoService, mobile: string): number {
  // A mobile without a member fails here with a TypeError, since there is no row to read the id
  // from.
  return (service.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id;
}

export function stockOf(service: DemoService, skuId: number): number {
  return (service.db.prepare('SELECT stock FROM goods_skus WHERE id = ?').get(skuId) as { stock: number }).stock;
}

/** A one-off cart line, as buy-now makes it. */
export function buyNow(service: DemoService, token: string, skuId: number, number = 1): number {
  const answer = service.call('POST', 'addCart', { token, attr_id: skuId, number, is_new: 1 });
  if (answer.code !== 1) throw new Error(`addCart failed: ${answer.msg}`);
  return (answer.data as { cart_id: number }).cart_id;
}

/**
 * Returns the answer unchecked, unlike buyNow, so that tests can look at refusals too. The extra
 * fields are spread last and therefore override any default, the trade password included.
 */
export function placeOrder(
  service: DemoService,
  token: string,
  cartId: number | string,
  extra: Record<string, unknown> = {},
) {
  return service.call('POST', 'orderDone', {
    token,
    cartId: String(cartId),
    order_type: 1,
    coupon_id: '',
    vouchers: '',
    address_id: 1,
    remark: '',
    pay_type: 'yue',
    prizestatus: 1,
    prize_discount: 0,
    goods_type: '',
    trade_pass: '123456',
    ...extra,
  });
}
