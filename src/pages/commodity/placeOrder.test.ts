/*
 * Tests the order confirmation page without its view, through a headless app whose service answers
 * are scripted per endpoint. The groups follow the member's path: loading the form, choosing
 * address, coupon or voucher, and submitting. Most tests start from open, then call page actions
 * and look at page state, recorded requests, toasts and the route. Answers can also be held back,
 * which is how the tests look at the page between a tap and its answer or deliver answers out of
 * order.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './placeOrder';

type Screen = PageOf<typeof screen>;

/**
 * The address that pricing proposes on delivery and the first row of the address list, with
 * is_default 1 so that a later switch can be seen to move the mark.
 */
const home = {
  id: 5,
  consignee: '张三',
  phone: '13800000001',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '科技园1号',
  is_default: 1,
};
const office = {
  id: 6,
  consignee: '李四',
  phone: '13800000002',
  province_name: '广东省',
  city_name: '广州市',
  area_name: '天河区',
  address: '体育西路2号',
  is_default: 0,
};
/**
 * The pick-up place. It carries realname where an address has consignee, and its id is sent as
 * store_id.
 */
const store = {
  id: 90,
  realname: '门店店长',
  phone: '0755-1234',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '福田区',
  address: '华强北3号',
};
/**
 * Builds an accepted pricing answer. The argument replaces whole fields of data, so priced({
 * store: null }) keeps the address but has no store.
 */
const priced = (over: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    product: [
      {
        goods_num: 2,
        product: { title: '保温杯', image: '/api/static/goods/1-1.svg', price: '49.90', attr_name: '红色' },
      },
    ],
    orderAmount: '100.00',
    freight: '0.00',
    coupon: [
      { id: 31, amount: '5.00', couponName: '满减券', usetimestart: '2024-01-01' },
      { id: 32, amount: '10.00', couponName: '大额券', usetimestart: '2024-01-01' },
    ],
    address: home,
    store,
    ...over,
  },
});

/**
 * Opens the form with two cart lines and a prize discount of 0. The answers have to be in place
 * before app.open, because onShow sends all three requests. trade_pass in the store marks a trade
 * password as set, and leaving it out leads to the account screen on a balance payment.
 */
async function open(
  url = '/pages/commodity/placeOrder?cartId=12,15&prizeDiscount=0',
  store: Record<string, string> = { token: 't1', trade_pass: '1' },
) {
  const app = await headless({ store });
  app.service.answer('orderCheck', priced());
  app.service.answer('addressLst', { code: 1, msg: '', data: { lst: [home, office] } });
  app.service.answer('myVouchers', { code: 1, msg: '', data: { lst: [{ id: 71, money: '3.00' }] } });
  const page = await app.open<Screen>(url);
  return { app, page };
}

/**
 * Feeds the keyboard the whole text typed so far at each step, so '123' arrives as '1', '12' and
 * '123'.
 */
const typeDigits = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.pay.confirmation.keyboardInput(digits.slice(0, i));
};

