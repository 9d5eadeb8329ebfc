/*
 * Tests the favourites page with its collected and recommended goods, from loading and removing to
 * opening the details, and the two helpers that build the texts of a goods item. The list is asked
 * for on each show and again after a removal, so most tests count requests as well as compare the
 * goods shown.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './my_collection';
import { rebateText, recommendFacts } from './my_collection';

type Screen = PageOf<typeof screen>;

const collected = [{ product_id: 5, product_name: '洁面乳', image: '/g5.svg', price: '69.90' }];
const recommend = [
  {
    id: 8,
    title: '大米',
    image: '/g8.svg',
    price: '59.90',
    original_price: '79.90',
    give_integral: 60,
    is_give_coupon: 'open',
    sales: 890,
  },
];
/**
 * Only the collected goods vary; the recommended ones stay the same, so a reload can be seen to
 * empty one list and keep the other.
 */
const favourites = (lst: object[] = collected) => ({ code: 1, msg: '', data: { collect: { lst }, recommend } });

/**
 * The answer is prepared before the page opens, because showing it already sends the first
 * request. A plain string stands for an answer that is not an object.
 */
async function open(answer: object | string = favourites()) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('productCollectLst', answer);
  const page = await app.open<Screen>('/pages/my/my_collection');
  return { app, page };
}

describe('favourites', () => {
  it('asks for page 1 on every show and shows the collected and recommended goods', async () => {
    const { app, page } = await open();
    expect(app.service.last('productCollectLst')!.search).toBe('token=t1&page=1');
    expect([page.collectArr, page.recommendArr]).toEqual([collected, recommend]);
    // Reaching the bottom asks for nothing: of the two requests counted below, one is from opening
    // and one from the second show.
    app.stack.top!.handle.fire('onReachBottom');
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(app.service.sent('productCollectLst').map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('removing the last item sends its id once, shows msg and reloads after the toast', async () => {
    const { app, page } = await open();
    app.service.hold('productCollectCancel');
    page.btnCancelCollect(collected[0]);
    // The first removal is still unanswered, so this tap must not send the id again.
    page.btnCancelCollect(collected[0]);
    // Set before the removal is answered, so that the reload it triggers finds the list empty.
    app.service.answer('productCollectLst', favourites([]));
    app.service.pending('productCollectCancel')[0].answer({ code: 1, msg: '已取消收藏' });
    await app.flush();
    expect(app.service.sent('productCollectCancel').map((r) => r.body)).toEqual([{ token: 't1', productId: 5 }]);
    expect([app.lastToast(), page.collectArr, page.recommendArr]).toEqual(['已取消收藏', [], recommend]);
  });

  it('a refusal shows msg and reloads nothing; -3 applies the rule and shows nothing', async () => {
    const { app, page } = await open();
    app.service.answer('productCollectCancel', { code: 0, msg: '未收藏该商品' });
    await page.btnCancelCollect(collected[0]);
    // The single list request is the one from opening; a refused removal does not reload.
    expect([app.lastToast(), app.service.sent('productCollectLst').length]).toEqual(['未收藏该商品', 1]);
    app.service.answer('productCollectCancel', { code: -3, msg: '登录失效' });
    await page.btnCancelCollect(collected[0]);
    await app.advance(2000);
    // The one toast is left over from the refusal above, so the expired session added none.
    expect([app.toasts.length, app.storage.get('token'), app.route]).toEqual([1, undefined, '/pages/sign_in/sign_in']);
  });

  it('opens goods details with the goods id alone, from a collected or a recommended item', async () => {
    const { app, page } = await open();
    // The details page really opens in this test and asks for its goods, so it needs an answer
    // too.
    app.service.answer('goodsInfo', { code: 1, msg: '', data: {} });
    page.openCollected(collected[0]);
    await app.flush();
    // The id is the number 5 in the goods and the text '5' in the query; a collected item takes it
    // from product_id, a recommended one from id.
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/commodity/commodityDetails', { goodsId: '5' }]);
    await app.back();
    page.openRecommended(recommend[0]);
    await app.flush();
    expect(app.stack.top!.handle.query).toEqual({ goodsId: '8' });
  });

  // The facts come in a fixed order: sales, points, coupon. One whose field is missing is left
  // out, and the coupon shows only for the flag 'open'.
  it.each([
    [
      'with sales, points and a coupon',
      { sales: 890, give_integral: 60, is_give_coupon: 'open' },
      ['月销量890', '+60积分', '100元劵'],
    ],
    ['with a coupon flag other than open', { give_integral: 60, is_give_coupon: 'close' }, ['+60积分']],
    ['with nothing', {}, []],
  ])('a recommended item %s', (_, goods, facts) => {
    expect(recommendFacts(goods)).toEqual(facts);
  });

  // Without a figure the result is an empty text, not a tag with a bare ￥.
  it('the cash-back tag shows only the item’s own figure', () => {
    expect([rebateText({ rebate: '5.20' }), rebateText({})]).toEqual(['返￥5.20', '']);
  });

  // Three answers that carry no goods: a success with empty data, a refusal without data and a
  // page of HTML. Each must leave both lists as empty arrays.
  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '' }],
    ['an error page', '<html><body>502</body></html>'],
  ])('%s shows no goods and no toast', async (_, answer) => {
    const { app, page } = await open(answer);
    expect([page.collectArr, page.recommendArr, app.toasts]).toEqual([[], [], []]);
  });
});
