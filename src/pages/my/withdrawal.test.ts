/*
 * Walks through a withdrawal as a member would: load the figures, enter an amount, store an
 * account, confirm a method and send the request. open prepares the figures and starts the page,
 * and addAlipay brings it to the point where a payout method is chosen. Requests are held where a
 * test needs the state between sending and answer.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './withdrawal';

type Screen = PageOf<typeof screen>;

const info = (brokage = '300.00') => ({
  code: 1,
  msg: '',
  data: { brokage_money: brokage, min: '100.00', service_fee: 5 },
});

async function open(answer: object = info()) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('withdrawalInfom', answer);
  const page = await app.open<Screen>('/pages/my/withdrawal');
  return { app, page };
}

/**
 * Needs no markMethod call, because alipay is the marked method on a fresh page. The order
 * matters: confirmMethod refuses a method whose account has not been saved yet.
 */
async function addAlipay(page: Screen) {
  page.editAccount('alipay', false);
  page.accountInput('realname', '张三');
  page.accountInput('account', 'zs@example.com');
  await page.saveAccount();
  await page.confirmMethod();
}

describe('withdrawal', () => {
  it('shows the tip only once the figures came', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Held before opening, since onLoad asks for the figures at once and the test wants the moment
    // before they come.
    app.service.hold('withdrawalInfom');
    const page = await app.open<Screen>('/pages/my/withdrawal');
    expect(page.tip()).toBe('');
    app.service.pending('withdrawalInfom')[0].answer(info());
    await app.flush();
    expect(page.tip()).toBe('最低可提现100.00元，平台收取5%提现手续费');
  });

  it('"全部" with nothing to withdraw says so and still fills the field', async () => {
    const { app, page } = await open(info('0.00'));
    await page.btnAll();
    expect([app.lastToast(), page.withDrawalMoney]).toEqual(['提现金额不足', '0.00']);
  });

  it('checks amount, method and account in order, and a method changes only on "确定"', async () => {
    const { app, page } = await open();
    await page.btnWithdraw();
    expect(app.lastToast()).toBe('请填写提现金额');
    page.moneyInput('50');
    await page.btnWithdraw();
    expect(app.lastToast()).toBe('请选择提现方式');
    page.editAccount('alipay', false);
    await page.saveAccount();
    expect([app.lastToast(), page.accountShow]).toEqual(['姓名不能为空', true]);
    page.accountInput('realname', '张三');
    await page.saveAccount();
    expect(app.lastToast()).toBe('账号不能为空');
    page.accountInput('account', 'zs@example.com');
    await page.saveAccount();
    // Saving stores the account but chooses nothing; the row changes with confirmMethod alone.
    expect(page.withDrawalName).toBe('请选择提现方式');
    page.markMethod('wechat');
    await page.confirmMethod();
    // Only alipay has an account by now, so confirming wechat is refused and the row keeps its
    // text.
    expect(app.lastToast()).toBe('请添加微信账号');
    page.markMethod('alipay');
    await page.confirmMethod();
    expect(page.withDrawalName).toBe('支付宝账号zs@example.com');
    // Not one of the refused steps may have reached the service.
    expect(app.service.sent('withdrawal')).toEqual([]);
  });

  it("sends one request per double tap, shows a refusal's msg and keeps the fields", async () => {
    const { app, page } = await open();
    await addAlipay(page);
    page.moneyInput('50');
    app.service.hold('withdrawal');
    // Neither call is awaited, so the second starts while the first request is still open and must
    // return without sending.
    void page.btnWithdraw();
    void page.btnWithdraw();
    await app.flush();
    expect(app.service.sent('withdrawal').map((r) => r.body)).toEqual([
      { token: 't1', money: '50', type: 'alipay', account: 'zs@example.com', realname: '张三' },
    ]);
    app.service.pending('withdrawal')[0].answer({ code: 0, msg: '最低提现100.00元' });
    await app.flush();
    // The refusal leaves the amount in place and frees the guard, so the member can correct the
    // amount and try again.
    expect([app.lastToast(), page.withDrawalMoney, page.sending]).toEqual(['最低提现100.00元', '50', false]);
  });

  it('an accepted request says "提现成功" and shows the new figures', async () => {
    const { app, page } = await open();
    await addAlipay(page);
    page.moneyInput('100');
    app.service.answer('withdrawal', { code: 1, msg: '提现申请已提交' });
    // Replaced before the tap, because the accepted request makes the page load its figures again.
    app.service.answer('withdrawalInfom', info('200.00'));
    await page.btnWithdraw();
    // btnWithdraw does not wait for that reload, so the new figures need a flush of their own.
    await app.flush();
    expect([app.lastToast(), page.withDrawalData.brokage_money]).toEqual(['提现成功', '200.00']);
  });
});
