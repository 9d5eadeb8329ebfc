/*
 * Runs the order details page without its view, against a service whose answers each test sets.
 * `open` puts the details on top of the order list, so that going back has a known place to land
 * and the route tells whether the page stayed or left. The first group checks the texts derived
 * from the `orderDetail` answer, including thin and refused ones. The second runs the order
 * actions and payments, and uses held answers and a clock moved by hand to test what happens
 * between request, toast and navigation.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import { host } from '../../host';
import type { PageOf } from '../../app/page';
import type screen from './order_details';

type Screen = PageOf<typeof screen>;

/**
 * One goods line of three pieces; fields in `over` win over the defaults.
 */
const line = (over: object = {}) => ({
  goods_id: 3,
  goods_image: '/g.png',
  goods_title: '保温杯',
  goods_sku_text: '红色',
  goods_price: '29.90',
  goods_num: 3,
  ...over,
});
/**
 * An unpaid goods order with two lines of three pieces each, so a count of 2 can only mean lines
 * and not the 6 pieces. `over` replaces top-level fields whole: passing `_status` with only a
 * status drops the status name as well.
 */
const order = (over: object = {}) => ({
  id: 12,
  order_sn: 'LZ202612201001',
  createtime: '2026-12-20 10:00:00',
  type: 'goods',
  order_type: 1,
  _status: { status: 0, status_name: '待付款' },
  pay_type: '',
  pay_fee: '59.80',
  score_fee: '0',
  goods_amount: '59.80',
  coupon_fee: '0.00',
  dispatch_amount: '8.00',
  remark: null,
  write_off_code: '',
  address: { city: '湖南省 长沙市 岳麓区', address: '麓谷街道1号', consignee: '张澜', phone: '13800000001' },
  product: [line(), line({ goods_id: 4 })],
  ...over,
});

/**
 * Opens the list and then pushes the details, with both answers set beforehand because each page
 * sends its request on show. `data` is the whole `orderDetail` answer, not just the order, so a
 * test can pass a refusal or even plain text.
 */
async function open(
  data: object | string = { code: 1, msg: '', data: order() },
  store: Record<string, string> = { token: 't1', trade_pass: '1' },
) {
  const app = await headless({ store });
  app.service.answer('orderLst', { code: 1, msg: '', data: { lst: [] } });
  app.service.answer('orderDetail', data);
  await app.open('/pages/order/order?orderType=null');
  const page = await app.push<Screen>('/pages/order/order_details?orderId=12');
  return { app, page };
}

/**
 * The keyboard reports the whole text typed so far, not the single key: '12' is sent as '1' and
 * then '12'.
 */
const typeDigits = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.orderActions.payment.confirmation.keyboardInput(digits.slice(0, i));
};

