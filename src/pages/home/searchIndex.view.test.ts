/*
 * Checks the search view from the empty notice, through typing, to the rendered tile, with the
 * real page logic behind it and only the service answers made up.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './searchIndex';
import View from './searchIndex.vue';

describe('search view', () => {
  it('shows the empty state, searches on typing, and shows the tiles of the answer', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('productSearch', {
      code: 1,
      msg: '',
      data: [{ id: 1, title: '猫粮', price: '9.9', original_price: '19', give_integral: 3 }],
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/home/searchIndex');
    const view = mount(View, { props: { page } });
    expect(view.get('h1').text()).toBe('搜索商品');
    expect(view.text()).toContain('暂无数据...');
    // Setting the value also triggers the input event, which starts the search.
    await view.get('input').setValue('猫');
    await app.flush();
    expect(app.service.last('productSearch')!.query.keyword).toBe('猫');
    // No sales and no coupon are in the answer, so the prices are followed by the points alone.
    expect(view.get('.goods-tile').text()).toBe('猫粮￥9.9￥19+3积分');
    view.unmount();
  });
});
