/*
 * Covers the order list from three sides: paging and tabs, what a card offers and displays for
 * each state, and the actions started from its buttons. Page tests go through a headless app with
 * scripted answers, confirmations and payment results, while card tests call the pure helpers
 * directly. Many action tests clear the request log just before the step of interest, so that a
 * later orderLst entry can only be a reload and not the opening request.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import { orderButtons, cardLinePrice, cardTotal, stateTip } from '../../components/orderCard';
import type screen from './order';
import { OUTCOME_HOLD_MS } from '../../utils/answer';

type Screen = PageOf<typeof screen>;

/**
 * goods_num is 3 while the only product line has 2, so a card total that reads 共3件 must come from
 * the order and not from its lines.
 */
const row = (id: number, status: number, over: object = {}) => ({
  id,
  createtime: '2026-12-20 10:00:00',
  type: 'goods',
  order_type: 1,
  _status: { status, status_name: `状态${status}` },
  goods_num: 3,
  pay_fee: '59.80',
  score_fee: '0',
  write_off_code: '',
  product: [
    { goods_image: '/a.png', goods_title: '保温杯', goods_sku_text: '红色', goods_price: '29.90', goods_num: 2 },
  ],
  ...over,
});
const page1 = { code: 1, msg: '', data: { lst: [row(1, 0), row(2, 3)] } };

/**
 * The default store includes a trade_pass because a balance payment stops early without one. Tests
 * about expiry bring their own store.
 */
async function open(
  url = '/pages/order/order?orderType=null',
  store: Record<string, string> = { token: 't1', trade_pass: '1' },
) {
  const app = await headless({ store });
  app.service.answer('orderLst', page1);
  const page = await app.open<Screen>(url);
  return { app, page };
}

/**
 * The keyboard handler receives the whole text so far and not the latest key: '123' arrives as
 * '1', '12', '123'.
 */
const typeDigits = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.orderActions.payment.confirmation.keyboardInput(digits.slice(0, i));
};

/**
 * Joining the labels lets one comparison check which buttons appear and in what order.
 */
const texts = (order: object) =>
  orderButtons(order)
    .map((b) => b.text)
    .join(' ');

