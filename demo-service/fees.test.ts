/** Fees are a percentage rounded up to the next hundredth: the service is never undercharged. */
import { describe, expect, it } from 'vitest';
import { percentOf } from './money.ts';
import { balances, freshService, MEMBER_1, signIn } from './fixture.ts';

// [amount typed, fee in hundredths at the seeded 5 %]
const AMOUNTS = [
  ['1.01', 6], // 0.0505
  ['0.01', 1], // 0.0005
  ['19.99', 100], // 0.9995
  ['100', 500], // exactly 5
  ['10.21', 52], // 0.5105
] as const;

describe('fees', () => {
  it.each(AMOUNTS)('5 %% of %s is %s hundredths', (amount, fee) => {
    // Number('19.99') * 100 comes out just below 1999 in floating point, so rounding restores the
    // whole hundredths before the fee is taken: 5 % of 1999 is 99.95, which rounds up to 100.
    expect(percentOf(Math.round(Number(amount) * 100), 5)).toBe(fee);
  });

  it.each(AMOUNTS)('a transfer of %s points costs %s hundredths more, as previewed', (amount, fee) => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const [sender, recipient] = [balances(service, 1).score, balances(service, 2).score];
    const hundredths = Math.round(Number(amount) * 100);
    // The preview gives the fee in points as text, so 52 hundredths are expected as '0.52' and 500
    // as '5', without trailing zeros.
    expect(service.call('GET', 'exchangeCalculation', { token, number: amount, type: 1 })).toMatchObject({
      code: 1,
      fee: String(fee / 100),
    });
    expect(service.call('POST', 'scoreGiving', { token, score: amount, give_id: 2, trade_pass: '123456' }).code).toBe(
      1,
    );
    // The fee comes on top of the amount and is borne by the sender alone: for 10.21 the sender
    // loses 1021 + 52 = 1073 hundredths and the recipient gains the full 1021.
    expect(balances(service, 1).score).toBe(sender - hundredths - fee);
    expect(balances(service, 2).score).toBe(recipient + hundredths);
    expect(
      service.db
        .prepare("SELECT fee FROM ledger WHERE member_id = 1 AND memo = '积分转赠' ORDER BY id DESC LIMIT 1")
        .get(),
    ).toEqual({ fee });
  });

  it('charges a withdrawal of 10.21 a fee of 0.52', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const answer = service.call('POST', 'withdrawal', {
      token,
      money: '10.21',
      type: 'alipay',
      account: 'lan@example.com',
      realname: '张澜',
    });
    expect(answer).toMatchObject({ code: 1, msg: '提现申请已提交，手续费0.52元，预计1-3个工作日到账' });
    // The row keeps the amount asked for and the fee side by side in hundredths; 5 % of 1021 is
    // 51.05, stored as 52.
    expect(service.db.prepare('SELECT money, fee FROM withdrawals ORDER BY id DESC LIMIT 1').get()).toEqual({
      money: 1021,
      fee: 52,
    });
  });
});