describe('order confirmation: loading', () => {
  it('prices the lines, loads addresses and vouchers on show; from the cart prizestatus is 1 and both discount rows show', async () => {
    const { app, page } = await open();
    // The comma between the cart ids is encoded as %2C, and the empty goods type is still sent as
    // a parameter.
    expect(app.service.last('orderCheck')).toMatchObject({
      method: 'GET',
      search: 'token=t1&cartId=12%2C15&prizestatus=1&prize_discount=0&goods_type=',
    });
    expect(app.service.last('addressLst')).toMatchObject({ method: 'GET', query: { token: 't1', page: '1' } });
    expect(app.service.last('myVouchers')).toMatchObject({ method: 'GET', search: 'token=t1&type=2&page=1&limit=100' });
    expect(page.productInfo).toHaveLength(1);
    expect(page.addressInfo).toEqual(home);
    expect(page.couponArr).toHaveLength(2);
    expect(page.voucherArr).toEqual([{ id: 71, money: '3.00' }]);
    expect(page.total()).toBe('100.00');
    expect(page.showsDiscounts()).toBe(true);
  });

  it('with a prize discount hides the discount rows and sends the prize value; without one prizestatus is 0', async () => {
    // 8.5 is not 0, so showsDiscounts is false, while prizestatus is 1 as it is for a discount of
    // 0.
    const withPrize = await open('/pages/commodity/placeOrder?cartId=3&prizeDiscount=8.5&goodsType=2');
    expect(withPrize.app.service.last('orderCheck')!.query).toMatchObject({
      prizestatus: '1',
      prize_discount: '8.5',
      goods_type: '2',
    });
    expect(withPrize.page.showsDiscounts()).toBe(false);
    // With no prizeDiscount in the query the field stays '', which the request turns into 0.
    const without = await open('/pages/commodity/placeOrder?cartId=3');
    expect(without.app.service.last('orderCheck')!.query).toMatchObject({ prizestatus: '0', prize_discount: '0' });
  });

  it('a refused pricing shows its msg and the refusal instead of the form; a thin answer does not crash', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderCheck', { code: 0, msg: '购物车为空' });
    app.service.answer('addressLst', { code: 1, msg: '' });
    // A text where a list is expected has to end as an empty array, as does the address answer
    // above that has no data.
    app.service.answer('myVouchers', { code: 1, msg: '', data: { lst: 'none' } });
    const page = await app.open<Screen>('/pages/commodity/placeOrder?cartId=1&prizeDiscount=0');
    expect([page.productInfo, page.addressInfo, page.addressArr, page.voucherArr]).toEqual([[], null, [], []]);
    // Exactly one toast is expected: the refused pricing is reported, the thin address and voucher
    // answers are not.
    expect([page.refusal, app.toasts.map((t) => t.title)]).toEqual(['购物车为空', ['购物车为空']]);
  });

  it('a pricing after a refused one shows the form again; an answer without msg still refuses', async () => {
    const { app, page } = await open();
    expect(page.refusal).toBe(null);
    // Without a msg the refusal becomes '' and not null, so only a comparison with null tells a
    // refused form from a priced one.
    app.service.answer('orderCheck', { code: 0 });
    page.clickTab(2);
    await app.flush();
    expect(page.refusal).toBe('');
    app.service.answer('orderCheck', priced());
    page.clickTab(1);
    await app.flush();
    expect([page.refusal, page.addressInfo]).toEqual([null, home]);
  });

  it('a refused voucher list shows its msg', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Only the voucher answer is scripted as a refusal, and the page has no failure handler of its
    // own for it.
    app.service.answer('myVouchers', { code: 0, msg: '购物券加载失败' });
    await app.open<Screen>('/pages/commodity/placeOrder?cartId=1&prizeDiscount=0');
    expect(app.lastToast()).toBe('购物券加载失败');
  });

  it.each([
    ['addresses and a proposed address: the box', [home], home, 'box'],
    ['addresses, none proposed: 选择地址', [home], null, 'choose'],
    ['no addresses, none proposed: 添加地址', [], null, 'add'],
    ['no addresses but a store: nothing', [], store, 'none'],
  ])('address area with %s', async (_name, lst, address, area) => {
    const app = await headless({ store: { token: 't1' } });
    // The same value stands in for address and store, so the case holds whichever of the two the
    // selected tab takes.
    app.service.answer('orderCheck', priced({ address, store: address }));
    app.service.answer('addressLst', { code: 1, msg: '', data: { lst } });
    const page = await app.open<Screen>('/pages/commodity/placeOrder?cartId=1&prizeDiscount=0');
    // The store is proposed on pick-up only, so this case has to change the tab and wait for the
    // second pricing.
    if (address === store) page.clickTab(2);
    await app.flush();
    expect(page.form.addressArea()).toBe(area);
  });
});

