/*
 * Checks the categories screen from the request to the rows shown, with a headless app standing
 * between the page and a scripted service. Most cases open the screen, which loads the categories
 * and then the goods of the chosen one, and then change the choice, the answers or the order in
 * which answers arrive. `goodsOf` builds goods that can be traced back to their category, so a
 * title alone tells whose goods are on screen. The price rule is tested directly, without the app.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './classification';
import { categoryPrice } from './classification';

type Screen = PageOf<typeof screen>;

const categories = {
  code: 1,
  msg: '',
  data: [
    { id: 11, name: '猫粮' },
    { id: 12, name: '狗粮' },
    { id: 13, name: '玩具' },
  ],
};
/**
 * The goods id is ten times the category id, so category 13 yields goods 130 titled "商品13".
 */
const goodsOf = (cid: string) => ({
  code: 1,
  msg: '',
  data: [{ id: Number(cid) * 10, title: `商品${cid}`, price: '20', vip_price: '15', vip_support: 'open' }],
});

describe('categories screen', () => {
  it('loads the categories on show, then the goods of the chosen one; the choice survives a return', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('category', categories);
    app.service.answer('categoryProduct', (req) => goodsOf(req.query.cid));
    const page = await app.open<Screen>('/pages/home/function_item/classification');
    expect(app.service.last('category')!.search).toBe('token=t1');
    // The index starts at 0, so the goods asked for are those of the first category, 11.
    expect(app.service.last('categoryProduct')!.search).toBe('token=t1&cid=11');
    expect(page.goodsArr.map((g) => g.title)).toEqual(['商品11']);

    page.clickTab(2);
    await app.flush();
    expect(page.goodsArr.map((g) => g.title)).toEqual(['商品13']);
    app.service.answer('goodsInfo', { code: 1, msg: '', data: {} });
    page.goCommodityDetails(page.goodsArr[0]);
    await app.flush();
    expect(app.stack.top!.handle.query).toEqual({ goodsId: '130' });
    await app.back();
    // Returning shows the screen again, which reloads the categories and then the goods at the
    // kept index 2, hence 13 and not 11.
    expect(app.service.last('categoryProduct')!.query.cid).toBe('13');
    expect([page.tabIndex, page.goodsArr[0].title]).toEqual([2, '商品13']);
  });

  it('drops the goods of a category chosen before the latest one', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('category', categories);
    app.service.answer('categoryProduct', (req) => goodsOf(req.query.cid));
    const page = await app.open<Screen>('/pages/home/function_item/classification');
    // From here the requests wait, so the test can answer them in reverse order: 13 first, then
    // the outdated 12, which must not replace it.
    app.service.hold('categoryProduct');
    page.clickTab(1);
    page.clickTab(2);
    const [older, newer] = app.service.pending('categoryProduct');
    newer.answer(goodsOf('13'));
    await app.flush();
    older.answer(goodsOf('12'));
    await app.flush();
    expect(page.goodsArr.map((g) => g.title)).toEqual(['商品13']);
  });

  it('requests no goods for an empty category list', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('category', { code: 1, msg: '', data: [] });
    const page = await app.open<Screen>('/pages/home/function_item/classification');
    expect(page.SidebarArr).toEqual([]);
    expect(app.service.sent('categoryProduct')).toEqual([]);
  });

  it.each([
    ['category', { code: 0, msg: '分类维护中' }],
    ['categoryProduct', { code: 0, msg: '商品维护中' }],
  ])('shows a refused %s and keeps what it showed', async (operation, refusal) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('category', categories);
    app.service.answer('categoryProduct', goodsOf('11'));
    const page = await app.open<Screen>('/pages/home/function_item/classification');
    app.service.answer(operation, refusal);
    // Leaving and returning triggers a second load, which meets the refusal; the three categories
    // and one goods row checked below come from the first.
    await app.push('/pages/home/searchIndex');
    await app.back();
    expect(app.lastToast()).toBe(refusal.msg);
    expect([page.SidebarArr.length, page.goodsArr.length]).toEqual([3, 1]);
  });

  it('on -3 applies the rule and also shows msg', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('category', { code: -3, msg: '登录失效' });
    await app.open<Screen>('/pages/home/function_item/classification');
    expect(app.lastToast()).toBe('登录失效');
    // The stored session is gone at once, while the move to the sign-in page is checked only after
    // 2000 ms.
    expect(app.storage.size).toBe(0);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('shows the price goods details charges: vip_price for member goods, price for own goods', () => {
    expect(categoryPrice({ price: '20', vip_price: '15', vip_support: 'open' })).toBe('15');
    expect(categoryPrice({ price: '20', vip_price: '15', vip_support: 'close' })).toBe('20');
    // Without `vip_support` the own price applies, and a numeric price comes out as text.
    expect(categoryPrice({ price: 20 })).toBe('20');
  });
});
