/*
 * Mounts the order list view on a page opened in the headless app and checks what is drawn. Each
 * test prepares the `orderLst` answer first, because opening the page already sends the request,
 * and mounts the view afterwards with that page as its prop. The page and the view share one list,
 * so a change made on the page shows in the view after the next tick.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './order';
import View from './order.vue';

/**
 * Builds one order as the service sends it; `over` replaces whole top-level fields. The default
 * amounts agree: 2 × 29.90 gives the 59.80 of `pay_fee`.
 */
const row = (id: number, status: number, over: object = {}) => ({
  id,
  createtime: '2026-12-20 10:00:00',
  type: 'goods',
  order_type: 1,
  _status: { status, status_name: `状态${status}` },
  goods_num: 2,
  pay_fee: '59.80',
  product: [{ goods_title: '保温杯', goods_sku_text: '红色', goods_price: '29.90', goods_num: 2 }],
  ...over,
});

describe('order list view', () => {
  it('draws the cards with their texts and buttons; a button does only its own action; labels are not buttons', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderLst', {
      code: 1,
      msg: '',
      data: { lst: [row(1, 3), row(2, 2, { order_type: 2 }), row(3, -1)] },
    });
    // Left unanswered, so the receipt is still under way when the button is checked for
    // `disabled`.
    app.service.hold('orderTake');
    const page = await app.open<PageOf<typeof screen>>('/pages/order/order?orderType=3');
    const view = mount(View, { props: { page } });
    expect(view.get('[role="tab"][aria-selected="true"]').text()).toBe('待收货');
    const cards = view.findAll('.order-card');
    expect(cards[0].get('.order-card__open').text()).toBe(
      '2026-12-20 10:00:00状态3保温杯红色￥29.90x2共2件商品，总金额￥59.80',
    );
    // Status 3 offers three buttons and the cancelled order only deletion. The finished pick-up
    // order has none, as its two texts are plain labels.
    expect(cards.map((c) => c.findAll('button.order-buttons__button').map((b) => b.text()))).toEqual([
      ['查看物流', '申请退款', '确认收货'],
      [],
      ['删除订单'],
    ]);
    expect(cards[1].findAll('.order-buttons__label').map((l) => l.text())).toEqual(['已完成', '已核销']);
    expect(cards[2].get('.order-card__tip').text()).toBe('订单已取消');

    await cards[0].findAll('button.order-buttons__button')[2].trigger('click');
    await app.flush();
    // One request and an unchanged route show that the tap did not also open the card's details.
    expect([app.service.sent('orderTake').length, app.route]).toEqual([1, '/pages/order/order']);
    expect(cards[0].findAll('button.order-buttons__button')[2].attributes('disabled')).toBeDefined();

    // Resetting drops the rows without a new request, which leaves the view with an empty list to
    // draw.
    page.list.reset();
    await view.vm.$nextTick();
    expect(view.get('.order-list__empty').text()).toBe('暂无订单信息~');
  });

  it('draws the orders of a page that also holds an entry that is not an order', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderLst', { code: 1, msg: '', data: { lst: [null, row(2, 1), 7] } });
    const page = await app.open<PageOf<typeof screen>>('/pages/order/order?orderType=null');
    const view = mount(View, { props: { page } });
    await view.vm.$nextTick();
    // Both null and 7 are skipped, and the order between them is still drawn.
    expect(view.findAll('.order-card').map((card) => card.get('.order-card__status').text())).toEqual(['状态1']);
  });

  it('fetches the pictures of the first cards at once and the rest as they near the screen', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderLst', {
      code: 1,
      msg: '',
      data: { lst: [1, 2, 3, 4, 5, 6].map((id) => row(id, 1, { product: [{ goods_image: `/p/${id}.png` }] })) },
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/order/order?orderType=null');
    const view = mount(View, { props: { page } });
    // The cards below the first screen are drawn after a frame.
    await new Promise((done) => requestAnimationFrame(done));
    await app.flush();
    // Six cards with one picture each: the first four load eagerly, the fifth and sixth lazily.
    expect(view.findAll('img.order-line__image').map((picture) => picture.attributes('loading'))).toEqual([
      'eager',
      'eager',
      'eager',
      'eager',
      'lazy',
      'lazy',
    ]);
  });
});
