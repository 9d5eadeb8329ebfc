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

/**
 * One running countdown. `start` shows the time left at once and then every second; when it
 * reaches zero the ticking stops and `reached` runs once. A target that is not ahead starts
 * nothing (and `reached` does not run), so a stale target cannot cause a loop of reloads.
 */
export class Countdown {
  timer = 0;
  target = 0;
  private show: ((left: TimeLeft) => void) | null = null;
  private reached: (() => void) | null = null;

  start(timers: CountdownTimers, target: unknown, show: (left: TimeLeft) => void, reached?: () => void): boolean {
    this.stop(timers);
    this.target = asNumber(target, 0);
    this.show = show;
    this.reached = reached ?? null;
    const left = timeLeft(this.target);
    show(left);
    if (!isAhead(this.target)) return false;
    this.timer = timers.every(TICK_MS, () => this.tick(timers));
    return true;
  }

  /** Recomputes from the target now (on show); reaching zero here ends it as a tick would. */
  tick(timers: CountdownTimers): void {
    if (!this.timer || !this.show) return;
    const left = timeLeft(this.target);
    this.show(left);
    if (left.hours + left.minutes + left.seconds > 0) return;
    const reached = this.reached;
    this.stop(timers);
    reached?.();
  }

  stop(timers: CountdownTimers): void {
    if (this.timer) timers.cancelTimer(this.timer);
    this.timer = 0;
  }
}
