/*
 * Drives the refund screen through a headless app with scripted service answers and picker
 * results. The screen is pushed on top of the order list, so a successful submit has somewhere to
 * go back to. Held requests and a slowed picture conversion create the overlaps in which leaving,
 * tapping twice or showing the screen again could do harm.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import { host } from '../../host';
import type screen from './apply_refund';

type Screen = PageOf<typeof screen>;

/**
 * The overrides are spread last into `data`, so two fields, type 'score' and score_fee '800', turn
 * the money order into a points order.
 */
const detail = (over: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    id: 9,
    type: 'goods',
    goods_amount: '59.80',
    score_fee: '0',
    product: [{ goods_title: '保温杯', goods_price: '29.90', goods_num: 2 }],
    ...over,
  },
});
/**
 * The expected picture is the base64 of the path itself: 'a' gives data:image/png;base64,YQ==.
 * Comparing these strings therefore shows which picks were kept and in what order.
 */
const picture = (name: string) => `data:image/png;base64,${Buffer.from(name).toString('base64')}`;
const files = (...names: string[]) => names.map((path) => ({ path }));

async function open(answer: object | string = detail()) {
  const app = await headless({ store: { token: 't1' } });
  // The list underneath loads before the refund screen is pushed, so it needs an answer of its
  // own.
  app.service.answer('orderLst', { code: 1, msg: '', data: { lst: [] } });
  app.service.answer('orderDetail', answer);
  await app.open('/pages/order/order?orderType=null');
  const page = await app.push<Screen>('/pages/order/apply_refund?orderId=9');
  return { app, page };
}

describe('refund request', () => {
  it('loads the order on show: money amount, or the points of a points order', async () => {
    const { app, page } = await open();
    expect(app.service.last('orderDetail')!.search).toBe('token=t1&oid=9');
    expect([page.refundLabel(), page.refundAmount(), page.linePrice(page.productInfo[0])]).toEqual([
      '退款金额',
      '￥59.80',
      '￥29.90',
    ]);
    const score = await open(detail({ type: 'score', score_fee: '800' }));
    // The product line still carries goods_price '29.90', yet it reads 积分800, because a points
    // order prices its lines from the order's score_fee.
    expect([
      score.page.refundLabel(),
      score.page.refundAmount(),
      score.page.linePrice(score.page.productInfo[0]),
    ]).toEqual(['退款积分', '800积分', '积分800']);
  });

  it('an empty reason and no pictures send refund_msg "" and images []; success shows "提交成功" and goes back', async () => {
    const { app, page } = await open();
    app.service.answer('applyRefund', { code: 1, msg: '退款申请已提交' });
    await page.btnSubmit();
    await app.flush();
    expect(app.service.last('applyRefund')!.body).toEqual({ token: 't1', oid: '9', refund_msg: '', images: [] });
    expect([app.lastToast(), app.route]).toEqual(['提交成功', '/pages/order/order']);
  });

  it('a refund taken after the member has left the screen takes them no further back', async () => {
    const { app, page } = await open();
    app.service.hold('applyRefund');
    // Not awaited, since the held answer would keep the test here and the member could not leave
    // in between.
    void page.btnSubmit();
    await app.back();
    app.service.pending('applyRefund')[0].answer({ code: 1, msg: '' });
    await app.flush();
    // The single back already reached the list. A second one, made by the success step, would have
    // left it, so the unchanged route proves that step was skipped.
    expect([app.lastToast(), app.route]).toEqual(['提交成功', '/pages/order/order']);
  });

  it('a new pick replaces the earlier one (4 then 3 leaves 3); at most 6 are taken', async () => {
    const { app, page } = await open();
    app.picks = files('a', 'b', 'c', 'd');
    await page.chooseImage();
    expect(page.shareArr).toHaveLength(4);
    app.picks = files('e', 'f', 'g');
    await page.chooseImage();
    expect(page.shareArr).toEqual([picture('e'), picture('f'), picture('g')]);
    app.picks = files('1', '2', '3', '4', '5', '6', '7', '8');
    await page.chooseImage();
    expect(page.shareArr).toHaveLength(6);
  });

  it('closing the picker without choosing keeps the pictures already chosen', async () => {
    const { app, page } = await open();
    app.picks = files('a', 'b');
    await page.chooseImage();
    app.picks = [];
    await page.chooseImage();
    expect(page.shareArr).toEqual([picture('a'), picture('b')]);
  });

  it('a refused submit (a picture too large) shows msg and keeps the reason and every picture; one request per tap while under way', async () => {
    const { app, page } = await open();
    app.picks = files('a', 'b');
    await page.chooseImage();
    page.setRefundText('不想要了');
    app.service.hold('applyRefund');
    void page.btnSubmit();
    // Both taps happen before any answer, so this one meets `submitting` already raised by the
    // first.
    void page.btnSubmit();
    await app.flush();
    expect(app.service.sent('applyRefund')).toHaveLength(1);
    expect(app.service.last('applyRefund')!.body).toMatchObject({
      refund_msg: '不想要了',
      images: [picture('a'), picture('b')],
    });
    app.service.pending('applyRefund')[0].answer({ code: 0, msg: '图片不能超过2MB' });
    await app.flush();
    // `submitting` has to be down again after a refusal, or the member could not retry with the
    // reason and pictures that were kept.
    expect([app.lastToast(), page.refundText, page.shareArr.length, page.submitting, app.route]).toEqual([
      '图片不能超过2MB',
      '不想要了',
      2,
      false,
      '/pages/order/apply_refund',
    ]);
  });

  it('showing the screen again empties the chosen pictures, but not the show that the picker itself comes back with', async () => {
    const { app, page } = await open();
    // Conversions take a while, and the picker's return shows the screen again meanwhile.
    const installed = host();
    // The original is taken and bound before it is replaced. The wrapper could not look it up on
    // the host later, as it would find itself and recurse.
    const convert = installed.toBase64.bind(installed);
    installed.toBase64 = (image) => new Promise((resolve) => setTimeout(() => resolve(convert(image)), 50));
    app.picks = files('a');
    const picking = page.chooseImage();
    await app.flush();
    // Fires while the 50 ms conversion is still running, so `picking` is up and this show must
    // leave the pictures alone.
    app.stack.top!.handle.fire('onShow');
    await app.advance(50);
    await picking;
    expect(page.shareArr).toEqual([picture('a')]);
    // The pick has settled by now, so the very same event counts as a return from elsewhere and
    // empties the list.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(page.shareArr).toEqual([]);
  });

  it('-3 on submit: the rule and nothing else; -3 on the order: the rule and msg', async () => {
    const { app, page } = await open();
    app.service.answer('applyRefund', { code: -3, msg: '登录已过期' });
    await page.btnSubmit();
    // Submitting uses the 'stop' expiry, which clears the store without a toast. Loading the order
    // uses 'fail', which also shows msg, as the second half checks.
    expect([app.storage.size, app.toasts]).toEqual([0, []]);
    const expired = await open({ code: -3, msg: '登录已过期' });
    expect(expired.app.lastToast()).toBe('登录已过期');
  });

  it.each([
    ['{code:1,data:{}}', { code: 1, data: {} }],
    ['{code:0}', { code: 0 }],
    ['an HTML page', '<html>502</html>'],
  ])('%s shows the fixed texts without goods', async (_name, answer) => {
    const { page } = await open(answer);
    // An order without a type falls to the money label, while its missing amount gives an empty
    // text and not a bare ￥.
    expect([page.productInfo, page.refundLabel(), page.refundAmount()]).toEqual([[], '退款金额', '']);
  });
});
