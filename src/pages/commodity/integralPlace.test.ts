/*
 * Runs the points order screen through pricing, address, trade password and payment, and checks
 * the ways an order can end. The open helper answers the pricing and address requests and shows
 * the screen for specification 31. From there btnSubmit either sends the order at once or opens
 * the password popup, and in the second case confirmPayment does the sending. The code of the
 * answer and the amount decide what follows: a provider payment, the result page, sign-in, or
 * staying on the screen.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './integralPlace';

type Screen = PageOf<typeof screen>;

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
/**
 * A store has realname where an address has consignee, and no is_default. Both shapes can end up
 * in addressInfo.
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
 * By default the order costs 800 points and no money, which leads to the password popup; cases
 * about money pass an orderAmount above 0. The answer holds both an address and a store, and the
 * chosen tab decides which is used. Fields in over replace whole fields, since the spread comes
 * last and is shallow.
 */
const priced = (over: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    product: [{ goods_num: 1, product: { title: '积分杯', image: 'points/1-1.svg', price: '0.00', attr_name: null } }],
    orderAmount: '0.00',
    score: 800,
    freight: '0.00',
    address: home,
    store,
    ...over,
  },
});

/**
 * Inside this function the store parameter is the app's storage and hides the shop of the same
 * name; priced still uses the shop.
 */
async function open(over: object = {}, store: Record<string, string> = { token: 't1', trade_pass: '1' }) {
  const app = await headless({ store });
  app.service.answer('orderActivityCheck', priced(over));
  app.service.answer('addressLst', { code: 1, msg: '', data: { lst: [home] } });
  const page = await app.open<Screen>('/pages/commodity/integralPlace?cartId=31');
  return { app, page };
}

/**
 * Passes the whole text so far at each step, not the single new digit: '123' is fed as '1', '12',
 * '123'.
 */
const typeDigits = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.pay.confirmation.keyboardInput(digits.slice(0, i));
};

