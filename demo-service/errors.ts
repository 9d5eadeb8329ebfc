/** A refusal the member should read: becomes an envelope with this code and message. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 0) {
    super(message);
  }
}

/** The session token is missing, unknown or expired. */
export class SessionExpired extends Refusal {
  constructor() {
    super('登录已过期，请重新登录', -3);
  }
}
