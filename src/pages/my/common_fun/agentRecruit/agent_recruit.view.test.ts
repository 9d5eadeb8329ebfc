/*
 * Mounts the recruitment template on a page opened through the headless app and reads what a
 * member would see: expiry, held agency, price and button text. Both tests get their page from
 * render and differ only in the member and the kinds the service returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../../../test/headless';
import type { PageOf } from '../../../../app/page';
import type screen from './agent_recruit';
import View from './agent_recruit.vue';

// Vitest lifts these mocks above the imports, so the empty modules are in place before the view
// pulls in vant's styles, which the assertions don't need.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));

const kinds = [
  {
    name: '区县代理',
    image: '/k0.svg',
    explain: '享区县内会员消费分红',
    address: [{ id: 3, name: '天心区', price: '1680.00', original_price: '2680.00', is_open: 0 }],
  },
  {
    name: '城市代理',
    image: '/k1.svg',
    explain: '城市',
    address: [{ id: 7, name: '长沙市', price: '9800.00', original_price: '12800.00', is_open: 2 }],
  },
];

async function render(user: object, agent: object[] = kinds) {
  const app = await headless({ store: { token: 't1', trade_pass: '1' } });
  app.service.answer('agentInform', { code: 1, msg: '', data: { agent, user } });
  const page = await app.open<PageOf<typeof screen>>('/pages/my/common_fun/agentRecruit/agent_recruit');
  // The view is attached to the real document body, so each test has to unmount it or its markup
  // would stay for the next one.
  return { app, page, view: mount(View, { props: { page }, attachTo: document.body }) };
}

describe('agent recruitment view', () => {
  it('shows the member, the held agency, the price and the button text of the region', async () => {
    const { app, page, view } = await render({
      id: 1,
      nickname: '澜栈体验官',
      agent_id: '岳麓区区县',
      agent_type: 1,
      agent_expiretime: '2027-07-12',
    });
    expect(view.text()).toContain('VIP 2027-07-12到期');
    // The member's agent_id is just 岳麓区区县; the words around it come from the view.
    expect(view.get('.agent-card__held').text()).toBe('您已开通岳麓区区县代理');
    expect(view.get('.agent__price').text()).toBe('￥1680.00/年 原价￥2680.00');
    expect(view.get('.agent__open').text()).toBe('开通');
    page.swiperChange(1);
    await app.flush();
    expect([view.get('.agent__region-value').text(), view.get('.agent__open').text()]).toEqual(['长沙市', '已过期']);
    view.unmount();
  });

  it('shows nothing of the offer until regions are known, and no expiry or held agency for a member without one', async () => {
    // An empty list of kinds leaves no regions, and with them the whole offer, button included,
    // goes.
    const bare = await render({ id: 3, nickname: '新朋友', agent_id: '', agent_type: 0, agent_expiretime: '' }, []);
    expect(bare.view.find('.agent__open').exists()).toBe(false);
    bare.view.unmount();
    // Now the kinds are there, so the missing expiry and agency are due to the member's data
    // alone.
    const { view } = await render({ id: 3, nickname: '新朋友', agent_id: '', agent_type: 0, agent_expiretime: '' });
    expect(view.text()).not.toContain('到期');
    expect(view.find('.agent-card__held').exists()).toBe(false);
    view.unmount();
  });
});
