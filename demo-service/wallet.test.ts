/*
 * Drives a fresh demo service through service.call, giving a method, a path and the request's
 * fields, and checks the answer's code and msg together with what the member's balances became.
 * Each test builds its own service and signs in, so balances and wrong-password counts from one
 * test don't reach the next. Requests carry decimal strings while balances() gives whole
 * hundredths, so '100' in a request shows up as 10000 in a balance. Where balances can't settle a
 * question, the tests query the service's database directly.
 */
import { describe, expect, it } from 'vitest';
import { balances, freshService, MEMBER_1, MEMBER_2, MEMBER_3, memberId, signIn } from './fixture.ts';

const member2 = (service: ReturnType<typeof freshService>) => memberId(service, MEMBER_2);

describe('transfers and exchange', () => {
  it.each([
    ['points', 'scoreGiving', 'score', 'score'],
    ['seeds', 'SeedGiving', 'seed_num', 'seed'],
  ] as const)('moves %s to another member, the sender paying the fee', (_name, path, field, asset) => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    // Read before the transfer, since the checks below compare against these starting figures.
    const [a, b] = [balances(service, 1)[asset], balances(service, member2(service))[asset]];
    const answer = service.call('POST', path, {
      token,
      [field]: '100',
      give_id: member2(service),
      trade_pass: '123456',
    });
    expect(answer.code).toBe(1);
    // 100 is 10000 hundredths; the 5% fee of 500 is charged on top, so the sender loses 10500 and
    // the recipient still gets the full 10000.
    expect(balances(service, 1)[asset]).toBe(a - 10500);
    expect(balances(service, member2(service))[asset]).toBe(b + 10000);
    // The preview depends on the amount and the type, not on the balance, so asking after the
    // transfer is as good as asking before.
    expect(
      service.call('GET', 'exchangeCalculation', { token, number: '100', type: path === 'scoreGiving' ? 1 : 2 }),
    ).toMatchObject({ code: 1, fee: '5' });
  });

  it.each([
    ['a wrong trade password', { give_id: 2, trade_pass: '111111' }, '支付密码错误，还可尝试4次'],
    ['an unknown recipient', { give_id: 999, trade_pass: '123456' }, '转赠用户不存在'],
    ['oneself', { give_id: 1, trade_pass: '123456' }, '不允许给自己转赠'],
    ['more than the balance', { give_id: 2, trade_pass: '123456', score: '999999' }, '积分不足'],
    ['a negative amount', { give_id: 2, trade_pass: '123456', score: '-5' }, '请输入正确的积分数量'],
  ])('refuses a points transfer to %s with code 0 and moves nothing', (_name, extra, msg) => {
    // A new service per case starts the count of wrong passwords afresh, which the exact "4 more
    // tries" message of the first case relies on.
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = [balances(service, 1), balances(service, 2)];
    // extra is spread last so that a case can replace the default score of 10, as the '999999' and
    // '-5' cases do.
    expect(service.call('POST', 'scoreGiving', { token, score: '10', ...extra })).toMatchObject({ code: 0, msg });
    expect([balances(service, 1), balances(service, 2)]).toEqual(before);
  });

  it('looks recipients up by mobile or nickname, refusing unknown members and oneself with code 0', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    // The search takes the mobile in full, but the answer shows it masked in the middle.
    expect(service.call('GET', 'scoreUserGiving', { token, keyword: MEMBER_2 })).toMatchObject({
      code: 1,
      data: { nickname: '小澜', mobile: '138****0002' },
    });
    expect(service.call('GET', 'SeedUserGiving', { token, keyword: '小澜' }).code).toBe(1);
    expect(service.call('GET', 'scoreUserGiving', { token, keyword: '13899999999' })).toMatchObject({
      code: 0,
      msg: '用户不存在',
    });
    expect(service.call('GET', 'scoreUserGiving', { token, keyword: MEMBER_1 })).toMatchObject({
      code: 0,
      msg: '不允许给自己转赠',
    });
  });

  it('gives coupons and vouchers within the team only', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    // Type 1 lists the coupons still usable, while for the vouchers below the unused ones are type
    // 2.
    const coupon = (service.call('GET', 'myCoupon', { token, type: 1 }).data as { usercouponid: number }[])[0]
      .usercouponid;
    const voucher = (
      service.call('GET', 'myVouchers', { token, type: 2, page: 1, limit: 10 }).data as { lst: { id: number }[] }
    ).lst[0].id;
    const outsider = memberId(service, MEMBER_3);
    expect(
      service.call('POST', 'couponGiving', { token, usercouponid: coupon, give_id: outsider, trade_pass: '123456' }),
    ).toMatchObject({ code: 0, msg: '只有团队成员能进行转赠' });
    expect(
      service.call('POST', 'vouchersGiving', { token, id: voucher, give_id: outsider, trade_pass: '123456' }),
    ).toMatchObject({ code: 0, msg: '只有团队成员能进行转赠' });
    expect(service.call('POST', 'giveUserInfo', { token, keyword: MEMBER_3 })).toMatchObject({
      code: 0,
      msg: '只有团队成员能进行转赠',
    });
    // The refusals above must have left the coupon and the voucher with member 1, or these gifts
    // to a teammate couldn't succeed.
    expect(
      service.call('POST', 'couponGiving', {
        token,
        usercouponid: coupon,
        give_id: member2(service),
        trade_pass: '123456',
      }).code,
    ).toBe(1);
    expect(
      service.call('POST', 'vouchersGiving', { token, id: voucher, give_id: member2(service), trade_pass: '123456' })
        .code,
    ).toBe(1);
    expect(service.db.prepare('SELECT member_id FROM member_coupons WHERE id = ?').get(coupon)).toEqual({
      member_id: member2(service),
    });
    // The coupon now belongs to member 2, so the same request from member 1 is refused.
    expect(
      service.call('POST', 'couponGiving', {
        token,
        usercouponid: coupon,
        give_id: member2(service),
        trade_pass: '123456',
      }).code,
    ).toBe(0);
    // Type 2 asks for gifts sent, newest first, and give_uid holds the recipient's nickname rather
    // than an id.
    expect((service.call('GET', 'counponLog', { token, type: 2 }).data as { give_uid: string }[])[0].give_uid).toBe(
      '小澜',
    );
  });

  it('exchanges points for seeds at the rate it previews', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1);
    expect(service.call('GET', 'exchangeCalculation', { token, number: '100', type: 3 })).toMatchObject({ fee: '10' });
    expect(service.call('POST', 'exchangeSeed', { token, exchangeScore: '100', trade_pass: '123456' }).code).toBe(1);
    // At 10 hundredths of a seed per point, 100 points cost 10000 and bring 1000, the 10 seeds
    // previewed.
    expect(balances(service, 1)).toMatchObject({ score: before.score - 10000, seed: before.seed + 1000 });
    // 0.05 points are worth half a hundredth of a seed, which rounds down to zero, so the exchange
    // is refused rather than taking points for nothing.
    expect(service.call('POST', 'exchangeSeed', { token, exchangeScore: '0.05', trade_pass: '123456' })).toMatchObject({
      code: 0,
      msg: '输入的积分不足以兑换',
    });
  });
});

