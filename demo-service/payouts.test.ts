/*
 * Checks what the passing of days does to frozen points and pledged seeds: daily releases after
 * midnight, lucky-bag shares the day after a session, and seeds returned when their period ends.
 * Most tests share one pattern: start a seeded service on a movable clock, advance the clock, call
 * an operation as a member, and only then compare balances, because the payouts become visible
 * through such a call. Two helpers compare the running totals kept on members with the reward and
 * pledge rows behind them. Points, seeds and money are stored in hundredths, while answers show
 * them as decimal strings.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './db.ts';
import { MIGRATIONS } from './schema.ts';
import { releasedBy, shareOut } from './payouts.ts';
import { createDemoService } from './server.ts';
import { balances, buyNow, MEMBER_1, MEMBER_2, memberId, placeOrder, signIn } from './fixture.ts';

const DAY = 86400;
/** 12:00 China time on 15 January 2025. */
const NOON = Date.UTC(2025, 0, 15, 4) / 1000;

/** A seeded service whose clock the test moves. */
function serviceAt(start: number) {
  // The service reads the time through the closure on every call, so a test moves it by changing
  // clock.t, in seconds.
  const clock = { t: start };
  const service = createDemoService({ db: ':memory:', now: () => clock.t });
  return { service, clock };
}

/** Every member's frozen points are exactly what its frozen rewards still owe. */
function frozenAgreeWithRewards(service: ReturnType<typeof createDemoService>): void {
  // COALESCE gives members without rewards an owed sum of 0 instead of NULL, so they are compared
  // too. A reward of 17800 with 1780 released still owes 16020.
  const rows = service.db
    .prepare(
      'SELECT m.id, m.frozen_score, (SELECT COALESCE(SUM(total_score - get_score), 0) FROM frozen_rewards f WHERE f.member_id = m.id) AS owed FROM members m',
    )
    .all() as { frozen_score: number; owed: number }[];
  for (const row of rows) expect(row.frozen_score).toBe(row.owed);
}

