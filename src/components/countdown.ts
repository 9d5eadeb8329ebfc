/**
 * A countdown to an absolute target time (Unix seconds). What is left is recomputed from the target
 * on every tick and on every show, so a screen that was in the background shows the true time left
 * rather than a count of the ticks it missed; it never goes below zero, and hours run on past 24.
 */
import { timeDiff } from '../utils/util';
import { asNumber } from '../utils/payload';

export interface TimeLeft {
  hours: number;
  minutes: number;
  seconds: number;
}

export const TICK_MS = 1000;

/** The time left until the target, as whole numbers; all zero once it is reached. */
export function timeLeft(target: unknown): TimeLeft {
  let left: TimeLeft = { hours: 0, minutes: 0, seconds: 0 };
  timeDiff(asNumber(target, 0), (h, m, s) => (left = { hours: Number(h), minutes: Number(m), seconds: Number(s) }));
  return left;
}

/** True when the target lies ahead of now. */
export function isAhead(target: unknown): boolean {
  const left = timeLeft(target);
  return left.hours + left.minutes + left.seconds > 0;
}

export interface CountdownTimers {
  every(ms: number, fn: () => void): number;
  cancelTimer(id: number): void;
}

export interface Countdown {
  /**
   * Shows the time left at once and then every second; when it reaches zero the ticking stops and
   * `reached` runs once. A target that is not ahead starts nothing (and `reached` does not run),
   * so a stale target cannot cause a loop of reloads. False when nothing was started.
   */
  start(timers: CountdownTimers, target: unknown, show: (left: TimeLeft) => void, reached?: () => void): boolean;
  /** Recomputes from the target now (on show); reaching zero here ends it as a tick would. */
  tick(timers: CountdownTimers): void;
  stop(timers: CountdownTimers): void;
  running(): boolean;
}

/**
 * One countdown. Its timer lives in this closure, not in the screen's reactive state, where the
 * host's timer handle would be wrapped and could no longer be cancelled.
 */
export function countdown(): Countdown {
  let timer = 0;
  let target = 0;
  let show: ((left: TimeLeft) => void) | null = null;
  let reached: (() => void) | null = null;

  const clock: Countdown = {
    start(timers, to, onShow, onReached) {
      clock.stop(timers);
      target = asNumber(to, 0);
      show = onShow;
      reached = onReached ?? null;
      onShow(timeLeft(target));
      if (!isAhead(target)) return false;
      timer = timers.every(TICK_MS, () => clock.tick(timers));
      return true;
    },
    tick(timers) {
      if (!timer || !show) return;
      const left = timeLeft(target);
      show(left);
      if (left.hours + left.minutes + left.seconds > 0) return;
      const done = reached;
      clock.stop(timers);
      done?.();
    },
    stop(timers) {
      if (timer) timers.cancelTimer(timer);
      timer = 0;
    },
    running: () => timer !== 0,
  };
  return clock;
}
