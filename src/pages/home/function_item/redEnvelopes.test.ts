/*
 * Tests the red envelope screen in two parts: the activity with its two countdowns, and the pledge
 * from the amount dialog to the result box. Time is simulated, so the tests move the clock and
 * compare the hours, minutes and seconds shown with targets set relative to `NOW`. `open` loads an
 * activity, and `pledge` takes the screen up to the point where payment can be confirmed. Service
 * answers are swapped between steps to imitate a session that changes or ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { headless, type Headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './redEnvelopes';

type Screen = PageOf<typeof screen>;

/**
 * In seconds, like the service's times; it is multiplied by 1000 wherever the system clock is set.
 */
const NOW = 1_800_000_000;
/**
 * `extra` replaces whole top-level fields: passing `Next` swaps the complete object and leaves
 * `Info` as it is.
 */
const activity = (extra: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    Info: { id: 7, min_seed: '10', max_seed: '10000', jackpot_amount: '1000.00', endtime: NOW + 3661 },
    Next: { starttime: NOW + 90000 },
    pledgedSeed: '245',
    percent: 2,
    nowUserSeed: '60',
    days: '7天',
    total_freezing_seed: '1200',
    total_jackpot_amount: '88.00',
    rule_description: '<p>规则</p>',
    ...extra,
  },
});

async function open(answer: object | string = activity()) {
  const app = await headless({ store: { token: 't1', trade_pass: '1' } });
  // Set before the screen opens, so that the first countdown values are exact.
  vi.setSystemTime(NOW * 1000);
  app.service.answer('pledgeSeeds', answer);
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/home/function_item/redEnvelopes');
  return { app, page };
}

/**
 * Fields ending in 2 belong to the open session, the plain ones to the next round.
 */
const sessionLeft = (page: Screen) => [page.hour2, page.minute2, page.second2];
const nextLeft = (page: Screen) => [page.hour, page.minute, page.second];

/** Pledges `number` seeds up to the payment popup, typing `digits` on the keyboard. */
async function pledge(app: Headless, page: Screen, number: string, digits = '123456') {
  // Follows the order a member goes through: dialog, amount, confirmation, a wait of 400 ms for
  // the popup, then the keyboard. It stops short of `confirmPayment`, so a test can still change
  // the service's answer.
  page.btnPledge();
  page.inputNumber(number);
  page.btnConfirmPledge();
  await app.advance(400);
  page.KeyboarOpen();
  page.confirmation.keyboardInput(digits);
}

