/*
 * Mounts the cart view on a page opened in the headless app, then checks what it renders from the
 * page's state and how clicks change that state. One helper queues the cartLst answer before the
 * page opens, because the page asks for its list as soon as it is shown. The tests then read
 * rendered text and classes, and the page's own rows where a click should have reached them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './index';
import View from './index.vue';

const lines = [
  {
    cart_id: 12,
    attr_id: 1,
    goods_id: 7,
    goods_num: 3,
    product: { title: '高山茶', image: '/api/static/goods/7.svg', price: '19.90' },
  },
  { cart_id: 15, attr_id: 2, goods_id: 8, goods_num: 1, product: { title: '竹盐', image: '', price: '0.10' } },
];

/**
 * cartNum stays 4 whatever lst holds: the page takes the count from the answer and does not add up
 * the lines.
 */
async function mounted(lst: object[]) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('cartLst', { code: 1, msg: '', data: { cartNum: 4, lst } });
  const page = await app.open<PageOf<typeof screen>>('/pages/shopping_cart/index');
  return { app, page, view: mount(View, { props: { page } }) };
}

describe('shopping cart view', () => {
  it('shows the lines with price and quantity, totals what is ticked, and switches to manage mode', async () => {
    const { page, view } = await mounted(lines);
    expect(view.get('h1').text()).toBe('购物车');
    expect(view.get('.cart__bar').text()).toBe('购物数量 4管理');
    const rows = view.findAll('li.cart-line');
    expect(rows.map((r) => r.get('.cart-line__goods').text())).toEqual(['高山茶￥19.90', '竹盐￥0.10']);
    expect(rows.map((r) => r.get('.cart-line__quantity').text())).toEqual(['-3+', '-1+']);
    // The first step control of a row is the minus: it is off for the line of 1, which may go no
    // lower.
    expect(rows.map((r) => r.get('.cart-line__step').classes('cart-line__step--off'))).toEqual([false, true]);
    expect(view.text()).not.toContain('你的购物车空空如也');

    await view.get('[role="checkbox"][aria-label="选择 高山茶"]').trigger('click');
    await view.findAll('[role="checkbox"]').at(-1)!.trigger('click');
    expect(page.cartArr.map((l) => l.isShow)).toEqual([true, true]);
    // 19.90 × 3 = 59.70, plus 0.10 × 1, gives 59.80.
    expect(view.get('.cart__footer').text()).toBe('全选￥59.80去支付');

    await view.get('.cart__manage').trigger('click');
    expect(view.get('.cart__manage').text()).toBe('取消');
    expect(view.get('.cart__footer').text()).toBe('全选删除');
  });

  it('shows a line\'s chosen specification when the service gives it, and a "+" that is off at the stock', async () => {
    const { view } = await mounted([
      {
        cart_id: 12,
        attr_id: 1,
        goods_id: 7,
        goods_num: 2,
        product: { title: '高山茶', image: '', price: '19.90', attr_name: '500g 礼盒', stock: 2 },
      },
      {
        cart_id: 15,
        attr_id: 2,
        goods_id: 8,
        goods_num: 1,
        product: { title: '竹盐', image: '', price: '0.10', attr_name: null },
      },
    ]);
    const rows = view.findAll('li.cart-line');
    // Here false stands for a missing element: an attr_name of null draws no specification at all.
    expect(rows.map((r) => r.find('.cart-line__spec').exists() && r.get('.cart-line__spec').text())).toEqual([
      '已选择：500g 礼盒',
      false,
    ]);
    // Index 1 is the plus. The first line holds 2 of a stock of 2, so it is off; the second gives
    // no stock, which means no limit.
    expect(rows.map((r) => r.findAll('.cart-line__step')[1].classes('cart-line__step--off'))).toEqual([true, false]);
  });

  it('shows the empty cart', async () => {
    const { view } = await mounted([]);
    expect(view.find('li.cart-line').exists()).toBe(false);
    expect(view.get('.cart__empty').text()).toBe('你的购物车空空如也');
    expect(view.get('.cart__footer').text()).toBe('全选￥0.00去支付');
  });
});
