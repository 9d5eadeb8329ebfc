import type { PageStack } from '../app/stack';

let stack: PageStack | null = null;

export function installStack(next: PageStack): void {
  stack = next;
}

function current(): PageStack {
  if (!stack) throw new Error('no navigation stack installed');
  return stack;
}

/** The visible screen's route (the empty text before the first screen opens). */
export function currentRoute(): string {
  return stack?.top?.handle.route ?? '';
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

export function switchTab(url: string): void {
  current().switchTab(url);
}
