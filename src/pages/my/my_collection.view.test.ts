/*
 * Mounts the favourites view on a page opened against a faked service and checks the text it
 * renders. The recommended goods are shared by both renders, while the collected rows are passed
 * in each time.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './my_collection';
import View from './my_collection.vue';

/**
 * The second item has no `sales` and a coupon marked 'close', so only its points remain as a fact.
 * Neither item carries a `rebate`.
 */
const recommend = [
  {
    id: 8,
    title: '大米',
    image: '/g8.svg',
    price: '59.90',
    original_price: '79.90',
    give_integral: 60,
    is_give_coupon: 'open',
    sales: 12,
  },
  {
    id: 9,
    title: '茶叶',
    image: '/g9.svg',
    price: '99.00',
    original_price: '129.00',
    give_integral: 90,
    is_give_coupon: 'close',
  },
];

async function render(lst: object[]) {
  const app = await headless({ store: { token: 't1' } });
  // Set before the page opens, because showing it requests the list at once.
  app.service.answer('productCollectLst', { code: 1, msg: '', data: { collect: { lst }, recommend } });
  const page = await app.open<PageOf<typeof screen>>('/pages/my/my_collection');
  return mount(View, { props: { page } });
}

describe('favourites view', () => {
  it('always ends the collected goods with 没有更多了~ and shows each recommendation’s own facts only', async () => {
    const empty = await render([]);
    expect(empty.findAll('.collect-row')).toHaveLength(0);
    expect(empty.text()).toContain('没有更多了~');
    const view = await render([{ product_id: 5, product_name: '洁面乳', image: '/g5.svg', price: '69.90' }]);
    expect(view.get('.collect-row').text()).toBe('洁面乳￥69.90取消收藏');
    expect(view.text()).toContain('没有更多了~');
    const tiles = view.findAll('.goods-tile');
    expect(tiles.map((t) => t.get('.goods-tile__facts').text())).toEqual(['月销量12|+60积分|100元劵', '+90积分']);
    // Neither figure is in the payload, so finding one would mean the template holds fixed text.
    expect(view.text()).not.toContain('返￥78.14');
    expect(view.text()).not.toContain('月销量890');
    expect(view.find('.collection__rebate').exists()).toBe(false);
  });
});
