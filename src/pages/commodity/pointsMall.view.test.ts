/*
 * Renders the points mall from one loaded item, then empties the list on the page and checks that
 * the view follows. The page is the single source of state, so changing `page.lst` and waiting a
 * tick is enough to switch from tiles to the empty text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './pointsMall';
import View from './pointsMall.vue';

describe('points mall view', () => {
  it('shows one tile per item with its points, and the empty text without items', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('scoreShop', {
      code: 1,
      msg: '',
      data: { lst: [{ id: 3, title: '保温杯', subtitle: '316 不锈钢', image: 'points/3.svg', score: 800 }] },
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/pointsMall');
    const view = mount(View, { props: { page } });
    const tile = view.get('button.points-tile');
    expect(tile.text()).toBe('保温杯316 不锈钢800积分');
    // No image host is set in this test, so the default `/api/static/` prefix goes before the
    // stored path.
    expect(tile.get('img').attributes('src')).toBe('/api/static/points/3.svg');
    expect(view.text()).not.toContain('暂无数据...');
    // `loaded` is still true from the first answer, so the view shows the empty text here, not a
    // loading state.
    page.lst = [];
    await view.vm.$nextTick();
    expect(view.find('button.points-tile').exists()).toBe(false);
    expect(view.text()).toContain('积分商城');
    expect(view.text()).toContain('暂无数据...');
  });
});