describe('order list: tabs and pages', () => {
  it.each([
    ['null', '', '全部'],
    ['1', '1', '待发货'],
    ['3', '3', '待收货'],
    ['4', '4', '待评价'],
  ])('orderType %s asks for type "%s" and marks %s', async (orderType, type, label) => {
    const { app, page } = await open(`/pages/order/order?orderType=${orderType}`);
    // 全部 is 'null' in the address but goes out as an empty type; the other tabs send their value
    // unchanged.
    expect(app.service.last('orderLst')!.search).toBe(`token=t1&page=1&type=${type}`);
    const tab = { 全部: 'null', 待发货: '1', 待收货: '3', 待评价: '4' }[label]!;
    expect(page.isTab(tab)).toBe(true);
    expect(page.orderArr.map((o) => o.id)).toEqual([1, 2]);
  });

  it('without orderType shows all orders', async () => {
    const { app } = await open('/pages/order/order');
    expect(app.service.last('orderLst')!.query.type).toBe('');
  });

  it('reach-bottom asks for the next page and appends it; an empty page appends nothing and the next asks the page after', async () => {
    const { app, page } = await open();
    // The answers are used up in turn: page 2 brings a row, page 3 an empty list, and page 4 no
    // `lst` at all.
    app.service.answerSequence(
      'orderLst',
      { code: 1, msg: '', data: { lst: [row(3, 2)] } },
      { code: 1, msg: '', data: { lst: [] } },
      { code: 1, msg: '', data: {} },
    );
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(page.orderArr.map((o) => o.id)).toEqual([1, 2, 3]);
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    // Page 3 came back empty, yet page 4 is still asked for, so an empty page moves the counter on
    // and does not end the paging.
    expect(app.service.sent('orderLst').map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    expect(page.orderArr).toHaveLength(3);
    expect(app.toasts).toEqual([]);
  });

  it('a late page of "全部" never lands under "待发货"', async () => {
    const { app, page } = await open();
    app.service.hold('orderLst');
    app.stack.top!.handle.fire('onReachBottom');
    // Tapped while page 2 of 全部 is still held, which leaves two requests pending, the older one
    // first.
    page.tapTab('1');
    await app.flush();
    const [late, fresh] = app.service.pending('orderLst');
    // The new tab is answered first so that the outdated page arrives last, the order in which an
    // unchecked append would put row 8 under row 9.
    fresh.answer({ code: 1, msg: '', data: { lst: [row(9, 1)] } });
    await app.flush();
    late.answer({ code: 1, msg: '', data: { lst: [row(8, 0)] } });
    await app.flush();
    expect(page.orderArr.map((o) => o.id)).toEqual([9]);
    expect(fresh.request.query).toMatchObject({ page: '1', type: '1' });
  });

  it('-3 on "全部" clears the store and signs in 2000 ms later; on a filtered tab it leaves the list empty and stays', async () => {
    const all = await headless({ store: { token: 't1', mobile: 'm' } });
    all.service.answer('orderLst', { code: -3, msg: '登录已过期' });
    await all.open('/pages/order/order?orderType=null');
    // The store is emptied at once; only the move to the sign-in screen waits for the 2000 ms.
    expect(all.storage.size).toBe(0);
    await all.advance(2000);
    expect(all.route).toBe('/pages/sign_in/sign_in');

    const tab = await headless({ store: { token: 't1', mobile: 'm' } });
    tab.service.answer('orderLst', { code: -3, msg: '登录已过期' });
    const page = await tab.open<Screen>('/pages/order/order?orderType=3');
    // Waits past the 2000 ms used on 全部, so a delayed sign-in would have happened by now if this
    // tab had started one.
    await tab.advance(3000);
    expect([tab.route, tab.storage.get('token'), page.orderArr, tab.toasts]).toEqual([
      '/pages/order/order',
      't1',
      [],
      [],
    ]);
  });

  it.each([
    ['{code:1,data:{}}', { code: 1, data: {} }],
    ['{code:0}', { code: 0 }],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
  ])('%s shows the empty list and no toast', async (_name, answer) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderLst', answer);
    const page = await app.open<Screen>('/pages/order/order?orderType=null');
    // Failures are silent on this list, unlike actions, where a refusal shows its msg.
    expect([page.orderArr, app.toasts]).toEqual([[], []]);
  });

  it('back, by the header or the system, switches to the personal centre', async () => {
    const { app, page } = await open();
    app.service.answer('user', { code: 1, msg: '', data: {} });
    expect(await app.systemBack()).toBe(false);
    expect(app.route).toBe('/pages/my/index');
    // The system's back has already left the list, so it is opened again to try the header's
    // button.
    await app.open('/pages/order/order?orderType=null');
    page.btnReturn();
    await app.flush();
    expect(app.route).toBe('/pages/my/index');
  });
});

describe('order card', () => {
  // Expected buttons per state, for a delivered and a pick-up money order.
  it.each([
    [-1, '删除订单', '删除订单'],
    [0, '取消订单 立即支付', '取消订单 立即支付'],
    [1, '申请退款', '申请退款 待核销'],
    [2, '已完成', '已完成 已核销'],
    [3, '查看物流 申请退款 确认收货', '申请退款 待核销'],
    [4, '查看物流 评价', '已核销 评价'],
    [5, '', ''],
    [6, '', ''],
    [7, '', ''],
    [8, '', ''],
  ])('state %i: delivery "%s", pick-up "%s"; a points order never offers 评价', (status, delivery, pickUp) => {
    expect(texts(row(1, status))).toBe(delivery);
    expect(texts(row(1, status, { order_type: 2 }))).toBe(pickUp);
    // Drops a closing 评价 together with the space before it, so '查看物流 评价' becomes '查看物流'. Texts
    // without it pass unchanged, which lets points orders reuse the expected values of the table.
    const noReview = (t: string) => t.replace(/ ?评价$/, '');
    expect(texts(row(1, status, { type: 'score' }))).toBe(noReview(delivery));
    // order_type is given as text here and as a number above, and both must count as pick-up.
    expect(texts(row(1, status, { type: 'score', order_type: '2' }))).toBe(noReview(pickUp));
  });

  it('a thin row offers nothing; primary buttons are 立即支付, 确认收货, 待核销 and 已核销', () => {
    expect(orderButtons({})).toEqual([]);
    expect(
      orderButtons(row(1, 3))
        .filter((b) => b.primary)
        .map((b) => b.text),
    ).toEqual(['确认收货']);
    // 已核销 is primary yet inactive: it is drawn like 待核销 but works as a label, so the two flags
    // must be checked separately.
    expect(orderButtons(row(1, 2, { order_type: 2 })).map((b) => [b.text, b.primary, b.active])).toEqual([
      ['已完成', false, false],
      ['已核销', true, false],
    ]);
  });

  it('prices: money lines and total, a negative pay_fee as 0, a points order in points on every line', () => {
    const goods = row(1, 1, { pay_fee: '-3.00' });
    // The negative pay_fee '-3.00' is raised to 0 in the total, while the line keeps its own
    // goods_price.
    expect([cardLinePrice(goods, goods.product[0]), cardTotal(goods)]).toEqual([
      '￥29.90',
      { label: '共3件商品，总金额', amount: '￥0' },
    ]);
    const score = row(1, 4, { type: 'score', score_fee: '1200' });
    // Both figures come from score_fee; the line's goods_price of '29.90' plays no part in a
    // points order.
    expect([cardLinePrice(score, score.product[0]), cardTotal(score)]).toEqual([
      '积分1200',
      { label: '共3件商品，总积分', amount: '1200' },
    ]);
    // States 0 and 4 are included to show that a state without a tip gives an empty text.
    expect([-1, 5, 6, 7, 8, 0, 4].map((s) => stateTip(row(1, s)))).toEqual([
      '订单已取消',
      '退款中',
      '退款成功',
      '拒绝退款',
      '待核销',
      '',
      '',
    ]);
  });
});

