/*
 * Checks paging of the frozen points list: reaching the bottom adds page 2, and a new show
 * replaces the rows.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './integral_frozen';

type Screen = PageOf<typeof screen>;

/**
 * Each title makes one row; the totals stay the same across answers.
 */
const frozen = (...titles: string[]) => ({
  code: 1,
  msg: '',
  data: {
    frozen_score: '30',
    frozen_integral: '20',
    community_frozen_integral: '10',
    lst: titles.map((goods_title) => ({ goods_title })),
  },
});

describe('frozen points', () => {
  it('starts from page 1 on every show and appends later pages', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Three answers for three loads in turn: the opening, the reach-bottom and the second show.
    app.service.answerSequence('FrozenScore', frozen('a'), frozen('b'), frozen('c'));
    const page = await app.open<Screen>('/pages/my/integral_frozen');
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(page.list.rows.map((r) => r.goods_title)).toEqual(['a', 'b']);
    expect(app.service.last('FrozenScore')!.query).toEqual({ token: 't1', page: '2', limit: '10' });
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    // Only 'c' remains, so the show discarded 'a' and 'b' instead of appending.
    expect([page.list.rows.map((r) => r.goods_title), page.frozenData.frozen_integral]).toEqual([['c'], '20']);
  });
});
