/*
 * Tests the balance history: when it loads, what each tab sends and how paging recovers from an
 * empty or missing page. Page events are fired by hand on the top page of the stack, and the
 * recorded requests show which page was asked for.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './my_balance';

type Screen = PageOf<typeof screen>;

/**
 * Without titles this is still a successful answer with a balance, only with no rows, which is how
 * a page past the end looks.
 */
const rows = (...titles: string[]) => ({
  code: 1,
  msg: '',
  data: { user_money: '88.50', lst: titles.map((title) => ({ title, money: '1.00', pm: 1, addtime: '' })) },
});

describe('balance', () => {
  it('loads once, "全部" sends no type and "支出" sends 0, and a tab starts from page 1', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('myMoney', rows('充值'));
    const page = await app.open<Screen>('/pages/my/my_balance');
    expect(app.service.last('myMoney')!.search).toBe('token=t1&page=1&limit=10');
    // Showing the page again must not load: the first load belongs to onLoad.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(app.service.sent('myMoney').length).toBe(1);
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    page.clickTab(0);
    await app.flush();
    expect(app.service.last('myMoney')!.search).toBe('token=t1&type=0&page=1&limit=10');
    expect(page.list.rows.map((r) => r.title)).toEqual(['充值']);
  });

  it('steps back on an empty later page, also one answered without a payload, so the same page is asked again', async () => {
    const app = await headless({ store: { token: 't1' } });
    // In order: page 1, page 2, an empty page 3, a page 3 without a payload, and a page 3 with a
    // row.
    app.service.answerSequence('myMoney', rows('a'), rows('b'), rows(), { code: -3, msg: '' }, rows('c'));
    const page = await app.open<Screen>('/pages/my/my_balance');
    const bottom = async () => {
      app.stack.top!.handle.fire('onReachBottom');
      await app.flush();
    };
    await bottom();
    await bottom();
    await bottom();
    // Both failed tries at page 3 have stepped back to 2, so the next pull asks for 3 again
    // instead of skipping to 4 or 5.
    expect(page.list.page).toBe(2);
    await bottom();
    expect(app.service.sent('myMoney').map((r) => r.query.page)).toEqual(['1', '2', '3', '3', '3']);
    expect(page.list.rows.map((r) => r.title)).toEqual(['a', 'b', 'c']);
    expect(page.moneyData.user_money).toBe('88.50');
  });
});
