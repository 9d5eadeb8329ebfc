/** Member records, the asset ledger and the trade-password check shared by every paying area. */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { verifySecret } from './secrets.ts';
import type { Params } from './input.ts';
import { tradePassDigits } from './input.ts';
import { chinaDate } from './clock.ts';

export interface Member {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  password_hash: string;
  trade_pass_hash: string | null;
  level_id: number;
  parent_id: number | null;
  province_id: number | null;
  city_id: number | null;
  money: number;
  score: number;
  frozen_score: number;
  seed: number;
  freezing_seed: number;
  brokage: number;
  created_at: number;
  trade_pass_failures: number;
  trade_pass_failed_on: string;
}

export const FAN_LEVEL = '粉丝';

export function loadMember(db: DB, id: number): Member {
  const member = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined;
  if (!member) throw new Refusal('用户不存在', -3);
  return member;
}

export function levelOf(db: DB, member: Member): { position: number; name: string; discount: number } {
  return db.prepare('SELECT position, name, discount FROM levels WHERE id = ?').get(member.level_id) as {
    position: number;
    name: string;
    discount: number;
  };
}

export function isFan(db: DB, member: Member): boolean {
  return levelOf(db, member).name === FAN_LEVEL;
}

/** Asset columns of a member; the ledger names them the same. */
export type Asset = 'money' | 'score' | 'frozen_score' | 'seed' | 'freezing_seed' | 'brokage';

const ASSET_NAMES: Record<Asset, string> = {
  money: '余额',
  score: '积分',
  frozen_score: '冻结积分',
  seed: '种子',
  freezing_seed: '冻结种子',
  brokage: '可提现金额',
};

const ASSET_UPDATES = Object.fromEntries(
  (Object.keys(ASSET_NAMES) as Asset[]).map((asset) => [
    asset,
    `UPDATE members SET ${asset} = ${asset} + ? WHERE id = ? AND ${asset} + ? >= 0`,
  ]),
) as Record<Asset, string>;

export interface Movement {
  memo: string;
  fee?: number;
  sourceMemberId?: number | null;
  orderId?: number | null;
  /** Leave no ledger row (a hold moved between columns that the histories do not show). */
  silent?: boolean;
}

/**
 * Adds `delta` hundredths (negative to debit) to one asset of a member and writes the ledger row.
 * A debit that would take the asset below zero is refused; callers run inside a transaction.
 */
export function move(db: DB, memberId: number, asset: Asset, delta: number, movement: Movement): void {
  if (!Number.isSafeInteger(delta)) throw new Error(`bad amount ${delta}`);
  if (delta === 0) return;
  const changed = db.prepare(ASSET_UPDATES[asset]).run(delta, memberId, delta).changes;
  if (changed === 0) throw new Refusal(`${ASSET_NAMES[asset]}不足`);
  if (movement.silent) return;
  db.prepare(
    'INSERT INTO ledger (member_id, asset, amount, fee, pm, memo, source_member_id, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    memberId,
    asset,
    Math.abs(delta),
    movement.fee ?? 0,
    delta > 0 ? 1 : 0,
    movement.memo,
    movement.sourceMemberId ?? null,
    movement.orderId ?? null,
    now(),
  );
}

/** Wrong trade passwords a member may type in one China day before paying is locked until the next. */
export const TRADE_PASS_TRIES = 5;

/**
 * Refuses unless the six digits sent are the member's trade password. Each wrong one is kept
 * although the operation is refused; the fifth of a day locks payments and transfers until the next
 * day or a new trade password.
 */
export function checkTradePass(db: DB, memberId: number, params: Params): void {
  const member = loadMember(db, memberId);
  if (!member.trade_pass_hash) throw new Refusal('请先设置支付密码');
  const today = chinaDate(now());
  const failures = member.trade_pass_failed_on === today ? member.trade_pass_failures : 0;
  if (failures >= TRADE_PASS_TRIES) throw new Refusal(TRADE_PASS_LOCKED);
  const digits = tradePassDigits(params);
  if (verifySecret(digits, member.trade_pass_hash)) return;
  const left = TRADE_PASS_TRIES - failures - 1;
  throw new Refusal(left > 0 ? `支付密码错误，还可尝试${left}次` : TRADE_PASS_LOCKED, 0, (committed) =>
    committed
      .prepare('UPDATE members SET trade_pass_failures = ?, trade_pass_failed_on = ? WHERE id = ?')
      .run(failures + 1, today, memberId),
  );
}

const TRADE_PASS_LOCKED = '支付密码错误次数过多，支付和转账已锁定至明日，修改支付密码后可立即解锁';

/** A new trade password lifts the lock of wrong tries. */
export function storeTradePass(db: DB, memberId: number, hash: string): void {
  db.prepare(
    "UPDATE members SET trade_pass_hash = ?, trade_pass_failures = 0, trade_pass_failed_on = '' WHERE id = ?",
  ).run(hash, memberId);
}

export function memberByMobile(db: DB, mobile: string): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Member | undefined;
}

/** Members whose referrer is this member, or who share its referrer: the team a gift may go to. */
export function sameTeam(db: DB, a: Member, b: Member): boolean {
  return b.parent_id === a.id || a.parent_id === b.id || (a.parent_id !== null && a.parent_id === b.parent_id);
}
