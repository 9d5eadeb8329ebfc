/** Agencies, invitations and favourites: each move counted once, and only for the signed-in member. */
import { describe, expect, it } from 'vitest';
import { createDemoService } from './server.ts';
import { balances, MEMBER_1, MEMBER_2, memberId, signIn } from './fixture.ts';

/**
 * The service's clock stands still at this second, so expiries can be compared exactly and the
 * ledger rows a test causes can be picked out by created_at = T.
 */
const T = 1_800_000_000;
const DAY = 24 * 3600;
const YEAR = 365 * DAY;

/**
 * Each call builds a service on its own in-memory database, so balances and agencies changed by
 * one test do not reach the next. The token belongs to MEMBER_1, whose row the queries below
 * address as member 1.
 */
function world() {
  const service = createDemoService({ db: ':memory:', now: () => T });
  return { service, token: signIn(service, MEMBER_1) };
}

/**
 * Gives undefined when the member holds no row for the region, which the tests below use as proof
 * that nothing was granted.
 */
const expiry = (service: ReturnType<typeof world>['service'], regionId: number) =>
  (
    service.db
      .prepare('SELECT expires_at FROM member_agencies WHERE member_id = 1 AND agent_region_id = ?')
      .get(regionId) as { expires_at: number } | undefined
  )?.expires_at;
/**
 * The price is read from the table in hundredths, the unit of members.money, so the two can be
 * subtracted directly.
 */
const priceOf = (service: ReturnType<typeof world>['service'], regionId: number) =>
  (service.db.prepare('SELECT price FROM agent_regions WHERE id = ?').get(regionId) as { price: number }).price;
/**
 * Regions arrive grouped by kind, so the groups are flattened before the search. An id missing
 * from the answer makes the following property read throw, which fails the test.
 */
const region = (answer: { data?: unknown }, id: number) =>
  (answer.data as { agent: { address: { id: number; is_open: number }[] }[] }).agent
    .flatMap((kind) => kind.address)
    .find((r) => r.id === id)!;

describe('agent memberships', () => {
  // The last column is is_open before buying: 0 for a region not held, 1 for one running, 2 for
  // one expired. Region 1 still has 200 days left, so its new end is T + 565 days; the expired
  // region 2 gets no credit for the gap and ends at T + 365 days.
  it.each([
    ['a new region', 3, () => T + YEAR, 0],
    ['a renewal, from the end of the year held', 1, () => T + 200 * DAY + YEAR, 1],
    ['an expired region, from now', 2, () => T + YEAR, 2],
  ])('%s from the balance debits the price once and runs a year on', (_, regionId, expected, stateBefore) => {
    const { service, token } = world();
    expect(region(service.call('GET', 'agentInform', { token }), regionId).is_open).toBe(stateBefore);
    const before = balances(service, 1).money;
    const answer = service.call('POST', 'agentInOpen', {
      token,
      addressId: regionId,
      pay_type: 'yue',
      trade_pass: '123456',
    });
    // Payment from the balance reports success with code -1, whereas starting an Alipay payment
    // reports 1.
    expect(answer.code).toBe(-1);
    expect(balances(service, 1).money).toBe(before - priceOf(service, regionId));
    expect(expiry(service, regionId)).toBe(expected());
    // In the ledger pm = 0 marks a debit. Exactly one such row at T shows that the price was taken
    // in a single movement, which the balance alone would not prove.
    expect(
      service.db
        .prepare(
          "SELECT COUNT(*) AS n FROM ledger WHERE member_id = 1 AND asset = 'money' AND pm = 0 AND created_at = ?",
        )
        .get(T),
    ).toEqual({ n: 1 });
    expect(region(service.call('GET', 'agentInform', { token }), regionId).is_open).toBe(1);
  });

  // The extra fields are spread last, so they replace the valid password or region 3. One wrong
  // password on a fresh count leaves 5 - 0 - 1 = 4 tries, the number in the expected message.
  it.each([
    ['a wrong trade password', { trade_pass: '654321' }, '支付密码错误，还可尝试4次'],
    ['a region that does not exist', { addressId: 999 }, '代理地区不存在'],
  ])('%s is refused and changes nothing', (_, extra, msg) => {
    const { service, token } = world();
    const before = balances(service, 1);
    expect(
      service.call('POST', 'agentInOpen', { token, addressId: 3, pay_type: 'yue', trade_pass: '123456', ...extra }),
    ).toMatchObject({ code: 0, msg });
    // The whole set of balances is compared, not just money, so a stray change to points or seeds
    // would fail as well.
    expect([balances(service, 1), expiry(service, 3)]).toEqual([before, undefined]);
  });

  it('more than the balance is refused and grants nothing', () => {
    const { service, token } = world();
    // 100 hundredths is 1.00, set directly in the table so that no ledger row is involved. The
    // trade password sent is valid, which leaves the balance as the reason for refusal.
    service.db.prepare('UPDATE members SET money = 100 WHERE id = 1').run();
    expect(
      service.call('POST', 'agentInOpen', { token, addressId: 3, pay_type: 'yue', trade_pass: '123456' }),
    ).toMatchObject({ code: 0, msg: '余额不足' });
    expect([balances(service, 1).money, expiry(service, 3)]).toEqual([100, undefined]);
    // An order marked paid without a debit would be as bad as a granted agency, so the order table
    // is checked too.
    expect(
      service.db
        .prepare(
          "SELECT COUNT(*) AS n FROM agency_orders WHERE member_id = 1 AND status = 'paid' AND agent_region_id = 3",
        )
        .get(),
    ).toEqual({ n: 0 });
  });

  it('Alipay: nothing until the provider confirms, then a year, once; the balance is untouched', () => {
    const { service, token } = world();
    const before = balances(service, 1).money;
    // The blank trade password is accepted here because the provider, not the member's balance, is
    // to be charged.
    const answer = service.call('POST', 'agentInOpen', { token, addressId: 3, pay_type: 'alipay', trade_pass: '' });
    expect(answer.code).toBe(1);
    const { pay_id } = (answer.data as { config: { pay_id: string } }).config;
    expect(expiry(service, 3)).toBeUndefined();
    expect(service.call('POST', 'demoPay/confirm', { pay_id }).code).toBe(1);
    // Confirming the same pay_id again still answers code 1, but with its own message. The expiry
    // checked afterwards is one year from T, not two, so the repeat grants nothing.
    expect(service.call('POST', 'demoPay/confirm', { pay_id })).toMatchObject({
      code: 1,
      msg: '该笔支付已确认，无需重复处理',
    });
    expect([expiry(service, 3), balances(service, 1).money]).toEqual([T + YEAR, before]);
  });
});