describe('recharge and withdrawal', () => {
  it('credits a recharge once, when the provider confirms it', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1).money;
    const preset = (service.call('GET', 'rechargeInform', { token }).data as { lst: { id: number; price: string }[] })
      .lst[1];
    const answer = service.call('POST', 'recharge', { token, pay_type: 'alipay', id: preset.id });
    const payId = (answer.data as { config: { pay_id: string; amount: string } }).config.pay_id;
    // Starting a recharge only opens a payment; the balance must stay put until the confirmation.
    expect(balances(service, 1).money).toBe(before);
    service.call('POST', 'demoPay/confirm', { pay_id: payId });
    // A repeated confirmation of the same pay_id must not credit again: the balance rises by
    // 10000, the 100 yuan of the second preset, and not by 20000.
    service.call('POST', 'demoPay/confirm', { pay_id: payId });
    expect(balances(service, 1).money).toBe(before + 10000);
    // Half a yuan is below the minimum of one yuan, and yue, which means paying from the balance,
    // can't fund a recharge of that balance.
    expect(service.call('POST', 'recharge', { token, pay_type: 'alipay', money: '0.5' }).code).toBe(0);
    expect(service.call('POST', 'recharge', { token, pay_type: 'yue', money: '10' }).code).toBe(0);
  });

  // The starting commission is 128850 hundredths: 1288.51 is one hundredth too much, 1288.50
  // empties it exactly, and 9.99 misses the 10.00 minimum by one hundredth.
  it.each([
    ['below the minimum', '9.99', 0],
    ['above the withdrawable money', '1288.51', 0],
    ['all of it', '1288.50', 1],
  ])('withdraws %s', (_name, money, code) => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const answer = service.call('POST', 'withdrawal', {
      token,
      money,
      type: 'alipay',
      account: 'lan@example.com',
      realname: '张澜',
    });
    expect(answer.code).toBe(code);
    expect(balances(service, 1).brokage).toBe(code === 1 ? 0 : 128850);
  });
});