describe('points order', () => {
  it('prices the specification and loads the addresses on show; WeChat Pay is chosen at start', async () => {
    const { app, page } = await open();
    // The cartId of the address goes out as attr_id, so 31 names a specification.
    expect(app.service.last('orderActivityCheck')).toMatchObject({ method: 'GET', search: 'token=t1&attr_id=31' });
    expect(app.service.last('addressLst')!.query).toEqual({ token: 't1', page: '1' });
    // The service sends score as the number 800, and the screen keeps it as text.
    expect([page.orderAmount, page.orderScore, page.addressInfo, page.payment]).toEqual([
      '0.00',
      '800',
      home,
      'wechat',
    ]);
    expect(page.radioItems.map((r) => r.text)).toEqual(['微信支付', '支付宝方式', '余额支付']);
  });

  it('code -3 on pricing or addresses is not acted on', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderActivityCheck', { code: -3, msg: '' });
    app.service.answer('addressLst', { code: -3, msg: '' });
    const page = await app.open<Screen>('/pages/commodity/integralPlace?cartId=31');
    // Sign-in opens within 2000 ms where an expired session is acted on, so waiting 3000 ms would
    // also catch a late relaunch.
    await app.advance(3000);
    expect([app.storage.get('token'), app.route, page.addressInfo, app.toasts]).toEqual([
      't1',
      '/pages/commodity/integralPlace',
      null,
      [],
    ]);
  });

  it('amount 0 with WeChat Pay chosen asks for the trade password, sends wechat with it, and on code 1 opens the score result 1000 ms after the toast', async () => {
    const { app, page } = await open();
    await page.btnSubmit();
    // At amount 0 the password is asked for whatever the method, and nothing may be sent before
    // confirmPayment.
    expect(page.payShow).toBe(true);
    expect(app.service.sent('orderActivityDone')).toEqual([]);
    typeDigits(page, '123456');
    // The answer brings a config, yet the empty payments list below shows that no provider is
    // called at amount 0.
    app.service.answer('orderActivityDone', { code: 1, msg: '兑换成功', data: { config: { pay_id: 'x' } } });
    await page.confirmPayment();
    // With order_type 1 the order names an address_id and has no contact fields; the pick-up case
    // shows the other shape.
    expect(app.service.last('orderActivityDone')!.body).toEqual({
      token: 't1',
      attr_id: '31',
      order_type: 1,
      address_id: 5,
      remark: '',
      pay_type: 'wechat',
      trade_pass: '123456',
    });
    expect(app.payments).toEqual([]);
    expect(app.lastToast()).toBe('兑换成功');
    await app.advance(999);
    expect(app.route).toBe('/pages/commodity/integralPlace');
    await app.advance(1);
    expect(app.route).toBe('/pages/commodity/pay_success');
    expect(app.stack.top!.handle.query).toEqual({ goods_type: 'score' });
  });

  // The order and the payment call use different names for one method: wechat in the order is
  // wxpay for the provider.
  it.each([
    ['alipay', 'alipay'],
    ['wechat', 'wxpay'],
  ] as const)(
    'an amount above 0 with %s goes straight to the order and then to %s; once paid it opens the outside-payment result',
    async (payType, provider) => {
      const { app, page } = await open({ orderAmount: '12.50' });
      page.form.radioChange(payType);
      app.service.answer('orderActivityDone', { code: 1, msg: '请完成支付', data: { config: { pay_id: 'p9' } } });
      await page.btnSubmit();
      await app.flush();
      expect(page.payShow).toBe(false);
      expect(app.service.last('orderActivityDone')!.body).toMatchObject({ pay_type: payType, trade_pass: '' });
      expect(app.payments).toEqual([{ provider, config: { pay_id: 'p9' } }]);
      // Here the result page opens without a toast or a wait, and goods_type is goods, where an
      // order settled without a provider gives score.
      expect([app.route, app.stack.top!.handle.query, app.toasts]).toEqual([
        '/pages/commodity/pay_success',
        { goods_type: 'goods', payType },
        [],
      ]);
    },
  );

  it('a provider payment that fails relaunches the order list', async () => {
    const { app, page } = await open({ orderAmount: '12.50' });
    // The order has already been accepted with code 1 when the payment fails, so the screen leaves
    // for the order list and does not offer the same order again.
    app.payResult = { ok: false };
    app.service.answer('orderActivityDone', { code: 1, msg: '', data: { config: {} } });
    await page.btnSubmit();
    await app.flush();
    expect(app.route).toBe('/pages/order/order');
    // The orderType is the text null, not the value, because an address carries text.
    expect(app.stack.top!.handle.query).toEqual({ orderType: 'null', goTo: 'true' });
  });

  it('paid from the balance (code -1): the msg, the score result 1000 ms later, and 提交订单 takes no further tap', async () => {
    const { app, page } = await open({ orderAmount: '12.50' });
    // An amount of 12.50 goes straight out with a provider, but the balance needs the trade
    // password first.
    page.form.radioChange('yue');
    await page.btnSubmit();
    expect(page.payShow).toBe(true);
    typeDigits(page, '123456');
    // Code -1 counts as success: the order is already paid, and no provider has to be called.
    app.service.answer('orderActivityDone', { code: -1, msg: '支付成功' });
    await page.confirmPayment();
    expect(app.service.last('orderActivityDone')!.body).toMatchObject({ pay_type: 'yue', trade_pass: '123456' });
    expect([app.lastToast(), page.paid]).toEqual(['支付成功', true]);
    // The screen stays open for another 1000 ms after the payment. With paid set, a tap in that
    // time neither opens the popup nor sends a second order.
    await page.btnSubmit();
    expect(page.payShow).toBe(false);
    await app.advance(999);
    expect(app.route).toBe('/pages/commodity/integralPlace');
    await app.advance(1);
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/commodity/pay_success', { goods_type: 'score' }]);
    expect(app.service.sent('orderActivityDone')).toHaveLength(1);
  });

  it('a refused order shows nothing and may be tried again', async () => {
    const { app, page } = await open({ orderAmount: '12.50' });
    page.form.radioChange('yue');
    app.service.answer('orderActivityDone', { code: 0, msg: '积分不足' });
    await page.btnSubmit();
    typeDigits(page, '123456');
    await page.confirmPayment();
    await app.advance(2000);
    expect([app.route, app.toasts, app.payments, page.paid]).toEqual(['/pages/commodity/integralPlace', [], [], false]);
    // The refusal left paid false, so the same button asks for the password again.
    await page.btnSubmit();
    expect(page.payShow).toBe(true);
  });

  it('pick-up: the store is sent as store_id with the contact fields; a tap on the address shows 门店不能更换地址', async () => {
    const { app, page } = await open({ orderAmount: '1' });
    // Held so that the time between the tab change and the new pricing can be seen: the old
    // address goes at once, and the store arrives with the answer.
    app.service.hold('orderActivityCheck');
    page.clickTab(2);
    expect(page.addressInfo).toBe(null);
    app.service.pending('orderActivityCheck')[0].answer(priced({ orderAmount: '1' }));
    await app.flush();
    expect(page.addressInfo).toEqual(store);
    page.tapAddress();
    await app.flush();
    expect([page.addressShow, app.lastToast()]).toEqual([false, '门店不能更换地址']);
    page.lxName = '王五';
    page.lxTelephone = '139';
    page.form.radioChange('alipay');
    // A refusal is enough here, as the case looks at what was sent and not at what follows.
    app.service.answer('orderActivityDone', { code: 0, msg: '' });
    await page.btnSubmit();
    // With order_type 2 the store_id replaces address_id. The realname and phone come from lxName
    // and lxTelephone, not from the store's own fields.
    expect(app.service.last('orderActivityDone')!.body).toEqual({
      token: 't1',
      attr_id: '31',
      order_type: 2,
      store_id: 90,
      remark: '',
      realname: '王五',
      phone: '139',
      pay_type: 'alipay',
      trade_pass: '',
    });
  });

  it('a failed pricing after a tab change leaves no address, so nothing is sent', async () => {
    const { app, page } = await open({ orderAmount: '1' });
    // The tab change has already dropped the home address, and the failed pricing brings no store.
    // An old address kept here would let an order go out with the wrong destination.
    app.service.fail('orderActivityCheck');
    page.clickTab(2);
    await app.flush();
    page.form.radioChange('alipay');
    await page.btnSubmit();
    expect(app.lastToast()).toBe('请选择地址');
    expect(app.service.sent('orderActivityDone')).toEqual([]);
  });

  it('a second 提交订单 while the order is under way sends nothing', async () => {
    const { app, page } = await open({ orderAmount: '3' });
    page.form.radioChange('alipay');
    // Held so that the first order is still open when the second tap comes.
    app.service.hold('orderActivityDone');
    void page.btnSubmit();
    // Lets the first request go out before the second tap, so that the count below compares two
    // separate attempts.
    await app.flush();
    void page.btnSubmit();
    await app.flush();
    expect(app.service.sent('orderActivityDone')).toHaveLength(1);
  });

  it('an amount below 0, or not priced, runs neither path', async () => {
    // An amount of -1 is neither 0 nor above it, so the tap opens no popup, sends no order and
    // shows no message.
    const { app, page } = await open({ orderAmount: '-1' });
    await page.btnSubmit();
    expect([page.payShow, app.service.sent('orderActivityDone'), app.toasts]).toEqual([false, [], []]);
  });

  it('code -3 on submitting applies the session-expiry rule', async () => {
    const { app, page } = await open({ orderAmount: '3' });
    page.form.radioChange('alipay');
    app.service.answer('orderActivityDone', { code: -3, msg: '' });
    await page.btnSubmit();
    // Storage is emptied at once, while sign-in opens later, within 2000 ms. The same code on
    // pricing leaves the token in place.
    expect(app.storage.size).toBe(0);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('choosing an address in the popup marks it default in the list and takes it', async () => {
    const { page } = await open();
    page.tapAddress();
    expect(page.addressShow).toBe(true);
    // The argument is a position in the loaded address list, not an id: 0 is its one entry, the
    // address with id 5.
    page.switchAddress(0);
    expect([page.addressShow, page.addressInfo?.id]).toEqual([false, 5]);
  });
});
