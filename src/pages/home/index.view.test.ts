/*
 * Checks what the home page's view renders for given service answers. A shared helper sets the
 * answers, opens the page in the headless app and mounts the view on it. The loading test does
 * these steps itself, because it has to mount while the home request is still unanswered. Parts
 * that are loaded on demand are waited for, and every test ends by unmounting, since the views are
 * attached to the one document body.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './index';
import View from './index.vue';
import { until } from '../../../test/waits';

// Node cannot load Vant's CSS files; the styles play no part in these checks.
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));

type Screen = PageOf<typeof screen>;

/**
 * Answers are set before the page opens, so the requests sent on opening find them ready. The
 * default user has is_city 1; only the popup test passes 0.
 */
async function mounted(home: object, user: object = { is_city: 1, city: '长沙市' }) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('homeIndex', { code: 1, msg: '', data: home });
  app.service.answer('userInfo', { code: 1, msg: '', data: user });
  app.service.answer('user', { code: 1, msg: '', data: {} });
  const page = await app.open<Screen>('/pages/home/index');
  const view = mount(View, { props: { page }, attachTo: document.body });
  return { app, page, view };
}

describe('home view', () => {
  it('shows the location, menu, activity tiles in their order and own-goods tiles', async () => {
    const { view } = await mounted({
      nav: [
        { name: '商品分类', pic: 'n0' },
        { name: 'x' },
        { name: 'y' },
        { name: 'z' },
        { name: '积分商城', pic: 'n4' },
      ],
      promote: [{ pic: 'red' }, { pic: 'rank' }, { pic: 'skill' }],
      proprietary: [
        {
          id: 1,
          title: '猫粮',
          price: '99.9',
          original_price: '128.8',
          sales: 30,
          give_integral: 10,
          coupon: [{ amount: 5 }],
        },
        { id: 2, title: '猫砂', price: '19', original_price: '29', sales: 8, give_integral: 2, coupon: [] },
      ],
    });
    expect(view.get('.home__location').text()).toBe('长沙市');
    expect(view.get('input').attributes('placeholder')).toBe('爱肯猫粮');
    // Five nav entries go in and two come out: x, y and z, which have no pic, are not rendered.
    expect(view.findAll('.home__menu-entry').map((e) => e.text())).toEqual(['商品分类', '积分商城']);
    // The answer lists red, rank, skill; the view puts the second entry first, giving rank, red,
    // skill.
    expect(view.findAll('.home__activity img').map((e) => e.attributes('src'))).toEqual(['rank', 'red', 'skill']);
    expect(view.get('.home__zone-title').text()).toBe('自营专区');
    const tiles = view.findAll('.goods-tile');
    expect(tiles[0].text()).toBe('猫粮￥99.9￥128.8月销量30|+10积分|5元劵');
    // With an empty coupon list the text ends at the points, while the first tile adds 5元劵 from
    // its coupon amount of 5.
    expect(tiles[1].text()).toBe('猫砂￥19￥29月销量8|+2积分');
    view.unmount();
  });

  it('shows the goods zone loading before the first answer, and a tile without figures the goods do not carry', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Holding the answer keeps the first load pending, so the loading text can be seen at mount.
    app.service.hold('homeIndex');
    const page = await app.open<Screen>('/pages/home/index');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.get('.home__zone [role="status"]').text()).toBe('加载中...');
    app.service
      .pending('homeIndex')[0]
      .answer({ code: 1, msg: '', data: { proprietary: [{ id: 3, title: '猫砂', sales: 8, give_integral: 2 }] } });
    await flushPromises();
    expect(view.find('.home__zone [role="status"]').exists()).toBe(false);
    // Without price, original_price and coupon the tile shows no ￥ and no coupon text, rather than
    // zeros.
    expect(view.get('.goods-tile').text()).toBe('猫砂月销量8|+2积分');
    view.unmount();
  });

  it('hides the activity box on an empty promote list, and shows the update prompt', async () => {
    const { view } = await mounted({ promote: [], is_show: true });
    expect(view.find('.home__activities').exists()).toBe(false);
    // The prompt is loaded on demand.
    await until(async () => {
      await flushPromises();
      expect(view.find('.update__box').exists()).toBe(true);
    });
    expect(view.get('.update__box').text()).toBe('更新提示澜栈应用已更新啦，请前往浏览器更新最新应用立即更新');
    view.unmount();
  });

  it('shows the binding popup with its texts while is_city is 0', async () => {
    const { view } = await mounted({}, { is_city: 0 });
    // The popup is loaded on demand.
    await until(async () => {
      await flushPromises();
      // Looked up in the whole document, so the popup is found even if it renders outside the
      // view's own element.
      expect(document.body.querySelector('.binding__box')).not.toBeNull();
    });
    const popup = document.body.querySelector('.binding__box')!;
    expect(popup.textContent).toBe('选择地区省份选择省份城市选择市级注：选择之后不可更改确认');
    expect(popup.querySelector('.binding__cover')).not.toBeNull();
    view.unmount();
  });
});
