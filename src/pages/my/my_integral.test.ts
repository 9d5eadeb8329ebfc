/*
 * Drives the points page against a faked service, covering the history tabs and paging, the
 * recipient look-up, the fee preview, the trade-password step and the exchange for seeds. Answers
 * are set or held by endpoint name before the action that needs them, and the checks read page
 * state, toasts and recorded requests. A payment runs in a fixed order: look-up, amount,
 * confirmation, six digits, confirmPayment. Holding an answer lets a test choose which reply
 * arrives first.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './my_integral';
import { OUTCOME_HOLD_MS } from '../../utils/answer';

type Screen = PageOf<typeof screen>;

/**
 * The stored `trade_pass` lets a confirmation go on to the password box, and `mobile` is the
 * number a recipient may not equal.
 */
const member = { token: 't1', trade_pass: '1', mobile: '13800000001' };
const figures = (rows: object[] = [], over: object = {}) => ({
  code: 1,
  msg: '',
  data: { score: '5000', todayScore: '0', frozenScore: '200', allScore: '9000', seedNum: '0.5', logLst: rows, ...over },
});
const row = (memo: string) => ({ memo, fee: '0', addtime: '2026-12-01 10:00:00', pm: 1, score: '10' });
const found = { code: 1, msg: '查询成功', data: { id: 2, nickname: '小澜', mobile: '138****0002' } };

/**
 * The history answer is set before opening because onShow loads page 1 straight away. A store
 * without `trade_pass` can be passed to reach the branch for a missing trade password.
 */
async function open(store: Record<string, string> = member) {
  const app = await headless({ store });
  app.service.answer('myScore', figures([row('签到')]));
  const page = await app.open<Screen>('/pages/my/my_integral');
  return { app, page };
}

/**
 * keyboardInput takes the whole text typed so far and not the single key, so '123' is fed as '1',
 * '12', '123'.
 */
const typeDigits = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.transfer.confirmation.keyboardInput(digits.slice(0, i));
};

/**
 * Stops with recipient 2 found and the fee of 5 previewed, but before btnConfirmGiving, so the
 * password box is still closed. The keyword differs from the stored mobile in its last digit; with
 * the same number the look-up would be refused.
 */
async function toConfirmation(app: Headless, page: Screen, amount = '100') {
  app.service.answer('scoreUserGiving', found);
  app.service.answer('exchangeCalculation', { code: 1, msg: '', fee: '5' });
  page.inputTxt = '13800000002';
  await page.btnGiveTo();
  await page.transfer.giveNumberInput(amount);
}

