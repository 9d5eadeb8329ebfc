import type { DB } from './db.ts';
import { now } from './db.ts';
import { SessionExpired } from './errors.ts';
import { randomToken, tokenHash } from './secrets.ts';

const SESSION_SECONDS = 30 * 24 * 3600;

export function openSession(db: DB, memberId: number): string {
  const token = randomToken();
  db.prepare('INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    memberId,
    now() + SESSION_SECONDS,
  );
  return token;
}

/** The member a token stands for, or SessionExpired for a missing, unknown or expired token. */
export function memberForToken(db: DB, token: unknown): number {
  if (token === undefined || token === null || token === '') throw new SessionExpired(true);
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) throw new SessionExpired();
  const row = db.prepare('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as
    { member_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now()) throw new SessionExpired();
  return row.member_id;
}

/** Ends every session of a member (after a password change). */
export function closeSessions(db: DB, memberId: number): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
}
