/*
 * Runs afterFirstScreen on fake timers, with a stack whose navigations settle on demand, and
 * checks when the waiting work may start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../app/stack';
import { afterFirstScreen, FIRST_SCREEN_CAP_MS, requestEnded, requestStarted } from './afterFirstScreen';

afterEach(() => vi.useRealTimers());

function start() {
  vi.useFakeTimers();
  let settle: () => void = () => {};
  const stack = { settled: () => new Promise<void>((resolve) => (settle = resolve)) } as unknown as PageStack;
  const state = { done: false };
  void afterFirstScreen(stack).then(() => (state.done = true));
  return { state, settle: () => settle() };
}

describe('work that waits for the first screen', () => {
  it('starts after the navigations, the answers they asked for and a pause for their pictures', async () => {
    const { state, settle } = start();
    requestStarted();
    await vi.advanceTimersByTimeAsync(1000);
    settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.done).toBe(false);
    requestEnded();
    await vi.advanceTimersByTimeAsync(400);
    expect(state.done).toBe(false);
    // The answer came at 2000 ms; 500 for pictures and at most 1000 for idle end by 3500, so being
    // done at 3600 owes nothing to the 4000 ms cap.
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.done).toBe(true);
  });

  it('does not wait for answers that never come', async () => {
    const { state, settle } = start();
    settle();
    requestStarted();
    // The cap, 500 ms for pictures and up to 1000 for idle make 5500, within the 5600 advanced.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CAP_MS + 1600);
    expect(state.done).toBe(true);
    // The request count is module-wide, so it is brought back to zero.
    requestEnded();
  });
});