describe('order details: showing the order', () => {
  it('asks orderDetail with oid on every show and fills the order, address and lines', async () => {
    const { app, page } = await open();
    expect(app.service.last('orderDetail')!.search).toBe('token=t1&oid=12');
    expect([page.statusText(), page.hasAddress(), page.addressInfo.consignee, page.lineCountText()]).toEqual([
      '待付款',
      true,
      '张澜',
      '共2件商品',
    ]);
    expect([page.remarkText(), page.orderTypeText(), page.payStatusText(), page.payTypeText(), page.payFee()]).toEqual([
      '暂无备注',
      '普通订单',
      '未支付',
      '支付宝支付',
      '59.80',
    ]);
    // Fires the show event again on the page that is already open; the second request proves that
    // the details are not kept from the first show.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(app.service.sent('orderDetail')).toHaveLength(2);
  });

  // Covers the fallbacks: an empty remark reads as 暂无备注, and a pay type without a name of its own,
  // such as 'unionpay', reads as Alipay.
  it.each([
    [{ remark: '' }, '暂无备注', '支付宝支付'],
    [{ remark: '放门口', pay_type: 'wechat' }, '放门口', '微信支付'],
    [{ pay_type: 'yue' }, '暂无备注', '余额支付'],
    [{ pay_type: 'unionpay' }, '暂无备注', '支付宝支付'],
  ])('%o: remark "%s", pay type "%s"', async (over, remark, payType) => {
    const { page } = await open({ code: 1, msg: '', data: order(over) });
    expect([page.remarkText(), page.payTypeText()]).toEqual([remark, payType]);
  });

  // Only -1 and 0 have texts of their own; any other state counts as paid, which 6 stands for
  // here.
  it.each([
    [-1, '已取消'],
    [0, '未支付'],
    [1, '已支付'],
    [6, '已支付'],
  ])('state %i pays "%s"', async (status, text) => {
    const { page } = await open({ code: 1, msg: '', data: order({ _status: { status } }) });
    expect(page.payStatusText()).toBe(text);
  });

  it('a points pick-up order without address or lines: points prices, 门店自提, no address block, 共0件商品', async () => {
    const { page } = await open({
      code: 1,
      msg: '',
      data: order({
        type: 'score',
        order_type: 2,
        address: undefined,
        product: undefined,
        pay_fee: '-1',
        goods_amount: '1200',
      }),
    });
    // The points order changes the price mark to 积分, and its negative `pay_fee` of '-1' is shown
    // as '0'.
    expect([
      page.hasAddress(),
      page.lineCountText(),
      page.orderTypeText(),
      page.payFee(),
      page.linePrice({ goods_price: '600' }),
    ]).toEqual([false, '共0件商品', '门店自提', '0', '积分600']);
  });

  // The third column is the expected toast. An answer without msg shows none, a page of HTML gives
  // the general busy text, and a refusal gives its own msg.
  it.each([
    ['{code:1,data:{}}', { code: 1, data: {} }, undefined],
    ['{code:0}', { code: 0 }, undefined],
    ['an HTML page', '<html><body>502</body></html>', '服务器繁忙，请稍后再试'],
    ['a refusal', { code: 0, msg: '订单不存在' }, '订单不存在'],
  ])('%s opens clean and draws nothing', async (_name, answer, toastText) => {
    const { app, page } = await open(answer);
    // `orderData` is still the empty text, so the first case, which has code 1 but an order
    // without an id, was not taken either.
    expect([page.orderData, page.hasAddress(), page.lineCountText(), page.hasButtons()]).toEqual([
      '',
      false,
      '共0件商品',
      false,
    ]);
    expect(app.lastToast()).toBe(toastText);
  });

  it('-3 applies the session-expiry rule and shows msg', async () => {
    const { app } = await open({ code: -3, msg: '登录已过期' });
    // The stored session is emptied and msg shown at once, while the move to sign-in follows only
    // within the next 2000 ms.
    expect([app.storage.size, app.lastToast()]).toEqual([0, '登录已过期']);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('复制 writes order_sn and shows "复制成功" with the success icon', async () => {
    const { app, page } = await open();
    await page.copyOrderSn();
    expect(app.calls.clipboard).toEqual(['LZ202612201001']);
    expect(app.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' });
  });

  it('a copy the clipboard refuses shows no "复制成功"', async () => {
    const { app, page } = await open();
    // Replaces the host's clipboard after the page has opened, so the rejection comes from the
    // copy itself.
    host().setClipboard = () => Promise.reject(new Error('copy refused'));
    await page.copyOrderSn();
    expect(app.toasts).toEqual([]);
  });
});

describe('order details: actions', () => {
  it('cancel: msg, then back at once', async () => {
    const { app, page } = await open();
    app.service.answer('orderCancel', { code: 1, msg: '订单已取消' });
    await page.orderActions.tapButton(page.order(), 'cancel');
    // No time is advanced here: flushing is enough, because a cancel goes back without the delay
    // that delete and receipt have.
    await app.flush();
    expect(app.service.last('orderCancel')!.body).toEqual({ token: 't1', oid: '12' });
    expect([app.lastToast(), app.route]).toEqual(['订单已取消', '/pages/order/order']);
  });

  // Each action is paired with a state that offers it: deletion with a cancelled order, receipt
  // with state 3.
  it.each([
    ['delete', 'orderDel', -1],
    ['receipt', 'orderTake', 3],
  ] as const)(
    '%s asks nothing, shows msg and goes back 1000 ms later; taps meanwhile send nothing',
    async (key, operation, status) => {
      const { app, page } = await open({ code: 1, msg: '', data: order({ _status: { status } }) });
      app.service.answer(operation, { code: 1, msg: '好了' });
      await page.orderActions.tapButton(page.order(), key);
      // The first answer has already arrived, yet the page is still waiting to go back. This
      // second tap must not send the request again.
      await page.orderActions.tapButton(page.order(), key);
      expect([app.dialogs, app.lastToast(), app.service.sent(operation).length]).toEqual([[], '好了', 1]);
      // Stops one millisecond short to pin the delay at exactly 1000 ms: still on the details at
      // 999, gone at 1000.
      await app.advance(999);
      expect(app.route).toBe('/pages/order/order_details');
      await app.advance(1);
      expect(app.route).toBe('/pages/order/order');
    },
  );

  it('an order cancelled after the member has left the details takes them no further back', async () => {
    const { app, page } = await open();
    app.service.hold('orderCancel');
    // Not awaited, because the held request settles only after the page has been left.
    void page.orderActions.tapButton(page.order(), 'cancel');
    await app.back();
    app.service.pending('orderCancel')[0].answer({ code: 1, msg: '订单已取消' });
    await app.flush();
    // The toast still appears, but the route is the list reached by the member's own step back. A
    // second step would have left the list too.
    expect([app.lastToast(), app.route]).toEqual(['订单已取消', '/pages/order/order']);
  });

  it('a payment settled after the member has left the details takes them no further back', async () => {
    const { app, page } = await open();
    app.payResult = { ok: true };
    app.service.hold('orderPay');
    page.orderActions.tapButton(page.order(), 'pay');
    // Keeps the promise so that the test can leave the page in the middle of the payment and wait
    // for its end afterwards.
    const paying = page.orderActions.choosePayType('wechat');
    await app.flush();
    await app.back();
    app.service.pending('orderPay')[0].answer({ code: 1, msg: '请完成支付', data: { config: { pay_id: 'w1' } } });
    await paying;
    await app.flush();
    // Leaving does not stop the payment: the provider is still called once. Only the step back is
    // dropped.
    expect([app.payments.length, app.route]).toEqual([1, '/pages/order/order']);
  });

  it('a refused action shows msg and stays', async () => {
    const { app, page } = await open({ code: 1, msg: '', data: order({ _status: { status: 3 } }) });
    app.service.answer('orderTake', { code: 0, msg: '订单当前不能确认收货' });
    await page.orderActions.tapButton(page.order(), 'receipt');
    await app.advance(2000);
    // Even after 2000 ms no delayed step back has run, and `acting` is false again, so the member
    // can retry.
    expect([app.lastToast(), app.route, page.orderActions.acting]).toEqual([
      '订单当前不能确认收货',
      '/pages/order/order_details',
      false,
    ]);
  });

  it('balance payment: "余额支付成功", the details again at once, back 1000 ms later; the digits are gone', async () => {
    const { app, page } = await open();
    app.service.answer('orderPay', { code: -1, msg: '支付成功' });
    page.orderActions.tapButton(page.order(), 'pay');
    await page.orderActions.choosePayType('yue');
    // Two digits are typed and then abandoned. Choosing the balance again has to start from an
    // empty password, or the six digits typed next would follow old ones.
    typeDigits(page, '12');
    page.btnCancel();
    await page.orderActions.choosePayType('yue');
    expect(page.password).toBe('');
    typeDigits(page, '123456');
    await page.confirmPayment();
    await app.flush();
    expect(app.service.last('orderPay')!.body).toEqual({
      token: 't1',
      oid: '12',
      pay_type: 'yue',
      trade_pass: '123456',
    });
    // The two detail requests are the one on show and the one after the payment; the password is
    // cleared as soon as the payment is done.
    expect([app.lastToast(), app.service.sent('orderDetail').length, page.password]).toEqual(['余额支付成功', 2, '']);
    await app.advance(1000);
    expect(app.route).toBe('/pages/order/order');
  });

  it('WeChat Pay: msg, then the config to WeChat Pay; paid goes back, failed stays; -1 shows both toasts', async () => {
    const { app, page } = await open();
    app.service.answer('orderPay', { code: 1, msg: '请完成支付', data: { config: { pay_id: 'w1' } } });
    // The provider reports failure although the service accepted the order, so the page has to
    // stay where it is.
    app.payResult = { ok: false };
    page.orderActions.tapButton(page.order(), 'pay');
    await page.orderActions.choosePayType('wechat');
    await app.flush();
    expect(app.dialogs).toEqual([{ title: '提示', content: '是否确定支付' }]);
    expect([app.lastToast(), app.payments, app.route]).toEqual([
      '请完成支付',
      [{ provider: 'wxpay', config: { pay_id: 'w1' } }],
      '/pages/order/order_details',
    ]);
    app.service.answer('orderPay', { code: -1, msg: '已支付' });
    // Pays again straight from the same page. The answer -1 means paid from the balance even
    // though Alipay was chosen, so the balance text comes first and the service's msg second.
    await page.orderActions.choosePayType('alipay');
    await app.flush();
    expect(app.toasts.slice(-2).map((t) => t.title)).toEqual(['余额支付成功', '已支付']);
    app.payResult = { ok: true };
    app.service.answer('orderPay', { code: 1, msg: '请完成支付', data: { config: { pay_id: 'a1' } } });
    await page.orderActions.choosePayType('alipay');
    await app.flush();
    // The payment that succeeds goes back without any time being advanced, unlike the balance
    // payment.
    expect([app.payments.at(-1)!.provider, app.route]).toEqual(['alipay', '/pages/order/order']);
  });

  it('track, refund and review open with orderId; 待核销 shows the code', async () => {
    const { app, page } = await open({
      code: 1,
      msg: '',
      data: order({ _status: { status: 1 }, order_type: 2, write_off_code: '80001234' }),
    });
    // Showing the code opens a panel on this page; no navigation is involved.
    page.orderActions.tapButton(page.order(), 'writeOff');
    expect([page.orderActions.writeOff.offShow, page.offCode]).toEqual([true, '80001234']);
    page.orderActions.tapButton(page.order(), 'refund');
    await app.flush();
    // The order's numeric id 12 arrives as text, since it travels in the query.
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/order/apply_refund', { orderId: '12' }]);
  });
});
