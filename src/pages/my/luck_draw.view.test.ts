/*
 * Mounts the lucky draw view on a page object opened in the headless app and compares the rendered
 * text, styles and popup with the page's state. The first test keeps the wheel request open to see
 * the loading text, then answers it and moves the highlight by hand. The second writes the won
 * prize and the popup flag straight into the page, so no draw is sent and no ring runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './luck_draw';
import View from './luck_draw.vue';

// An empty module takes the place of the popup's styles, so mounting the view does not load them.
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * A full ring: ids run from 1 to 14 in slot order, so the prize with id n sits at index n - 1.
 */
const ring = Array.from({ length: 14 }, (_, i) => ({
  id: i + 1,
  title: `奖品${i + 1}`,
  image: `/p/${i + 1}.svg`,
  type: 1,
}));

describe('lucky box view', () => {
  it('shows "加载中..." until the prizes arrive, then the ring clockwise with the mask on the highlighted slot', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('bigWheel');
    const page = await app.open<PageOf<typeof screen>>('/pages/my/luck_draw?goodsId=1&vipShow=2');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.text()).toContain('加载中...');
    app.service
      .pending('bigWheel')[0]
      .answer({ code: 1, msg: '', data: { prize_lst: ring, score: '128', prizerule_one: '300', rule: '<p>规则</p>' } });
    await app.flush();
    expect(view.get('.luck-draw__score').text()).toBe('我的积分:128积分');
    expect(view.get('.luck-draw__button').text()).toBe('点击抽奖300积分一次');
    const slots = view.findAll('.prize-ring__slot');
    // Index 7 is the eighth prize. Clockwise from row 1, column 1 it is seven steps away: four to
    // the right, then three down, which ends at row 4, column 5.
    expect(slots.map((slot) => slot.attributes('style'))[7]).toBe('grid-row: 4; grid-column: 5;');
    // sell counts from 1, so 8 marks the prize titled 奖品8, the one at index 7.
    page.sell = 8;
    await nextTick();
    expect(view.findAll('.prize-ring__mask')).toHaveLength(1);
    expect(view.get('.prize-ring__slot[aria-current="true"]').text()).toBe('奖品8');
    view.unmount();
  });

  // Type 1 counts as a plain prize and type 3 as a coupon; type 4 is neither, so its popup has no
  // button. The note about leaving the page belongs to the coupon alone.
  it.each([
    [1, ['确认'], false],
    [3, ['去使用'], true],
    [4, [], false],
  ])('the result popup of a prize of type %i offers %j', async (type, buttons, note) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('bigWheel', { code: 1, msg: '', data: { prize_lst: ring } });
    const page = await app.open<PageOf<typeof screen>>('/pages/my/luck_draw?goodsId=1&vipShow=2');
    const view = mount(View, { props: { page }, attachTo: document.body });
    page.wonPrize = { id: 2, title: '5元折扣券', image: '/p/2.svg', type };
    page.popupShow = true;
    await nextTick();
    // Searched in the whole document rather than in the wrapper, so the popup is found wherever in
    // the body it is rendered.
    const popup = document.body.querySelector('[aria-label="抽奖结果"]')!;
    expect(popup.textContent).toContain('5元折扣券');
    expect([...popup.querySelectorAll('.draw-result__button')].map((b) => b.textContent)).toEqual(buttons);
    expect(popup.textContent!.includes('离开页面则失效')).toBe(note);
    view.unmount();
  });
});
