/** Hostile input sent to every operation: a refusal envelope, never a fault, never a change to another member's data. */
import { describe, expect, it } from 'vitest';
import { ALL_OPERATIONS } from './server.ts';
import { buyNow, freshService, MEMBER_1, MEMBER_2, signIn } from './fixture.ts';
import type { DemoService } from './server.ts';

/**
 * Parameter names sent together, each holding the same hostile value, so an operation finds that
 * value under whichever of these names it reads. The token is not among them, since the sender
 * must stay signed in.
 */
const FIELDS = [
  'mobile',
  'type',
  'code',
  'password',
  'nickname',
  'avatar',
  'trade_pass',
  'productId',
  'page',
  'keyword',
  'limit',
  'province_id',
  'city_id',
  'is_default',
  'consignee',
  'phone',
  'area_id',
  'address',
  'zip_code',
  'Id',
  'attr_id',
  'number',
  'is_new',
  'cart_id',
  'cartId',
  'order_type',
  'coupon_id',
  'vouchers',
  'address_id',
  'store_id',
  'realname',
  'remark',
  'pay_type',
  'prizestatus',
  'prize_discount',
  'goods_type',
  'oid',
  'refund_msg',
  'images',
  'goods_id',
  'order_id',
  'level',
  'content',
  'id',
  'answer',
  'addressId',
  'money',
  'account',
  'exchangeScore',
  'score',
  'give_id',
  'seed_num',
  'usercouponid',
  'usercoupnid',
  'goodsid',
  'inviter_mobile',
  'promote_mobile',
  'pass',
  'pay_id',
  'write_off_code',
  'session_id',
  'cid',
  'parentId',
];

/**
 * Each value aims at a different slip in parsing. Number('1e9') would give a thousand million
 * although the text is no plain digit string, the 23-digit text is beyond exact numbers, and
 * full-width digits look numeric but do not match \d.
 */
const HOSTILE: [string, unknown][] = [
  ['an SQL fragment', "1' OR '1'='1"],
  ['a statement', '1; DROP TABLE members; --'],
  ['an object', { $gt: '' }],
  ['a list', [1, 2, 3]],
  ['null', null],
  ['a boolean', true],
  ['a negative number', -100],
  ['a huge number', 1e308],
  ['a huge digit text', '99999999999999999999999'],
  ['an exponent', '1e9'],
  ['full-width digits', '１２３'],
  ['an overlong text', 'x'.repeat(20000)],
  ['markup', '<img src=x onerror=alert(1)>'],
  ['a path', '../../../etc/passwd'],
];

/** Operations that move value: none may go through on hostile values (texts such as a nickname may). */
const MOVES_VALUE = new Set([
  'orderDone',
  'orderPay',
  'orderActivityDone',
  'scoreGiving',
  'SeedGiving',
  'couponGiving',
  'vouchersGiving',
  'exchangeSeed',
  'withdrawal',
  'recharge',
  'pledgeSeedsSave',
  'draw',
  'agentInOpen',
  'applyRefund',
  'demoPay/confirm',
  'orderTake',
  'orderCancel',
  'addCart',
  'inviteUser',
]);

/** Everything that belongs to member 2, to prove that nothing of it moved. */
function snapshot(service: DemoService) {
  // Reads the tables anew at each call, so two snapshots can be compared. Ledger entries are
  // compared by their count, the other tables by their full rows.
  const rows = (sql: string) => service.db.prepare(sql).all();
  return {
    member: rows('SELECT * FROM members WHERE id = 2'),
    orders: rows('SELECT * FROM orders WHERE member_id = 2'),
    addresses: rows('SELECT * FROM addresses WHERE member_id = 2'),
    cart: rows('SELECT * FROM cart_lines WHERE member_id = 2'),
    coupons: rows('SELECT * FROM member_coupons WHERE member_id = 2'),
    vouchers: rows('SELECT * FROM member_vouchers WHERE member_id = 2'),
    ledger: rows('SELECT COUNT(*) AS n FROM ledger WHERE member_id = 2'),
    favourites: rows('SELECT * FROM favourites WHERE member_id = 2'),
  };
}

/**
 * Passes one request straight to the service, shaping the parameters as its method would carry
 * them.
 */
