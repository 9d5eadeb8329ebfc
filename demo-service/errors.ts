/** A refusal the member should read: becomes an envelope with this code and message. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 0) {
    super(message);
  }
}

/** The session token is missing (never signed in), or unknown or expired. */
export class SessionExpired extends Refusal {
  constructor(missing = false) {
    super(missing ? '请先登录' : '登录已过期，请重新登录', -3);
  }
}
