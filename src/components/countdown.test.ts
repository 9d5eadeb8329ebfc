/*
 * Runs the countdown on fake timers with a fixed clock, covering the split into hours, minutes and
 * seconds, the end of a run and a target already past.
 */
import { describe, expect, it, vi } from 'vitest';
import { countdown, timeLeft } from './countdown';

const NOW = 1_800_000_000;
const timers = {
  every: (ms: number, fn: () => void) => setInterval(fn, ms) as unknown as number,
  cancelTimer: (id: number) => clearInterval(id),
};

describe('countdown to an absolute time', () => {
  // Hours are not wrapped into days: 90000 s is 25 hours. Times already past give zeros.
  it.each([
    [3661, [1, 1, 1]],
    [86399, [23, 59, 59]],
    [90000, [25, 0, 0]],
    [0, [0, 0, 0]],
    [-50, [0, 0, 0]],
  ])('%i s ahead leaves %j', (ahead, [hours, minutes, seconds]) => {
    vi.useFakeTimers({ now: NOW * 1000 });
    expect(timeLeft(NOW + ahead)).toEqual({ hours, minutes, seconds });
  });

  it('follows the clock rather than its ticks, stops at zero and reports it once', async () => {
    vi.useFakeTimers({ now: NOW * 1000 });
    const shown: number[] = [];
    const reached = vi.fn();
    const clock = countdown();
    expect(clock.start(timers, String(NOW + 5), (left) => shown.push(left.seconds), reached)).toBe(true);
    // Moves the clock three seconds without firing the interval, as if ticks had been missed.
    vi.setSystemTime((NOW + 3) * 1000);
    clock.tick(timers);
    await vi.advanceTimersByTimeAsync(5000);
    // Shown are 5 at the start, 2 from the manual tick, then 1 and 0 from the interval; the
    // remaining seconds add nothing because the timer is gone.
    expect(shown).toEqual([5, 2, 1, 0]);
    expect([reached.mock.calls.length, clock.running(), vi.getTimerCount()]).toEqual([1, false, 0]);
  });

  it('a target not ahead shows zero and starts nothing', () => {
    vi.useFakeTimers({ now: NOW * 1000 });
    const clock = countdown();
    const reached = vi.fn();
    expect(clock.start(timers, NOW - 1, () => {}, reached)).toBe(false);
    expect([clock.running(), vi.getTimerCount(), reached.mock.calls.length]).toEqual([false, 0, 0]);
  });
});
