/**
 * Payouts that fall due with time, settled lazily: before a member's operation runs, whatever has
 * come due since the last one is paid, in one transaction, so settling twice pays nothing more.
 * - Frozen purchase points are released to the points account day by day (China days).
 */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { move } from './members.ts';
import { dayStart } from './seed.ts';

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
    .prepare('SELECT f.id, f.member_id, f.total_score, f.get_score, f.day_num, f.days, f.created_at, l.order_id FROM frozen_rewards f JOIN order_lines l ON l.id = f.order_line_id WHERE f.get_score < f.total_score')
    .all() as OpenReward[];
  for (const reward of open) {
    const due = releasedBy(reward, at) - reward.get_score;
    if (due <= 0) continue;
    db.prepare('UPDATE frozen_rewards SET get_score = get_score + ? WHERE id = ?').run(due, reward.id);
    move(db, reward.member_id, 'frozen_score', -due, { memo: '冻结积分发放', orderId: reward.order_id });
    move(db, reward.member_id, 'score', due, { memo: '购物奖励积分', orderId: reward.order_id });
  }
}

/** Pays everything that has come due by now. */
export function settlePayouts(db: DB): void {
  const at = now();
  // Taken as a write at once, so a second process on the same file waits instead of paying twice.
  db.transaction(() => {
    releaseFrozenPoints(db, at);
  }).immediate();
}
