/*
 * Plays the lucky box on fake time: the ring runs, stops on the won slot, opens the popup and
 * resets. `open` scripts the prizes and pushes the page above another one; the tests then script a
 * draw answer, tap and move the clock. Timings follow from the ring of fourteen: three laps are 42
 * steps of 100 ms, plus one step per slot number. Timer counts show whether anything is still
 * running.
 */
import { describe, expect, it, vi } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './luck_draw';

type Screen = PageOf<typeof screen>;

/** Fourteen prizes, ids 101 to 114; slot 2 is a discount coupon. */
const ring = Array.from({ length: 14 }, (_, i) => ({
  id: 101 + i,
  title: `奖品${i + 1}`,
  image: `/p/${i + 1}.svg`,
  type: i === 1 ? 3 : 1,
  prize_discount: i === 1 ? '5.00' : '0.00',
}));
/**
 * `extra` comes last, so a test can replace any field, such as `prize_lst` with a shorter ring.
 */
const wheel = (extra: object = {}) => ({
  code: 1,
  msg: '',
  data: { prize_lst: ring, score: '2000', prizerule_one: '300', rule: '<p>规则</p>', ...extra },
});
/**
 * The draw answers with a list of one record; `id` is unknown because tests send it as a number or
 * as text.
 */
const won = (id: unknown) => ({ code: 1, msg: '抽奖成功', data: [{ id }] });

async function open(answer: object | string = wheel()) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('bigWheel', answer);
  // The lucky box is opened from goods details; a screen below it lets the system back pop it.
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/my/luck_draw?goodsId=1&vipShow=2');
  return { app, page };
}

