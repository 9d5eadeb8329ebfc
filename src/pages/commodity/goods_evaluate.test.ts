/*
 * Drives the goods evaluation screen through a headless app with scripted service answers, and
 * checks what it sends, what it toasts and when it leaves. Each case starts with open, which puts
 * the order list beneath the screen so that going back has a page to land on. The cases then work
 * on the items in page.evaluateArr and read the recorded requests, the toasts and the current
 * route. They move the clock themselves with app.advance, so the wait before leaving can be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './goods_evaluate';

type Screen = PageOf<typeof screen>;

/**
 * Ids and counts are numbers here, as the service sends them; the first case expects '1' for
 * goods_id 1, because the screen turns each field into text.
 */
const line = (goodsId: number, title = `商品${goodsId}`) => ({
  goods_id: goodsId,
  goods_image: `/g${goodsId}.png`,
  goods_title: title,
  goods_num: 1,
  goods_price: '9.90',
});
/**
 * The items take order_id from the id in this answer, not from the orderId in the address,
 * although both are 30 here.
 */
const detail = { code: 1, msg: '', data: { id: 30, product: [line(1), line(2), line(3)] } };
/**
 * The data URL a picked file must become, with the text of its path taken as its bytes:
 * picture('x') ends in eA==.
 */
const picture = (name: string) => `data:image/png;base64,${Buffer.from(name).toString('base64')}`;

/**
 * All answers must be set before the push, since the screen loads its order as soon as it opens. A
 * string answer lets a case send a body that is not JSON.
 */
async function open(answer: object | string = detail) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('orderLst', { code: 1, msg: '', data: { lst: [] } });
  app.service.answer('orderDetail', answer);
  await app.open('/pages/order/order?orderType=null');
  const page = await app.push<Screen>('/pages/commodity/goods_evaluate?orderId=30');
  return { app, page };
}

