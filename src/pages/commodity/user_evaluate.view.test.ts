/*
 * Renders the review list twice in one mounted view: first with counts but no reviews, then with
 * one review after a tab click. The click goes through the page's own tab change, so the second
 * answer must be in place before it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './user_evaluate';
import View from './user_evaluate.vue';

describe('review list view', () => {
  it('shows the four tabs with the service counts, the empty text without reviews, and a review block', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('ordeRevaluateList', {
      code: 1,
      msg: '',
      data: [],
      number: { all: 4, praise: 2, middle: 1, difference: 1 },
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/user_evaluate?goodsId=12');
    const view = mount(View, { props: { page } });
    const tabs = view.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部(4)', '好评(2)', '中评(1)', '差评(1)']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(view.text()).toContain('该商品暂无评价哦~');

    // Replaces the earlier answer for later requests; what is on screen stays until the tab click
    // loads again.
    app.service.answer('ordeRevaluateList', {
      code: 1,
      msg: '',
      data: [{ nickname: '小林', createtime: '2024-05-01 10:00', content: '不太好', images: ['/a.svg', '/b.svg'] }],
      number: { all: 4, praise: 2, middle: 1, difference: 1 },
    });
    await tabs[3].trigger('click');
    await app.flush();
    // The fourth tab sits at index 3 and also asks for type 3, because index 0 is taken by the
    // "all" tab, whose type is the text `null`.
    expect(app.service.last('ordeRevaluateList')!.query.type).toBe('3');
    expect(view.findAll('[role="tab"]')[3].attributes('aria-selected')).toBe('true');
    // The review has no avatar, and its block must still render name, time and content.
    expect(view.get('.review').text()).toBe('小林2024-05-01 10:00不太好');
    expect(view.findAll('.review__pictures img')).toHaveLength(2);
    expect(view.text()).not.toContain('该商品暂无评价哦~');
  });
});
