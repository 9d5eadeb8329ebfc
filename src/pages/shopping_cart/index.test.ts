/*
 * Runs the shopping cart page without its view against prepared service answers. `open` loads a
 * cart, and the tests then mark lines, change quantities, settle or delete through the page's own
 * methods. They compare the page's lines, piece count and total with the requests sent and the
 * toasts shown. Where the order of events matters, an answer is held back so the state can be
 * checked before and after it arrives.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './index';

type Screen = PageOf<typeof screen>;

const CART = '/pages/shopping_cart/index';

function line(
  cart_id: number,
  goods_num: number | string,
  price: number | string,
  flags: { vip?: string; own?: string } = {},
) {
  return {
    cart_id,
    attr_id: cart_id + 100,
    goods_id: cart_id + 200,
    goods_num,
    product: {
      title: `商品${cart_id}`,
      image: `/api/static/goods/${cart_id}.svg`,
      price,
      vip_support: flags.vip ?? 'close',
      is_self_support: flags.own ?? 'open',
    },
  };
}

/**
 * The default cart holds 3 + 1 + 2 = 6 pieces, and with every line chosen it costs 59.70 + 0.10 +
 * 10 = 69.8. Many expectations below start from these two numbers. `cartNum` is not computed, so a
 * test with other lines gets 6 unless it passes its own count.
 */
async function open(lst: object[] = [line(12, 3, '19.90'), line(15, 1, '0.10'), line(18, 2, 5)], cartNum = 6) {
  const app = await headless({ store: { token: 't1', trade_pass: '1' } });
  app.service.answer('cartLst', { code: 1, msg: '', data: { cartNum, lst } });
  const page = await app.open<Screen>(CART);
  return { app, page };
}

