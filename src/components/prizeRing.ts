/**
 * The prize ring of the lucky box and the prize wheel: fourteen slots on the border of a 5 × 4
 * grid, numbered clockwise from the top-left corner, and the one stepper that moves a highlight
 * round it on the screen's timers.
 */
import type { PrizeRecord } from '../api/types';
import { asText } from '../utils/payload';

export const RING_SLOTS = 14;
const COLUMNS = 5;
const ROWS = 4;

/** Grid row and column (from 1) of slot n (1 to 14): 1–5 along the top, 6–8 down the right, 9–12 back along the bottom, 13–14 up the left. */
export function slotCell(slot: number): { row: number; column: number } {
  if (slot <= COLUMNS) return { row: 1, column: slot };
  if (slot <= COLUMNS + ROWS - 1) return { row: slot - COLUMNS + 1, column: COLUMNS };
  if (slot <= 2 * COLUMNS + ROWS - 2) return { row: ROWS, column: 2 * COLUMNS + ROWS - 1 - slot };
  return { row: ROWS - (slot - (2 * COLUMNS + ROWS - 2)), column: 1 };
}

/** The position (0-based) of the prize with this id on the ring, ids compared as texts; -1 when no slot carries it. */
export function slotOf(prizes: readonly PrizeRecord[], id: unknown): number {
  const wanted = asText(id);
  if (wanted === '') return -1;
  return prizes.findIndex((prize) => asText(prize?.id) === wanted);
}

/** A ring the highlight can run round: exactly fourteen prizes. */
export function isFullRing(prizes: readonly unknown[]): boolean {
  return prizes.length === RING_SLOTS;
}

/** The screen's timers the stepper runs on (screen-bound: they stop when the screen closes). */
export interface StepperTimers {
  later(ms: number, fn: () => void): number;
  cancelTimer(id: number): void;
}

/**
 * One run of steps: each step runs on its own timer, scheduled when the previous one has run, and
 * returns the delay to the next step or null to end the run. `stop()` cancels the pending step.
 * `start` resolves once the run has ended, was stopped, or its screen closed (`stop` from onUnload).
 */
export class RingStepper {
  timer = 0;
  running = false;
  private finish: (() => void) | null = null;

  start(timers: StepperTimers, firstDelay: number, step: () => number | null): Promise<void> {
    this.stop(timers);
    this.running = true;
    const done = new Promise<void>((resolve) => (this.finish = resolve));
    const schedule = (ms: number) => {
      this.timer = timers.later(ms, () => {
        this.timer = 0;
        if (!this.running) return;
        let next: number | null = null;
        try {
          next = step();
        } finally {
          if (next === null) this.end();
          else schedule(next);
        }
      });
      // A closed screen schedules nothing: the run ends there.
      if (this.timer === 0) this.end();
    };
    schedule(firstDelay);
    return done;
  }

  stop(timers: StepperTimers): void {
    if (this.timer) timers.cancelTimer(this.timer);
    this.timer = 0;
    this.end();
  }

  private end(): void {
    this.running = false;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}
