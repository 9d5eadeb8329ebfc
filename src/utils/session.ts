import { host } from '../host';
import { isOnStack, reLaunch, reLaunchSoon, SIGN_IN_ROUTE } from '../host/navigation';
import type { Envelope } from './request';

/** The keys of the session store; every other key of the app lives outside it. */
export type SessionKey = 'token' | 'trade_pass' | 'mobile' | 'levelName';
const SESSION_KEYS: readonly SessionKey[] = ['token', 'trade_pass', 'mobile', 'levelName'];

export const session = {
  /** A key never written reads as the empty text. */
  get(key: SessionKey): string {
    return host().storage.get(key) ?? '';
  },
  set(key: SessionKey, value: string): void {
    host().storage.set(key, value);
  },
  remove(key: SessionKey): void {
    host().storage.remove(key);
  },
  clear(): void {
    for (const key of SESSION_KEYS) host().storage.remove(key);
  },
};

export function token(): string {
  return session.get('token');
}

export const SESSION_EXPIRED = -3;
/** Code 3 on the screens that take it: the member must sign in again. */
export const SIGN_IN_AGAIN = 3;
export const EXPIRY_RELAUNCH_MS = 2000;

/**
 * The session-expiry rule: on code -3 clear the store and relaunch sign-in 2000 ms later.
 * Returns true when it applied, so a screen of the stop variant returns at once, while a screen
 * that also shows its failure goes on with its ordinary failure path.
 *
 * One expiry is one relaunch: the -3 answers that arrive while it is due share it (a first start
 * gets several at once). It is dropped when, by then, the member is on the sign-in screen with no
 * token stored (they are signing in already, and a relaunch would wipe what they typed), or when a
 * token is stored again (they have signed in since: the expiry is over).
 */
export function sessionExpired(answer: Envelope): boolean {
  if (answer.code !== SESSION_EXPIRED) return false;
  session.clear();
  reLaunchSoon(SIGN_IN_ROUTE, EXPIRY_RELAUNCH_MS, () => token() !== '' || isOnStack(SIGN_IN_ROUTE));
  return true;
}

/**
 * Code 3, "sign in again" (the answer pipeline's step for the screens that take it). The store is
 * emptied first: otherwise the sign-in screen would find the old token and switch straight back to
 * the home tab.
 */
export function signInAgain(options: { afterMs?: number } = {}): void {
  session.clear();
  if (options.afterMs) setTimeout(() => reLaunch(SIGN_IN_ROUTE), options.afterMs);
  else reLaunch(SIGN_IN_ROUTE);
}
