/**
 * Payouts that fall due with time, settled lazily: before a member's operation runs, whatever has
 * come due since the last one is paid, in one transaction, so settling twice pays nothing more.
 * - Frozen purchase points are released to the points account day by day (China days).
 * - Pledged seeds go back to the member when the pledge period of their session has passed.
 * - A session's lucky bag is shared out in money on the day after the session ends, in proportion
 *   to the seeds each member pledged in it.
 * - A refund request is granted once the shop's review time has passed.
 */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { move } from './members.ts';
import { dayStart } from './clock.ts';
import { grantDueRefunds } from './orders.ts';

const DAY = 86400;

export interface FrozenSchedule {
  total_score: number;
  /** Points released each day. */
  day_num: number;
  /** Days until everything is released; the last day releases whatever is left. */
  days: number;
  created_at: number;
}

/** The points of a frozen reward released by `at`: one day's share at each midnight after it was earned. */
export function releasedBy(reward: FrozenSchedule, at: number): number {
  const elapsed = Math.max(0, (dayStart(at) - dayStart(reward.created_at)) / DAY);
  if (elapsed >= reward.days) return reward.total_score;
  return Math.min(reward.total_score, elapsed * reward.day_num);
}

interface OpenReward extends FrozenSchedule {
  id: number;
  member_id: number;
  get_score: number;
  order_id: number;
}

function releaseFrozenPoints(db: DB, at: number): void {
  const open = db
    .prepare(
      'SELECT f.id, f.member_id, f.total_score, f.get_score, f.day_num, f.days, f.created_at, l.order_id FROM frozen_rewards f JOIN order_lines l ON l.id = f.order_line_id WHERE f.get_score < f.total_score',
    )
    .all() as OpenReward[];
  for (const reward of open) {
    const due = releasedBy(reward, at) - reward.get_score;
    if (due <= 0) continue;
    db.prepare('UPDATE frozen_rewards SET get_score = get_score + ? WHERE id = ?').run(due, reward.id);
    move(db, reward.member_id, 'frozen_score', -due, { memo: '冻结积分发放', orderId: reward.order_id });
    move(db, reward.member_id, 'score', due, { memo: '购物奖励积分', orderId: reward.order_id });
  }
}

interface HeldPledge {
  id: number;
  member_id: number;
  seeds: number;
}

function returnPledgedSeeds(db: DB, at: number): void {
  const ended = db
    .prepare(
      'SELECT p.id, p.member_id, p.seeds FROM pledges p JOIN pledge_sessions s ON s.id = p.session_id WHERE p.released_at IS NULL AND p.created_at + s.days * ? <= ? ORDER BY p.id',
    )
    .all(DAY, at) as HeldPledge[];
  for (const pledge of ended) {
    db.prepare('UPDATE pledges SET released_at = ? WHERE id = ?').run(at, pledge.id);
    move(db, pledge.member_id, 'freezing_seed', -pledge.seeds, { memo: '质押返还', silent: true });
    move(db, pledge.member_id, 'seed', pledge.seeds, { memo: '质押返还' });
  }
}

/**
 * Splits `amount` hundredths in proportion to the weights: each takes its whole share, and the
 * hundredths left over go one each to the largest remainders (the earlier entry on a tie), so the
 * shares add up to the amount exactly.
 */
export function shareOut(amount: number, weights: number[]): number[] {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  if (total === 0) return weights.map(() => 0);
  const exact = weights.map((weight) => BigInt(amount) * BigInt(weight));
  const shares = exact.map((product) => Number(product / BigInt(total)));
  const left = amount - shares.reduce((sum, share) => sum + share, 0);
  const byRemainder = exact
    .map((product, index) => ({ index, remainder: product % BigInt(total) }))
    .sort((a, b) => (a.remainder === b.remainder ? a.index - b.index : a.remainder > b.remainder ? -1 : 1));
  for (let i = 0; i < left; i++) shares[byRemainder[i].index] += 1;
  return shares;
}

function payJackpots(db: DB, at: number): void {
  const ended = db
    .prepare('SELECT id, jackpot, endtime FROM pledge_sessions WHERE paid_at IS NULL AND endtime <= ? ORDER BY id')
    .all(at) as { id: number; jackpot: number; endtime: number }[];
  for (const session of ended) {
    if (dayStart(session.endtime) + DAY > at) continue;
    const holders = db
      .prepare(
        'SELECT member_id, SUM(seeds) AS seeds FROM pledges WHERE session_id = ? GROUP BY member_id ORDER BY member_id',
      )
      .all(session.id) as { member_id: number; seeds: number }[];
    const shares = shareOut(
      session.jackpot,
      holders.map((holder) => holder.seeds),
    );
    holders.forEach((holder, i) => move(db, holder.member_id, 'money', shares[i], { memo: '福袋分红' }));
    const paid = shares.reduce((sum, share) => sum + share, 0);
    db.prepare('UPDATE pledge_sessions SET paid_at = ?, paid_out = ? WHERE id = ?').run(at, paid, session.id);
  }
}

/** Pays everything that has come due by now. */
export function settlePayouts(db: DB): void {
  const at = now();
  // Taken as a write at once, so a second process on the same file waits instead of paying twice.
  db.transaction(() => {
    releaseFrozenPoints(db, at);
    returnPledgedSeeds(db, at);
    payJackpots(db, at);
    grantDueRefunds(db, at);
  }).immediate();
}