describe('order list: actions', () => {
  it('pays from the balance: the six digits go as trade_pass, "余额支付成功", the list again from page 1', async () => {
    const { app, page } = await open();
    // For a balance payment -1 is the paid answer. Code 1, which means success for most other
    // requests here, counts as unpaid and reloads nothing, as a later test shows.
    app.service.answer('orderPay', { code: -1, msg: '支付成功' });
    page.orderActions.btnPay(row(1, 0));
    expect(page.orderActions.payTypeShow).toBe(true);
    await page.orderActions.choosePayType('yue');
    // Choosing the balance only swaps the payment chooser for the password popup; the request
    // waits for the confirmation.
    expect([page.orderActions.payTypeShow, page.payShow]).toEqual([false, true]);
    typeDigits(page, '123456');
    // The sixth digit closes the keyboard by itself, but paying still takes a separate
    // confirmation.
    expect(page.keyboardShow).toBe(false);
    app.service.clear();
    await page.confirmPayment();
    await app.flush();
    expect(app.service.last('orderPay')!.body).toEqual({
      token: 't1',
      oid: '1',
      pay_type: 'yue',
      trade_pass: '123456',
    });
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['余额支付成功', 'none']]);
    expect(app.service.last('orderLst')!.query.page).toBe('1');
    // Digits are dropped after sending, so the next payment has to be typed afresh.
    expect(page.password).toBe('');
  });

  it('the typed digits are emptied on opening, on 取消, on the stop without a trade password and after sending: old digits never pay again', async () => {
    const { app, page } = await open();
    app.service.answer('orderPay', { code: 0, msg: '支付密码错误' });
    page.orderActions.btnPay(row(1, 0));
    await page.orderActions.choosePayType('yue');
    typeDigits(page, '654');
    page.btnCancel();
    expect(page.password).toBe('');
    // The chooser is used again without another btnPay, so the order picked earlier stays the one
    // being paid after a cancel.
    await page.orderActions.choosePayType('yue');
    typeDigits(page, '123456');
    page.btnCancel();
    await page.orderActions.choosePayType('yue');
    expect(page.password).toBe('');
    // Six digits were typed before the cancel. If they had survived it, this confirmation would
    // have paid instead of asking for a password.
    await page.confirmPayment();
    expect(app.lastToast()).toBe('请输入密码');
    expect(app.service.sent('orderPay')).toEqual([]);
    typeDigits(page, '111111');
    await page.confirmPayment();
    await app.flush();
    expect(page.password).toBe('');
    expect(app.lastToast()).toBe('支付密码错误');
    await page.orderActions.choosePayType('yue');
    await page.confirmPayment();
    // Still the one request from the refused attempt: reopening the popup and confirming without
    // new digits adds none.
    expect(app.service.sent('orderPay')).toHaveLength(1);

    // Only the stored mark is emptied while six valid digits are typed, so the stop that follows
    // comes from the missing trade password and not from the input.
    app.storage.set('trade_pass', '');
    typeDigits(page, '123456');
    await page.confirmPayment();
    await app.flush();
    expect([page.password, app.lastToast()]).toEqual(['', '请前往设置支付密码']);
    // The hint stays up for 1000 ms before the settings screen opens.
    await app.advance(1000);
    expect(app.route).toBe('/pages/my/user_info');
    expect(app.service.sent('orderPay')).toHaveLength(1);
  });

  it('a balance payment answered 1 shows its msg and reloads nothing', async () => {
    const { app, page } = await open();
    app.service.answer('orderPay', { code: 1, msg: '支付处理中' });
    page.orderActions.btnPay(row(1, 0));
    await page.orderActions.choosePayType('yue');
    typeDigits(page, '123456');
    app.service.clear();
    await page.confirmPayment();
    await app.flush();
    // No provider sheet opens either, even though code 1 is the answer that opens one for Alipay
    // or WeChat.
    expect([app.lastToast(), app.payments, app.service.sent('orderLst')]).toEqual(['支付处理中', [], []]);
  });

  it('a second confirmation while a payment is under way sends nothing', async () => {
    const { app, page } = await open();
    app.service.hold('orderPay');
    page.orderActions.btnPay(row(1, 0));
    await page.orderActions.choosePayType('yue');
    typeDigits(page, '123456');
    void page.confirmPayment();
    // A different order is used on purpose, because the guard covers payments as a whole and not
    // just a repeat of the same order.
    page.orderActions.btnPay(row(2, 0));
    await page.orderActions.choosePayType('yue');
    // All six digits are typed again so that the running payment, and not an incomplete password,
    // is what blocks the second request.
    typeDigits(page, '123456');
    void page.confirmPayment();
    await app.flush();
    expect(app.service.sent('orderPay')).toHaveLength(1);
    app.service.pending('orderPay')[0].answer({ code: 0, msg: '余额不足' });
    await app.flush();
    expect(app.lastToast()).toBe('余额不足');
  });

  it('a provider payment asks "是否确定支付"; cancelling sends nothing; confirmed, Alipay gets the config and a paid sheet reloads the list', async () => {
    const { app, page } = await open();
    app.service.answer('orderPay', { code: 1, msg: '请完成支付', data: { config: { pay_id: 'p1' } } });
    app.confirmAnswer = false;
    page.orderActions.btnPay(row(1, 0));
    await page.orderActions.choosePayType('alipay');
    expect(app.dialogs).toEqual([{ title: '提示', content: '是否确定支付' }]);
    expect(app.service.sent('orderPay')).toEqual([]);
    app.confirmAnswer = true;
    page.orderActions.btnPay(row(1, 0));
    // Cleared after the cancelled round, so the single orderLst counted below is the reload that
    // follows the paid sheet.
    app.service.clear();
    await page.orderActions.choosePayType('alipay');
    await app.flush();
    // No trade password goes with a provider payment.
    expect(app.service.last('orderPay')!.body).toEqual({ token: 't1', oid: '1', pay_type: 'alipay' });
    // The service's config reaches the payment sheet unchanged.
    expect(app.payments).toEqual([{ provider: 'alipay', config: { pay_id: 'p1' } }]);
    expect(app.service.sent('orderLst')).toHaveLength(1);

    // An unpaid sheet, such as one the member closes, must neither reload the list nor report
    // anything.
    app.payResult = { ok: false };
    app.service.clear();
    page.orderActions.btnPay(row(1, 0));
    await page.orderActions.choosePayType('wechat');
    await app.flush();
    // The button's key 'wechat' is translated to 'wxpay' for the host, whereas 'alipay' is the
    // same on both sides.
    expect(app.payments.at(-1)!.provider).toBe('wxpay');
    expect(app.service.sent('orderLst')).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('a provider payment answered -1 shows "余额支付成功", reloads, then shows msg; a refusal (-3 included) shows msg only', async () => {
    const { app, page } = await open();
    app.service.answer('orderPay', { code: -1, msg: '已支付' });
    page.orderActions.btnPay(row(1, 0));
    app.service.clear();
    await page.orderActions.choosePayType('wechat');
    await app.flush();
    // The order counts: the fixed success text comes first and the service's own msg after the
    // reload.
    expect(app.toasts.map((t) => t.title)).toEqual(['余额支付成功', '已支付']);
    expect(app.service.sent('orderLst')).toHaveLength(1);
    app.service.answer('orderPay', { code: -3, msg: '登录已过期' });
    await page.orderActions.choosePayType('wechat');
    await app.flush();
    // The token survives, so -3 on a payment is treated as an ordinary refusal and not as the end
    // of the session, unlike -3 on the 全部 list.
    expect([app.lastToast(), app.storage.get('token')]).toEqual(['登录已过期', 't1']);
  });

  it('cancel and receipt send at once; success shows msg and reloads; a refusal shows msg and keeps the list; one request per tap while under way', async () => {
    const { app, page } = await open();
    app.service.answer('orderCancel', { code: 1, msg: '订单已取消' });
    app.service.clear();
    await page.orderActions.tapButton(row(1, 0), 'cancel');
    await app.flush();
    expect(app.service.last('orderCancel')!.body).toEqual({ token: 't1', oid: '1' });
    // No dialog appears, because of these actions only deleting asks for confirmation.
    expect([app.dialogs, app.lastToast(), app.service.sent('orderLst').length]).toEqual([[], '订单已取消', 1]);

    // Lets the hold after the successful cancel run out, so the next action starts from a settled
    // page.
    await app.advance(OUTCOME_HOLD_MS);
    app.service.hold('orderTake');
    app.service.clear();
    void page.orderActions.tapButton(row(2, 3), 'receipt');
    // The second tap lands while `acting` is up from the first, so it must be dropped and not
    // queued.
    void page.orderActions.tapButton(row(2, 3), 'receipt');
    await app.flush();
    expect(app.service.sent('orderTake')).toHaveLength(1);
    expect(page.orderActions.acting).toBe(true);
    app.service.pending('orderTake')[0].answer({ code: 0, msg: '订单当前不能确认收货' });
    await app.flush();
    // `acting` must drop after a refusal as well, or the card's buttons would stay dead until the
    // page was reopened.
    expect([page.orderActions.acting, app.lastToast(), app.service.sent('orderLst')]).toEqual([
      false,
      '订单当前不能确认收货',
      [],
    ]);
  });

  it('delete asks "是否确定删除"; cancelling sends nothing; confirmed, shows msg and reloads', async () => {
    const { app, page } = await open();
    app.service.answer('orderDel', { code: 1, msg: '订单已删除' });
    app.confirmAnswer = false;
    await page.orderActions.tapButton(row(5, -1), 'delete');
    expect(app.dialogs).toEqual([{ title: '提示', content: '是否确定删除' }]);
    expect(app.service.sent('orderDel')).toEqual([]);
    app.confirmAnswer = true;
    app.service.clear();
    await page.orderActions.tapButton(row(5, -1), 'delete');
    await app.flush();
    // Deleting sends its values in the query string, while cancelling sends them in the body,
    // hence `search` here and `body` there.
    expect(app.service.last('orderDel')!.search).toBe('token=t1&oid=5');
    expect([app.lastToast(), app.service.sent('orderLst').length]).toEqual(['订单已删除', 1]);
  });

  it('待核销 shows the code in the popup; the other buttons and a card open their screens with orderId', async () => {
    const { app, page } = await open();
    page.orderActions.tapButton(row(7, 1, { order_type: 2, write_off_code: '80012345' }), 'writeOff');
    // The two halves of the popup live apart: its visibility belongs to the write-off flow, and
    // the code belongs to the page.
    expect([page.orderActions.writeOff.offShow, page.offCode]).toEqual([true, '80012345']);
    page.orderActions.writeOff.closeOffCode();
    expect(page.orderActions.writeOff.offShow).toBe(false);
    for (const [key, route] of [
      ['track', 'logistics_details'],
      ['refund', 'apply_refund'],
      ['evaluate', 'goods_evaluate'],
    ] as const) {
      // Each button leaves the list, so the list is opened anew for every key.
      await app.open('/pages/order/order?orderType=null');
      // The page is fetched from the app again because the one returned by the helper belongs to
      // the first opening.
      app.page<Screen>().orderActions.tapButton(row(7, 4), key);
      await app.flush();
      expect(app.routes().at(-1)).toContain(route);
      // The id was the number 7 on the row but arrives as the text '7', since it travels in the
      // address.
      expect(app.stack.top!.handle.query).toEqual({ orderId: '7' });
    }
    await app.open('/pages/order/order?orderType=null');
    app.page<Screen>().goOrderDetails(row(7, 4));
    await app.flush();
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/order/order_details', { orderId: '7' }]);
  });
});
