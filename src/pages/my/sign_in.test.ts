/*
 * Checks the daily check-in screen against scripted answers: what the seven cells read, what a tap
 * sends and reloads, how repeated taps are held back, and what is left after an expired session or
 * a malformed answer. `open` sets the list answer before it pushes the screen, because the first
 * load starts as soon as the screen shows.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './sign_in';
import { OUTCOME_HOLD_MS } from '../../utils/answer';

type Screen = PageOf<typeof screen>;

/**
 * Seven days scoring 5, 10 and so on up to 35. Only the day at index `invite` gets state 1; -1
 * matches no index, so then no day invites.
 */
const week = (invite: number) =>
  Array.from({ length: 7 }, (_, i) => ({
    name: `第${i + 1}天`,
    score: String((i + 1) * 5),
    state: i === invite ? 1 : 0,
  }));
/**
 * sign_days agrees with the week: invite 2 means two days done, and -1 means all seven.
 */
const list = (invite: number) => ({
  code: 1,
  msg: '',
  data: {
    sign_days: invite < 0 ? 7 : invite,
    sign_lst: week(invite),
    sign_log: { lst: [{ title: '每日签到', createtime: '2026-12-22 08:00:00', score: '5' }] },
  },
});

async function open(answer: object | string = list(2)) {
  const app = await headless({ store: { token: 't1', mobile: '13800000001' } });
  app.service.answer('userSignLst', answer);
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/my/sign_in');
  return { app, page };
}

const texts = (page: Screen) => page.weekArr.map((_, i) => page.cellText(i));

describe('daily check-in', () => {
  // With invite 2, the cells at 0 and 1 read as done, the cell at 2 offers the check-in, and the
  // other four show their own points, 20 to 35.
  it.each([
    ['the third day invites', 2, ['已签到', '已签到', '签到', '20积分', '25积分', '30积分', '35积分']],
    ['the first day invites', 0, ['签到', '10积分', '15积分', '20积分', '25积分', '30积分', '35积分']],
    ['no day invites', -1, Array(7).fill('已签到')],
  ])('cells when %s', async (_name, invite, expected) => {
    const { app, page } = await open(list(invite));
    expect(app.service.last('userSignLst')!.search).toBe('token=t1');
    expect(texts(page)).toEqual(expected);
    expect(page.weekArr.map((cell) => cell.picture)).toEqual([...Array(6).fill('star'), 'gift']);
    expect([page.sign_days, page.signList.length]).toEqual([invite < 0 ? 7 : invite, 1]);
  });

  it('any cell sends the same check-in; success shows msg and loads again, a second one is refused', async () => {
    const { app, page } = await open();
    app.service.answer('userSign', { code: 1, msg: '签到成功，获得15积分' });
    // Set before the tap, because a successful check-in loads the list again and must then find
    // the fourth day inviting.
    app.service.answer('userSignLst', list(3));
    await page.btnSign();
    await app.flush();
    expect(app.service.last('userSign')).toMatchObject({ method: 'POST', body: { token: 't1' } });
    expect(app.lastToast()).toBe('签到成功，获得15积分');
    expect(texts(page).slice(0, 4)).toEqual(['已签到', '已签到', '已签到', '签到']);
    app.service.answer('userSign', { code: 0, msg: '今日已签到，明天再来吧' });
    // The rest of the gesture sends nothing: the success stays on screen.
    await page.btnSign();
    // The count stays at 1 and the toast is still the first one, so the second tap never reached
    // the refusal prepared above.
    expect([app.service.sent('userSign').length, app.lastToast()]).toEqual([1, '签到成功，获得15积分']);
    // Once the hold has passed, the same tap is sent and meets the refusal.
    await app.advance(OUTCOME_HOLD_MS);
    await page.btnSign();
    expect(app.lastToast()).toBe('今日已签到，明天再来吧');
    // One load from opening and one after the success; the refused check-in adds none.
    expect(app.service.sent('userSignLst')).toHaveLength(2);
  });

  it('a double tap sends one check-in', async () => {
    const { app, page } = await open();
    // With the answer held, the first request is still open when the second tap comes, so the
    // `signing` guard has to turn that tap away.
    app.service.hold('userSign');
    page.btnSign();
    page.btnSign();
    expect(app.service.sent('userSign')).toHaveLength(1);
  });

  it.each(['userSign', 'userSignLst'])(
    'code 3 on %s shows msg, empties the store and relaunches sign-in at once',
    async (operation) => {
      // For the list, code 3 already arrives while the screen opens. For the check-in, the opening
      // has to succeed first.
      const { app, page } = await open(operation === 'userSignLst' ? { code: 3, msg: '请重新登录' } : list(2));
      if (operation === 'userSign') {
        app.service.answer('userSign', { code: 3, msg: '请重新登录' });
        await page.btnSign();
        await app.flush();
      }
      expect([app.lastToast(), app.storage.size, app.route]).toEqual(['请重新登录', 0, '/pages/sign_in/sign_in']);
    },
  );

  it('-3: the rule, with the toast on the list and without it on the check-in', async () => {
    const { app, page } = await open({ code: -3, msg: '登录已过期' });
    expect([app.lastToast(), app.storage.size]).toEqual(['登录已过期', 0]);
    // The list's -3 has emptied the store, so a token is put back before the check-in meets its
    // own -3.
    app.storage.set('token', 't1');
    app.service.answer('userSign', { code: -3, msg: '登录已过期' });
    await page.btnSign();
    // Still only the toast from the list: the check-in's -3 adds none.
    expect(app.toasts).toHaveLength(1);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }, undefined],
    ['a refusal without data', { code: 0, msg: '失败' }, '失败'],
    ['an HTML error page', '<html>502</html>', undefined],
  ])('opens clean on %s', async (_name, answer, toast) => {
    const { app, page } = await open(answer);
    expect([page.weekArr, page.signList, page.sign_days]).toEqual([[], [], 0]);
    // A case with an undefined toast makes no claim about messages.
    if (toast) expect(app.lastToast()).toBe(toast);
  });
});
