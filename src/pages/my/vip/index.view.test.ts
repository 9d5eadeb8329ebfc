/*
 * Renders the membership centre with its real page object and checks what the member sees of it:
 * card states, the veil over locked cards, the rate, and the tasks with bars and buttons. render
 * prepares the member answer, opens the page and mounts the view on it; later changes go through
 * the page's own actions and show up in the view after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './index';
import View from './index.vue';

// The style modules are replaced by empty ones, since the tests check structure and text and need
// no style sheets.
vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));

const levels = [
  { name: '粉丝', image: '/l0.svg', discount: 0, leveltask: [] },
  {
    name: '会员',
    image: '/l1.svg',
    discount: 5,
    leveltask: [
      { name: '累计购买商品2次', number: 2, complete_number: 0, status: 1 },
      { name: '邀请好友1人', number: 1, complete_number: 3, status: 2 },
      { name: '其他', number: 1, complete_number: 0, status: 9 },
    ],
  },
  { name: '银卡会员', image: '/l2.svg', discount: 8, leveltask: [] },
];

async function render(query: string) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('member', {
    code: 1,
    msg: '',
    data: { system_level: levels, userInfo: { avatar: '/a.svg', nickname: '澜栈体验官', id: 1 } },
  });
  const page = await app.open<PageOf<typeof screen>>(`/pages/my/vip/index${query}`);
  const view = mount(View, { props: { page } });
  return { app, page, view };
}

describe('membership centre view', () => {
  it('dims the locked cards, names each card’s state and lists the tasks with their bars and buttons', async () => {
    const { view } = await render('?vipLeve=2');
    const cards = view.findAll('.level-card');
    expect(cards.map((c) => c.get('.level-card__state').text())).toEqual([
      '粉丝 已解锁',
      '会员 已解锁',
      '银卡会员 未解锁',
    ]);
    expect(cards.map((c) => c.find('.level-card__veil').exists())).toEqual([false, false, true]);
    expect(view.text()).toContain('ID：1');
    expect(view.get('.vip__discount').text()).toBe('直接分享佣金：5%');
    expect(view.get('.vip__tasks h3').text()).toBe('会员');
    const tasks = view.findAll('.task');
    expect(tasks.map((t) => t.get('.task__figures').text())).toEqual(['(0/2)', '(3/1)', '(0/1)']);
    // The bar is capped while the figures are not: 3 of 1 reads '(3/1)' but fills 100%, not 300%.
    expect(tasks.map((t) => t.get('.task__fill').attributes('style'))).toEqual([
      'width: 0%;',
      'width: 100%;',
      'width: 0%;',
    ]);
    // A task without a button yields false instead of a text. The third task has status 9, a kind
    // taskButton does not know.
    expect(tasks.map((t) => t.find('button').exists() && t.get('button').text())).toEqual(['去购买', '去邀请', false]);
  });

  it('hides the tasks panel for a level without tasks', async () => {
    // Level 1 is position 0, whose task list is empty, so the panel is missing from the start.
    const { app, page, view } = await render('?vipLeve=1');
    expect(view.text()).not.toContain('晋升等级');
    page.swiperChange(1);
    // The panel follows promoteLevel, which changes only with the answer to the swipe's request,
    // so the flush has to come before the check.
    await app.flush();
    expect(view.text()).toContain('晋升等级');
    page.swiperChange(2);
    await app.flush();
    expect(view.find('.vip__tasks').exists()).toBe(false);
  });
});
