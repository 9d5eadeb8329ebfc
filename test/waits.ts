import { vi } from 'vitest';

/**
 * How long a test waits for what comes by itself: a chunk loaded on first use, a popup, the
 * sanitiser. Generous, so a machine busy with other work still gets there; the test ends as soon as
 * the thing is there.
 */
export const WAIT_MS = 15_000;

/** Retries the check until it passes (or WAIT_MS has gone by), and returns what it returned. */
export function until<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_MS, interval: 20 });
}
