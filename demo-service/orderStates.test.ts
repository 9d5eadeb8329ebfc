/*
 * Drives orders through the service's public operations and checks the status, stock, balance and
 * ledger rows they leave behind. Each scenario starts from a fresh in-memory shop with its own
 * adjustable clock, and takes either a seeded order in the wanted state or a newly placed unpaid
 * one. The first group follows the permitted moves, from payment to review or refund. The second
 * tries actions from the wrong states and with another member's token, and expects a refusal that
 * leaves the order as it was.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from './server.ts';
import { balances, buyNow, MEMBER_1, MEMBER_2, placeOrder, signIn, stockOf } from './fixture.ts';
import { REFUND_REVIEW_SECONDS } from './orders.ts';

/**
 * Date.UTC counts months from 0, so 11 is December, and 04:00 UTC is noon in China. The division
 * turns milliseconds into the whole seconds the service works in.
 */
const START = Math.floor(Date.UTC(2026, 11, 20, 4) / 1000);

/**
 * The service reads the clock through a closure, so pass() moves time forward for a service that
 * is already running. Nothing else advances it.
 */
function shop() {
  let clock = START;
  const service = createDemoService({ db: ':memory:', now: () => clock });
  const token = signIn(service, MEMBER_1);
  const statusOf = (orderId: number) =>
    (service.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status;
  // Picks the member's seeded order with the lowest id in that state, among delivery orders unless
  // told otherwise. It throws when there is none, so a gap in the seed shows up as an error and
  // not as a silent pass.
  const orderIn = (status: number, where = 'order_type = 1') =>
    (
      service.db
        .prepare(`SELECT id FROM orders WHERE member_id = 1 AND status = ? AND ${where} ORDER BY id LIMIT 1`)
        .get(status) as { id: number }
    ).id;
  // Places an order for one piece of goods 5. Choosing Alipay without confirming it leaves the
  // order in state 0; extra is spread last, so a caller can turn it into a pick-up order.
  const unpaid = (extra: Record<string, unknown> = {}) => {
    const answer = placeOrder(service, token, buyNow(service, token, 5, 1), {
      pay_type: 'alipay',
      trade_pass: '',
      ...extra,
    });
    return (answer.data as { order_id: number }).order_id;
  };
  return { service, token, statusOf, orderIn, unpaid, pass: (seconds: number) => (clock += seconds) };
}

describe('an order moves through its states', () => {
  // The two orders differ in order_type: 1 is delivery and goes on to wait for shipping, 2 is
  // store pick-up and goes on to wait for write-off.
  it('pay by balance: 0 → 1 for delivery, 0 → 8 with a write-off code for pick-up, the balance down by exactly the amount', () => {
    const s = shop();
    const delivery = s.unpaid();
    const pickUp = s.unpaid({ order_type: 2, store_id: 1, realname: '张澜', phone: '13800000001', address_id: '' });
    // Read after both orders are placed and before either is paid, so the later difference
    // consists of the two payments alone.
    const before = balances(s.service, 1).money;
    const fees = [delivery, pickUp].map(
      (oid) =>
        (s.service.db.prepare('SELECT pay_fee FROM orders WHERE id = ?').get(oid) as { pay_fee: number }).pay_fee,
    );
    for (const oid of [delivery, pickUp])
      expect(
        s.service.call('POST', 'orderPay', { token: s.token, oid, pay_type: 'yue', trade_pass: '123456' }),
      ).toMatchObject({ code: -1 });
    expect([s.statusOf(delivery), s.statusOf(pickUp)]).toEqual([1, 8]);
    expect(balances(s.service, 1).money).toBe(before - fees[0] - fees[1]);
    const codes = s.service.call('GET', 'writeOffOrder', { token: s.token, type: 1 }).data as {
      id: number;
      write_off_code: string;
    }[];
    // The code is looked up through the member's own write-off list, which also proves that a
    // freshly paid pick-up order appears there under type 1.
    expect(codes.find((o) => o.id === pickUp)!.write_off_code).toMatch(/^\d{8}$/);
  });

  it('cancel: 0 → -1 with the stock given back; delete only a cancelled order', () => {
    const s = shop();
    const oid = s.unpaid();
    // The stock is taken when the order is placed, not when it is paid: 500 becomes 499 while the
    // order is still unpaid. Cancelling must therefore return it.
    expect(stockOf(s.service, 5)).toBe(499);
    expect(s.service.call('POST', 'orderCancel', { token: s.token, oid })).toMatchObject({
      code: 1,
      msg: '订单已取消',
    });
    expect([s.statusOf(oid), stockOf(s.service, 5)]).toEqual([-1, 500]);
    expect(s.service.call('GET', 'orderDel', { token: s.token, oid })).toMatchObject({ code: 1 });
    // Deleting hides the order from the member's list, so the list is what the test reads, with a
    // blank type to get all states.
    const listed = (
      s.service.call('GET', 'orderLst', { token: s.token, page: 1, type: '' }).data as { lst: { id: number }[] }
    ).lst;
    expect(listed.map((o) => o.id)).not.toContain(oid);
  });

  it('receipt 3 → 4, then the reviews of every line 4 → 2', () => {
    const s = shop();
    const oid = s.orderIn(3);
    expect(s.service.call('POST', 'orderTake', { token: s.token, oid })).toMatchObject({ code: 1 });
    expect(s.statusOf(oid)).toBe(4);
    const lines = s.service.db.prepare('SELECT goods_id FROM order_lines WHERE order_id = ?').all(oid) as {
      goods_id: number;
    }[];
    for (const [i, line] of lines.entries()) {
      // Checked before each review, so the order must stay in state 4 while a line is still open
      // and may reach 2 only after the last.
      expect(s.statusOf(oid)).toBe(4);
      // Ratings run 5, 4, 3 and so on by line. A rating of 0 is refused, so this scheme holds for
      // orders of up to five lines.
      expect(
        s.service.call('POST', 'ordeRevaluate', {
          token: s.token,
          goods_id: line.goods_id,
          order_id: oid,
          level: 5 - i,
          content: '',
          images: [],
        }),
      ).toMatchObject({ code: 1 });
    }
    expect(s.statusOf(oid)).toBe(2);
  });

  it('refund 1 → 5 at once, → 6 once the review time has passed, with the balance payment back', () => {
    const s = shop();
    const oid = s.unpaid();
    s.service.call('POST', 'orderPay', { token: s.token, oid, pay_type: 'yue', trade_pass: '123456' });
    // Taken after paying, so the refund should raise the balance from here by the full fee.
    const paid = balances(s.service, 1).money;
    expect(s.service.call('POST', 'applyRefund', { token: s.token, oid, refund_msg: '', images: [] })).toMatchObject({
      code: 1,
    });
    expect(s.statusOf(oid)).toBe(5);
    // One second short of the review time the order must still be in state 5; the single second
    // added below reaches the limit exactly, and the limit itself counts as due.
    s.pass(REFUND_REVIEW_SECONDS - 1);
    // No timer grants refunds here. A request has to arrive for due ones to be noticed, so an
    // order detail is fetched and the status is then read from the table.
    s.service.call('GET', 'orderDetail', { token: s.token, oid });
    expect(s.statusOf(oid)).toBe(5);
    s.pass(1);
    expect(s.service.call('GET', 'orderDetail', { token: s.token, oid }).data).toMatchObject({
      _status: { status: 6 },
    });
    const fee = (s.service.db.prepare('SELECT pay_fee FROM orders WHERE id = ?').get(oid) as { pay_fee: number })
      .pay_fee;
    // Filtering on the order and the memo keeps the payment itself and refunds of other orders out
    // of the sum.
    const refunded = () =>
      s.service.db
        .prepare("SELECT COUNT(*) AS n, SUM(amount) AS money FROM ledger WHERE order_id = ? AND memo = '订单退款'")
        .get(oid);
    expect([refunded(), stockOf(s.service, 5)]).toEqual([{ n: 1, money: fee }, 500]);
    // The seeded refund under way falls due at the same time.
    expect(balances(s.service, 1).money).toBeGreaterThanOrEqual(paid + fee);
    // Another request after the grant must not pay again; the ledger still holds one row with the
    // same amount.
    s.service.call('GET', 'orderDetail', { token: s.token, oid });
    expect(refunded()).toEqual({ n: 1, money: fee });
  });

  it('a shipped order can be refunded too', () => {
    const s = shop();
    const oid = s.orderIn(3);
    expect(
      s.service.call('POST', 'applyRefund', { token: s.token, oid, refund_msg: '破损', images: [] }),
    ).toMatchObject({ code: 1 });
    expect(s.statusOf(oid)).toBe(5);
  });
});

describe('an action from the wrong state, or on another member’s order, is refused with code 0 and a reason', () => {
  // Each action takes the token as an optional last argument, so the same call can be repeated as
  // another member.
  const actions = {
    pay: (s: ReturnType<typeof shop>, oid: number, token = s.token) =>
      s.service.call('POST', 'orderPay', { token, oid, pay_type: 'yue', trade_pass: '123456' }),
    cancel: (s: ReturnType<typeof shop>, oid: number, token = s.token) =>
      s.service.call('POST', 'orderCancel', { token, oid }),
    delete: (s: ReturnType<typeof shop>, oid: number, token = s.token) =>
      s.service.call('GET', 'orderDel', { token, oid }),
    receipt: (s: ReturnType<typeof shop>, oid: number, token = s.token) =>
      s.service.call('POST', 'orderTake', { token, oid }),
    refund: (s: ReturnType<typeof shop>, oid: number, token = s.token) =>
      s.service.call('POST', 'applyRefund', { token, oid, refund_msg: '', images: [] }),
  };
  // States from which each action is permitted; the loop below expects a refusal from the others
  // it tries. The first entry also serves as the starting state for the ownership check.
  const allowed: Record<keyof typeof actions, number[]> = {
    pay: [0],
    cancel: [0],
    delete: [-1],
    receipt: [3],
    refund: [1, 3],
  };

  it.each(Object.keys(actions) as (keyof typeof actions)[])('%s', (name) => {
    // State 8 is not in the list: it belongs to pick-up orders, while orderIn looks among delivery
    // orders by default.
    for (const status of [-1, 0, 1, 2, 3, 4, 5, 6, 7]) {
      if (allowed[name].includes(status)) continue;
      // A new shop for every state keeps one attempt from influencing the next.
      const s = shop();
      const oid = s.orderIn(status);
      const answer = actions[name](s, oid);
      expect(answer.code, `${name} from ${status}`).toBe(0);
      // The refusal must carry a reason with at least one Chinese character, so a bare code or an
      // English error text fails.
      expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/);
      expect(s.statusOf(oid)).toBe(status);
    }
    const s = shop();
    // The order is in a state that permits the action, so ownership is the only ground left for
    // refusing. The message says the order does not exist, which does not reveal that it belongs
    // to someone else.
    const theirs = s.orderIn(allowed[name][0]);
    const other = signIn(s.service, MEMBER_2);
    expect(actions[name](s, theirs, other)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(s.statusOf(theirs)).toBe(allowed[name][0]);
  });

  it('a review outside state 4 or of another member’s order', () => {
    const s = shop();
    const done = s.orderIn(2);
    const line = s.service.db.prepare('SELECT goods_id FROM order_lines WHERE order_id = ?').get(done) as {
      goods_id: number;
    };
    expect(
      s.service.call('POST', 'ordeRevaluate', {
        token: s.token,
        goods_id: line.goods_id,
        order_id: done,
        level: 5,
        content: '',
        images: [],
      }),
    ).toMatchObject({ code: 0, msg: '订单当前不能评价' });
    // This order could be reviewed by its owner, which isolates the ownership check from the state
    // check above.
    const toReview = s.orderIn(4);
    const mine = s.service.db.prepare('SELECT goods_id FROM order_lines WHERE order_id = ?').get(toReview) as {
      goods_id: number;
    };
    expect(
      s.service.call('POST', 'ordeRevaluate', {
        token: signIn(s.service, MEMBER_2),
        goods_id: mine.goods_id,
        order_id: toReview,
        level: 5,
        content: '',
        images: [],
      }),
    ).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});
