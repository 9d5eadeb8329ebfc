/*
 * Drives the membership centre without its view: open starts the page with a level in the query
 * and a prepared member answer, and the tests then swipe, answer or refuse requests and read the
 * page's state. Two things move at different times and are checked apart: the card in view changes
 * with the swipe, the task list only with a successful answer. The pure helpers taskButton and
 * taskProgress are checked with plain tables.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './index';
import { taskButton, taskProgress } from './index';

type Screen = PageOf<typeof screen>;

/**
 * Positions in this array are 0-based while the query counts from 1, so ?vipLeve=2 means
 * levels[1], '会员'. The first level has no tasks, which lets a test tell an emptied list from a
 * stale one.
 */
const levels = [
  { name: '粉丝', image: '/l0.svg', discount: 0, leveltask: [] },
  {
    name: '会员',
    image: '/l1.svg',
    discount: 5,
    leveltask: [{ name: '购买商品', number: 3, complete_number: 0, status: 1 }],
  },
  {
    name: '银卡会员',
    image: '/l2.svg',
    discount: 8,
    leveltask: [
      { name: '邀请好友', number: 2, complete_number: 5, status: 2 },
      { name: '购买会员商品', number: 1, complete_number: 1, status: 4 },
    ],
  },
];
const centre = {
  code: 1,
  msg: '',
  data: { system_level: levels, userInfo: { avatar: '/a.svg', nickname: '澜栈体验官', id: 1 } },
};

/**
 * The answer is set before the page opens, because onShow sends the member request at once.
 */
async function open(query: string, answer: object | string = centre) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('member', answer);
  const page = await app.open<Screen>(`/pages/my/vip/index${query}`);
  return { app, page };
}

describe('membership centre', () => {
  it('starts at the member level, marks the levels up to it unlocked and lists the tasks of the card in view', async () => {
    const { app, page } = await open('?vipLeve=2');
    expect(app.service.last('member')).toMatchObject({ method: 'GET', query: { token: 't1' } });
    expect([page.current, page.vipLeve, page.card.name, page.card.discount]).toEqual([1, 1, '会员', 5]);
    expect(page.promoteLevel).toEqual(levels[1].leveltask);
    expect(levels.map((_, i) => page.levelState(i))).toEqual(['粉丝 已解锁', '会员 已解锁', '银卡会员 未解锁']);
    expect(page.userInfo).toEqual({ avatar: '/a.svg', nickname: '澜栈体验官', id: 1 });
  });

  // The position is the query value less 1, held within the cards: '0' gives -1 and is raised to
  // 0, 'abc' falls back to level 1 and so to 0, and 9 gives 8, which the answer's three cards
  // bring down to 2.
  it.each([
    ['missing', '', 0],
    ['0', '?vipLeve=0', 0],
    ['not a number', '?vipLeve=abc', 0],
    ['too large', '?vipLeve=9', 2],
  ])('a level %s still shows a card in view', async (_, query, position) => {
    const { app, page } = await open(query);
    expect(page.current).toBe(position);
    expect(page.card.name).toBe(levels[position].name);
    expect(page.promoteLevel).toEqual(levels[position].leveltask);
    expect(app.toasts).toEqual([]);
  });

  it('every swipe sends a new request; the rate and heading follow at once, the tasks with the answer', async () => {
    const { app, page } = await open('?vipLeve=1');
    expect(page.promoteLevel).toEqual([]);
    // From here on answers wait until the test gives them, so the state between a swipe and its
    // answer can be read.
    app.service.hold('member');
    page.swiperChange(2);
    page.swiperChange(1);
    expect([page.card.name, page.card.discount]).toEqual(['会员', 5]);
    // One request from opening the page and one for each of the two swipes.
    expect(app.service.sent('member')).toHaveLength(3);
    // Both answers land while card 1 is in view. The tasks are taken from the card in view when an
    // answer arrives, not from the one in view when its request left, so the answer to the swipe
    // to card 2 cannot bring that card's tasks.
    for (const held of app.service.pending('member')) held.answer(centre);
    await app.flush();
    expect(page.promoteLevel).toEqual(levels[1].leveltask);
    page.swiperChange(0);
    app.service.pending('member').at(-1)!.answer(centre);
    await app.flush();
    expect(page.promoteLevel).toEqual([]);
  });

  it('-3 applies the rule and nothing else; another code shows msg and keeps the cards', async () => {
    const { app, page } = await open('?vipLeve=3');
    app.service.answer('member', { code: 0, msg: '系统繁忙' });
    page.swiperChange(1);
    await app.flush();
    // The swipe has moved the view to card 1, but a refused answer leaves promoteLevel alone, so
    // the tasks of card 2 from the opening answer are still there.
    expect([app.lastToast(), page.bannerArr, page.promoteLevel]).toEqual(['系统繁忙', levels, levels[2].leveltask]);
    app.service.answer('member', { code: -3, msg: '登录失效' });
    page.swiperChange(0);
    // The route is read after the clock has moved 2000 ms, by when the token is gone and the
    // sign-in page is open.
    await app.advance(2000);
    expect([app.toasts.length, app.storage.get('token'), app.route]).toEqual([1, undefined, '/pages/sign_in/sign_in']);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '' }],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
  ])('%s keeps the three blank cards', async (_, answer) => {
    const { page } = await open('?vipLeve=2', answer);
    expect(page.bannerArr).toEqual([{}, {}, {}]);
    // Level 2 of the query is position 1, so position 2 is locked. A blank card has no name, which
    // leaves only the state with its leading space.
    expect([page.card, page.promoteLevel, page.levelState(2)]).toEqual([{}, [], ' 未解锁']);
  });

  it.each([
    [1, '去购买', '/pages/home/function_item/classification'],
    [3, '去购买', '/pages/home/memberList'],
    ['4', '去购买', '/pages/home/memberList'],
    [2, '去邀请', '/pages/invitation/index'],
    [5, '去邀请', '/pages/invitation/index'],
  ])('a task of kind %s shows "%s" and opens %s', async (status, text, route) => {
    expect(taskButton(status)).toEqual({ text, route });
    const { app, page } = await open('?vipLeve=1');
    app.service.answer(route.split('/').pop()!, { code: 1, msg: '', data: {} });
    page.goTask({ name: 't', status });
    await app.flush();
    expect(app.routes()).toEqual(['/pages/my/vip/index', route]);
  });

  // Kinds outside 1 to 5, as well as values that are no number, end in the default branch and give
  // null.
  it.each([6, 0, undefined, 'x'])('a task of kind %s has no button', (status) => {
    expect(taskButton(status)).toBeNull();
  });

  // Worked cases: 1 of 4 gives 25; 5 of 2 would be 250 but is capped at 100; a target of 0 never
  // reaches the division and gives 0 when nothing is done; '5' of '10' is read as numbers and
  // gives 50.
  it.each([
    ['nothing done', { number: 3, complete_number: 0 }, 0],
    ['part done', { number: 4, complete_number: 1 }, 25],
    ['the target passed', { number: 2, complete_number: 5 }, 100],
    ['a target of 0', { number: 0, complete_number: 0 }, 0],
    ['figures as texts', { number: '10', complete_number: '5' }, 50],
  ])('the bar with %s', (_, task, percent) => {
    expect(taskProgress(task)).toBe(percent);
  });
});