describe('order confirmation: choices', () => {
  // Worked totals: 8 less 10 is -2 and is raised to 0; the voucher of 3 replaces the coupon of 5,
  // giving 97 and not 92; 0.3 less 0.1 has to come out as 0.20.
  it.each([
    ['a coupon of 10 on 8 shows 0', '8', (p: Screen) => p.chooseCoupon({ id: 32, amount: '10.00' }), '0.00'],
    [
      'a coupon of 5 then a voucher of 3 on 100 shows 97',
      '100.00',
      (p: Screen) => (p.chooseCoupon({ id: 31, amount: '5.00' }), p.chooseVoucher({ id: 71, money: '3.00' })),
      '97.00',
    ],
    [
      'a voucher of 0.1 on 0.3 shows 0.2 exactly',
      '0.3',
      (p: Screen) => p.chooseVoucher({ id: 71, money: '0.1' }),
      '0.20',
    ],
  ])('%s', async (_name, amount, choose, total) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderCheck', priced({ orderAmount: amount }));
    const page = await app.open<Screen>('/pages/commodity/placeOrder?cartId=1&prizeDiscount=0');
    choose(page);
    expect(page.total()).toBe(total);
  });

  it('coupon and voucher exclude each other; only the voucher is sent', async () => {
    const { app, page } = await open();
    page.openCoupons();
    page.chooseCoupon(page.couponArr[0]);
    expect([page.couponShow, page.couponText(), page.voucherText()]).toEqual([false, '-5.00', '选择']);
    page.openVouchers();
    page.chooseVoucher(page.voucherArr[0]);
    expect([page.voucherShow, page.couponText(), page.voucherText()]).toEqual([false, '选择', '-3.00']);
    // A refusal keeps the page on the form, which is enough here because only the request body
    // matters.
    app.service.answer('orderDone', { code: 0, msg: '' });
    await page.btnSubmit();
    // Choosing the voucher reset the coupon id to 0, which is sent as an empty coupon_id.
    expect(app.service.last('orderDone')!.body).toMatchObject({ coupon_id: '', vouchers: '71' });
  });

  it('a coupon stays chosen over a new pricing and is deducted from the new amount', async () => {
    const { app, page } = await open();
    page.chooseCoupon(page.couponArr[1]);
    app.service.answer('orderCheck', priced({ orderAmount: '50.00' }));
    // Leaving for another screen and coming back runs onShow again, which prices the order anew.
    // The coupon of 10 is then taken off 50.
    await app.push('/pages/my/add_address?type=1');
    await app.back();
    expect(page.total()).toBe('40.00');
  });

  it("switching tabs drops the chosen coupon or voucher and the other tab's address before pricing again", async () => {
    const { app, page } = await open();
    page.chooseVoucher(page.voucherArr[0]);
    // Holding the answer exposes the state right after the tap: the choice and the address are
    // already gone, but the old amount of 100.00 remains until the new pricing arrives.
    app.service.hold('orderCheck');
    page.clickTab(2);
    expect([page.voucherText(), page.couponText(), page.total(), page.addressInfo]).toEqual([
      '选择',
      '选择',
      '100.00',
      null,
    ]);
    app.service.pending('orderCheck')[0].answer(priced());
    await app.flush();
    expect(page.addressInfo).toEqual(store);
    // The coupon is chosen on pick-up to show that the way back to delivery clears it as well.
    page.chooseCoupon(page.couponArr[0]);
    page.clickTab(1);
    app.service.pending('orderCheck')[0].answer(priced());
    await app.flush();
    expect([page.couponText(), page.addressInfo]).toEqual(['选择', home]);
  });

  it("a failed pricing after a tab change leaves no address: submitting asks for one instead of sending the other tab's id", async () => {
    const { app, page } = await open();
    // Here the request itself fails, so no answer arrives to refill the address that the tab
    // change cleared.
    app.service.fail('orderCheck');
    page.clickTab(2);
    await app.flush();
    await page.btnSubmit();
    expect(app.lastToast()).toBe('请选择地址');
    expect(app.service.sent('orderDone')).toEqual([]);
  });

  it('an older pricing that answers after a tab change is dropped', async () => {
    const { app, page } = await open();
    app.service.hold('orderCheck');
    page.orderData();
    page.clickTab(2);
    // orderData asked for the delivery tab and clickTab for the pick-up tab, so two pricings are
    // open at once.
    const [older, newer] = app.service.pending('orderCheck');
    newer.answer(priced());
    // The older answer comes last. Were it applied, the store from the newer one would be
    // overwritten, but its ticket is no longer the latest.
    older.answer(priced({ store: null }));
    await app.flush();
    expect(page.addressInfo).toEqual(store);
  });

  it('choosing an address marks it default in the list only and takes it', async () => {
    const { app, page } = await open();
    page.tapAddress();
    expect(page.addressShow).toBe(true);
    // Forgets the requests made while loading, so the last check sees only what switchAddress
    // sends, which is nothing.
    app.service.clear();
    page.switchAddress(1);
    expect(page.addressShow).toBe(false);
    expect(page.addressInfo).toMatchObject({ id: 6, is_default: 1 });
    // The mark moves from the first row to the second, so one default remains in the list.
    expect(page.addressArr.map((a) => a.is_default)).toEqual([0, 1]);
    expect(app.service.requests).toEqual([]);
  });

  it('on pick-up a tap on the address does nothing; 添加地址 opens the form with type 1', async () => {
    const { app, page } = await open();
    // No flush is needed, since tapAddress looks only at the tab index, which changes at once.
    page.clickTab(2);
    page.tapAddress();
    expect(page.addressShow).toBe(false);
    page.addAddress();
    await app.flush();
    expect(app.route).toBe('/pages/my/add_address');
    expect(app.stack.top!.handle.query).toEqual({ type: '1' });
  });
});

