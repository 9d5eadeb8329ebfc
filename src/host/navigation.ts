import type { PageStack } from '../app/stack';
import { host } from './index';

/** Where a member signs in: the session-expiry rule and the sign-out paths relaunch it. */
export const SIGN_IN_ROUTE = '/pages/sign_in/sign_in';

let stack: PageStack | null = null;
const soon = new Map<string, ReturnType<typeof setTimeout>>();

export function installStack(next: PageStack): void {
  stack = next;
  soon.forEach((timer) => clearTimeout(timer));
  soon.clear();
}

function current(): PageStack {
  if (!stack) throw new Error('no navigation stack installed');
  return stack;
}

/** The visible screen's route (the empty text before the first screen opens). */
export function currentRoute(): string {
  return stack?.top?.handle.route ?? '';
}

/** The visible screen's identity on the stack (undefined before the first screen opens). */
export function currentScreenId(): number | undefined {
  return stack?.top?.id;
}

/** Whether a screen of the route is on the stack, visible or covered. */
export function isOnStack(route: string): boolean {
  return stack?.entries.some((entry) => entry.handle.route === route) ?? false;
}

/** Opens a screen on top; targets may be relative to the visible screen. Unregistered routes are ignored. */
export function navigateTo(url: string): void {
  current().navigateTo(url);
}

export function navigateBack(): void {
  current().navigateBack();
}

export function reLaunch(url: string): void {
  current().reLaunch(url);
}

/**
 * Relaunches the route after `ms`. Asking again while one is due joins it rather than adding
 * another; `unlessThen` is asked when it is due, and true drops it.
 */
export function reLaunchSoon(url: string, ms: number, unlessThen: () => boolean = () => false): void {
  if (soon.has(url)) return;
  soon.set(
    url,
    setTimeout(() => {
      soon.delete(url);
      if (!unlessThen()) reLaunch(url);
    }, ms),
  );
}

/** Starts fetching what the screen at `url` needs first, as the finger comes down on what opens it. */
export function prepareScreen(url: string): void {
  host().prepareScreen?.(url);
}

export function switchTab(url: string): void {
  current().switchTab(url);
}