function send(service: DemoService, method: 'GET' | 'POST', path: string, params: Record<string, unknown>) {
  // A query string holds text only, so other values become JSON for GET: [1, 2, 3] turns into
  // '[1,2,3]' and null into 'null'. POST keeps the real types, so both forms of a value get tried.
  const query =
    method === 'GET'
      ? Object.fromEntries(
          Object.entries(params).map(([key, value]) => [
            key,
            typeof value === 'string' ? value : JSON.stringify(value),
          ]),
        )
      : params;
  return service.call(method, path, query);
}

describe('hostile input', () => {
  it.each(HOSTILE)('refuses %s in every field of every operation without a fault', (_name, value) => {
    // One service per hostile value, shared by all operations in turn: what one operation changes
    // is still there for the next.
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = snapshot(service);
    // The snapshot covers member 2 alone, so this count is what shows a member row added or
    // removed by a hostile request.
    const members = service.db.prepare('SELECT COUNT(*) AS n FROM members').get();
    for (const operation of ALL_OPERATIONS) {
      const params = Object.fromEntries(FIELDS.map((field) => [field, value]));
      // The token comes last in the object, so no parameter can replace it.
      const answer = send(service, operation.method, operation.path, { ...params, token });
      expect(typeof answer.code, `${operation.path}`).toBe('number');
      // The test takes this message as the mark of a fault; a proper refusal must carry some other
      // text.
      expect(answer.msg, `${operation.path}`).not.toBe('服务繁忙，请稍后再试');
      // Operations outside the set may accept a hostile text, so their code only has to be a
      // number.
      if (MOVES_VALUE.has(operation.path)) expect([1, -1], `${operation.path}`).not.toContain(answer.code);
      expect(service.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(members);
    }
    expect(snapshot(service)).toEqual(before);
  });

  it("refuses another member's ids in every operation and changes none of that member's data", () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const other = signIn(service, MEMBER_2);
    // Gives member 2 a cart line whose id member 1 can then try to use. It must happen before the
    // snapshot, or the new line would itself count as a change.
    const cartId = buyNow(service, other, 5, 1);
    // Reads the id of the first matching row. A query without a match ends the test here, so the
    // fresh service must hold an order of member 2 in status 1, one in status 2, a coupon and a
    // voucher.
    const id = (sql: string) => (service.db.prepare(sql).get() as { id: number }).id;
    // The ids of member 2 go in under the various names used for them, together with plausible
    // amounts and passwords, so that a request is less likely to be turned away for its form
    // before ownership matters.
    const theirs = {
      oid: id('SELECT id FROM orders WHERE member_id = 2 AND status = 1'),
      order_id: id('SELECT id FROM orders WHERE member_id = 2 AND status = 2'),
      Id: 3,
      address_id: 3,
      cart_id: String(cartId),
      cartId: String(cartId),
      coupon_id: id('SELECT id FROM member_coupons WHERE member_id = 2'),
      usercouponid: id('SELECT id FROM member_coupons WHERE member_id = 2'),
      usercoupnid: id('SELECT id FROM member_coupons WHERE member_id = 2'),
      vouchers: id('SELECT id FROM member_vouchers WHERE member_id = 2'),
      id: id('SELECT id FROM member_vouchers WHERE member_id = 2'),
      give_id: 987654,
      trade_pass: '123456',
      pay_type: 'yue',
      order_type: 1,
      score: '1',
      seed_num: '1',
      number: '1',
      money: '10',
      refund_msg: '',
      images: [],
      level: 5,
      content: 'x',
      goods_id: 11,
    };
    const before = snapshot(service);
    // Public operations are left out, since this test is about what a signed-in member can reach.
    for (const operation of ALL_OPERATIONS.filter((candidate) => !candidate.public)) {
      // A path with an :id placeholder gets 3, the same number sent as Id and address_id; other
      // paths stay as they are.
      const answer = send(service, operation.method, operation.path.replace(':id', '3'), { ...theirs, token });
      expect(answer.msg, operation.path).not.toBe('服务繁忙，请稍后再试');
    }
    expect(snapshot(service)).toEqual(before);
  });
});
