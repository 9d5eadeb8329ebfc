/*
 * Checks the prize wheel by its timing: the service's answers are canned, the clock is moved by
 * hand, and the lit position, the revealed prizes and the number of live timers are read at exact
 * moments. A draw runs a fast phase of 100 ms steps and then 200 ms steps to each prize in turn.
 * The remaining cases make sure that answers with nothing to show start no timer, that leaving the
 * screen stops the run, and that a bad answer does not wipe a ring already loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './choujiang';

type Screen = PageOf<typeof screen>;

/**
 * Slots count from 1 and carry the id 200 + slot, while page.second counts from 0: slot 6 has id
 * 206 and is lit when second is 5.
 */
const ring = Array.from({ length: 14 }, (_, i) => ({
  id: 201 + i,
  title: `奖品${i + 1}`,
  image: `/w/${i + 1}.svg`,
  type: 1,
}));
/**
 * A won prize carries an id only, so a title found in luckDrawArr must have been looked up in the
 * ring.
 */
const prizeOf = (slot: number) => ({ id: 200 + slot });
const won = (...slots: number[]) => ({ code: 1, msg: '', data: slots.map(prizeOf) });

async function open(answer: object | string = { code: 1, msg: '', data: { prize_lst: ring } }) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('bigWheel', answer);
  // Puts a screen underneath the wheel, so that going back has somewhere to land.
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/my/common_fun/choujiang');
  return { app, page };
}

