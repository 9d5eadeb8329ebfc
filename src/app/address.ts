import { ENTRY_ROUTE, isTabRoute } from './routes';
import type { PageStack } from './stack';
import { resolveTarget } from './url';
import { token } from '../utils/session';

/** The screens a member signs in (or registers, or recovers a password) on. */
const signingIn = (route: string | undefined) => route?.startsWith('/pages/sign_in/') ?? false;

/**
 * Starts the app on the screen an address names (a deep link), or on the entry route. A tab page
 * opens alone; any other screen opens with the home tab beneath it, so that back leads home. When
 * the member has to sign in first, the linked screen opens again on top of home once they have.
 */
export function openAddress(stack: PageStack, address: string | null): void {
  const target = address ? resolveTarget(address) : null;
  if (!target || isTabRoute(target.path)) {
    stack.reLaunch(target ? address! : ENTRY_ROUTE);
    return;
  }
  stack.restore([ENTRY_ROUTE, address!]);
  if (!signingIn(target.path)) reopenAfterSignIn(stack, target.path, address!);
}

/**
 * Sign-in ends with a switch to the home tab; the linked screen is opened on top of it then. The
 * link is forgotten once the member has left the linked screen any other way (back, a tab, a
 * relaunch elsewhere).
 */
function reopenAfterSignIn(stack: PageStack, route: string, address: string): void {
  let before = stack.top?.handle.route;
  const stop = stack.listen((kind, entries) => {
    const from = before;
    const now = entries.at(-1)?.handle.route;
    before = now;
    const onStack = entries.some((entry) => entry.handle.route === route);
    if (kind === 'switchTab' && now === ENTRY_ROUTE && signingIn(from) && token() !== '') {
      stop();
      stack.navigateTo(address);
      return;
    }
    if (onStack || kind === 'open') return;
    // Closed by the session-expiry relaunch, or on the way through the sign-in screens: keep it.
    if (signingIn(now) || (kind === 'switchTab' && signingIn(from))) return;
    stop();
  });
}
