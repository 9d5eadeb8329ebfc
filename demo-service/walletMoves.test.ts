/*
 * Checks that transfers, exchanges, gifts, recharges and withdrawals move exact hundredths and
 * that refused ones move nothing. The tests note the state first, make the call, then compare;
 * some refusals also compare ledger or gift log counts and ownership, which balances don't show.
 * setup gives each case its own service and signed-in member, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { balances, freshService, MEMBER_1, MEMBER_2, MEMBER_3, memberId, signIn } from './fixture.ts';

/**
 * Ids are looked up instead of written as numbers, so the tests don't depend on the order in which
 * members were created. The token belongs to me; friend is in the team, outsider is not.
 */
const setup = () => {
  const service = freshService();
  const token = signIn(service, MEMBER_1);
  return {
    service,
    token,
    me: memberId(service, MEMBER_1),
    friend: memberId(service, MEMBER_2),
    outsider: memberId(service, MEMBER_3),
  };
};

describe('wallet moves are exact to the hundredth and all or nothing', () => {
  // The last two columns are the amount and the fee in hundredths. Five percent is rounded up:
  // 1234 gives 61.7, so 62; 1 gives 0.05, so 1; 350 gives 17.5, so 18.
  it.each([
    ['points', 'scoreGiving', 'score', 'score', '12.34', 1234, 62],
    ['points', 'scoreGiving', 'score', 'score', '0.01', 1, 1],
    ['seeds', 'SeedGiving', 'seed_num', 'seed', '3.5', 350, 18],
  ] as const)(
    'a %s transfer of %s moves the amount to the recipient and amount plus the fee previewed from the sender',
    (_n, path, field, asset, amount, hundredths, fee) => {
      const { service, token, me, friend } = setup();
      const [mine, theirs] = [balances(service, me)[asset], balances(service, friend)[asset]];
      const preview = service.call('GET', 'exchangeCalculation', {
        token,
        number: amount,
        type: asset === 'score' ? 1 : 2,
      });
      // Times 100, a decimal can land just off a whole number, as 0.29 does at 28.999999999999996,
      // so the fee is rounded before comparing.
      expect(Math.round(Number(preview.fee) * 100)).toBe(fee);
      expect(service.call('POST', path, { token, [field]: amount, give_id: friend, trade_pass: '123456' }).code).toBe(
        1,
      );
      expect(balances(service, me)[asset]).toBe(mine - hundredths - fee);
      expect(balances(service, friend)[asset]).toBe(theirs + hundredths);
    },
  );

  it('refuses a transfer the balance covers but not with its fee, moving nothing', () => {
    const { service, token, me, friend } = setup();
    // Sending the whole balance leaves nothing for the fee, so this fails only if amount and fee
    // are checked together.
    const all = balances(service, me).score;
    const before = [balances(service, me), balances(service, friend)];
    // The leading % also finds longer memos with the same ending. The count would reveal a ledger
    // entry left behind even where the balances look untouched.
    const rows = service.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE memo LIKE '%积分转赠'").get();
    const answer = service.call('POST', 'scoreGiving', {
      token,
      score: (all / 100).toFixed(2),
      give_id: friend,
      trade_pass: '123456',
    });
    expect(answer).toMatchObject({ code: 0, msg: '积分不足' });
    expect([balances(service, me), balances(service, friend)]).toEqual(before);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE memo LIKE '%积分转赠'").get()).toEqual(rows);
  });

  it.each([
    ['more points than held', { exchangeScore: '99999999', trade_pass: '123456' }, '积分不足'],
    [
      'too few points for one hundredth of a seed',
      { exchangeScore: '0.05', trade_pass: '123456' },
      '输入的积分不足以兑换',
    ],
    ['a wrong trade password', { exchangeScore: '10', trade_pass: '654321' }, '支付密码错误，还可尝试4次'],
  ])('refuses an exchange of %s with code 0 and moves nothing', (_n, extra, msg) => {
    const { service, token, me } = setup();
    const before = balances(service, me);
    expect(service.call('POST', 'exchangeSeed', { token, ...extra })).toMatchObject({ code: 0, msg });
    expect(balances(service, me)).toEqual(before);
  });

  it('an exchange gives exactly the seeds previewed', () => {
    const { service, token, me } = setup();
    const before = balances(service, me);
    // 12.5 points are 1250 hundredths, which at a rate of 10 give 125 hundredths of a seed.
    const preview = service.call('GET', 'exchangeCalculation', { token, number: '12.5', type: 3 });
    expect(service.call('POST', 'exchangeSeed', { token, exchangeScore: '12.5', trade_pass: '123456' }).code).toBe(1);
    expect(balances(service, me).score).toBe(before.score - 1250);
    expect(balances(service, me).seed).toBe(before.seed + Math.round(Number(preview.fee) * 100));
  });

  // Some rows need ids that exist only after setup, so each row supplies a function that the test
  // calls with its own setup.
  it.each([
    ['an unknown recipient', () => ({ give_id: 9999, trade_pass: '123456' }), '转赠用户不存在'],
    ['oneself', (s: ReturnType<typeof setup>) => ({ give_id: s.me, trade_pass: '123456' }), '不允许给自己转赠'],
    [
      'someone outside the team',
      (s: ReturnType<typeof setup>) => ({ give_id: s.outsider, trade_pass: '123456' }),
      '只有团队成员能进行转赠',
    ],
    [
      'a wrong trade password',
      (s: ReturnType<typeof setup>) => ({ give_id: s.friend, trade_pass: '000000' }),
      expect.stringMatching(/^支付密码错误，还可尝试\d次$/),
    ],
  ])('refuses a coupon and a voucher given to %s and keeps both', (_n, extra, msg) => {
    const s = setup();
    const { service, token, me } = s;
    const gifts = service.db.prepare('SELECT COUNT(*) AS n FROM gift_logs').get();
    const coupon = (service.call('GET', 'myCoupon', { token, type: 1 }).data as { usercouponid: number }[])[0]
      .usercouponid;
    const voucher = (
      service.call('GET', 'myVouchers', { token, type: 2, page: 1, limit: 10 }).data as { lst: { id: number }[] }
    ).lst[0].id;
    expect(service.call('POST', 'couponGiving', { token, usercouponid: coupon, ...extra(s) })).toMatchObject({
      code: 0,
      msg,
    });
    // In the wrong-password case this is the second failure on the same service, so the message is
    // matched by pattern and not by an exact number of tries left.
    expect(service.call('POST', 'vouchersGiving', { token, id: voucher, ...extra(s) })).toMatchObject({ code: 0, msg });
    // Both rows must still name the giver, and the gift log must be as long as before.
    expect(service.db.prepare('SELECT member_id FROM member_coupons WHERE id = ?').get(coupon)).toEqual({
      member_id: me,
    });
    expect(service.db.prepare('SELECT member_id FROM member_vouchers WHERE id = ?').get(voucher)).toEqual({
      member_id: me,
    });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM gift_logs').get()).toEqual(gifts);
  });

  it('credits a typed recharge by exactly its amount, once per confirmed payment, and nothing for an unconfirmed one', () => {
    const { service, token, me } = setup();
    const before = balances(service, me).money;
    const payIdOf = (answer: { data?: unknown }) => (answer.data as { config: { pay_id: string } }).config.pay_id;
    const first = payIdOf(service.call('POST', 'recharge', { token, pay_type: 'alipay', money: '12.34' }));
    // Left unconfirmed on purpose: had its 50 yuan been credited, the balance below would be 5000
    // too high.
    payIdOf(service.call('POST', 'recharge', { token, pay_type: 'alipay', money: '50' }));
    expect(service.call('POST', 'demoPay/confirm', { pay_id: first }).code).toBe(1);
    // Confirming again still answers code 1 but must add nothing.
    expect(service.call('POST', 'demoPay/confirm', { pay_id: first }).code).toBe(1);
    expect(balances(service, me).money).toBe(before + 1234);
    // Three decimals don't fit in hundredths, so the amount is refused rather than rounded.
    expect(service.call('POST', 'recharge', { token, pay_type: 'alipay', money: '1.234' })).toMatchObject({ code: 0 });
  });

  it('a withdrawal within the minimum takes exactly the amount and records its fee; one below it moves nothing', () => {
    const { service, token, me } = setup();
    const before = balances(service, me).brokage;
    const ask = (money: string) =>
      service.call('POST', 'withdrawal', { token, money, type: 'wechat', account: 'wx_lan', realname: '张澜' });
    expect(ask('9.99')).toMatchObject({ code: 0, msg: '最低提现10.00元' });
    expect(balances(service, me).brokage).toBe(before);
    expect(ask('10.01').code).toBe(1);
    // The fee is part of the 1001 and not added to it: 5% is 50.05, recorded as 51.
    expect(balances(service, me).brokage).toBe(before - 1001);
    expect(service.db.prepare('SELECT money, fee FROM withdrawals ORDER BY id DESC LIMIT 1').get()).toEqual({
      money: 1001,
      fee: 51,
    });
  });
});
