/*
 * Mounts the points goods view over a live page and checks what a user reads in the details, the
 * popup, the loading state and the refusal. The popup is looked up in document.body and not
 * through the wrapper, so each case attaches the view there. Each also unmounts it at the end,
 * since a popup left behind could be found by the next case.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './integralDetails';
import View from './integralDetails.vue';

describe('points goods details view', () => {
  it('shows the item, and a popup whose price and stock follow the chosen specification', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('goodsActivityInfo', {
      code: 1,
      msg: '',
      data: {
        title: '保温杯',
        price: '800积分',
        saleNum: 12,
        images: ['points/1.svg', 'points/2.svg'],
        attr: [
          {
            name: '颜色',
            sttrLst: [
              { id: 1, name: '红', isShow: 0 },
              { id: 2, name: '蓝', isShow: 1 },
            ],
          },
        ],
        attr_value: [
          { attr_id: 31, goods_sku_ids: '1', image: 'points/a.svg', stock: 5, price: '10.00' },
          { attr_id: 32, goods_sku_ids: '2', image: 'points/b.svg', stock: 3, price: '12.00' },
        ],
      },
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/integralDetails?integralId=9');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.text()).toContain('保温杯');
    expect(view.text()).toContain('800积分');
    expect(view.text()).toContain('已售12单');
    // The picture counter starts from 1 although swiperIndex starts from 0; the 2 is the number of
    // images.
    expect(view.text()).toContain('1/2');
    expect(view.get('.points-details__row').text()).toBe('选择颜色规格色号');
    expect(view.get('.points-details__bar').text()).toBe('立即支付');

    await view.get('.points-details__row').trigger('click');
    // A function, so that each check reads the document as it is at that moment and not an element
    // kept from before a render.
    const popup = () => document.body.querySelector('.specs')!;
    expect(popup().textContent).toContain('￥10.00');
    expect(popup().textContent).toContain('库存:5');
    expect(popup().querySelector('.specs__picture')!.getAttribute('src')).toBe('/api/static/points/a.svg');
    const labels = [...popup().querySelectorAll<HTMLButtonElement>('.specs__label')];
    // The pressed label is the one with isShow 0. 红 has id 1, the key of specification 31, whose
    // price and stock the popup shows.
    expect(labels.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['红', 'true'],
      ['蓝', 'false'],
    ]);
    labels[1].click();
    // A native click does not wait for rendering, as trigger does when awaited, so the tick must
    // pass before the popup is read again.
    await view.vm.$nextTick();
    expect(popup().textContent).toContain('￥12.00');
    expect(popup().textContent).toContain('库存:3');
    view.unmount();
  });

  it('shows the points price beside the money price in the popup, as the details do', async () => {
    const app = await headless({ store: { token: 't1' } });
    // The item brings its price as finished text, while the specification has just score 800 and
    // price 10.00. The popup has to put the same text together from those two.
    app.service.answer('goodsActivityInfo', {
      code: 1,
      msg: '',
      data: {
        title: '保温杯',
        price: '800积分+￥10.00',
        attr: [],
        attr_value: [{ attr_id: 31, stock: 5, price: '10.00', score: 800 }],
      },
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/integralDetails?integralId=9');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.get('.points-details__price').text()).toBe('800积分+￥10.00');
    await view.get('.points-details__row').trigger('click');
    expect(document.body.querySelector('.specs__price')!.textContent).toBe('800积分+￥10.00');
    view.unmount();
  });

  it('shows a loading state before the first answer, with no empty figures', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('goodsActivityInfo');
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/integralDetails?integralId=9');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.find('[role="status"][aria-label="加载中"]').exists()).toBe(true);
    // The word 已售 belongs to the sales figure, so its absence shows that no empty count is drawn
    // while the answer is held.
    expect(view.text()).not.toContain('已售');
    // A refusal also ends the loading state, and its msg then takes the place of the item.
    app.service.pending('goodsActivityInfo')[0].answer({ code: 0, msg: '积分商品不存在或已下架' });
    await app.flush();
    expect(view.get('.points-details__empty').text()).toBe('积分商品不存在或已下架');
    view.unmount();
  });
});
