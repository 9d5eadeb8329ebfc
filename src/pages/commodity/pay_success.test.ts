/*
 * Checks the payment result screen in two parts: which rows its query produces, and where each way
 * out leads. Each test goes through open, so the result lies on top of an order form as it would
 * after a payment.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './pay_success';

type Screen = PageOf<typeof screen>;

/**
 * The order form is opened first, which gives a system back something to return to and lets the
 * route checks show that the stack was replaced.
 */
async function open(url: string) {
  const app = await headless({ store: { token: 't1' } });
  await app.open('/pages/commodity/placeOrder?cartId=1');
  const page = await app.push<Screen>(url);
  return { app, page };
}

describe('payment result', () => {
  it.each([
    ['score shows no rows', '?goods_type=score&payType=yue', []],
    ['goods without figures shows no rows', '?goods_type=goods', []],
    [
      'goods shows each figure given, and only those',
      '?goods_type=goods&payType=alipay&payAmount=59.80',
      [
        { label: '支付方式', value: '支付宝支付' },
        { label: '支付金额', value: '￥59.80' },
      ],
    ],
    ['an unknown pay type is not shown', '?goods_type=goods&payType=bank', []],
  ])('%s', async (_name, query, rows) => {
    const { page } = await open(`/pages/commodity/pay_success${query}`);
    // For 'bank' the figure reads as '' because it is no key of PAID_WITH, and the filter then
    // drops the row.
    expect(page.rows).toEqual(rows);
  });

  it('refuses the system back; header back and 返回首页 switch to the home tab; 查看订单 relaunches all orders', async () => {
    const { app, page } = await open('/pages/commodity/pay_success?goods_type=score');
    expect(await app.systemBack()).toBe(false);
    expect(app.route).toBe('/pages/commodity/pay_success');
    page.goOrders();
    await app.flush();
    expect(app.routes()).toEqual(['/pages/order/order']);
    expect(app.stack.top!.handle.query).toEqual({ orderType: 'null' });
    // goOrders has removed the result screen, so each pass pushes a new one before tapping.
    for (const tap of ['btnReturn', 'goHome'] as const) {
      const again = await app.push<Screen>('/pages/commodity/pay_success?goods_type=score');
      again[tap]();
      await app.flush();
      expect(app.routes()).toEqual(['/pages/home/index']);
    }
  });
});
