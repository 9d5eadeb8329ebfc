/** The service enforces ownership and eligibility itself: each rule tried and refused. */
import { describe, expect, it } from 'vitest';
import type { DemoService } from './server.ts';
import { buyNow, freshService, MEMBER_1, MEMBER_2, MEMBER_3, memberId, placeOrder, signIn } from './fixture.ts';

/**
 * What a rule has to work with: the tokens of members 1 (me), 2 (other) and 3 (fan), and ids of
 * records that belong to member 2, which member 1 must not be able to use.
 */
interface World {
  service: DemoService;
  me: string;
  other: string;
  fan: string;
  otherOrder: number;
  otherCart: number;
  otherCoupon: number;
  otherVoucher: number;
}

/**
 * Builds a new service for each test, so the rows a rule inserts or the orders it places do not
 * reach the next one. Member 2 signs in first because the foreign cart line is created with that
 * token.
 */
function world(): World {
  const service = freshService();
  const other = signIn(service, MEMBER_2);
  const id = (sql: string) => (service.db.prepare(sql).get() as { id: number }).id;
  return {
    service,
    me: signIn(service, MEMBER_1),
    other,
    fan: signIn(service, MEMBER_3),
    otherOrder: id('SELECT id FROM orders WHERE member_id = 2 AND status = 1'),
    otherCart: buyNow(service, other, 5, 1),
    otherCoupon: id('SELECT id FROM member_coupons WHERE member_id = 2'),
    otherVoucher: id('SELECT id FROM member_vouchers WHERE member_id = 2'),
  };
}

/**
 * Each rule is a test title, an attempt and the refusal message expected. An attempt made of
 * several calls returns one answer for all of them: the first that was not refused, or the last
 * refusal.
 */