describe('lucky box', () => {
  it("asks for the goods item's draw and shows it once answered", async () => {
    const { app, page } = await open();
    expect(app.service.last('bigWheel')!.search).toBe('token=t1&goodsid=1');
    expect([page.isShow, page.prizeLst.length, page.prizerule_one, page.drawData.goodsid]).toEqual([
      false,
      14,
      '300',
      '1',
    ]);
  });

  // Slots 1 and 14 are the two ends of the ring; slot 5 gets its id as text although the ring
  // holds numbers.
  it.each([
    ['slot 1', 101, 1],
    ['slot 5, matched by its id as a text', '105', 5],
    ['slot 14', 114, 14],
  ])(
    'a prize in %s: three laps, a stop on the slot, the popup (42 + slot) × 100 ms after the answer, a reset 1000 ms later',
    async (_name, id, slot) => {
      const { app, page } = await open();
      app.service.answer('draw', won(id));
      page.btnDraw();
      await app.flush();
      expect(app.service.last('draw')!.body).toEqual({ token: 't1', goodsid: '1', type: 'one' });
      expect([page.sell, page.drawing]).toEqual([1, true]);
      // One millisecond early: for slot 5, (42 + 5) × 100 - 1 = 4699, and the popup must still be
      // closed.
      await app.advance((42 + slot) * 100 - 1);
      expect(page.popupShow).toBe(false);
      // A tap while the ring runs sends nothing.
      page.btnDraw();
      await app.advance(1);
      // `sell` counts slots from 1 and `prizeLstIndex` from 0, so slot 5 gives 5 and 4.
      expect([page.popupShow, page.sell, page.loopFunNums, page.prizeLstIndex]).toEqual([true, slot, 3, slot - 1]);
      expect(page.wonPrize.title).toBe(`奖品${slot}`);
      expect(app.service.sent('draw')).toHaveLength(1);
      // One read at the opening and one more by the time the popup shows.
      expect(app.service.sent('bigWheel')).toHaveLength(2);
      // `drawing` holds until the full 1000 ms have passed; the popup stays open through the
      // reset.
      await app.advance(999);
      expect(page.drawing).toBe(true);
      await app.advance(1);
      expect([page.sell, page.loopFunNums, page.drawing, page.popupShow]).toEqual([0, 0, false, true]);
    },
  );

  it('a second draw starts again from slot 1 with no highlight left from the first', async () => {
    const { app, page } = await open();
    app.service.answer('draw', won(107));
    page.btnDraw();
    // Id 107 is slot 7: (42 + 7) × 100 = 4900 ms to the popup, then 1000 ms to the reset.
    await app.advance(4900 + 1000);
    expect([page.sell, page.drawing]).toEqual([0, false]);
    page.closePopup();
    app.service.answer('draw', won(102));
    page.btnDraw();
    await app.flush();
    expect(page.sell).toBe(1);
    // Id 102 is slot 2: (42 + 2) × 100 = 4400 ms, counted afresh and not from slot 7.
    await app.advance(4400);
    expect([page.popupShow, page.sell]).toEqual([true, 2]);
  });

  it('a discount coupon offers "去使用" with its discount; other prizes "确认"', async () => {
    const { app, page } = await open();
    app.service.answer('draw', won(102));
    page.btnDraw();
    await app.advance(4400);
    expect([page.isCoupon(), page.isPlainPrize()]).toEqual([true, false]);
    page.btnUse();
    await app.flush();
    expect(app.route).toBe('/pages/commodity/commodityDetails');
    // The goods id and `vipShow` are those the page was opened with; the discount comes from the
    // won prize.
    expect(app.stack.top!.handle.query).toEqual({ vipShow: '2', goodsId: '1', prizeDiscount: '5.00' });
  });

  // Each case scripts its own draw that yields no prize; only the refusal with a msg is expected
  // to toast.
  it.each([
    [
      'refused',
      (app: Awaited<ReturnType<typeof headless>>) => app.service.answer('draw', { code: 0, msg: '积分不足' }),
      '积分不足',
    ],
    ['lost in transport', (app: Awaited<ReturnType<typeof headless>>) => app.service.fail('draw'), undefined],
    [
      'won with an id no slot carries',
      (app: Awaited<ReturnType<typeof headless>>) => app.service.answer('draw', won(999)),
      undefined,
    ],
    [
      'answered with an empty list',
      (app: Awaited<ReturnType<typeof headless>>) => app.service.answer('draw', { code: 1, msg: '', data: [] }),
      undefined,
    ],
    [
      'answered with a thin payload',
      (app: Awaited<ReturnType<typeof headless>>) => app.service.answer('draw', { code: 1, msg: '' }),
      undefined,
    ],
  ])('a draw %s leaves the ring stopped and the button usable again', async (_name, script, toast) => {
    const { app, page } = await open();
    script(app);
    await page.btnDraw();
    await app.advance(6000);
    expect([page.sell, page.popupShow, page.drawing, page.ring.running()]).toEqual([0, false, false, false]);
    expect(app.lastToast()).toBe(toast);
    expect(vi.getTimerCount()).toBe(0);
    app.service.answer('draw', won(101));
    page.btnDraw();
    await app.flush();
    expect(app.service.sent('draw').length).toBeGreaterThan(1);
  });

  // The scripted win is slot 1, which exists here too, so the length alone stops the run.
  it('a ring that is not fourteen long runs nothing', async () => {
    const { app, page } = await open(wheel({ prize_lst: ring.slice(0, 13) }));
    app.service.answer('draw', won(101));
    await page.btnDraw();
    expect([page.sell, page.drawing, vi.getTimerCount()]).toEqual([0, false, 0]);
    expect(app.service.sent('bigWheel')).toHaveLength(2);
  });

  it.each(['run', 'reset'])('closing the screen (the system back) during the %s stops every timer', async (phase) => {
    const { app, page } = await open();
    app.service.answer('draw', won(103));
    page.btnDraw();
    // Id 103 opens the popup at 4500 ms, so 2000 falls inside the run and 4500 at the start of the
    // wait for the reset; one timer is pending in each.
    await app.advance(phase === 'run' ? 2000 : 4500);
    expect(vi.getTimerCount()).toBe(1);
    await app.systemBack();
    expect(app.route).toBe('/pages/my/address');
    expect(vi.getTimerCount()).toBe(0);
    expect(page.ring.running()).toBe(false);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '失败' }],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ])('opens clean on %s: loading ends, nothing invented, a draw runs nothing', async (_name, answer) => {
    const { app, page } = await open(answer);
    expect([page.isShow, page.prizeLst, page.prizerule_one]).toEqual([false, [], '']);
    app.service.answer('draw', won(101));
    // Without prizes even a winning answer has no slot to stop on.
    await page.btnDraw();
    expect([page.sell, page.drawing]).toEqual([0, false]);
  });

  it('applies the session-expiry rule to -3 on the prizes, not on a draw', async () => {
    const { app, page } = await open({ code: -3, msg: '请重新登录' });
    // `isShow` stays true here, unlike after the answers above, and storage is already empty
    // before the 2000 ms to sign-in.
    expect([page.isShow, app.storage.size]).toEqual([true, 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('a draw refused without a text shows no empty toast and takes taps again', async () => {
    const { app, page } = await open();
    app.service.answer('draw', { code: 0 });
    await page.btnDraw();
    // The toast list itself is empty, and `drawing` is false again, so the next tap counts.
    expect([app.toasts, page.drawing, page.sell]).toEqual([[], false, 0]);
  });
});