describe('order confirmation: submitting', () => {
  it('without an address asks for one and sends nothing', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Pricing proposes no address, so btnSubmit stops before the payment flow starts.
    app.service.answer('orderCheck', priced({ address: null }));
    const page = await app.open<Screen>('/pages/commodity/placeOrder?cartId=1&prizeDiscount=0');
    await page.btnSubmit();
    expect(app.lastToast()).toBe('请选择地址');
    expect(app.service.sent('orderDone')).toEqual([]);
  });

  it('Alipay on delivery: sends the order, hands config to Alipay, and opens the result on success', async () => {
    const { app, page } = await open();
    page.remarks = '放门口';
    // The config in the accepting answer is what the provider receives, unchanged, as the payments
    // check below shows.
    app.service.answer('orderDone', { code: 1, msg: '下单成功', data: { config: { pay_id: 'p1', amount: '100.00' } } });
    await page.btnSubmit();
    await app.flush();
    expect(app.service.last('orderDone')).toMatchObject({ method: 'POST' });
    // The full body is compared, so an extra or missing field fails the test. Coupon and voucher
    // are empty because neither was chosen, and trade_pass is empty because Alipay asks for no
    // password.
    expect(app.service.last('orderDone')!.body).toEqual({
      token: 't1',
      cartId: '12,15',
      order_type: 1,
      coupon_id: '',
      vouchers: '',
      address_id: 5,
      remark: '放门口',
      pay_type: 'alipay',
      prizestatus: 1,
      prize_discount: '0',
      goods_type: '',
      trade_pass: '',
    });
    expect(app.payments).toEqual([{ provider: 'alipay', config: { pay_id: 'p1', amount: '100.00' } }]);
    expect(app.route).toBe('/pages/commodity/pay_success');
    expect(app.stack.top!.handle.query).toEqual({ goods_type: 'goods', payType: 'alipay' });
  });

  it('pick-up sends the store as store_id with the contact fields, never an address_id', async () => {
    const { app, page } = await open();
    page.clickTab(2);
    // The store has to arrive first, otherwise btnSubmit would find no address and send nothing.
    await app.flush();
    page.lxName = '王五';
    page.lxTelephone = '13900000000';
    app.service.answer('orderDone', { code: 0, msg: '库存不足' });
    await page.btnSubmit();
    const body = app.service.last('orderDone')!.body!;
    expect(body).toMatchObject({ order_type: 2, store_id: 90, realname: '王五', phone: '13900000000' });
    // toMatchObject ignores extra fields, so the absence of address_id needs its own check.
    expect(body).not.toHaveProperty('address_id');
    expect(app.lastToast()).toBe('库存不足');
    expect(app.route).toBe('/pages/commodity/placeOrder');
  });

  it('a failed Alipay payment of a new order relaunches the order list', async () => {
    const { app, page } = await open();
    // Decides how the simulated provider ends; the order itself is still accepted by the service.
    app.payResult = { ok: false, reason: 'cancelled' };
    app.service.answer('orderDone', { code: 1, msg: '', data: { config: { pay_id: 'p1' } } });
    await page.btnSubmit();
    await app.flush();
    // A single route means the form is gone from the stack, so the member cannot step back and
    // submit it again.
    expect(app.routes()).toEqual(['/pages/order/order']);
    expect(app.stack.top!.handle.query).toEqual({ orderType: 'null', goTo: 'true' });
    expect(app.toasts).toEqual([]);
  });

  it('balance: six digits send yue with the password; code -1 shows msg and, once it is up, opens the score result', async () => {
    const { app, page } = await open();
    page.form.radioChange('yue');
    await page.btnSubmit();
    // With balance the first tap only opens the password popup; the order goes out from
    // confirmPayment.
    expect(page.payShow).toBe(true);
    expect(app.service.sent('orderDone')).toEqual([]);
    page.KeyboarOpen();
    typeDigits(page, '123456');
    // The sixth digit closes the keyboard without a further tap.
    expect(page.keyboardShow).toBe(false);
    // On this call code -1 means the balance has paid, so it leads to paidFromBalance and no
    // provider is involved.
    app.service.answer('orderDone', { code: -1, msg: '支付成功' });
    await page.confirmPayment();
    expect(app.service.last('orderDone')!.body).toMatchObject({ pay_type: 'yue', trade_pass: '123456' });
    expect([page.payShow, page.password]).toEqual([false, '']);
    expect(app.lastToast()).toBe('支付成功');
    expect(app.payments).toEqual([]);
    expect(app.route).toBe('/pages/commodity/pay_success');
    expect(app.stack.top!.handle.query).toEqual({ goods_type: 'score' });
  });

  it('balance: five digits at 确认支付 keep the popup and send nothing', async () => {
    const { app, page } = await open();
    page.form.radioChange('yue');
    await page.btnSubmit();
    typeDigits(page, '12345');
    // One digit short, so the order is not sent and the popup stays open for the rest.
    await page.confirmPayment();
    expect(app.lastToast()).toBe('请输入密码');
    expect(page.payShow).toBe(true);
    expect(app.service.sent('orderDone')).toEqual([]);
  });

  it('balance without a trade password set: the account screen opens one second after the toast, nothing sent', async () => {
    // undefined keeps the default url, while the store given here lacks trade_pass.
    const { app, page } = await open(undefined, { token: 't1' });
    page.form.radioChange('yue');
    await page.btnSubmit();
    typeDigits(page, '123456');
    await page.confirmPayment();
    expect(app.lastToast()).toBe('请前往设置支付密码');
    expect(page.payShow).toBe(false);
    // At 999 ms the form is still showing and one more millisecond opens the account screen, which
    // pins the delay to 1000 ms.
    await app.advance(999);
    expect(app.route).toBe('/pages/commodity/placeOrder');
    await app.advance(1);
    expect(app.route).toBe('/pages/my/user_info');
    expect(app.service.sent('orderDone')).toEqual([]);
  });

  it('a second 提交订单 while the first order is under way sends nothing; after a refusal the member can try again', async () => {
    const { app, page } = await open();
    app.service.hold('orderDone');
    // Not awaited, because the held answer would keep the promise pending.
    void page.btnSubmit();
    await app.flush();
    void page.btnSubmit();
    await app.flush();
    expect(app.service.sent('orderDone')).toHaveLength(1);
    // A refusal has to end the paying state, or the third tap would be ignored like the second.
    app.service.pending('orderDone')[0].answer({ code: 0, msg: '库存不足' });
    await app.flush();
    void page.btnSubmit();
    await app.flush();
    expect(app.service.sent('orderDone')).toHaveLength(2);
  });

  it('a second 确认支付 while the balance order is under way sends nothing', async () => {
    const { app, page } = await open();
    page.form.radioChange('yue');
    app.service.hold('orderDone');
    await page.btnSubmit();
    typeDigits(page, '123456');
    void page.confirmPayment();
    await app.flush();
    // While the order is under way btnSubmit returns early, so the popup does not open again.
    await page.btnSubmit();
    expect(page.payShow).toBe(false);
    typeDigits(page, '123456');
    // Even with six digits entered again, this second confirmation must not produce another order.
    void page.confirmPayment();
    await app.flush();
    expect(app.service.sent('orderDone')).toHaveLength(1);
  });

  it('code -3 on submitting applies the session-expiry rule and nothing else', async () => {
    const { app, page } = await open();
    app.service.answer('orderDone', { code: -3, msg: '请登录' });
    await page.btnSubmit();
    // Expiry empties the storage at once and shows no msg; the sign-in screen follows two seconds
    // later.
    expect(app.storage.size).toBe(0);
    expect(app.toasts).toEqual([]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('a code 1 answer to a balance order leaves the screen as it is', async () => {
    const { app, page } = await open();
    page.form.radioChange('yue');
    // The answer has no config, and this page's followUps define no accepted handler.
    app.service.answer('orderDone', { code: 1, msg: '', data: {} });
    await page.btnSubmit();
    typeDigits(page, '123456');
    await page.confirmPayment();
    // Lets time pass so that a delayed toast or navigation would show up in the check below.
    await app.advance(2000);
    expect([app.route, app.payments, app.toasts]).toEqual(['/pages/commodity/placeOrder', [], []]);
  });
});