describe('activities', () => {
  it('pledges seeds into the open session, frozen until the period ends', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    // Session times are in whole seconds; starting a minute ago and ending in an hour makes the
    // session open now.
    const t = Math.floor(Date.now() / 1000);
    service.db
      .prepare(
        'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, 100000, 1000, 1000000, 7, ?, ?)',
      )
      .run('测试场', t - 60, t + 3600);
    const info = (service.call('GET', 'pledgeSeeds', { token }).data as { Info: { id: number } }).Info;
    const before = balances(service, 1);
    // min_seed is 1000 hundredths, so 5 seeds fall short and the message names 10.
    expect(
      service.call('POST', 'pledgeSeedsSave', { token, number: '5', Id: info.id, trade_pass: '123456' }),
    ).toMatchObject({ code: 0, msg: '最少质押10种子' });
    expect(
      service.call('POST', 'pledgeSeedsSave', { token, number: '20', Id: info.id, trade_pass: '123456' }).code,
    ).toBe(1);
    // Pledging shifts 2000 hundredths from seed to freezing_seed, so the two must change by the
    // same amount.
    expect(balances(service, 1)).toMatchObject({
      seed: before.seed - 2000,
      freezing_seed: before.freezing_seed + 2000,
    });
    expect((service.call('GET', 'pledgeSeeds', { token }).data as { nowUserSeed: string }).nowUserSeed).toBe('20');
  });

  it('charges a draw in points and pays the prizes it reports', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1);
    const answer = service.call('POST', 'draw', { token, goodsid: 9, type: 'five' });
    const won = answer.data as { id: number }[];
    expect(won).toHaveLength(5);
    // The rewards are looked up by the ids the draw reported, so the check holds whichever five
    // prizes came out.
    const rewards = won.map(
      (prize) =>
        service.db.prepare('SELECT type, reward FROM prizes WHERE id = ?').get(prize.id) as {
          type: number;
          reward: number;
        },
    );
    // Type 1 prizes pay points and type 2 prizes pay seeds, both stored in hundredths; other types
    // enter neither sum.
    const points = rewards.filter((r) => r.type === 1).reduce((sum, r) => sum + r.reward, 0);
    const seeds = rewards.filter((r) => r.type === 2).reduce((sum, r) => sum + r.reward, 0);
    // Five draws cost 1460 points, and points won go back to the balance that paid, so price and
    // winnings are netted in one figure.
    expect(balances(service, 1)).toMatchObject({ score: before.score - 146000 + points, seed: before.seed + seeds });
    const poor = signIn(service, MEMBER_3);
    expect(service.call('POST', 'draw', { token: poor, goodsid: 9, type: 'one' })).toMatchObject({
      code: 0,
      msg: '积分不足',
    });
  });

  it('checks in once a day, continuing the streak', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const before = balances(service, 1).score;
    // The member starts on a streak of two days, so today's check-in makes it three.
    expect((service.call('GET', 'userSignLst', { token }).data as { sign_days: number }).sign_days).toBe(2);
    expect(service.call('POST', 'userSign', { token }).code).toBe(1);
    // The second check-in on the same day is refused, so the points rise by a single reward of 10.
    expect(service.call('POST', 'userSign', { token }).code).toBe(0);
    expect(balances(service, 1).score).toBe(before + 1000);
    const list = service.call('GET', 'userSignLst', { token }).data as {
      sign_days: number;
      sign_lst: { state: number }[];
    };
    expect(list.sign_days).toBe(3);
    // The three days of the streak come first, which puts the first entry in state 1 at index 3.
    expect(list.sign_lst.findIndex((day) => day.state === 1)).toBe(3);
  });

  it('awards a right quiz answer once', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const topic = service.call('GET', 'topicLst', { token, page: 1 }).data as { count: number; lst: { id: number }[] };
    expect(topic.count).toBe(5);
    const before = balances(service, 1).score;
    expect(service.call('POST', 'topicSubmit', { token, id: topic.lst[0].id, answer: 'B' }).data).toMatchObject({
      state: 1,
      answer: 'B',
      score: '10',
    });
    // Answering again still reports the answer as right, but with a score of 0, so the balance
    // rises by 1000 just once.
    expect(service.call('POST', 'topicSubmit', { token, id: topic.lst[0].id, answer: 'B' }).data).toMatchObject({
      state: 1,
      score: '0',
    });
    expect(balances(service, 1).score).toBe(before + 1000);
  });
});
