/**
 * Password sign-in against guessing. Failures are counted per account (the mobile sent, known or
 * not, so that an unknown number behaves like a known one) and per client address. After a few the
 * answers slow down, after a few more the account or the address is locked for a while; an SMS
 * sign-in or a password reset lifts the account's lock.
 */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { formatTime } from './clock.ts';

interface Limits {
  /** Failures after which every further try waits before it is checked. */
  slowAfter: number;
  lockAfter: number;
}

const ACCOUNT: Limits = { slowAfter: 3, lockAfter: 5 };
const CLIENT: Limits = { slowAfter: 10, lockAfter: 30 };
export const SIGN_IN_LOCK_SECONDS = 15 * 60;
/** Failures further apart than this start the count again. */
const WINDOW_SECONDS = 15 * 60;
const MAX_DELAY_MS = 4000;

const accountKey = (mobile: string) => `mobile:${mobile}`;
const clientKey = (client: string) => `client:${client}`;

interface Count {
  failures: number;
  lockedUntil: number;
}

function countOf(db: DB, key: string, t: number): Count {
  const row = db.prepare('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE key = ?').get(key) as
    { failures: number; last_at: number; locked_until: number } | undefined;
  if (!row) return { failures: 0, lockedUntil: 0 };
  if (row.locked_until > t) return { failures: row.failures, lockedUntil: row.locked_until };
  // A lock that has run out, or failures long ago, count no more.
  if (row.locked_until > 0 || t - row.last_at > WINDOW_SECONDS) return { failures: 0, lockedUntil: 0 };
  return { failures: row.failures, lockedUntil: 0 };
}

const until = (lockedUntil: number) => formatTime(lockedUntil).slice(11, 16);

function lockMessage(account: Count, client: Count): string | null {
  if (account.lockedUntil)
    return `密码错误次数过多，账号已锁定，请于${until(account.lockedUntil)}后再试，或使用短信验证码登录、找回密码`;
  if (client.lockedUntil) return `登录失败次数过多，请于${until(client.lockedUntil)}后再试`;
  return null;
}

/** Why a password sign-in for this account from this address is refused at once, or null. */
export function signInLocked(db: DB, mobile: string, client: string): string | null {
  const t = now();
  return lockMessage(countOf(db, accountKey(mobile), t), countOf(db, clientKey(client), t));
}

/** How long a password sign-in waits before it is checked, after recent failures. */
export function signInDelayMs(db: DB, mobile: string, client: string): number {
  const t = now();
  const delay = (count: Count, limits: Limits) =>
    count.lockedUntil || count.failures < limits.slowAfter
      ? 0
      : Math.min(MAX_DELAY_MS, 1000 * 2 ** (count.failures - limits.slowAfter));
  return Math.max(delay(countOf(db, accountKey(mobile), t), ACCOUNT), delay(countOf(db, clientKey(client), t), CLIENT));
}

/**
 * One more failed sign-in: what the member reads (the ordinary refusal, or the lock this failure
 * sets) and the write that counts it, which must stand although the sign-in is refused.
 */
export function signInFailure(db: DB, mobile: string, client: string): { message: string; count(db: DB): void } {
  const t = now();
  const next = (key: string, limits: Limits) => {
    const failures = countOf(db, key, t).failures + 1;
    return { key, failures, lockedUntil: failures >= limits.lockAfter ? t + SIGN_IN_LOCK_SECONDS : 0 };
  };
  const account = next(accountKey(mobile), ACCOUNT);
  const address = next(clientKey(client), CLIENT);
  return {
    message: lockMessage(account, address) ?? '账号或密码错误',
    count: (committed) => {
      for (const entry of [account, address])
        committed
          .prepare(
            'INSERT INTO sign_in_failures (key, failures, last_at, locked_until) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until',
          )
          .run(entry.key, entry.failures, t, entry.lockedUntil);
    },
  };
}

/** The member has proved the account another way (SMS sign-in, password reset): its lock is lifted. */
export function clearSignInFailures(db: DB, mobile: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(accountKey(mobile));
}
