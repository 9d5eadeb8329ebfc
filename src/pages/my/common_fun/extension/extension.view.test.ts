/*
 * Mounts the promotion views on pages opened in the headless app and checks the text they render.
 * The page does the loading and the view receives it as a prop, so a tap in the view reaches the
 * page's action and the new state shows after a flush. Answers are registered before the page
 * opens or the tab is clicked, since both send a request.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../../../test/headless';
import type { PageOf } from '../../../../app/page';
import type extension from './extension';
import type teamOrder from './team_order';
import PromoteView from './extension.vue';
import TeamOrderView from './team_order.vue';

describe('promotion views', () => {
  it('the centre shows the total twice, signs each entry by its kind and shows 暂无数据... for an empty tab', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('promoteCenter', {
      code: 1,
      msg: '',
      data: {
        cumulativeProfitMoney: '299.09',
        todayCumulativeProfitMoney: '16.77',
        lst: [
          { nickname: '小澜', createtime: 't1', money: '16.77', pm: 1 },
          { createtime: 't2', money: '5.00', pm: 0 },
          { nickname: 'x', createtime: 't3', money: '1.00', pm: 3 },
        ],
      },
    });
    const page = await app.open<PageOf<typeof extension>>('/pages/my/common_fun/extension/extension');
    const view = mount(PromoteView, { props: { page } });
    // The cumulative profit appears once as the headline total and again as the first figure,
    // followed by today's profit.
    expect([view.get('.promote__total').text(), ...view.findAll('.promote__figure').map((f) => f.text())]).toEqual([
      '299.09',
      '299.09',
      '16.77',
    ]);
    // Text is compared without gaps between fields: a missing nickname leaves nothing after the
    // colon, and pm 3 shows neither sign nor amount.
    expect(view.findAll('.promote__entry').map((e) => e.text())).toEqual([
      '团队分佣团队成员：小澜t1+16.77',
      '团队分佣团队成员：t2-5.00',
      '团队分佣团队成员：xt3',
    ]);
    app.service.answer('promoteCenter', { code: 1, msg: '', data: { cumulativeProfitMoney: '299.09', lst: [] } });
    // The third tab is 支出; the click sends the request that receives the empty list registered
    // just above.
    await view.findAll('[role="tab"]')[2].trigger('click');
    await app.flush();
    expect(view.get('[aria-selected="true"]').text()).toBe('支出');
    expect(view.text()).toContain('暂无数据...');
  });

  it('a team order with three goods lines shows its commission on each line', async () => {
    const app = await headless({ store: { token: 't1' } });
    const line = (n: number) => ({ goods_title: `商品${n}`, goods_image: '/g.svg', goods_price: `${n}.00` });
    app.service.answer('groupOrder', {
      code: 1,
      msg: '',
      data: {
        orderNum: 'null',
        lst: [{ promote_name: '小澜', createtime: 't', profit_money: '20.64', product: [line(1), line(2), line(3)] }],
      },
    });
    const page = await app.open<PageOf<typeof teamOrder>>('/pages/my/common_fun/extension/team_order');
    const view = mount(TeamOrderView, { props: { page } });
    // The count arrives as the text "null", which the page reads as 0.
    expect(view.get('.team-orders__figure').text()).toBe('0单');
    // The profit belongs to the order, not to a goods line, so 20.64 is repeated in full three
    // times rather than split.
    expect(view.findAll('.team-order__profit').map((p) => p.text())).toEqual([
      '收益 +20.64',
      '收益 +20.64',
      '收益 +20.64',
    ]);
    expect(view.get('.team-order__head').text()).toBe('推广人:小澜t');
  });
});
