/*
 * Tests the leaderboard screen and its two formatting helpers. `entries` makes boards of a chosen
 * length, and `open` loads one as the first board, "share". The cases then check how a board is
 * split between podium and table, what stays visible while another board loads, and which answer
 * wins when two are under way.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './ranking';
import { oneDecimal, placeOf } from './ranking';

type Screen = PageOf<typeof screen>;

/**
 * Nicknames count from 1, so "会员4" is the fourth entry and the first row of the table. `extra` is
 * spread last and overrides the defaults.
 */
const entries = (n: number, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => ({
    avatar: `/a/${i}.png`,
    nickname: `会员${i + 1}`,
    seed_num: '12.25',
    all_seed: null,
    ...extra,
  }));

async function open(answer: object | string = { code: 1, msg: '', data: entries(5) }) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('ranking', answer);
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/home/function_item/ranking');
  return { app, page };
}

describe('ranking', () => {
  it('puts the first three on the podium and the others in the table', async () => {
    const { app, page } = await open();
    expect(app.service.last('ranking')!.search).toBe('token=t1&type=share');
    expect([page.theFirst.nickname, page.second.nickname, page.third.nickname]).toEqual(['会员1', '会员2', '会员3']);
    expect(page.shareArr.map((e) => e.nickname)).toEqual(['会员4', '会员5']);
  });

  it('a board of two leaves an empty third place and an empty table', async () => {
    const { page, app } = await open({ code: 1, msg: '', data: entries(2) });
    // The unfilled place has empty texts and zero counts rather than undefined fields.
    expect([page.third.avatar, page.third.nickname, page.third.number, page.third.seed_num, page.shareArr]).toEqual([
      '',
      '',
      0,
      0,
      [],
    ]);
    app.service.answer('ranking', { code: 1, msg: '', data: [] });
    await page.load();
    // An empty board also clears the podium, unlike a refusal, which leaves it standing.
    expect(page.theFirst.nickname).toBe('');
  });

  it('a tab tap empties the table, keeps the podium until the answer, and a refusal toasts msg', async () => {
    const { app, page } = await open();
    app.service.answer('ranking', { code: 0, msg: '暂无榜单' });
    // Index 3 is the "seed" board. The tap returns its load, so awaiting it also waits for the
    // refusal to be handled.
    await page.tabTap(3);
    expect(app.service.last('ranking')!.search).toBe('token=t1&type=seed');
    expect([page.tabIndex, page.shareArr, page.theFirst.nickname, app.lastToast()]).toEqual([
      3,
      [],
      '会员1',
      '暂无榜单',
    ]);
    // Returning to the screen reloads the selected board.
    app.service.answer('ranking', { code: 1, msg: '', data: entries(1) });
    app.foreground();
    await app.flush();
    expect(app.service.last('ranking')!.search).toBe('token=t1&type=seed');
  });

  it('an answer for a board no longer selected is dropped', async () => {
    const { app, page } = await open();
    // Both taps stay unanswered until the test replies: board 2 is answered first, then board 1.
    // The late answer must not put "好物" on the podium.
    app.service.hold('ranking');
    page.tabTap(1);
    page.tabTap(2);
    const [goods, reward] = app.service.pending('ranking');
    reward.answer({ code: 1, msg: '', data: entries(1, { nickname: '质押王' }) });
    await app.flush();
    goods.answer({ code: 1, msg: '', data: entries(1, { nickname: '好物' }) });
    await app.flush();
    expect(page.theFirst.nickname).toBe('质押王');
  });

  it('seed figures: one decimal on the podium (null as 0.0), as sent in the table (null as 0); places "04" to "13"', () => {
    // The figure is scaled before rounding: 12.25 becomes 122.5, then 123, then "12.3". A plain
    // `toFixed(1)` would turn 1.45 into "1.4", because its binary value lies just below 1.45.
    expect([oneDecimal('12.25'), oneDecimal(1.45), oneDecimal(null), oneDecimal('7')]).toEqual([
      '12.3',
      '1.5',
      '0.0',
      '7.0',
    ]);
    // Table rows start after the podium, so row 0 is place 4 and row 9 is place 13; one-digit
    // places get a leading zero.
    expect([placeOf(0), placeOf(5), placeOf(9)]).toEqual(['04', '09', '13']);
  });

  it('-3 applies the rule and toasts msg', async () => {
    const { app } = await open({ code: -3, msg: '登录已过期' });
    expect([app.lastToast(), app.storage.size]).toEqual(['登录已过期', 0]);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '失败' }],
    ['an HTML error page', '<html>502</html>'],
  ])('opens clean on %s', async (_name, answer) => {
    const { page } = await open(answer);
    // With nothing usable in the answer, the podium keeps its empty starting places.
    expect([page.theFirst.nickname, page.shareArr]).toEqual(['', []]);
  });
});
