import type { DB } from './db.ts';

/** A refusal the member should read: becomes an envelope with this code and message. */
export class Refusal extends Error {
  /**
   * @param kept a write that stands although the operation is refused: it runs in a transaction of
   *   its own after the operation's writes have been rolled back (a wrong SMS code's try, say).
   */
  constructor(
    message: string,
    readonly code = 0,
    readonly kept?: (db: DB) => void,
  ) {
    super(message);
  }
}

/** The session token is missing (never signed in), or unknown or expired. */
export class SessionExpired extends Refusal {
  constructor(missing = false) {
    super(missing ? '请先登录' : '登录已过期，请重新登录', -3);
  }
}
