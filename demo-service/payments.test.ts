/*
 * Runs the payment operations against a complete demo service: a test builds its own service,
 * signs a member in, places or picks an order, and compares the answers with the balances, stock
 * and rows left behind. The database holds money and points as integers in hundredths while
 * answers carry strings, so 13980 and '139.80' are the same sum. Code -1 means paid at once from
 * the balance, 0 a refusal, and 1 a plain success or a provider payment that still waits for its
 * confirmation. Expected stock, order counts and fees rest on the seeded data and change with it.
 */
import { describe, expect, it } from 'vitest';
import { balances, buyNow, freshService, MEMBER_1, memberId, placeOrder, signIn, stockOf } from './fixture.ts';

describe('paying orders', () => {
  it('pays by balance: answers -1, debits the exact amount and takes the stock', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    // A snapshot, so that the test checks the size of the debit and does not depend on the seeded
    // balance.
    const before = balances(service, 1);
    const cartId = buyNow(service, token, 5, 2); // 有机五常大米 69.90 x 2, free shipping from 99
    const answer = placeOrder(service, token, cartId);
    expect(answer).toMatchObject({ code: -1, msg: '支付成功' });
    expect(balances(service, 1).money).toBe(before.money - 13980);
    // The seeded stock of this SKU is 500, and the two pieces are gone as soon as the balance
    // payment succeeds.
    expect(stockOf(service, 5)).toBe(498);
    const order = service.call('GET', 'orderDetail', { token, oid: (answer.data as { order_id: number }).order_id });
    expect(order.data).toMatchObject({ pay_fee: '139.80', pay_type: 'yue', _status: { status: 1 } });
  });

  it.each([
    ['a wrong trade password', { trade_pass: '654321' }, '支付密码错误，还可尝试4次'],
    ['a trade password that is not six digits', { trade_pass: '12ab' }, '请输入6位数字支付密码'],
  ])('refuses %s and changes nothing', (_name, extra, msg) => {
    // The expected "4 more attempts" holds only for a member without earlier failures, so the two
    // cases must not share a service.
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1);
    const cartId = buyNow(service, token, 5, 1);
    const answer = placeOrder(service, token, cartId, extra);
    expect(answer).toMatchObject({ code: 0, msg });
    expect(balances(service, 1)).toEqual(before);
    expect(stockOf(service, 5)).toBe(500);
    // Member 1 has 18 orders in a fresh service. The same count afterwards shows that a refused
    // payment leaves no half-made order row behind.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = 1').get()).toEqual({ n: 18 });
  });

  it('refuses a balance payment above the balance and keeps cart, stock and balance', () => {
    const service = freshService();
    const token = signIn(service, '13800000006'); // 50.00 on the balance
    const cartId = buyNow(service, token, skuOfGoods(service, 6), 1);
    // Gives member 6 an address to order with, so that the refusal expected below is about the
    // balance and not about a missing address.
    service.db
      .prepare(
        'INSERT INTO addresses (member_id, consignee, phone, province_id, city_id, area_id, address, zip_code, is_default) VALUES (6, ?, ?, 430000, 430100, 430104, ?, ?, 1)',
      )
      .run('小禾', '13800000006', '岳麓区', '410000');
    const addressId = (service.db.prepare('SELECT id FROM addresses WHERE member_id = 6').get() as { id: number }).id;
    const answer = placeOrder(service, token, cartId, { address_id: addressId });
    expect(answer).toMatchObject({ code: 0, msg: '余额不足' });
    expect(balances(service, 6).money).toBe(5000);
    // The cart line must survive the refusal; otherwise the member would have to pick the goods
    // again after topping up.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE id = ?').get(cartId)).toEqual({ n: 1 });
  });

  it('settles a provider payment only on the provider confirmation, exactly once', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1).money;
    // The trade password stays empty here because only spending from the member's own account asks
    // for it.
    const answer = placeOrder(service, token, buyNow(service, token, 5, 1), { pay_type: 'alipay', trade_pass: '' });
    expect(answer.code).toBe(1);
    const config = (answer.data as { config: { provider: string; pay_id: string; amount: string; subject: string } })
      .config;
    // One piece costs 69.90 and stays below the free-shipping limit of 99, so 8.00 shipping is
    // added: 77.90.
    expect(config).toMatchObject({ provider: 'demo', amount: '77.90' });
    expect(config.pay_id).toMatch(/^[0-9a-f]{32}$/);
    const orderId = (answer.data as { order_id: number }).order_id;
    // Handing out the payment config must not mark the order as paid; it stays at status 0 until
    // the confirmation.
    expect(service.call('GET', 'orderDetail', { token, oid: orderId }).data).toMatchObject({ _status: { status: 0 } });
    expect(service.call('POST', 'demoPay/confirm', { pay_id: config.pay_id })).toMatchObject({
      code: 1,
      msg: '支付成功',
    });
    // A repeated confirmation still answers success, because the payment is already marked paid,
    // but it settles nothing again.
    expect(service.call('POST', 'demoPay/confirm', { pay_id: config.pay_id })).toMatchObject({
      code: 1,
      msg: '该笔支付已确认，无需重复处理',
    });
    // This id has the right form, so it passes the pattern check and is refused by the lookup.
    expect(service.call('POST', 'demoPay/confirm', { pay_id: 'f'.repeat(32) }).code).toBe(0);
    expect(service.call('GET', 'orderDetail', { token, oid: orderId }).data).toMatchObject({
      _status: { status: 1 },
      pay_type: 'alipay',
    });
    // The provider took the money, so the balance must be the same as before the order.
    expect(balances(service, 1).money).toBe(before);
  });

  it('pays an unpaid order from the list by balance, and a cancelled order can no longer be settled by its payment', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const unpaid = service.db.prepare('SELECT id, pay_fee FROM orders WHERE member_id = 1 AND status = 0').get() as {
      id: number;
      pay_fee: number;
    };
    const before = balances(service, 1).money;
    expect(
      service.call('POST', 'orderPay', { token, oid: unpaid.id, pay_type: 'yue', trade_pass: '123456' }),
    ).toMatchObject({ code: -1 });
    expect(balances(service, 1).money).toBe(before - unpaid.pay_fee);
    // The order has left status 0, so the second attempt is refused before any debit, even with
    // the right password.
    expect(
      service.call('POST', 'orderPay', { token, oid: unpaid.id, pay_type: 'yue', trade_pass: '123456' }).code,
    ).toBe(0);

    // The second half needs a payment that is still pending when its order is cancelled, hence a
    // provider type instead of the balance.
    const open = placeOrder(service, token, buyNow(service, token, 5, 1), { pay_type: 'wechat', trade_pass: '' });
    const payId = (open.data as { config: { pay_id: string } }).config.pay_id;
    const orderId = (open.data as { order_id: number }).order_id;
    expect(service.call('POST', 'orderCancel', { token, oid: orderId }).code).toBe(1);
    // Cancelling puts the piece back, which brings the stock to its full 500 again.
    expect(stockOf(service, 5)).toBe(500);
    expect(service.call('POST', 'demoPay/confirm', { pay_id: payId }).code).toBe(0);
    // The late confirmation must not revive the order: it stays cancelled, status -1.
    expect(service.call('GET', 'orderDetail', { token, oid: orderId }).data).toMatchObject({ _status: { status: -1 } });
  });

  it('takes a coupon off the amount and refuses to use it a second time', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const cartId = buyNow(service, token, 1, 1); // 爱肯猫粮 89.00; 猫粮专享券 10 off from 80
    const check = service.call('GET', 'orderCheck', {
      token,
      cartId,
      prizestatus: 1,
      prize_discount: 0,
      goods_type: 2,
    });
    // Picks the coupon by its amount, so the test does not depend on its id or its place in the
    // list.
    const coupon = (check.data as { coupon: { id: number; amount: string }[] }).coupon.find(
      (item) => item.amount === '10.00',
    )!;
    const before = balances(service, 1).money;
    const paid = placeOrder(service, token, cartId, { coupon_id: coupon.id, pay_type: 'yue' });
    expect(paid.code).toBe(-1);
    // 89.00 for the goods plus 8.00 shipping minus the 10.00 coupon gives 87.00, a debit of 8700.
    expect(balances(service, 1).money).toBe(before - (8900 + 800 - 1000));
    // A new cart line for the same goods meets the coupon's minimum again, so the only thing that
    // has changed is that the coupon is spent.
    const again = placeOrder(service, token, buyNow(service, token, 1, 1), { coupon_id: coupon.id });
    expect(again).toMatchObject({ code: 0, msg: '优惠券不可用' });
  });

  it('a refund of a balance-paid order is under way until the shop grants it (see orderStates.test.ts)', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1).money;
    const paid = placeOrder(service, token, buyNow(service, token, 5, 2));
    const orderId = (paid.data as { order_id: number }).order_id;
    expect(
      service.call('POST', 'applyRefund', { token, oid: orderId, refund_msg: '不想要了', images: [] }),
    ).toMatchObject({ code: 1 });
    expect(service.call('GET', 'orderDetail', { token, oid: orderId }).data).toMatchObject({ _status: { status: 5 } });
    // Applying only moves the order to status 5. The 139.80 stays debited and the two pieces stay
    // out of stock.
    expect(balances(service, 1).money).toBe(before - 13980);
    expect(stockOf(service, 5)).toBe(498);
    expect(service.call('POST', 'applyRefund', { token, oid: orderId, refund_msg: '', images: [] }).code).toBe(0);
  });

  it('pays a points order: points-only with the trade password, points plus money by balance', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1);
    const tote = skuOfGoods(service, 14);
    const base = { token, order_type: 1, address_id: 1, remark: '', realname: '', phone: '' };
    // Points are spent from the member's account, so the password is required even though the
    // request names a provider.
    expect(
      service.call('POST', 'orderActivityDone', { ...base, attr_id: tote, pay_type: 'wechat', trade_pass: '' }).code,
    ).toBe(0);
    expect(
      service.call('POST', 'orderActivityDone', { ...base, attr_id: tote, pay_type: 'wechat', trade_pass: '123456' }),
    ).toMatchObject({ code: 1, msg: '兑换成功' });
    expect(balances(service, 1).score).toBe(before.score - 50000);
    const cup = skuOfGoods(service, 15);
    expect(
      service.call('POST', 'orderActivityDone', { ...base, attr_id: cup, pay_type: 'yue', trade_pass: '123456' }).code,
    ).toBe(-1);
    // Both exchanges count here: 500 points for the first and 2000 for the second make 250000
    // hundredths, and only the second costs money, 9.90.
    expect(balances(service, 1)).toMatchObject({ score: before.score - 250000, money: before.money - 990 });
  });

  it('confirms receipt once: frozen points, gift coupons and the referrer commission follow', () => {
    const service = freshService();
    const token = signIn(service, '13800000002');
    const shipped = placeOrder(service, token, buyNow(service, token, 1, 1), { address_id: 3 });
    const orderId = (shipped.data as { order_id: number }).order_id;
    // Sets the state that receipt can be confirmed from directly, in place of the shop's shipping
    // step.
    service.db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(orderId);
    const referrer = balances(service, 1).brokage;
    expect(service.call('POST', 'orderTake', { token, oid: orderId }).code).toBe(1);
    // The balances are read after this refused repeat, so a reward granted twice would show up in
    // them.
    expect(service.call('POST', 'orderTake', { token, oid: orderId }).code).toBe(0);
    expect(balances(service, memberId(service, '13800000002')).frozen_score).toBe(8900);
    // The commission is 8% of the 97.00 paid, shipping included: 9700 * 8 / 100 = 776, rounded
    // down to whole hundredths.
    expect(balances(service, 1).brokage).toBe(referrer + Math.floor((9700 * 8) / 100));
  });
});

/**
 * Takes the SKU with the lowest id. Goods without any SKU make the lookup undefined, and the test
 * then fails right here.
 */
function skuOfGoods(service: ReturnType<typeof freshService>, goodsId: number): number {
  return (
    service.db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as {
      id: number;
    }
  ).id;
}