describe('red envelopes: the activity and its countdowns', () => {
  it('shows the open session and counts both countdowns down from their targets, hours beyond 24 whole', async () => {
    const { app, page } = await open();
    expect(app.service.last('pledgeSeeds')!.search).toBe('token=t1');
    expect([page.pledgeSeedsInfoState, page.minSeed, page.pledgeSeedsNextTimeState]).toEqual([true, 10, true]);
    // 3661 seconds are 1 hour, 1 minute and 1 second.
    expect(sessionLeft(page)).toEqual([1, 1, 1]);
    // 90000 seconds are 25 hours, shown as 25 and not as a day and 1 hour.
    expect(nextLeft(page)).toEqual([25, 0, 0]);
    expect(page.nextClock()).toBe('25:00:00');
    await app.advance(2000);
    // 3659 seconds remain for the session and 89998 for the next round.
    expect(sessionLeft(page)).toEqual([1, 0, 59]);
    expect(nextLeft(page)).toEqual([24, 59, 58]);
  });

  it('after the app was in the background both countdowns show the true time left at once, never below zero', async () => {
    const { app, page } = await open();
    // The clock moves on without the ticks (a phone asleep).
    vi.setSystemTime((NOW + 3000) * 1000);
    app.foreground();
    await app.flush();
    // After 3000 seconds, 661 are left for the session (11 minutes 1 second) and 87000 for the
    // next round (24 hours 10 minutes).
    expect(sessionLeft(page)).toEqual([0, 11, 1]);
    expect(nextLeft(page)).toEqual([24, 10, 0]);
    vi.setSystemTime((NOW + 5000) * 1000);
    app.foreground();
    await app.flush();
    // The session's target passed 1339 seconds ago, and the time left stops at zero instead of
    // going negative.
    expect(sessionLeft(page)).toEqual([0, 0, 0]);
    expect(page.sessionCountdown.running()).toBe(false);
    // The session countdown stopping does nothing else.
    expect(app.service.sent('pledgeSeeds')).toHaveLength(1);
  });

  it('when the next round is reached it reloads once and says "未开始" until the answer comes', async () => {
    const { app, page } = await open(activity({ Next: { starttime: NOW + 3 } }));
    // Holding the reload keeps the screen in the state between the round's start and the new
    // answer.
    app.service.hold('pledgeSeeds');
    await app.advance(3000);
    expect(app.service.sent('pledgeSeeds')).toHaveLength(2);
    expect(page.pledgeSeedsNextTimeState).toBe(false);
    app.service.pending('pledgeSeeds')[0].answer(activity({ Next: { starttime: NOW + 3 + 86400 } }));
    await app.flush();
    // The clock now stands at `NOW + 3`, so the new target is exactly 86400 seconds, or 24 hours,
    // away.
    expect([page.pledgeSeedsNextTimeState, ...nextLeft(page)]).toEqual([true, 24, 0, 0]);
  });

  it.each([
    ['in the past', NOW - 10],
    ['now', NOW],
    ['not a time', 'soon'],
  ])('a next round %s starts no countdown and no reload loop', async (_name, starttime) => {
    const { app, page } = await open(activity({ Next: { starttime } }));
    // Ten seconds would be enough for repeated reloads to show up as further requests; the one
    // from opening must remain the only one.
    await app.advance(10000);
    expect([page.pledgeSeedsNextTimeState, ...nextLeft(page)]).toEqual([false, 0, 0, 0]);
    expect(app.service.sent('pledgeSeeds')).toHaveLength(1);
  });

  it('a later answer without Info takes the ended session off the screen', async () => {
    const { app, page } = await open();
    app.service.answer('pledgeSeeds', activity({ Info: null, Next: null }));
    await page.loadActivity();
    expect([page.pledgeSeedsInfoState, page.pledgeSeedsInfo, page.minSeed, ...sessionLeft(page)]).toEqual([
      false,
      {},
      0,
      0,
      0,
      0,
    ]);
    expect(page.pledgeSeedsNextTimeState).toBe(false);
    // Neither countdown may leave a timer behind once its target is gone.
    expect(vi.getTimerCount()).toBe(0);
    page.btnPledge();
    expect([app.lastToast(), page.pledgeShow]).toEqual(['奖池未开始', false]);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }, false],
    ['a refusal without data', { code: 0, msg: '失败' }, true],
    ['an HTML error page', '<html>502</html>', true],
  ])(
    'opens clean on %s; later, it keeps the session only when it brings no payload at all',
    async (_name, answer, kept) => {
      const first = await open(answer);
      expect([first.page.pledgeSeedsInfoState, first.page.pledgeSeedsNextTimeState, first.page.percent()]).toEqual([
        false,
        false,
        0,
      ]);
      const { app, page } = await open();
      app.service.answer('pledgeSeeds', answer);
      await page.loadActivity();
      // `{}` counts as a payload and clears the session, whereas a refusal without data or an HTML
      // page carries none, so the earlier session and its 245 seeds stay.
      expect([page.pledgeSeedsInfoState, page.pledgeSeedsData.pledgedSeed]).toEqual(
        kept ? [true, '245'] : [false, undefined],
      );
    },
  );

  it('back, and the system back, land on the home tab', async () => {
    const { app, page } = await open();
    page.btnReturn();
    await app.flush();
    expect(app.routes()).toEqual(['/pages/home/index']);
    const again = await open();
    expect(await again.app.systemBack()).toBe(false);
    await again.app.flush();
    expect(again.app.routes()).toEqual(['/pages/home/index']);
    // Leaving the screen must stop both countdowns, which still had time to run.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('red envelopes: the pledge', () => {
  it.each([
    ['', '请输入质押种子数量'],
    ['   ', '请输入质押种子数量'],
    ['9', '最少输入10种子'],
  ])('"确认质押" with %j refuses with %s', async (number, toast) => {
    const { app, page } = await open();
    page.btnPledge();
    page.inputNumber(number);
    page.btnConfirmPledge();
    // Waits as long as the popup would take to open, so the check proves that it does not appear
    // late.
    await app.advance(400);
    expect([app.lastToast(), page.pledgeShow, page.payShow]).toEqual([toast, true, false]);
  });

  it('an amount equal to the least opens the payment popup 400 ms after the dialog closes, without a marker check', async () => {
    const { app, page } = await open();
    // The popup must open even without this stored marker.
    app.storage.delete('trade_pass');
    page.btnPledge();
    page.inputNumber('10');
    page.btnConfirmPledge();
    expect(page.pledgeShow).toBe(false);
    // One millisecond short of the delay the popup is still closed; the next step completes the
    // 400.
    await app.advance(399);
    expect(page.payShow).toBe(false);
    await app.advance(1);
    expect([page.payShow, page.password]).toEqual([true, '']);
  });

  it('sends the open session with what was typed, shows the result box for 3000 ms and reloads on success', async () => {
    const { app, page } = await open();
    app.service.answer('pledgeSeedsSave', { code: 1, msg: '质押成功' });
    await pledge(app, page, '20');
    expect([page.password, page.keyboardShow]).toEqual(['123456', false]);
    // Put in place before the payment is confirmed, so that the reload after it picks up the new
    // figures.
    app.service.answer('pledgeSeeds', activity({ pledgedSeed: '265', nowUserSeed: '80' }));
    await page.confirmPayment();
    // The amount goes out as typed, and the numeric session id 7 goes out as text.
    expect(app.service.last('pledgeSeedsSave')!.body).toEqual({
      token: 't1',
      number: '20',
      Id: '7',
      trade_pass: '123456',
    });
    expect([page.payShow, page.password, page.keyboardText]).toEqual([false, '', '']);
    expect([page.paySuccessBoxShow, page.resultMsg, page.resultOk]).toEqual([true, '质押成功', true]);
    // The reload may still be running when `confirmPayment` resolves, so its answer is awaited
    // here.
    await app.flush();
    expect(page.pledgeSeedsData.nowUserSeed).toBe('80');
    await app.advance(2999);
    // The amount stays as long as the result box is open and is emptied together with it.
    expect([page.paySuccessBoxShow, page.pledgeSeedsSaveData.number]).toEqual([true, '20']);
    await app.advance(1);
    expect([page.paySuccessBoxShow, page.pledgeSeedsSaveData.number]).toEqual([false, '']);
  });

  it('a refused pledge shows its msg in the box and does not reload; -3 applies the session rule as well', async () => {
    const { app, page } = await open();
    app.service.answer('pledgeSeedsSave', { code: 0, msg: '支付密码错误' });
    await pledge(app, page, '20', '111111');
    await page.confirmPayment();
    expect([page.paySuccessBoxShow, page.resultMsg, page.resultOk]).toEqual([true, '支付密码错误', false]);
    // The one request is the load from opening; a refused pledge adds none.
    expect(app.service.sent('pledgeSeeds')).toHaveLength(1);
    app.service.answer('pledgeSeedsSave', { code: -3, msg: '请重新登录' });
    await pledge(app, page, '20');
    await page.confirmPayment();
    // The result box still shows the message although the session has been removed from storage.
    expect([page.resultMsg, app.storage.size]).toEqual(['请重新登录', 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('sends whatever was typed, fewer than six digits too', async () => {
    const { app, page } = await open();
    app.service.answer('pledgeSeedsSave', { code: 0, msg: '支付密码错误' });
    // Two digits are enough to show that the length is not checked before sending; the service's
    // refusal decides.
    await pledge(app, page, '15', '12');
    await page.confirmPayment();
    expect(app.service.last('pledgeSeedsSave')!.body).toMatchObject({ number: '15', trade_pass: '12' });
  });

  it('"取消" empties the amount and the password; the popup opens empty again; "我再想想" empties the amount', async () => {
    const { app, page } = await open();
    // Stops at three digits, so cancelling has a half-typed password to clear.
    await pledge(app, page, '20', '123');
    page.btnCancel();
    expect([
      page.payShow,
      page.keyboardShow,
      page.password,
      page.keyboardText,
      page.pledgeSeedsSaveData.number,
    ]).toEqual([false, false, '', '', '']);
    page.btnPledge();
    page.inputNumber('30');
    page.btnThink();
    expect([page.pledgeShow, page.pledgeSeedsSaveData.number]).toEqual([false, '']);
    // Whenever the popup opens it starts empty.
    page.password = '99';
    // Opening the popup directly, with "99" left over, shows that the clearing happens on opening
    // and not just on cancelling.
    page.confirmation.openTradePassword();
    expect(page.password).toBe('');
  });

  it('a session that ended while the popup was open is never sent', async () => {
    const { app, page } = await open();
    await pledge(app, page, '20');
    app.service.answer('pledgeSeeds', activity({ Info: null }));
    // The reload removes the session while a complete password is already typed, so the
    // confirmation has no session to pledge to: it shows a toast, clears the password and sends
    // nothing.
    await page.loadActivity();
    await page.confirmPayment();
    expect(app.service.sent('pledgeSeedsSave')).toHaveLength(0);
    expect([app.lastToast(), page.password]).toEqual(['奖池未开始', '']);
  });
});