describe('goods evaluation', () => {
  it('three lines give three items; after all three reviews the screen goes back 1000 ms after the last toast', async () => {
    const { app, page } = await open();
    expect(app.service.last('orderDetail')!.search).toBe('token=t1&oid=30');
    expect(page.evaluateArr.map((i) => [i.goods_id, i.order_id, i.stars1, i.content, i.images])).toEqual([
      ['1', '30', 0, '', []],
      ['2', '30', 0, '', []],
      ['3', '30', 0, '', []],
    ]);
    app.service.answer('ordeRevaluate', { code: 1, msg: '评价成功' });
    // Index 0 is right both times: a successful review removes its item, and the next one moves to
    // the front.
    for (let n = 0; n < 2; n += 1) await page.btnEvaluate(page.evaluateArr[0]);
    await app.advance(1000);
    // The wait after the second toast has run out and the screen is still open, so a success that
    // leaves items behind does not lead back.
    expect([app.route, page.evaluateArr.length]).toEqual(['/pages/commodity/goods_evaluate', 1]);
    await page.btnEvaluate(page.evaluateArr[0]);
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['评价成功', 'none'],
      ['评价成功', 'none'],
      ['评价成功', 'none'],
    ]);
    // Stopping 1 ms short shows that the wait is not shorter than 1000 ms; the next step shows
    // that it is not longer.
    await app.advance(999);
    expect(app.route).toBe('/pages/commodity/goods_evaluate');
    await app.advance(1);
    expect(app.route).toBe('/pages/order/order');
  });

  it('star 3 then 1 sends level 1; nothing is checked first: no stars, no text, no pictures go as they are', async () => {
    const { app, page } = await open();
    app.service.answer('ordeRevaluate', { code: 1, msg: '评价成功' });
    // Both items are taken before the first review, which replaces evaluateArr with a shorter
    // list.
    const [first, second] = page.evaluateArr;
    page.setStars(first, 3);
    page.setStars(first, 1);
    page.setContent(first, '很好');
    await page.btnEvaluate(first);
    expect(app.service.last('ordeRevaluate')!.body).toEqual({
      token: 't1',
      goods_id: '1',
      order_id: '30',
      level: 1,
      content: '很好',
      images: [],
    });
    await page.btnEvaluate(second);
    expect(app.service.last('ordeRevaluate')!.body).toMatchObject({ goods_id: '2', level: 0, content: '', images: [] });
  });

  it('two quick reviews answered in reverse order each remove their own item; a second tap on one under way sends nothing', async () => {
    const { app, page } = await open();
    // Held requests stay open until the case answers them, so the two reviews overlap and can
    // finish in either order.
    app.service.hold('ordeRevaluate');
    const [first, second] = page.evaluateArr;
    // Not awaited: a review cannot settle while its answer is held, and awaiting it here would
    // hang the case.
    void page.btnEvaluate(first);
    void page.btnEvaluate(second);
    void page.btnEvaluate(second);
    await app.flush();
    // Requests are listed in sending order, so a belongs to the first item and b to the second.
    // The third tap found the second item's sending flag raised and added none.
    const [a, b] = app.service.pending('ordeRevaluate');
    expect(app.service.sent('ordeRevaluate')).toHaveLength(2);
    // Answering b removes key 1 and leaves keys 0 and 2. The later answer to a must still remove
    // key 0, which works because removal goes by key and not by position.
    b.answer({ code: 1, msg: '评价成功' });
    await app.flush();
    a.answer({ code: 1, msg: '评价成功' });
    await app.flush();
    expect(page.evaluateArr.map((i) => i.goods_id)).toEqual(['3']);
    await app.advance(1000);
    expect(app.route).toBe('/pages/commodity/goods_evaluate');
  });

  it('a refused review (a picture of the wrong type) shows msg; the item keeps stars, text and pictures', async () => {
    const { app, page } = await open();
    const [item] = page.evaluateArr;
    page.setStars(item, 4);
    page.setContent(item, '不错');
    app.picks = [{ path: 'x' }];
    await page.chooseImage(item);
    app.service.answer('ordeRevaluate', { code: 0, msg: '图片格式不正确' });
    await page.btnEvaluate(item);
    expect(app.lastToast()).toBe('图片格式不正确');
    // The sending flag is down again after the refusal, so the same item can be corrected and sent
    // once more.
    expect(page.evaluateArr[0]).toMatchObject({ stars1: 4, content: '不错', images: [picture('x')], sending: false });
  });

  it("choosing twice keeps the second choice; one item's pictures are never sent with another's review", async () => {
    const { app, page } = await open();
    const [first, second] = page.evaluateArr;
    app.picks = [{ path: 'a' }, { path: 'b' }];
    await page.chooseImage(first);
    app.picks = [{ path: 'c' }];
    await page.chooseImage(first);
    expect([first.images, second.images]).toEqual([[picture('c')], []]);
    // Twelve files are offered against a limit of 9; the surplus is dropped and the choice itself
    // still counts.
    app.picks = Array.from({ length: 12 }, (_, i) => ({ path: `p${i}` }));
    await page.chooseImage(second);
    expect(page.evaluateArr[1].images).toHaveLength(9);
    app.service.answer('ordeRevaluate', { code: 1, msg: '评价成功' });
    await page.btnEvaluate(page.evaluateArr[0]);
    expect(app.service.last('ordeRevaluate')!.body!.images).toEqual([picture('c')]);
  });

  // Each row holds a label, the answer and the expected toast, where undefined means that no toast
  // appears. Product entries that are not records, such as null and 'x', give no items.
  it.each([
    ['{code:1,data:{}}', { code: 1, data: {} }, undefined],
    ['no product[0]', { code: 1, msg: '', data: { id: 30, product: [null, 'x'] } }, undefined],
    ['a refusal', { code: 0, msg: '订单不存在' }, '订单不存在'],
    ['an HTML page', '<html>502</html>', '服务器繁忙，请稍后再试'],
  ])('%s opens clean', async (_name, answer, toastText) => {
    const { app, page } = await open(answer);
    expect(page.evaluateArr).toEqual([]);
    expect(app.lastToast()).toBe(toastText);
  });

  it('-3: the session-expiry rule and nothing else, on loading and on a review', async () => {
    const { app } = await open({ code: -3, msg: '登录已过期' });
    // Storage is empty because the token has been dropped, and the msg of the answer is not
    // toasted.
    expect([app.storage.size, app.toasts]).toEqual([0, []]);
    // A second app is needed, as the first has lost its session.
    const other = await open();
    other.app.service.answer('ordeRevaluate', { code: -3, msg: '登录已过期' });
    await other.page.btnEvaluate(other.page.evaluateArr[0]);
    expect([other.app.storage.size, other.app.toasts, other.page.evaluateArr.length]).toEqual([0, [], 3]);
  });
});