describe('points account', () => {
  it('loads the figures and page 1 on every show, appends later pages, and a tab starts again from page 1', async () => {
    const { app, page } = await open();
    expect(app.service.last('myScore')!.query).toEqual({ token: 't1', page: '1', limit: '10', type: '' });
    expect([page.myIntegralData.score, page.RedeemPoints, page.list.rows.length]).toEqual(['5000', '0.5', 1]);
    app.service.answer('myScore', figures([row('下单')]));
    // Reaching the bottom asks for the next page, whose row must follow the first one and not
    // replace it.
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(page.list.rows.map((r) => r.memo)).toEqual(['签到', '下单']);
    // Held so that the state between the tap and the reply can be seen: the old rows are gone
    // before the new ones arrive.
    app.service.hold('myScore');
    page.clickTab(3);
    expect(page.list.rows).toEqual([]);
    // Tab index and history type are different numbers: index 3 is "支出" and sends type 2.
    expect(app.service.last('myScore')!.query).toMatchObject({ page: '1', type: '2' });
    app.service.pending('myScore')[0].answer(figures([row('转出')]));
    await app.flush();
    expect(page.list.rows.map((r) => r.memo)).toEqual(['转出']);
  });

  it('drops the answer of a tab no longer shown, so page 1 is never doubled', async () => {
    const { app, page } = await open();
    app.service.hold('myScore');
    page.clickTab(2);
    page.clickTab(1);
    // Pending requests come in the order sent, income first. The reply for "全部" is released first,
    // so the income reply arrives last and, without the check on its ticket, would add or replace
    // rows under the wrong tab.
    const [income, all] = app.service.pending('myScore');
    all.answer(figures([row('全部')]));
    income.answer(figures([row('收入')]));
    await app.flush();
    expect(page.list.rows.map((r) => r.memo)).toEqual(['全部']);
  });

  // The second keyword has ten characters, one short of the limit, and the third equals
  // `member.mobile`. Each refusal is made on the page itself, which the empty request list proves.
  it.each([
    ['an empty keyword', '  ', '请输入手机号/昵称'],
    ['a keyword shorter than 11 characters', '1380000000', '请输入正确的手机号'],
    ['the stored mobile', '13800000001', '不允许给自己转赠'],
  ])('refuses %s before sending anything', async (_name, keyword, text) => {
    const { app, page } = await open();
    page.inputTxt = keyword;
    await page.btnGiveTo();
    expect(app.lastToast()).toBe(text);
    expect(app.service.sent('scoreUserGiving')).toEqual([]);
  });

  // A recipient counts only with code 1 and an id, so the second row opens nothing in spite of its
  // code. Where the expected text is undefined, the wording is left open and just one toast is
  // required.
  it.each([
    ['code 0', { code: 0, msg: '用户不存在' }, '用户不存在'],
    ['code 1 without a recipient id', { code: 1, msg: '查询成功', data: {} }, '查询成功'],
    ['code 7', { code: 7, msg: '系统繁忙' }, '系统繁忙'],
    ['an HTML error page', '<html><body>502</body></html>', undefined],
  ])('opens no confirmation on a look-up answered with %s; its msg shows', async (_name, answer, text) => {
    const { app, page } = await open();
    app.service.answer('scoreUserGiving', answer);
    page.inputTxt = '小澜的长长长长长长昵称';
    await page.btnGiveTo();
    // The nickname is long enough to pass the length check, and it goes out as typed although it
    // is no phone number.
    expect(app.service.last('scoreUserGiving')!.query.keyword).toBe('小澜的长长长长长长昵称');
    expect(page.transfer.givingShow).toBe(false);
    if (text) expect(app.lastToast()).toBe(text);
    else expect(app.toasts.length).toBe(1);
  });

  it('shows the fee of the newest amount only, and 0 until the first preview arrives', async () => {
    const { app, page } = await open();
    app.service.answer('scoreUserGiving', found);
    page.inputTxt = '13800000002';
    await page.btnGiveTo();
    // No amount has been typed yet, so the fee is still the starting '0' while the recipient is
    // already known.
    expect([page.transfer.givingShow, page.seedPercentage, page.userInfo.id]).toEqual([true, '0', 2]);
    app.service.hold('exchangeCalculation');
    void page.transfer.giveNumberInput('10');
    void page.transfer.giveNumberInput('100');
    // The reply for 100 is released before the one for 10. The late 0.5 belongs to an older amount
    // and must not overwrite the 5.
    const [ten, hundred] = app.service.pending('exchangeCalculation');
    expect(hundred.request.query).toEqual({ token: 't1', number: '100', type: '1' });
    hundred.answer({ code: 1, msg: '', fee: '5' });
    ten.answer({ code: 1, msg: '', fee: '0.5' });
    await app.flush();
    expect(page.seedPercentage).toBe('5');
    void page.transfer.giveNumberInput('1000000');
    // A refused preview is ignored even though it carries a fee of '0', so the last accepted '5'
    // stays on show.
    app.service.pending('exchangeCalculation')[0].answer({ code: 0, msg: '积分不足', fee: '0' });
    await app.flush();
    expect(page.seedPercentage).toBe('5');
  });

  it('a preview still on its way when the confirmation is closed never shows in the next one', async () => {
    const { app, page } = await open();
    app.service.answer('scoreUserGiving', found);
    page.inputTxt = '13800000002';
    await page.btnGiveTo();
    app.service.hold('exchangeCalculation');
    void page.transfer.giveNumberInput('100');
    page.transfer.closeGiving();
    await app.advance(OUTCOME_HOLD_MS);
    await page.btnGiveTo();
    // The preview asked for in the first confirmation is answered once the second one is open. Its
    // fee of 5 must be dropped, leaving the new confirmation with an empty amount and a fee of
    // '0'.
    app.service.pending('exchangeCalculation')[0].answer({ code: 1, msg: '', fee: '5' });
    await app.flush();
    expect([page.transfer.givingShow, page.giveNumber, page.seedPercentage]).toEqual([true, '', '0']);
  });

  it('sends the transfer with the six digits and shows the answer in the result box only once it arrives, late or not', async () => {
    const { app, page } = await open();
    await toConfirmation(app, page);
    // A leftover password is planted to prove that confirming empties it before the password box
    // opens.
    page.password = '99';
    await page.transfer.btnConfirmGiving();
    expect([page.transfer.givingShow, page.payShow, page.password]).toEqual([false, true, '']);
    typeDigits(page, '123456');
    // Held so that the page can be checked while the transfer is still under way.
    app.service.hold('scoreGiving');
    // This is the history the reload after a successful transfer will receive, so it has to be in
    // place before the transfer is answered.
    app.service.answer('myScore', figures([row('积分转赠')]));
    void page.confirmPayment();
    await app.flush();
    expect(app.service.last('scoreGiving')!.body).toEqual({
      token: 't1',
      score: '100',
      give_id: 2,
      trade_pass: '123456',
    });
    // The digits are wiped and the box closes once the request is out, without waiting for its
    // answer.
    expect([page.password, page.keyboardText, page.payShow]).toEqual(['', '', false]);
    // A second confirmation during the first must not transfer the points twice.
    await page.confirmPayment();
    expect(app.service.sent('scoreGiving').length).toBe(1);
    // No timer may announce an outcome: three seconds without an answer still leave the result box
    // closed.
    await app.advance(3000);
    expect(page.paySuccessBoxShow).toBe(false);
    app.service.pending('scoreGiving')[0].answer({ code: 1, msg: '转赠成功，转出100积分，手续费5' });
    await app.flush();
    expect([page.paySuccessBoxShow, page.resultOk, page.resultMsg]).toEqual([
      true,
      true,
      '转赠成功，转出100积分，手续费5',
    ]);
    // One row and not two shows that the history was started again from page 1.
    expect(page.list.rows.map((r) => r.memo)).toEqual(['积分转赠']);
    // The result box closes by itself within this time.
    await app.advance(1500);
    expect(page.paySuccessBoxShow).toBe(false);
  });

  // Only code 1 is a success, so code 7 with its "处理中" ends as a failure too. The HTML page has no
  // msg to compare, and just the failed result is checked for it.
  it.each([
    ['code 0', { code: 0, msg: '支付密码错误' }, '支付密码错误'],
    ['code 7', { code: 7, msg: '处理中' }, '处理中'],
    ['an HTML error page', '<html>500</html>', undefined],
  ])('a transfer answered with %s is a failure and the history stays', async (_name, answer, text) => {
    const { app, page } = await open();
    await toConfirmation(app, page);
    await page.transfer.btnConfirmGiving();
    typeDigits(page, '123456');
    app.service.answer('scoreGiving', answer);
    // Forgets the requests recorded so far, among them the load on show, so that an empty
    // `myScore` list at the end proves no reload took place.
    app.service.clear();
    await page.confirmPayment();
    expect([page.paySuccessBoxShow, page.resultOk]).toEqual([true, false]);
    if (text) expect(page.resultMsg).toBe(text);
    expect(app.service.sent('myScore')).toEqual([]);
  });

  it('a transfer answered with -3 applies the session-expiry rule and shows no box', async () => {
    const { app, page } = await open();
    await toConfirmation(app, page);
    await page.transfer.btnConfirmGiving();
    typeDigits(page, '123456');
    app.service.answer('scoreGiving', { code: -3, msg: '请重新登录' });
    await page.confirmPayment();
    expect(page.paySuccessBoxShow).toBe(false);
    // Expiry acts after a delay, so the clock is moved before the route and the removed token are
    // checked.
    await app.advance(2000);
    expect([app.route, app.storage.get('token')]).toEqual(['/pages/sign_in/sign_in', undefined]);
  });

  it('empties the trade password on "取消" and never confirms an empty amount; without a trade password the profile opens', async () => {
    const { app, page } = await open();
    await toConfirmation(app, page, '');
    await page.transfer.btnConfirmGiving();
    expect(app.lastToast()).toBe('请输入积分数量');
    await page.transfer.giveNumberInput('100');
    await page.transfer.btnConfirmGiving();
    // Only three of the six digits are typed, so cancelling has a partial password to clear.
    typeDigits(page, '123');
    page.btnCancel();
    expect([page.payShow, page.password, page.keyboardText]).toEqual([false, '', '']);

    // The same steps with no `trade_pass` stored close the confirmation without opening the
    // password box.
    const bare = await open({ token: 't1', mobile: '13800000001' });
    await toConfirmation(bare.app, bare.page);
    await bare.page.transfer.btnConfirmGiving();
    expect([bare.app.lastToast(), bare.page.transfer.givingShow, bare.page.payShow]).toEqual([
      '未设置支付密码',
      false,
      false,
    ]);
    await bare.app.advance(1000);
    expect(bare.app.route).toBe('/pages/my/user_info');
  });

  it('the exchange sends its own number, and its preview never shows in the transfer fee', async () => {
    const { app, page } = await open();
    // This leaves a transfer fee of 5 on the page, the value the exchange preview below must not
    // touch.
    await toConfirmation(app, page, '100');
    page.transfer.closeGiving();
    page.btnExchange();
    app.service.answer('exchangeCalculation', { code: 1, msg: '', fee: '25' });
    await page.exchangeInput('50');
    // Both previews use one endpoint, and `type` tells them apart: 3 for the exchange, 1 for the
    // transfer.
    expect(app.service.last('exchangeCalculation')!.query).toEqual({ token: 't1', number: '50', type: '3' });
    expect([page.getSeedNums, page.seedPercentage]).toEqual(['25', '5']);
    await page.btnConfirmExchange();
    // The recipient keyword left by the look-up is emptied when the exchange is confirmed.
    expect([page.exchangeShow, page.payShow, page.inputTxt]).toEqual([false, true, '']);
    typeDigits(page, '123456');
    app.service.answer('exchangeSeed', { code: 1, msg: '兑换成功，获得25种子' });
    await page.confirmPayment();
    expect(app.service.last('exchangeSeed')!.body).toEqual({ token: 't1', exchangeScore: '50', trade_pass: '123456' });
    // Transfer and exchange end in the same confirmPayment, so the request that must not be sent
    // is checked as well.
    expect(app.service.sent('scoreGiving')).toEqual([]);
    expect([page.resultOk, page.resultMsg]).toEqual([true, '兑换成功，获得25种子']);
  });

  it('an exchange without a preview is refused with "输入的积分不足以兑换"', async () => {
    const { app, page } = await open();
    page.btnExchange();
    // A refused preview leaves the seeds empty, and that emptiness is what the confirmation
    // refuses.
    app.service.answer('exchangeCalculation', { code: 0, msg: '请输入正确的数量', fee: '0' });
    await page.exchangeInput('1');
    await page.btnConfirmExchange();
    expect([app.lastToast(), page.payShow]).toEqual(['输入的积分不足以兑换', false]);
  });

  it('opens clean on a thin, a refused and an HTML answer', async () => {
    // The three shapes are a success without `logLst`, a refusal without msg or data, and a body
    // that is plain text. The rows must be an empty array each time.
    for (const answer of [{ code: 1, data: {} }, { code: 0 }, '<html>502</html>']) {
      const app = await headless({ store: member });
      app.service.answer('myScore', answer);
      const page = await app.open<Screen>('/pages/my/my_integral');
      expect(page.list.rows).toEqual([]);
    }
  });
});
