/*
 * Runs the promotion centre page inside a headless app whose service returns canned answers.
 * Screen tests start with open, which registers the answer before the page is opened, because the
 * page sends its request on load. They then tap, hold answers or fire page events, and flush so
 * that pending answers settle before state, recorded requests, toasts and route are read. The sign
 * cases call entryAmount directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../../test/headless';
import type { PageOf } from '../../../../app/page';
import type screen from './extension';
import { entryAmount } from './extension';

type Screen = PageOf<typeof screen>;

const entries = [
  { nickname: '小澜', createtime: '2026-12-01 10:00:00', money: '12.50', pm: 1 },
  { nickname: '', createtime: '2026-12-02 10:00:00', money: '100.00', pm: 0 },
];
const centre = (lst: object[] = entries) => ({
  code: 1,
  msg: '',
  data: { cumulativeProfitMoney: '1288.50', todayCumulativeProfitMoney: '12.50', lst },
});

async function open(answer: object | string = centre()) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('promoteCenter', answer);
  const page = await app.open<Screen>('/pages/my/common_fun/extension/extension');
  return { app, page };
}

describe('promotion centre', () => {
  it('asks for the first 10 entries of every kind once, when created, and never pages', async () => {
    const { app, page } = await open();
    // The empty kind is still sent as "type=" rather than left out of the query.
    expect(app.service.last('promoteCenter')!.search).toBe('token=t1&page=1&limit=10&type=');
    expect([page.promoteCenterData.cumulativeProfitMoney, page.lst]).toEqual(['1288.50', entries]);
    // The page handles neither of these events, so the count of requests stays at 1.
    app.stack.top!.handle.fire('onReachBottom');
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(app.service.sent('promoteCenter')).toHaveLength(1);
  });

  it('a tab replaces the list with its kind, page 1; an answer to an earlier tab is dropped', async () => {
    const { app, page } = await open();
    // Holding the answers lets the test deliver them in the opposite order to the requests.
    app.service.hold('promoteCenter');
    page.clickTab(1);
    page.clickTab(2);
    const [income, spending] = app.service.pending('promoteCenter');
    expect([income.request.query, spending.request.query]).toMatchObject([
      { type: '1', page: '1' },
      { type: '2', page: '1' },
    ]);
    // The newer request is answered first. The income answer then arrives with one row, but its
    // ticket is no longer the latest, so the list stays empty.
    spending.answer(centre([]));
    income.answer(centre([entries[0]]));
    await app.flush();
    expect([page.tabIndex, page.lst]).toEqual([2, []]);
  });

  it.each([
    ['received', { money: '1.00', pm: 1 }, '+1.00'],
    ['paid out', { money: '1.00', pm: '0' }, '-1.00'],
    ['of another kind', { money: '1.00', pm: 2 }, ''],
    ['without a kind', { money: '1.00' }, ''],
  ])('an entry %s shows %j', (_, entry, text) => {
    // The text '0' is read as a number and gives "-", while a missing pm becomes NaN and matches
    // neither sign.
    expect(entryAmount(entry)).toBe(text);
  });

  it('takes the payload of any code but -3, and only when it has the shape of the centre', async () => {
    const { app, page } = await open();
    app.service.answer('promoteCenter', { code: 0, msg: '无', data: { cumulativeProfitMoney: '0.00', lst: [] } });
    page.clickTab(1);
    await app.flush();
    expect([page.promoteCenterData.cumulativeProfitMoney, page.lst, app.toasts]).toEqual(['0.00', [], []]);
    // None of these answers carries a record as data: one has none, one is plain text, one holds a
    // string. Each round first reloads good rows on tab 0, so keeping them can be told from never
    // having had any.
    for (const answer of [{ code: 0, msg: '' }, '<html>502</html>', { code: 1, msg: '', data: 'x' }]) {
      app.service.answer('promoteCenter', centre());
      page.clickTab(0);
      await app.flush();
      app.service.answer('promoteCenter', answer);
      page.clickTab(2);
      await app.flush();
      expect(page.lst).toEqual(entries);
    }
    expect(app.toasts).toEqual([]);
  });

  it('-3 applies the rule and keeps what was shown', async () => {
    const { app, page } = await open({ code: -3, msg: '登录失效' });
    await app.advance(2000);
    expect([page.lst, app.storage.get('token'), app.route, app.toasts]).toEqual([
      [],
      undefined,
      '/pages/sign_in/sign_in',
      [],
    ]);
  });

  it('opens withdrawal, team members and team orders', async () => {
    const { app, page } = await open();
    // The team pages load as soon as they open, so their answers must be in place before the taps.
    // Going back after each tap returns to the centre for the next one.
    app.service.answer('groupMember', { code: 1, msg: '', data: {} });
    app.service.answer('groupOrder', { code: 1, msg: '', data: {} });
    app.service.answer('getWithdrawalInfom', { code: 1, msg: '', data: {} });
    for (const [tap, route] of [
      [() => page.goTeamNum(), '/pages/my/common_fun/extension/team_num'],
      [() => page.goTeamOrder(), '/pages/my/common_fun/extension/team_order'],
      [() => page.btnWithdrawal(), '/pages/my/withdrawal'],
    ] as const) {
      tap();
      await app.flush();
      expect(app.route).toBe(route);
      await app.back();
    }
  });
});