const RULES: [string, (w: World) => { code: number; msg: string }, string][] = [
  [
    'another member’s order: details',
    (w) => w.service.call('GET', 'orderDetail', { token: w.me, oid: w.otherOrder }),
    '订单不存在',
  ],
  [
    'another member’s order: pay',
    (w) =>
      w.service.call('POST', 'orderPay', { token: w.me, oid: w.otherOrder, pay_type: 'yue', trade_pass: '123456' }),
    '订单不存在',
  ],
  [
    'another member’s order: refund',
    (w) => w.service.call('POST', 'applyRefund', { token: w.me, oid: w.otherOrder, refund_msg: '', images: [] }),
    '订单不存在',
  ],
  [
    'another member’s order: cancel, receipt, delete, track',
    (w) => {
      // Stops at the first call that is not refused and returns its answer, which fails the test.
      // Only the code is compared for these four; the answer after the loop stands for all of them
      // having been refused.
      for (const [method, path] of [
        ['POST', 'orderCancel'],
        ['POST', 'orderTake'],
        ['GET', 'orderDel'],
        ['POST', 'orderExpress'],
      ] as const) {
        const answer = w.service.call(method, path, { token: w.me, oid: w.otherOrder });
        if (answer.code !== 0) return answer;
      }
      return { code: 0, msg: '订单不存在' };
    },
    '订单不存在',
  ],
  [
    'another member’s address: read',
    (w) => w.service.call('GET', 'addressInfo/:id'.replace(':id', '3'), { token: w.me }),
    '地址不存在',
  ],
  [
    'another member’s address: edit, delete',
    (w) => {
      // The delete is tried only once the edit has been refused, and its message is then the one
      // compared. An accepted edit is returned as it is and fails on its code.
      const edit = w.service.call('POST', 'editAddress', { token: w.me, Id: 3, is_default: 1 });
      return edit.code === 0 ? w.service.call('POST', 'addressDel', { token: w.me, Id: 3 }) : edit;
    },
    '地址不存在',
  ],
  [
    'another member’s address: deliver an order there',
    (w) => placeOrder(w.service, w.me, buyNow(w.service, w.me, 5), { address_id: 3 }),
    '地址不存在',
  ],
  [
    'another member’s cart line: price, order, delete',
    (w) => {
      // Pricing and ordering must both answer 0 before the delete is tried. Otherwise the made-up
      // answer with code 1 fails the test, which also covers an order that went through, since
      // that answers -1 when paid from the balance.
      const check = w.service.call('GET', 'orderCheck', {
        token: w.me,
        cartId: w.otherCart,
        prizestatus: 0,
        prize_discount: 0,
        goods_type: '',
      });
      const done = placeOrder(w.service, w.me, w.otherCart);
      return check.code === 0 && done.code === 0
        ? w.service.call('POST', 'cartDel', { token: w.me, cart_id: `${w.otherCart}` })
        : { code: 1, msg: '' };
    },
    '购物车商品不存在',
  ],
  [
    'another member’s coupon: use on an order',
    (w) => placeOrder(w.service, w.me, buyNow(w.service, w.me, 5), { coupon_id: w.otherCoupon }),
    '优惠券不可用',
  ],
  [
    'another member’s coupon: give away',
    (w) =>
      w.service.call('POST', 'couponGiving', {
        token: w.me,
        usercouponid: w.otherCoupon,
        give_id: 5,
        trade_pass: '123456',
      }),
    '优惠券不存在或不可转赠',
  ],
  [
    'another member’s coupon: list its goods',
    (w) => w.service.call('GET', 'couponProduct', { token: w.me, usercoupnid: w.otherCoupon }),
    '优惠券不存在',
  ],
  [
    'another member’s voucher: use on an order',
    (w) => placeOrder(w.service, w.me, buyNow(w.service, w.me, 5), { vouchers: w.otherVoucher }),
    '购物券不可用',
  ],
  [
    'another member’s voucher: give away',
    (w) =>
      w.service.call('POST', 'vouchersGiving', { token: w.me, id: w.otherVoucher, give_id: 5, trade_pass: '123456' }),
    '购物券不存在或不可转赠',
  ],
  [
    'a points goods specification in the cart',
    (w) => w.service.call('POST', 'addCart', { token: w.me, attr_id: 30, number: 1 }),
    '积分商品请在积分商城兑换',
  ],
  [
    'member goods for level 粉丝: cart',
    (w) => w.service.call('POST', 'addCart', { token: w.fan, attr_id: 21, number: 1, is_new: 1 }),
    '只允许会员购买',
  ],
  [
    'member goods for level 粉丝: an existing line',
    (w) => {
      // addCart refuses these goods to member 3, so the line is written straight into the table.
      // This shows that the level is checked again at checkout and not only when goods enter the
      // cart.
      w.service.db
        .prepare('INSERT INTO cart_lines (member_id, sku_id, num, is_new, created_at) VALUES (3, 21, 1, 1, 0)')
        .run();
      const line = (w.service.db.prepare('SELECT id FROM cart_lines WHERE member_id = 3').get() as { id: number }).id;
      return w.service.call('GET', 'orderCheck', {
        token: w.fan,
        cartId: line,
        prizestatus: 0,
        prize_discount: 0,
        goods_type: 1,
      });
    },
    '只允许会员购买',
  ],
  [
    'transfer to oneself',
    (w) => w.service.call('POST', 'SeedGiving', { token: w.me, seed_num: '1', give_id: 1, trade_pass: '123456' }),
    '不允许给自己转赠',
  ],
  [
    'transfer to an unknown member',
    (w) => w.service.call('POST', 'scoreGiving', { token: w.me, score: '1', give_id: 424242, trade_pass: '123456' }),
    '转赠用户不存在',
  ],
  [
    'coupon outside the team',
    (w) => w.service.call('POST', 'couponGiving', { token: w.me, usercouponid: 1, give_id: 3, trade_pass: '123456' }),
    '只有团队成员能进行转赠',
  ],
  [
    'voucher outside the team',
    (w) => w.service.call('POST', 'vouchersGiving', { token: w.me, id: 1, give_id: 3, trade_pass: '123456' }),
    '只有团队成员能进行转赠',
  ],
  [
    'a prize discount never won',
    (w) => placeOrder(w.service, w.me, buyNow(w.service, w.me, 1), { prize_discount: '30.00' }),
    '折扣券无效或已使用',
  ],
  [
    'a prize discount won by another member',
    (w) => {
      // The win is written into draws directly, so the case does not hang on the outcome of a
      // draw. It belongs to member 2, while member 1 places the order.
      const prize = (
        w.service.db.prepare('SELECT id FROM prizes WHERE goods_id = 1 AND type = 3 LIMIT 1').get() as { id: number }
      ).id;
      w.service.db
        .prepare('INSERT INTO draws (member_id, goods_id, prize_id, created_at) VALUES (2, 1, ?, 0)')
        .run(prize);
      return placeOrder(w.service, w.me, buyNow(w.service, w.me, 1), { prize_discount: '5.00' });
    },
    '折扣券无效或已使用',
  ],
  [
    'a prize discount won on other goods',
    (w) => {
      // Picks a prize of 500, which is the 5.00 claimed below in hundredths. Winner and amount
      // both match, so the goods are the only thing left to refuse: the prize is for goods 9 and
      // the order is for other goods.
      const prize = (
        w.service.db
          .prepare('SELECT id FROM prizes WHERE goods_id = 9 AND type = 3 AND prize_discount = 500')
          .get() as { id: number }
      ).id;
      w.service.db
        .prepare('INSERT INTO draws (member_id, goods_id, prize_id, created_at) VALUES (1, 9, ?, 0)')
        .run(prize);
      return placeOrder(w.service, w.me, buyNow(w.service, w.me, 1), { prize_discount: '5.00' });
    },
    '折扣券无效或已使用',
  ],
  [
    'a prize discount used before',
    (w) => {
      // Here winner, goods and amount all fit, so the first order can use up the discount. Only
      // one draw is inserted, which leaves nothing for the second order to claim.
      const prize = (
        w.service.db
          .prepare('SELECT id FROM prizes WHERE goods_id = 1 AND type = 3 AND prize_discount = 500')
          .get() as { id: number }
      ).id;
      w.service.db
        .prepare('INSERT INTO draws (member_id, goods_id, prize_id, created_at) VALUES (1, 1, ?, 0)')
        .run(prize);
      const first = placeOrder(w.service, w.me, buyNow(w.service, w.me, 1), { prize_discount: '5.00' });
      // A successful order paid from the balance answers -1, not 1. With any other answer the
      // discount was not spent, so a second attempt would prove nothing.
      if (first.code !== -1) return first;
      return placeOrder(w.service, w.me, buyNow(w.service, w.me, 1), { prize_discount: '5.00' });
    },
    '折扣券无效或已使用',
  ],
  [
    'a trade-password change without an SMS check',
    (w) => w.service.call('POST', 'editTradePass', { token: w.me, trade_pass: '000000' }),
    '请先完成短信验证',
  ],
  [
    'an SMS check with another member’s mobile',
    (w) => {
      // The code is requested for member 2's mobile first, so that the refusal comes from the
      // mobile not being the signed-in member's and not from a missing code.
      w.service.call('POST', 'sendSms', { mobile: MEMBER_2, type: 'edit_trade_pass' });
      return w.service.call('POST', 'editTradePassSms', { token: w.me, mobile: MEMBER_2, code: '123456' });
    },
    '手机号与当前账号不一致',
  ],
  [
    'a trade-password change after another member’s check',
    (w) => {
      // Member 2 completes the check under their own token, and then member 1 tries to change a
      // password. A passed check counts only for the member who made it.
      w.service.call('POST', 'sendSms', { mobile: MEMBER_2, type: 'edit_trade_pass' });
      w.service.call('POST', 'editTradePassSms', { token: w.other, mobile: MEMBER_2, code: '123456' });
      return w.service.call('POST', 'editTradePass', { token: w.me, trade_pass: '000000' });
    },
    '请先完成短信验证',
  ],
  [
    'a trade-password change after a stale check',
    (w) => {
      // A checked_at of 0 is the start of 1970, so a check is on record but long out of date. The
      // refusal is the same as with no check.
      w.service.db
        .prepare("INSERT INTO member_checks (member_id, purpose, checked_at) VALUES (1, 'trade_pass', 0)")
        .run();
      return w.service.call('POST', 'editTradePass', { token: w.me, trade_pass: '000000' });
    },
    '请先完成短信验证',
  ],
  [
    'a new mobile without checking the current one',
    (w) => {
      // The code goes to the new mobile and is given correctly, which leaves the missing check of
      // the current mobile as the reason to refuse.
      w.service.call('POST', 'sendSms', { mobile: '13912345678', type: 'change_mobile_two' });
      return w.service.call('POST', 'changePhoneTwo', { token: w.me, mobile: '13912345678', code: '123456' });
    },
    '请先验证原手机号',
  ],
  [
    'a withdrawal below the minimum',
    (w) =>
      w.service.call('POST', 'withdrawal', { token: w.me, money: '1', type: 'alipay', account: 'a', realname: 'b' }),
    '最低提现10.00元',
  ],
  [
    'a withdrawal above the withdrawable money',
    (w) =>
      w.service.call('POST', 'withdrawal', {
        token: w.other,
        money: '10',
        type: 'alipay',
        account: 'a',
        realname: 'b',
      }),
    '可提现金额不足',
  ],
];

