/*
 * Runs the seeds page against a faked service, checking the query each tab sends, one complete
 * transfer and a look-up that meets an expired session. The transfer case follows the order the
 * page needs: keyword, look-up, amount, confirmation, six digits, payment.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './my_seed';

type Screen = PageOf<typeof screen>;

/**
 * Each memo becomes one row, and a call without memos gives an empty page that still carries the
 * seed total.
 */
const seeds = (...memos: string[]) => ({
  code: 1,
  msg: '',
  data: { seed_num: '300', lst: memos.map((memo) => ({ memo, number: '5', fee: '0', pm: 0, addtime: '' })) },
});

describe('seeds', () => {
  it('"全部" sends no type, "支出" sends 0, and a later empty page keeps the counter', async () => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001' } });
    app.service.answerSequence('mySeed', seeds('a'), seeds());
    const page = await app.open<Screen>('/pages/my/my_seed');
    // The whole query string is compared, so a stray `type` for "全部" would show up here.
    expect(app.service.last('mySeed')!.search).toBe('token=t1&page=1&limit=20');
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    // Page 2 came back empty, so the counter stays at 1.
    expect(page.list.page).toBe(1);
    page.clickTab(3);
    // The 0 of "支出" is a real value and must not be dropped as if it were missing.
    expect(app.service.last('mySeed')!.search).toBe('token=t1&type=0&page=1&limit=20');
  });

  it('transfers with the fee of type 2; success empties the bar, resets the fee and shows page 1 again', async () => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001' } });
    app.service.answer('mySeed', seeds('a'));
    const page = await app.open<Screen>('/pages/my/my_seed');
    app.service.answer('SeedUserGiving', {
      code: 1,
      msg: '',
      data: { id: 2, nickname: '小澜', mobile: '138****0002' },
    });
    // A nickname is accepted as well as a number, provided it is long enough.
    page.transfer.keywordInput('小澜小澜小澜小澜小澜小澜');
    await page.transfer.btnGive();
    expect(page.transfer.givingShow).toBe(true);
    app.service.answer('exchangeCalculation', { code: 1, msg: '', fee: '0.25' });
    await page.transfer.giveNumberInput('5');
    expect(app.service.last('exchangeCalculation')!.query).toMatchObject({ number: '5', type: '2' });
    expect(page.seedPercentage).toBe('0.25');
    await page.transfer.btnConfirmGiving();
    for (let i = 1; i <= 6; i += 1) page.transfer.confirmation.keyboardInput('123456'.slice(0, i));
    app.service.answer('SeedGiving', { code: 1, msg: '转赠成功' });
    // Set ahead of the payment because success asks for the list again.
    app.service.answer('mySeed', seeds('种子转赠'));
    await page.confirmPayment();
    await app.flush();
    expect(app.service.last('SeedGiving')!.body).toEqual({
      token: 't1',
      seed_num: '5',
      give_id: 2,
      trade_pass: '123456',
    });
    // The single new row shows that page 1 replaced the old rows, and the keyword and fee are back
    // to their starting values.
    expect([page.inputTxt, page.seedPercentage, page.list.rows.map((r) => r.memo)]).toEqual(['', '0', ['种子转赠']]);
  });

  it('a look-up answered -3 applies the session-expiry rule and opens nothing', async () => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001' } });
    app.service.answer('mySeed', seeds());
    const page = await app.open<Screen>('/pages/my/my_seed');
    app.service.answer('SeedUserGiving', { code: -3, msg: '', data: {} });
    page.transfer.keywordInput('13800000002');
    await page.transfer.btnGive();
    // The move to the sign-in page is delayed, so the clock runs on before the route is checked.
    await app.advance(2000);
    expect([page.transfer.givingShow, app.route]).toEqual([false, '/pages/sign_in/sign_in']);
  });
});