describe('prize wheel', () => {
  it('asks for goods 9 on every show', async () => {
    const { app, page } = await open();
    expect(app.service.last('bigWheel')!.search).toBe('token=t1&goodsid=9');
    expect(page.prizeArr).toHaveLength(14);
    app.foreground();
    await app.flush();
    expect(app.service.sent('bigWheel')).toHaveLength(2);
  });

  // The fast phase is 28 steps of 100 ms, two laps of 14, hence 2800. Slot 6 then adds 6 × 200 =
  // 1200 and is revealed at 4000 ms.
  it.each([
    [1, 2800 + 200],
    [6, 2800 + 6 * 200],
    [14, 2800 + 14 * 200],
  ])(
    'one draw winning slot %i: two fast laps of 100 ms, then 200 ms steps to the slot, revealed at %i ms',
    async (slot, at) => {
      const { app, page } = await open();
      app.service.answer('draw', won(slot));
      page.btnDraw('one');
      await app.flush();
      expect(app.service.last('draw')!.body).toEqual({ token: 't1', goodsid: '9', type: 'one' });
      await app.advance(2800);
      expect([page.second, page.circleNum, page.luckDrawArr]).toEqual([0, 0, []]);
      // Stops 1 ms short of the reveal (for slot 1 that is 199 ms on), so the next single
      // millisecond pins the moment exactly.
      await app.advance(at - 2800 - 1);
      expect(page.popupShow).toBe(false);
      await app.advance(1);
      expect([page.popupShow, page.second, page.luckDrawArr.map((p) => p.title)]).toEqual([
        true,
        slot - 1,
        [`奖品${slot}`],
      ]);
      expect([page.drawing, page.prizeIndex, vi.getTimerCount()]).toEqual([false, 0, 0]);
    },
  );

  it('five draws with one prize twice reveal it twice, a full lap of 200 ms apart, and list every prize', async () => {
    const { app, page } = await open();
    app.service.answer('draw', won(3, 3, 5, 2, 14));
    page.btnDraw('five');
    await app.advance(2800 + 3 * 200);
    expect(page.luckDrawArr).toHaveLength(1);
    // A tap on either button while the ring runs sends nothing more.
    page.btnDraw('one');
    // Closing the popup hides the first prize but does not stop the ring, which runs on to the
    // second.
    page.closePopup();
    await app.advance(14 * 200 - 1);
    expect([page.luckDrawArr.length, page.popupShow]).toEqual([1, false]);
    await app.advance(1);
    expect([page.luckDrawArr.length, page.popupShow]).toEqual([2, true]);
    // The steps left: from 3 to 5 is 2, from 5 round to 2 is 9 + 2 = 11, from 2 to 14 is 12; 25
    // steps of 200 ms make 5000 ms.
    await app.advance(2 * 200 + 11 * 200 + 12 * 200);
    expect(page.luckDrawArr.map((p) => p.id)).toEqual([203, 203, 205, 202, 214]);
    expect([page.second, page.drawing]).toEqual([13, false]);
    expect(app.service.sent('draw')).toHaveLength(1);
  });

  it('the next draw starts its fast phase where the last one stopped: from slot p, (15 − p) + 14 steps', async () => {
    const { app, page } = await open();
    app.service.answer('draw', won(5));
    page.btnDraw('one');
    await app.advance(2800 + 1000);
    expect(page.second).toBe(4);
    app.service.answer('draw', won(1));
    page.btnDraw('one');
    await app.flush();
    // The last prize is still listed when the new run begins; by the end of the fast phase the
    // list is empty.
    expect(page.luckDrawArr).toHaveLength(1);
    // From slot 5 it takes 10 steps to come round to slot 1, then a full lap of 14: 24 steps, 2400
    // ms. Slot 1 is still revealed one slow step later.
    await app.advance((15 - 5 + 14) * 100);
    expect([page.second, page.luckDrawArr]).toEqual([0, []]);
    await app.advance(200);
    expect(page.luckDrawArr.map((p) => p.id)).toEqual([201]);
  });

  it.each([
    ['refused', { code: 0, msg: '积分不足' }],
    ['won with an id no slot carries', { code: 1, msg: '', data: [{ id: 999 }] }],
    ['an empty list', { code: 1, msg: '', data: [] }],
    ['a thin payload', { code: 1, msg: '' }],
  ])('a draw %s shows nothing, runs nothing and leaves the buttons usable', async (_name, answer) => {
    const { app, page } = await open();
    app.service.answer('draw', answer);
    await page.btnDraw('five');
    // Even a single draw of slot 14 would be over after 5600 ms, so ten quiet seconds rule out a
    // late reveal.
    await app.advance(10000);
    expect([page.second, page.popupShow, page.drawing, app.toasts.length, vi.getTimerCount()]).toEqual([
      0,
      false,
      false,
      0,
      0,
    ]);
  });

  it('a ring that is not fourteen long runs nothing', async () => {
    // The won id 201 is among these twelve, so it is the length alone that prevents the run.
    const { app, page } = await open({ code: 1, msg: '', data: { prize_lst: ring.slice(0, 12) } });
    app.service.answer('draw', won(1));
    await page.btnDraw('one');
    expect([page.drawing, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('closing the screen during the run stops its timers', async () => {
    const { app, page } = await open();
    app.service.answer('draw', won(9));
    page.btnDraw('one');
    // Slot 9 would be reached at 4600 ms, so at 3200 the ring is in its slow phase with one timer
    // live.
    await app.advance(3200);
    expect(vi.getTimerCount()).toBe(1);
    await app.systemBack();
    expect([vi.getTimerCount(), page.ring.running()]).toEqual([0, false]);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '失败' }],
    ['an HTML error page', '<html>502</html>'],
  ])('opens clean on %s and keeps the ring it had', async (_name, answer) => {
    const { app, page } = await open(answer);
    // The same answer is tried twice: on a fresh screen, where the ring is empty, and after a good
    // load, where the fourteen prizes must stay.
    expect(page.prizeArr).toEqual([]);
    app.service.answer('bigWheel', { code: 1, msg: '', data: { prize_lst: ring } });
    app.foreground();
    await app.flush();
    app.service.answer('bigWheel', answer);
    app.foreground();
    await app.flush();
    expect(page.prizeArr).toHaveLength(14);
  });
});