describe('enforcement', () => {
  it.each(RULES)('refuses %s', (_rule, attempt, msg) => {
    const w = world();
    // Whole member rows are compared before and after, so a refusal that still moved money, points
    // or a password is caught. The rule about a used discount is exempt below, because its first
    // order is really paid for.
    const before = w.service.db.prepare('SELECT * FROM members ORDER BY id').all();
    const answer = attempt(w);
    expect(answer).toMatchObject({ code: 0, msg });
    if (!_rule.startsWith('a prize discount used'))
      expect(w.service.db.prepare('SELECT * FROM members ORDER BY id').all()).toEqual(before);
  });

  it('binds an invitation to the signed-in member, whatever inviter the body names', () => {
    const w = world();
    expect(
      w.service.call('POST', 'inviteUser', {
        token: w.me,
        inviter_mobile: MEMBER_2,
        promote_mobile: '13711112222',
        pass: 'abc123',
      }).code,
    ).toBe(1);
    // The body names member 2 as inviter, yet the new member's parent must be member 1, whose
    // token made the call.
    expect(w.service.db.prepare("SELECT parent_id FROM members WHERE mobile = '13711112222'").get()).toEqual({
      parent_id: memberId(w.service, MEMBER_1),
    });
  });

  it('leaves a provider-paid order unpaid until the provider confirms it', () => {
    const w = world();
    // An unpaid order of member 1 from the seeded data; the test relies on there being one.
    const unpaid = (
      w.service.db.prepare('SELECT id FROM orders WHERE member_id = 1 AND status = 0').get() as { id: number }
    ).id;
    expect(
      w.service.call('POST', 'orderPay', { token: w.me, oid: unpaid, pay_type: 'alipay', trade_pass: '' }).code,
    ).toBe(1);
    // Code 1 means only that the payment was started. The order keeps status 0, and the agency
    // below likewise gets no row in member_agencies.
    expect(w.service.db.prepare('SELECT status FROM orders WHERE id = ?').get(unpaid)).toEqual({ status: 0 });
    expect(
      w.service.call('POST', 'agentInOpen', { token: w.me, addressId: 3, pay_type: 'alipay', trade_pass: '' }).code,
    ).toBe(1);
    expect(
      w.service.db
        .prepare('SELECT COUNT(*) AS n FROM member_agencies WHERE member_id = 1 AND agent_region_id = 3')
        .get(),
    ).toEqual({ n: 0 });
  });

  it('prices member goods at the member price and refuses a specification without stock', () => {
    const w = world();
    // Read before the order is placed, as the expected balance is worked out from it.
    const before = (w.service.db.prepare('SELECT money FROM members WHERE id = 1').get() as { money: number }).money;
    expect(placeOrder(w.service, w.me, buyNow(w.service, w.me, 22, 1)).code).toBe(-1); // 会员专享坚果礼盒 88.00 + 8.00 freight
    // Money is stored in hundredths: 8800 for the goods and 800 for freight make 9600.
    expect(w.service.db.prepare('SELECT money FROM members WHERE id = 1').get()).toEqual({ money: before - 9600 });
    // A specification without stock is refused as soon as it is added to the cart, before any
    // order exists.
    expect(w.service.call('POST', 'addCart', { token: w.me, attr_id: 25, number: 1, is_new: 1 })).toMatchObject({
      code: 0,
      msg: '库存不足',
    });
  });
});
