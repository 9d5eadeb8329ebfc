/**
 * SMS codes. The demo sends nothing: every code is the configured demo code and is logged to the
 * console. A code is good for one use, for its mobile and purpose, for ten minutes and five tries;
 * a number gets one a minute per purpose, and a number and a client address a few a day.
 */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { dayStart } from './clock.ts';

export const PURPOSES = [
  'login',
  'register',
  'edit_pass',
  'edit_trade_pass',
  'change_mobile_one',
  'change_mobile_two',
  'wechat_bind',
] as const;
export type Purpose = (typeof PURPOSES)[number];

const VALID_SECONDS = 600;
const RESEND_SECONDS = 60;
const MAX_TRIES = 5;

/** Codes one number, and one client address, may be sent in a China day. */
export const DAILY_CODES_PER_NUMBER = 10;
export const DAILY_CODES_PER_CLIENT = 30;

export interface CodeIssue {
  mobile: string;
  purpose: Purpose;
  code: string;
  /** Print the code on the console (it is never sent). */
  log: boolean;
  /** The address that asked, counted against its own daily cap. */
  client: string;
}

export function issueCode(db: DB, { mobile, purpose, code, log, client }: CodeIssue): void {
  const t = now();
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose) as { created_at: number } | undefined;
  if (last && t - last.created_at < RESEND_SECONDS) throw new Refusal('验证码发送过于频繁，请稍后再试');
  const sentToday = (column: 'mobile' | 'client', value: string) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND created_at >= ?`)
        .get(value, dayStart(t)) as { n: number }
    ).n;
  if (sentToday('mobile', mobile) >= DAILY_CODES_PER_NUMBER || sentToday('client', client) >= DAILY_CODES_PER_CLIENT)
    throw new Refusal('今日验证码发送次数已达上限，请明天再试');
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(mobile, purpose);
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code, created_at, client) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    purpose,
    code,
    t,
    client,
  );
  if (log) console.info(`[demo SMS] ${mobile} (${purpose}): ${code}`);
}

/** Consumes the code or refuses; a wrong try counts against the code although the operation is refused. */
export function consumeCode(db: DB, mobile: string, purpose: Purpose, code: string): void {
  const row = db
    .prepare(
      'SELECT id, code, created_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, purpose) as { id: number; code: string; created_at: number; attempts: number } | undefined;
  if (!row || now() - row.created_at > VALID_SECONDS || row.attempts >= MAX_TRIES)
    throw new Refusal('验证码已失效，请重新获取');
  if (row.code !== code) {
    throw new Refusal('验证码错误', 0, (committed) =>
      committed.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id),
    );
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

const CHECK_SECONDS = 600;

/** Records that the member has just passed an SMS check for a following step. */
export function recordCheck(db: DB, memberId: number, purpose: string): void {
  db.prepare(
    'INSERT INTO member_checks (member_id, purpose, checked_at) VALUES (?, ?, ?) ON CONFLICT(member_id, purpose) DO UPDATE SET checked_at = excluded.checked_at',
  ).run(memberId, purpose, now());
}

/** Consumes a check made within the last ten minutes, or refuses. */
export function consumeCheck(db: DB, memberId: number, purpose: string, message: string): void {
  const row = db
    .prepare('SELECT checked_at FROM member_checks WHERE member_id = ? AND purpose = ?')
    .get(memberId, purpose) as { checked_at: number } | undefined;
  if (!row || now() - row.checked_at > CHECK_SECONDS) throw new Refusal(message);
  db.prepare('DELETE FROM member_checks WHERE member_id = ? AND purpose = ?').run(memberId, purpose);
}