describe('frozen purchase points', () => {
  // The last two columns are days since earning and points released by then. Midnights count, not
  // full days: 2.4 days after 20:00 is 05:36, three midnights later, so 3 * 300 = 900. The total
  // is the ceiling: four midnights would give 1200, but only 1000 is there.
  it.each([
    ['nothing on the day it is earned', { total_score: 1000, day_num: 300, days: 4 }, 0, 0],
    ['one share at the first midnight', { total_score: 1000, day_num: 300, days: 4 }, 0.5, 300],
    ['a share for each midnight passed', { total_score: 1000, day_num: 300, days: 4 }, 2.4, 900],
    ['the rest with the last day', { total_score: 1000, day_num: 300, days: 4 }, 4, 1000],
    ['never more than the total', { total_score: 1000, day_num: 600, days: 3 }, 2, 1000],
    ['all at once without a schedule', { total_score: 1000, day_num: 0, days: 0 }, 0, 1000],
  ])('releases %s', (_name, schedule, daysLater, released) => {
    // Earned at 20:00 China time: half a day later is past midnight.
    const earned = NOON + 8 * 3600;
    // Rounding keeps the moment in whole seconds, since a fraction such as 2.4 days may not
    // multiply out exactly.
    expect(releasedBy({ ...schedule, created_at: earned }, earned + Math.round(daysLater * DAY))).toBe(released);
  });

  it('pays a purchase out day by day into the points account, once, with a ledger row for each release', () => {
    const { service, clock } = serviceAt(NOON);
    const buyer = memberId(service, MEMBER_2);
    const token = signIn(service, MEMBER_2);
    const orderId = (
      placeOrder(service, token, buyNow(service, token, 1, 2), { address_id: 3 }).data as { order_id: number }
    ).order_id;
    service.db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(orderId);
    expect(service.call('POST', 'orderTake', { token, oid: orderId }).code).toBe(1);
    // Taken after the receipt, so the 17800 points of this purchase are already in the frozen
    // total, and later differences come from releases alone.
    const start = balances(service, buyer);
    // Not a plain read: calling FrozenScore also releases what has fallen due, so it has to run
    // before balances are compared.
    const entry = () =>
      service.call('GET', 'FrozenScore', { token, page: 1, limit: 10 }).data as {
        frozen_score: string;
        lst: { total_score: string; get_score: string; no_score: string }[];
      };

    // Goods 1 earns 89 points a piece over 10 days: 17.8 a day for two pieces.
    expect(entry().lst[0]).toEqual(expect.objectContaining({ total_score: '178', get_score: '0', no_score: '178' }));
    // From noon to noon passes one midnight, which releases one share of 17.8.
    clock.t += DAY;
    expect(entry().lst[0]).toEqual(expect.objectContaining({ get_score: '17.8', no_score: '160.2' }));
    expect(entry().frozen_score).toBe('160.2');
    // A second call on the same day must not release another share.
    expect(entry().lst[0].get_score).toBe('17.8');
    // A release is a transfer: what leaves the frozen points arrives in the points account in the
    // same amount.
    expect(balances(service, buyer)).toMatchObject({
      score: start.score + 1780,
      frozen_score: start.frozen_score - 1780,
    });

    // Nobody calls the service during these three days, so the next call catches up with one
    // release of 3 * 17.8 = 53.4. Four shares are then out, leaving 178 - 71.2 = 106.8.
    clock.t += 3 * DAY;
    const points = service.call('GET', 'myScore', { token, page: 1, limit: 10 }).data as {
      score: string;
      frozenScore: string;
      logLst: { memo: string; score: string; pm: number }[];
    };
    expect(points.frozenScore).toBe('106.8');
    // The newest row comes first: the three-day release, then the single day before it.
    expect(points.logLst.slice(0, 2)).toEqual([
      expect.objectContaining({ memo: '购物奖励积分', score: '53.4', pm: 1 }),
      expect.objectContaining({ memo: '购物奖励积分', score: '17.8', pm: 1 }),
    ]);

    // Completes the ten days, so the remaining 106.8 is released and nothing stays frozen.
    clock.t += 6 * DAY;
    expect(entry().lst[0]).toEqual(expect.objectContaining({ get_score: '178', no_score: '0' }));
    expect(balances(service, buyer)).toMatchObject({
      score: start.score + 17800,
      frozen_score: start.frozen_score - 17800,
    });
    // Adds up the outgoing frozen rows (pm = 0) of this order. Together they must equal the whole
    // reward, so no release is missing from the ledger or written twice.
    const released = service.db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND asset = 'frozen_score' AND pm = 0 AND order_id = ?",
      )
      .get(buyer, orderId);
    expect(released).toEqual({ n: 17800 });
    frozenAgreeWithRewards(service);
  });

  it('seeds frozen points that agree with the rewards and settles the seeded ones as days pass', () => {
    const { service, clock } = serviceAt(NOON);
    // Runs before any operation is called, so the seeded data has to agree by itself.
    frozenAgreeWithRewards(service);
    const sums = () =>
      service.db
        .prepare('SELECT SUM(total_score) AS total, SUM(get_score) AS got FROM frozen_rewards WHERE member_id = 1')
        .get() as { total: number; got: number };
    const before = sums();
    // Makes sure something is left to release; with everything already paid out, the growth
    // expected below could not happen.
    expect(before.got).toBeLessThan(before.total);
    clock.t += 2 * DAY;
    service.call('GET', 'FrozenScore', { token: signIn(service, '13800000001'), page: 1, limit: 10 });
    const after = sums();
    // Settling may only raise what was received, never the size of the reward.
    expect(after.total).toBe(before.total);
    expect(after.got).toBeGreaterThan(before.got);
    frozenAgreeWithRewards(service);
  });

  it("gives an older database frozen points and seeds that match its rewards and pledges, and the rewards their goods' schedule", () => {
    const db = new Database(':memory:');
    // Builds only the first schema step and marks it as version 1, so that migrate has the later
    // steps to run on existing rows.
    db.exec(MIGRATIONS[0]);
    db.pragma('user_version = 1');
    // The stored 60000 frozen points deliberately disagree with the single reward, so the test can
    // tell a recomputed total from one that was merely kept.
    db.exec(`INSERT INTO levels (id, position, name) VALUES (1, 1, '会员');
      INSERT INTO members (id, mobile, nickname, avatar, password_hash, level_id, frozen_score, created_at) VALUES (1, '13800000001', 'n', 'a', 'h', 1, 60000, 0);
      INSERT INTO goods (id, kind, title, price, vip_price, original_price, give_integral, score_days, score_day_num, content, sort) VALUES (1, 'own', 'g', 100, 100, 100, 8900, 10, 890, '', 1);
      INSERT INTO orders (id, order_sn, member_id, type, order_type, status, goods_amount, pay_fee, consignee, phone, city, address, created_at) VALUES (1, 'LZ1', 1, 'goods', 1, 4, 200, 200, '', '', '', '', 0);
      INSERT INTO order_lines (id, order_id, goods_id, sku_id, goods_title, goods_price, goods_num, goods_sku_text) VALUES (1, 1, 1, 1, 'g', 100, 2, '');
      INSERT INTO frozen_rewards (member_id, order_line_id, total_score, get_score, created_at) VALUES (1, 1, 17800, 5000, 0);
      INSERT INTO pledge_sessions (id, bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (1, 's', 100000, 1000, 1000000, 7, 0, 72000);
      INSERT INTO pledges (session_id, member_id, seeds, created_at) VALUES (1, 1, 6000, 10), (1, 1, 1500, 20);`);
    migrate(db);
    // The schedule comes from the goods times the quantity on the order line: 890 a day for each
    // of two pieces is 1780, over 10 days.
    expect(db.prepare('SELECT days, day_num FROM frozen_rewards').get()).toEqual({ days: 10, day_num: 1780 });
    // The totals are rebuilt from the rows: 17800 - 5000 = 12800 points still owed, and 6000 +
    // 1500 = 7500 seeds pledged.
    expect(db.prepare('SELECT frozen_score, freezing_seed FROM members').get()).toEqual({
      frozen_score: 12800,
      freezing_seed: 7500,
    });
  });
});

