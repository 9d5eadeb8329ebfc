/*
 * Mounts the categories template on a live headless page and checks the rendered text and classes.
 * The page does the loading, so a click in the view travels through the page to the scripted
 * service and back into the markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './classification';
import View from './classification.vue';

describe('categories view', () => {
  it('shows the side bar with the chosen category, and goods rows with the price charged', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('category', {
      code: 1,
      msg: '',
      data: [
        { id: 1, name: '猫粮' },
        { id: 2, name: '玩具' },
      ],
    });
    // Category 1 has one row and any other category none, so a single tab click covers both the
    // filled and the empty list.
    app.service.answer('categoryProduct', (req) => ({
      code: 1,
      msg: '',
      data:
        req.query.cid === '1'
          ? [{ id: 5, title: '冻干', price: '20', vip_price: '15', vip_support: 'open', sales: 7, give_integral: 2 }]
          : [],
    }));
    const page = await app.open<PageOf<typeof screen>>('/pages/home/function_item/classification');
    const view = mount(View, { props: { page } });
    expect(view.findAll('.categories__tab').map((t) => [t.text(), t.classes('categories__tab--on')])).toEqual([
      ['猫粮', true],
      ['玩具', false],
    ]);
    // The row shows 15 and not 20, because member goods are charged at `vip_price`.
    expect(view.get('.goods-row').text()).toBe('冻干￥15月销：7积分：2');
    await view.findAll('.categories__tab')[1].trigger('click');
    await app.flush();
    expect(view.get('.categories__empty').text()).toBe('暂无数据');
    view.unmount();
  });
});
