/*
 * Exercises the search page's logic without its view: one request per text change, and a list that
 * follows the latest keyword only. Held answers are released out of order to prove that outdated
 * ones are dropped. The remaining cases cover refusals, an expired session, the facts line of a
 * tile and navigation.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './searchIndex';
import { searchGoodsFacts } from './searchIndex';

type Screen = PageOf<typeof screen>;

/**
 * The id is the keyword's length and the title repeats the keyword, so a result shows which search
 * produced it.
 */
const found = (keyword: string) => ({
  code: 1,
  msg: '',
  data: [{ id: keyword.length, title: `结果-${keyword}`, price: '9.9', give_integral: 1 }],
});

describe('search screen', () => {
  it('requests nothing on open and sends a search on every change of the text', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('productSearch', (req) => found(req.query.keyword));
    const page = await app.open<Screen>('/pages/home/searchIndex');
    expect(app.service.requests).toEqual([]);
    // The repeated 猫 and the cleared text below must each send a request too: nothing is merged,
    // delayed or skipped.
    for (const text of ['猫', '猫粮', '猫']) page.inputSearch(text);
    page.inputSearch('');
    await app.flush();
    expect(app.service.sent('productSearch').map((r) => r.search)).toEqual([
      'token=t1&keyword=%E7%8C%AB',
      'token=t1&keyword=%E7%8C%AB%E7%B2%AE',
      'token=t1&keyword=%E7%8C%AB',
      'token=t1&keyword=',
    ]);
    expect(page.pageData.keyword).toBe('');
  });

  it('shows the results of the latest keyword when the answers arrive out of order', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('productSearch');
    const page = await app.open<Screen>('/pages/home/searchIndex');
    // None of the calls is awaited, so all three searches are open at once.
    for (const text of ['a', 'ab', 'abc']) page.inputSearch(text);
    const [first, second, third] = app.service.pending('productSearch');
    // The newest answer comes first; the two older ones then arrive last and must not overwrite
    // it.
    third.answer(found('abc'));
    await app.flush();
    first.answer(found('a'));
    second.answer(found('ab'));
    await app.flush();
    expect(page.searchDataLst.map((g) => g.title)).toEqual(['结果-abc']);
  });

  it.each([
    ['a refusal', { code: 0, msg: '失败' }],
    ['no data', { code: 1, msg: '' }],
    ['data of the wrong type', { code: 1, msg: '', data: { lst: [] } }],
  ])('empties the list on %s', async (_, answer) => {
    const app = await headless({ store: { token: 't1' } });
    // The first search fills the list with one row, so the emptying by the second answer is
    // visible.
    app.service.answerSequence('productSearch', found('x'), answer);
    const page = await app.open<Screen>('/pages/home/searchIndex');
    await page.inputSearch('x');
    expect(page.searchDataLst).toHaveLength(1);
    await page.inputSearch('xy');
    expect(page.searchDataLst).toEqual([]);
    // Even the refusal that carries a msg shows no toast here.
    expect(app.toasts).toEqual([]);
  });

  it('on -3 applies the rule and keeps the list, even for a superseded keyword', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('productSearch');
    const page = await app.open<Screen>('/pages/home/searchIndex');
    page.inputSearch('a');
    page.inputSearch('ab');
    // This answers the search for "a", already superseded by "ab". The expiry rule applies all the
    // same, but the row it carries must not reach the list.
    app.service.pending('productSearch')[0].answer({ code: -3, msg: '', data: [{ id: 1 }] });
    await app.advance(2000);
    expect(app.storage.size).toBe(0);
    expect(app.route).toBe('/pages/sign_in/sign_in');
    expect(page.searchDataLst).toEqual([]);
  });

  it('shows sales and a coupon only when the goods carry them', () => {
    expect(searchGoodsFacts({ give_integral: 5 })).toEqual(['+5积分']);
    expect(searchGoodsFacts({ give_integral: 5, sales: 12, coupon: [{ amount: 20 }] })).toEqual([
      '月销量12',
      '+5积分',
      '20元劵',
    ]);
    // Sales of 0 are a figure the goods carry, so they are shown; as text, "0" is not empty and
    // survives the filter, while a missing value does not.
    expect(searchGoodsFacts({ give_integral: 5, sales: 0, coupon: [] })).toEqual(['月销量0', '+5积分']);
  });

  it('opens goods details with the goods id only, and goes back to the home tab', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('goodsInfo', { code: 1, msg: '', data: {} });
    const page = await app.open<Screen>('/pages/home/searchIndex');
    page.goCommodityDetails({ id: 12 });
    await app.flush();
    expect(app.route).toBe('/pages/commodity/commodityDetails');
    // Unlike the member list, the search passes no vipShow.
    expect(app.stack.top!.handle.query).toEqual({ goodsId: '12' });
    await app.back();
    page.btnReturn();
    await app.flush();
    // Switching to the tab leaves the home page as the only route on the stack.
    expect(app.routes()).toEqual(['/pages/home/index']);
  });
});