/** Every member's frozen seeds are exactly its pledges not yet returned. */
function frozenSeedsAgreeWithPledges(service: ReturnType<typeof createDemoService>): void {
  // A pledge counts as held while released_at is NULL; members without pledges compare as 0.
  const rows = service.db
    .prepare(
      'SELECT m.freezing_seed AS frozen, (SELECT COALESCE(SUM(seeds), 0) FROM pledges p WHERE p.member_id = m.id AND p.released_at IS NULL) AS held FROM members m',
    )
    .all() as { frozen: number; held: number }[];
  for (const row of rows) expect(row.frozen).toBe(row.held);
}

describe('seed pledges', () => {
  // Shares are rounded down first, then the leftover hundredths are handed out one by one. For
  // 1000 over 1, 2 and 4 the exact shares are 142.86, 285.71 and 571.43; rounding down leaves 2,
  // which go to the first two. The shares must add up to the full amount.
  it.each([
    ['in proportion', 100000, [2000, 6000], [25000, 75000]],
    ['leftover hundredths to the largest remainders, the earlier on a tie', 100, [1, 1, 1], [34, 33, 33]],
    ['leftover hundredths to the largest remainders', 1000, [1, 2, 4], [143, 286, 571]],
    ['nothing without pledges', 100000, [], []],
  ])('shares a lucky bag out %s', (_name, amount, weights, shares) => {
    expect(shareOut(amount, weights)).toEqual(shares);
  });

  it('seeds frozen seeds that agree with the seeded pledges', () => {
    const { service } = serviceAt(NOON);
    frozenSeedsAgreeWithPledges(service);
    expect(balances(service, 1).freezing_seed).toBe(28500);
  });

  it('shares the lucky bag out the day after its session and returns the seeds when the pledge period ends, once each', () => {
    const { service, clock } = serviceAt(NOON);
    const [one, two] = [signIn(service, MEMBER_1), signIn(service, MEMBER_2)];
    // Like FrozenScore, this call also carries out the payouts that are due, for the bag as well
    // as for returned seeds.
    const activity = (token: string) =>
      service.call('GET', 'pledgeSeeds', { token }).data as {
        Info: { id: number; jackpot_amount: string };
        total_freezing_seed: string;
        total_jackpot_amount: string;
      };
    const open = activity(one);
    expect(open.Info.jackpot_amount).toBe('1000.00');
    // The seeds already contain paid bags worth 3000.00, so the test looks for growth on top of
    // that.
    const seededPaid = open.total_jackpot_amount;
    expect(seededPaid).toBe('3000.00');
    // Taken before the pledges, so a seed that is pledged and later returned cancels out against
    // it.
    const start = [balances(service, 1), balances(service, memberId(service, MEMBER_2))];
    expect(
      service.call('POST', 'pledgeSeedsSave', { token: one, number: '20', Id: open.Info.id, trade_pass: '123456' })
        .code,
    ).toBe(1);
    expect(
      service.call('POST', 'pledgeSeedsSave', { token: two, number: '60', Id: open.Info.id, trade_pass: '123456' })
        .code,
    ).toBe(1);
    // Reads the database directly and triggers no payout, unlike activity.
    const now = () => [balances(service, 1), balances(service, memberId(service, MEMBER_2))];

    clock.t += 9 * 3600; // 21:00: the session has ended, its bag is paid tomorrow
    expect(activity(one).total_jackpot_amount).toBe(seededPaid);
    expect(now().map((b) => b.money)).toEqual(start.map((b) => b.money));

    clock.t += 4 * 3600; // 01:00 the next day
    // The bag of 1000.00 is paid on this first call after midnight, and the total rises from
    // 3000.00 to 4000.00.
    expect(activity(one).total_jackpot_amount).toBe('4000.00');
    activity(two);
    // The pledges of 20 and 60 seeds stand 1 to 3, so the bag splits into 250.00 and 750.00.
    expect(now().map((b) => b.money)).toEqual([start[0].money + 25000, start[1].money + 75000]);
    const dividends = service.call('GET', 'myMoney', { token: two, page: 1, limit: 10 }).data as {
      lst: { title: string; money: string; pm: number }[];
    };
    expect(dividends.lst[0]).toEqual(expect.objectContaining({ title: '福袋分红', money: '750.00', pm: 1 }));

    // Seven days after the pledges every pledge of the seed is past its period as well.
    clock.t += 7 * DAY;
    const seeds = service.call('GET', 'mySeed', { token: two, page: 1, limit: 20 }).data as {
      freezing_seed: string;
      lst: { memo: string; number: string; pm: number }[];
    };
    expect(seeds.freezing_seed).toBe('0');
    expect(seeds.lst[0]).toEqual(expect.objectContaining({ memo: '质押返还', pm: 1 }));
    // Brings member one up to date before both balances are compared.
    activity(one);
    // Back come the pledges made here and the seeded ones (285 and 120 seeds).
    expect(now()).toEqual([
      expect.objectContaining({ seed: start[0].seed + 28500, freezing_seed: 0 }),
      expect.objectContaining({ seed: start[1].seed + 12000, freezing_seed: 0 }),
    ]);
    expect(activity(one).total_freezing_seed).toBe('0');
    // The time limit leaves out returns that belong to the seeded history.
    const returns = service.db
      .prepare("SELECT COUNT(*) AS n FROM ledger WHERE asset = 'seed' AND memo = '质押返还' AND created_at > ?")
      .get(NOON);
    // One return row per pledge in the table: fewer would mean a pledge was forgotten, more that
    // one was returned twice.
    expect(returns).toEqual(service.db.prepare('SELECT COUNT(*) AS n FROM pledges').get());
    frozenSeedsAgreeWithPledges(service);
  });
});