describe('invitations', () => {
  // The body names MEMBER_2 as inviter on purpose. parent_id must still be MEMBER_1, since the
  // referrer later earns commission and must come from the token.
  it('opens an account whose inviter is the signed-in member, whatever the body names, and the friend signs in with the password given', () => {
    const { service, token } = world();
    const answer = service.call('POST', 'inviteUser', {
      token,
      inviter_mobile: MEMBER_2,
      promote_mobile: '13711112222',
      pass: 'abc123',
    });
    expect(answer.code).toBe(1);
    expect(service.db.prepare("SELECT parent_id FROM members WHERE mobile = '13711112222'").get()).toEqual({
      parent_id: memberId(service, MEMBER_1),
    });
    expect(service.call('POST', 'account/login', { mobile: '13711112222', password: 'abc123' }).code).toBe(1);
    const invited = service.call('GET', 'inviteUserInform', { token, page: 1, limit: 20 }).data as {
      lst: { nickname: string; is_consumption: number }[];
    };
    expect(invited.lst[0]).toMatchObject({ is_consumption: 0 });
  });

  // All member rows are compared before and after, so neither a second account nor a changed
  // password or referrer on the existing one can slip through.
  it('refuses a mobile already registered with code 0 and changes nobody', () => {
    const { service, token } = world();
    const before = service.db.prepare('SELECT * FROM members ORDER BY id').all();
    expect(
      service.call('POST', 'inviteUser', { token, inviter_mobile: '', promote_mobile: MEMBER_2, pass: 'abc123' }),
    ).toMatchObject({ code: 0, msg: '该手机号已注册' });
    expect(service.db.prepare('SELECT * FROM members ORDER BY id').all()).toEqual(before);
  });
});

describe('favourites', () => {
  // Member 2 collects goods 5 first, so a removal that matched on the goods alone would find a row
  // to delete. The count afterwards shows that row is still there.
  it('removing a goods item that only another member collected is refused, and that member keeps it', () => {
    const { service, token } = world();
    const other = signIn(service, MEMBER_2);
    expect(service.call('POST', 'productCollect', { token: other, productId: 5 }).code).toBe(1);
    expect(service.call('POST', 'productCollectCancel', { token, productId: 5 })).toMatchObject({
      code: 0,
      msg: '未收藏该商品',
    });
    expect(
      service.db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE member_id = 2 AND goods_id = 5').get(),
    ).toEqual({ n: 1 });
    // Goods 3 is already among member 1's favourites. The first removal succeeds and the second is
    // refused, because there is no longer a row to remove.
    expect(service.call('POST', 'productCollectCancel', { token, productId: 3 }).code).toBe(1);
    expect(service.call('POST', 'productCollectCancel', { token, productId: 3 }).code).toBe(0);
  });
});
