/*
 * Checks the write-off list's loading and its tabs against a service whose answers the test can
 * hold back and release in any order. open prepares the answer and starts the page; firing onShow
 * on the top page stands for the member coming back to it, which sends a new request. The central
 * rule is that rows belong to the tab in view, whatever order the answers arrive in.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './writOffLst';

type Screen = PageOf<typeof screen>;

/**
 * The code is empty unless a test gives one, as for the order listed under the second tab.
 */
const order = (id: number, code = '') => ({
  id,
  goods_num: 1,
  goods_amount: '9.90',
  write_off_code: code,
  product: [{ goods_title: '月饼', goods_price: '9.90', goods_num: 1 }],
});

async function open(answer: object | string = { code: 1, msg: '', data: [order(1, '80001111')] }) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('writeOffOrder', answer);
  const page = await app.open<Screen>('/pages/my/writOffLst');
  return { app, page };
}

describe('write-off list', () => {
  it('asks type 1 on show and again on every show; 待核销 shows the code and opens nothing', async () => {
    const { app, page } = await open();
    expect(app.service.last('writeOffOrder')!.search).toBe('token=t1&type=1');
    expect(page.writeOffArr.map((o) => o.id)).toEqual([1]);
    page.writeOff.showOffCode(page.writeOffArr[0].write_off_code);
    await app.flush();
    // The code appears on the same page: the route must not have changed.
    expect([page.writeOff.offShow, page.offCode, app.route]).toEqual([true, '80001111', '/pages/my/writOffLst']);
    page.writeOff.closeOffCode();
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(app.service.sent('writeOffOrder')).toHaveLength(2);
  });

  it('a tab change empties the rows at once and drops the answer of the earlier tab: a pending order never shows under 已核销', async () => {
    const { app, page } = await open();
    app.service.hold('writeOffOrder');
    // This leaves a request of the first tab open, and the tab change then sends its own with type
    // 2.
    app.stack.top!.handle.fire('onShow');
    page.tapTab(2);
    // Read before any flush, so the rows must be emptied by the tap itself and not by the answer.
    expect([page.tabDef, page.writeOffArr]).toEqual([2, []]);
    await app.flush();
    // Requests are listed in the order they were sent, so the first tab's comes first.
    const [late, fresh] = app.service.pending('writeOffOrder');
    expect(fresh.request.query.type).toBe('2');
    fresh.answer({ code: 1, msg: '', data: [order(5)] });
    await app.flush();
    // The older request is answered last. Without the drop its order 1 would replace order 5 under
    // the wrong tab.
    late.answer({ code: 1, msg: '', data: [order(1, '80001111')] });
    await app.flush();
    expect(page.writeOffArr.map((o) => o.id)).toEqual([5]);
  });

  it('a failure shows msg and keeps the rows; -3 also applies the session-expiry rule', async () => {
    const { app, page } = await open();
    app.service.answer('writeOffOrder', { code: 0, msg: '加载失败' });
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    // The refusal's text is shown and the one row loaded at the start is still there.
    expect([app.lastToast(), page.writeOffArr.length]).toEqual(['加载失败', 1]);
    app.service.answer('writeOffOrder', { code: -3, msg: '登录已过期' });
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    // Here the message of -3 is shown too, and the stored session is emptied as a whole, not just
    // its token.
    expect([app.lastToast(), app.storage.size]).toEqual(['登录已过期', 0]);
  });

  it('a card opens the order details with orderId', async () => {
    const { app, page } = await open();
    page.goOrderDetails(page.writeOffArr[0]);
    await app.flush();
    // The id travels in the route's query, so the number 1 arrives as the text '1'.
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/order/order_details', { orderId: '1' }]);
  });

  // No data, a refusal and a body that is no JSON all have to end in an empty array, so the view
  // can go through the rows without a check.
  it.each([
    ['{code:1,data:{}}', { code: 1, data: {} }],
    ['{code:0}', { code: 0 }],
    ['an HTML page', '<html>502</html>'],
  ])('%s shows the empty list', async (_name, answer) => {
    const { page } = await open(answer);
    expect(page.writeOffArr).toEqual([]);
  });
});