describe('shopping cart: loading', () => {
  it('asks for page 1 on show and lists every line unchosen', async () => {
    const { app, page } = await open();
    expect(app.service.last('cartLst')).toMatchObject({ method: 'GET', search: 'token=t1&page=1&is_new=' });
    expect(page.shoppingNum).toBe(6);
    expect(page.cartArr.map((l) => [l.cart_id, l.goods_num, l.isShow])).toEqual([
      [12, 3, false],
      [15, 1, false],
      [18, 2, false],
    ]);
  });

  it('reloads on every tab switch back: marks and total are cleared, the mode stays', async () => {
    const { app, page } = await open();
    page.btnSelectAll();
    // Switches the mode before leaving, so that the check after the return can tell a kept mode
    // from a reset one.
    page.btnManage();
    expect(page.totalPrice).toBe(69.8);
    app.stack.switchTab('/pages/my/index');
    await app.flush();
    app.stack.switchTab(CART);
    await app.flush();
    // The tab switch returns to the same page object, so the cleared marks come from the reload
    // and not from a new page.
    expect(app.page()).toBe(page);
    expect(app.service.sent('cartLst')).toHaveLength(2);
    expect(page.cartArr.every((l) => !l.isShow)).toBe(true);
    expect([page.isChange, page.totalPrice, page.AdmShow]).toEqual([false, 0, false]);
  });

  it('keeps only the answer to the newest load', async () => {
    const { app, page } = await open();
    app.service.hold('cartLst');
    page.load();
    page.load();
    const [first, second] = app.service.pending('cartLst');
    // The newer load is answered first. The older answer that follows has other lines and a count
    // of 9, and neither may replace what is shown.
    second.answer({ code: 1, msg: '', data: { cartNum: 1, lst: [line(40, 1, 2)] } });
    await app.flush();
    first.answer({ code: 1, msg: '', data: { cartNum: 9, lst: [line(41, 9, 2)] } });
    await app.flush();
    expect(page.cartArr.map((l) => l.cart_id)).toEqual([40]);
    expect(page.shoppingNum).toBe(1);
  });

  it('a superseded load that answers -3 still applies the session-expiry rule', async () => {
    const { app, page } = await open();
    app.service.hold('cartLst');
    page.load();
    page.load();
    const [first, second] = app.service.pending('cartLst');
    second.answer({ code: 1, msg: '', data: { cartNum: 1, lst: [line(40, 1, 2)] } });
    await app.flush();
    first.answer({ code: -3, msg: '' });
    await app.flush();
    expect(page.cartArr.map((l) => l.cart_id)).toEqual([40]);
    expect(app.storage.size).toBe(0);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('applies the session-expiry rule to -3 and shows nothing else', async () => {
    const app = await headless({ store: { token: 't1', mobile: '13800000001' } });
    app.service.answer('cartLst', { code: -3, msg: '请重新登录' });
    const page = await app.open<Screen>(CART);
    expect(app.storage.size).toBe(0);
    expect(page.cartArr).toEqual([]);
    // The answer does carry a msg, and it is deliberately not expected as a toast when the cart is
    // loading.
    expect(app.toasts).toEqual([]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('reads a thin answer as an empty cart', async () => {
    const app = await headless({ store: { token: 't1' } });
    // A success without any data must still give a list and a number, not undefined.
    app.service.answer('cartLst', { code: 1, msg: '' });
    const page = await app.open<Screen>(CART);
    expect([page.cartArr, page.shoppingNum]).toEqual([[], 0]);
  });
});

describe('shopping cart: choosing and the total', () => {
  // The totals have to be exact, without float residue. In the third case 0.30 + 0.49 + 1.005
  // makes 1.795, so fractions below a cent are kept; a line without a price adds nothing, which
  // leaves 2 × 8.8 = 17.6.
  it.each([
    { name: '3 × 19.9 and 1 × 0.1', lines: [line(1, 3, '19.90'), line(2, 1, '0.10')], total: 59.8 },
    { name: '3 × 9.9 (plain float multiplication gives 29.700000000000003)', lines: [line(1, 3, 9.9)], total: 29.7 },
    {
      name: '3 × 0.1, 7 × 0.07 and 1 × 1.005',
      lines: [line(1, 3, 0.1), line(2, '7', '0.07'), line(3, 1, '1.005')],
      total: 1.795,
    },
    {
      name: 'a line without a price',
      lines: [line(1, 2, '8.8'), { cart_id: 2, goods_num: 4, product: {} }],
      total: 17.6,
    },
  ])('totals $name exactly', async ({ lines, total }) => {
    const { page } = await open(lines);
    page.btnSelectAll();
    expect(page.totalPrice).toBe(total);
  });

  it('select-all, then one mark off: select-all turns off and the total drops by that line', async () => {
    const { page } = await open();
    page.btnSelectAll();
    expect(page.isChange).toBe(true);
    expect(page.totalPrice).toBe(69.8);
    // Takes the mark off the third line, 2 × 5, so the total falls from 69.8 to 59.8.
    page.changeRadio(2);
    expect(page.isChange).toBe(false);
    expect(page.totalPrice).toBe(59.8);
    // With two of three lines marked, select-all marks the rest as well; only the next tap clears
    // them all.
    page.btnSelectAll();
    expect(page.cartArr.every((l) => l.isShow)).toBe(true);
    page.btnSelectAll();
    expect([page.cartArr.some((l) => l.isShow), page.totalPrice]).toEqual([false, 0]);
  });

  // Select-all is a switch of its own and is not worked out from the marks, although the total is
  // the same 69.8.
  it('choosing every line one by one does not turn select-all on', async () => {
    const { page } = await open();
    [0, 1, 2].forEach((i) => page.changeRadio(i));
    expect(page.isChange).toBe(false);
    expect(page.totalPrice).toBe(69.8);
  });
});

describe('shopping cart: quantity', () => {
  it('"-" at quantity 1 says so and sends nothing', async () => {
    const { app, page } = await open();
    page.changeRadio(1);
    // Forgets the requests made while opening, so the empty list below speaks only for the "-"
    // tap.
    app.service.clear();
    await page.btnReduce(1);
    expect(app.lastToast()).toBe('数量不能小于1');
    expect(app.service.requests).toEqual([]);
    expect([page.cartArr[1].goods_num, page.shoppingNum, page.totalPrice]).toEqual([1, 6, 0.1]);
  });

  it('"-" above 1 lowers the quantity, count and total at once and sends −1 for the line', async () => {
    const { app, page } = await open();
    app.service.hold('addCart');
    page.btnSelectAll();
    page.btnReduce(0);
    // Checked while the answer is still held: one piece less gives 2 × 19.90 + 0.10 + 10 = 49.9.
    // The answer then changes nothing more.
    expect([page.cartArr[0].goods_num, page.shoppingNum, page.totalPrice]).toEqual([2, 5, 49.9]);
    expect(app.service.last('addCart')).toMatchObject({
      method: 'POST',
      body: { token: 't1', attr_id: 112, number: -1 },
    });
    // Agreeing must not subtract a second time, hence the same total again below.
    app.service.pending('addCart')[0].answer({ code: 1, msg: '' });
    await app.flush();
    expect(page.totalPrice).toBe(49.9);
  });

  it('"+" raises the quantity and count, sends 1, and totals once the service agrees', async () => {
    const { app, page } = await open();
    app.service.hold('addCart');
    page.changeRadio(0);
    page.btnAdd(0);
    // Quantity and count have moved on, but the total still stands at 3 × 19.90 = 59.7. It becomes
    // 4 × 19.90 = 79.6 only after the answer.
    expect([page.cartArr[0].goods_num, page.shoppingNum, page.totalPrice]).toEqual([4, 7, 59.7]);
    expect(app.service.last('addCart')?.body).toEqual({ token: 't1', attr_id: 112, number: 1 });
    app.service.pending('addCart')[0].answer({ code: 1, msg: '' });
    await app.flush();
    expect(page.totalPrice).toBe(79.6);
  });

  it.each([-3, 0])('a refused step (code %i) shows msg and leaves the shown quantity as changed', async (code) => {
    const { app, page } = await open();
    app.service.answer('addCart', { code, msg: '库存不足' });
    await page.btnAdd(2);
    await page.btnReduce(0);
    expect(app.toasts.map((t) => t.title)).toEqual(['库存不足', '库存不足']);
    // Neither step is undone: the third line went from 2 to 3 and the first from 3 to 2, so the
    // count is back at 6.
    expect([page.cartArr[2].goods_num, page.cartArr[0].goods_num, page.shoppingNum]).toEqual([3, 2, 6]);
    // For a quantity step -3 is an ordinary refusal, so the session is kept and no move to sign-in
    // follows.
    expect(app.storage.get('token')).toBe('t1');
    await app.advance(2000);
    expect(app.route).toBe(CART);
  });

  it('"+" stops at the specification\'s stock with "库存不足" and sends nothing; without a stock it does not stop', async () => {
    // The stock is text here and a number in the next line; both have to work as a limit.
    const atStock = { ...line(12, 5, '19.90'), product: { ...line(12, 5, '19.90').product, stock: '5' } };
    const below = { ...line(15, 1, '0.10'), product: { ...line(15, 1, '0.10').product, stock: 2 } };
    const { app, page } = await open([atStock, below, line(18, 40, 5)]);
    app.service.answer('addCart', { code: 1, msg: '' });
    await page.btnAdd(0);
    expect(app.toasts.map((t) => t.title)).toEqual(['库存不足']);
    expect([page.cartArr[0].goods_num, page.shoppingNum, app.service.sent('addCart')]).toEqual([5, 6, []]);
    // The line has 1 piece and a stock of 2: the first tap is sent, the second is stopped. With
    // the line that has no stock, going from 40 to 41, that makes two requests.
    await page.btnAdd(1);
    await page.btnAdd(1);
    await page.btnAdd(2);
    expect([page.cartArr[1].goods_num, page.cartArr[2].goods_num, app.service.sent('addCart').length]).toEqual([
      2, 41, 2,
    ]);
    expect(app.toasts.map((t) => t.title)).toEqual(['库存不足', '库存不足']);
  });
});

describe('shopping cart: settlement and delete', () => {
  it('"去支付" opens order confirmation with the chosen ids in list order', async () => {
    const { app, page } = await open();
    // Marked in reverse, second line before first, so that '12,15' proves the ids follow the list
    // and not the taps.
    page.changeRadio(1);
    page.changeRadio(0);
    page.btnPlaceOrder();
    await app.flush();
    expect(app.route).toBe('/pages/commodity/placeOrder');
    expect(app.stack.top!.handle.query).toEqual({ cartId: '12,15', prizeDiscount: '0' });
  });

  it('an empty cart lists nothing, and both "去支付" and "删除" answer "请选择商品"', async () => {
    const { app, page } = await open([], 0);
    // Drops the opening request, so that any request counted afterwards would come from the two
    // buttons.
    app.service.clear();
    page.btnPlaceOrder();
    await page.btnDelete();
    await app.flush();
    expect(app.toasts.map((t) => t.title)).toEqual(['请选择商品', '请选择商品']);
    expect(app.route).toBe(CART);
    expect(app.service.requests).toEqual([]);
  });

  it('"删除" sends the chosen ids, says "删除成功" and loads the cart again', async () => {
    const { app, page } = await open();
    app.service.answer('cartDel', { code: 1, msg: 'ok' });
    page.changeRadio(0);
    page.changeRadio(2);
    // Set only after the cart has opened, so the new answer serves the reload that follows the
    // delete.
    app.service.answer('cartLst', { code: 1, msg: '', data: { cartNum: 1, lst: [line(15, 1, '0.10')] } });
    await page.btnDelete();
    await app.flush();
    expect(app.service.last('cartDel')).toMatchObject({ method: 'POST', body: { token: 't1', cart_id: '12,18' } });
    expect(app.lastToast()).toBe('删除成功');
    expect(app.service.sent('cartLst')).toHaveLength(2);
    expect(page.cartArr.map((l) => l.cart_id)).toEqual([15]);
    // The reload starts over: no line is marked, the count comes from the new answer, and the page
    // counter is back at 1.
    expect([page.totalPrice, page.shoppingNum, page.pages]).toEqual([0, 1, 1]);
  });

  it('the later taps of a burst on "删除" send nothing and leave "删除成功" on screen', async () => {
    const { app, page } = await open();
    app.service.hold('cartDel');
    page.changeRadio(0);
    // Not awaited, so the second tap falls while the first request is still open.
    page.btnDelete();
    page.btnDelete();
    expect(app.service.sent('cartDel')).toHaveLength(1);
    app.service.pending('cartDel')[0].answer({ code: 1, msg: 'ok' });
    await app.flush();
    // The guard outlasts the answer, because the tail of a burst can arrive after the cart has
    // already been reloaded.
    expect(page.deleting).toBe(true);
    // Nothing is chosen any more: a late tap once said "请选择商品" over the success.
    await page.btnDelete();
    expect(app.toasts.map((t) => t.title)).toEqual(['删除成功']);
    // By 600 ms later the guard is released and deleting is possible again.
    await app.advance(600);
    expect(page.deleting).toBe(false);
    expect(app.service.sent('cartDel')).toHaveLength(1);
  });

  it('a refused delete shows msg, also for -3, and keeps the lines', async () => {
    const { app, page } = await open();
    app.service.answer('cartDel', { code: -3, msg: '请重新登录' });
    page.changeRadio(0);
    await page.btnDelete();
    expect(app.lastToast()).toBe('请重新登录');
    // The session is kept here although loading the cart treats the same code as expired.
    expect(app.storage.get('token')).toBe('t1');
    expect(page.cartArr).toHaveLength(3);
    // The single request is the one made on opening: a refused delete does not reload the cart.
    expect(app.service.sent('cartLst')).toHaveLength(1);
  });
});

describe('shopping cart: goods details', () => {
  // `vip_support` is looked at first: with both flags open the result is '1', and
  // `is_self_support` decides only when the former is closed.
  it.each([
    { vip: 'open', own: 'open', vipShow: '1' },
    { vip: 'close', own: 'open', vipShow: '2' },
    { vip: 'close', own: 'close', vipShow: '' },
  ])(
    'a line with vip_support $vip and is_self_support $own opens vipShow "$vipShow"',
    async ({ vip, own, vipShow }) => {
      const { app, page } = await open([line(12, 1, 3, { vip, own })]);
      page.goCommodityDetails(page.cartArr[0]);
      await app.flush();
      expect(app.route).toBe('/pages/commodity/commodityDetails');
      // The goods id 212 is opened, not the line's own 12 or its specification 112.
      expect(app.stack.top!.handle.query).toEqual({ goodsId: '212', vipShow });
    },
  );
});
