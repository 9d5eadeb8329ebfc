/*
 * Drives both transfer record screens headlessly against scripted service answers and checks the
 * requests, rows, toasts and route that result. Each case first opens a screen with a good answer
 * so that the list holds one row, then scripts or holds the next answer before a tab tap or
 * another show. The same log answers both tabs, so differences in party and sign can come only
 * from the tab.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../test/headless';
import type { Page } from '../app/page';
import type { RecordLine } from './transferRecord';
import type { TabbedList } from '../flows/tabbedList/tabbedList';

type Screen = Page<{ list: TabbedList<RecordLine, number> }> & { clickTab(type: number): Promise<void> };

const log = {
  code: 1,
  msg: '',
  data: [
    { couponname: '满100减10', price: '10.00', user_id: '小澜', give_uid: '澜友', createtime: '2026-12-01 10:00:00' },
  ],
};

describe('transfer records', () => {
  it.each([
    ['/pages/my/transfer_record', 'counponLog', '满100减10'],
    ['/pages/my/transfer_record2', 'vouchersLog', '10.00购物券'],
  ])('%s shows received rows with the giver and given rows with the receiver', async (route, operation, name) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer(operation, log);
    const page = await app.open<Screen>(route);
    expect(app.service.last(operation)!.query).toEqual({ token: 't1', type: '1' });
    expect(page.list.rows).toEqual([{ name, party: '转赠人:小澜', time: '2026-12-01 10:00:00', amount: '+10.00' }]);
    // Holding the answer makes the gap between tap and reply observable: the rows must already be
    // empty before anything is awaited.
    app.service.hold(operation);
    void page.clickTab(2);
    expect(page.list.rows).toEqual([]);
    app.service.pending(operation)[0].answer(log);
    await app.flush();
    expect(page.list.rows[0]).toMatchObject({ party: '被转赠人:澜友', amount: '-10.00' });
  });

  it('a refused answer shows its msg and keeps the rows; an answer for the tab left is dropped', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('counponLog', log);
    const page = await app.open<Screen>('/pages/my/transfer_record');
    app.service.answer('counponLog', { code: 0, msg: '获取失败' });
    // Showing the screen again reloads without a tab change, so the old row must survive the
    // refusal.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect([app.lastToast(), page.list.rows.length]).toEqual(['获取失败', 1]);
    app.service.hold('counponLog');
    void page.clickTab(2);
    void page.clickTab(1);
    // Requests are pending in the order sent: tab 2, then tab 1. The outdated one is answered
    // last, so it would overwrite the row if it were accepted.
    const [given, received] = app.service.pending('counponLog');
    received.answer(log);
    given.answer({ code: 1, msg: '', data: [{ couponname: '错的', price: '1' }] });
    await app.flush();
    expect(page.list.rows.map((row) => row.name)).toEqual(['满100减10']);
  });

  it.each([
    ['/pages/my/transfer_record', 'counponLog'],
    ['/pages/my/transfer_record2', 'vouchersLog'],
  ])(
    '%s on -3 empties the store, shows the msg, keeps the rows and opens the sign-in screen 2000 ms later',
    async (route, operation) => {
      const app = await headless({ store: { token: 't1', mobile: '13800000001' } });
      app.service.answer(operation, log);
      const page = await app.open<Screen>(route);
      app.service.answer(operation, { code: -3, msg: '登录已过期' });
      app.stack.top!.handle.fire('onShow');
      await app.flush();
      // The fallback lets a removed token and an emptied one both pass.
      expect([app.lastToast(), page.list.rows.length, app.storage.get('token') ?? '']).toEqual(['登录已过期', 1, '']);
      await app.advance(2000);
      expect(app.route).toBe('/pages/sign_in/sign_in');
    },
  );
});
