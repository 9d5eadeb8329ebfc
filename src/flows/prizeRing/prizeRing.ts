/**
 * The prize ring of the lucky box and the prize wheel: fourteen slots on the border of a 5 × 4
 * grid, numbered clockwise from the top-left corner, and the one stepper that moves a highlight
 * round it on the screen's timers.
 */
import type { PrizeRecord } from '../../api/types';
import { asText } from '../../utils/payload';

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

export interface RingStepper {
  /**
   * Runs the steps: each step runs on its own timer, scheduled when the previous one has run, and
   * returns the delay to the next step or null to end the run. Resolves once the run has ended,
   * was stopped, or its screen closed.
   */
  start(timers: StepperTimers, firstDelay: number, step: () => number | null): Promise<void>;
  /** Cancels the pending step (a screen's onUnload, or a new run). */
  stop(timers: StepperTimers): void;
  running(): boolean;
}

/**
 * One cancellable stepper. Its timer lives in this closure, not in the screen's reactive state,
 * where the host's timer handle would be wrapped and could no longer be cancelled.
 */
export function ringStepper(): RingStepper {
  let timer = 0;
  let active = false;
  let finish: (() => void) | null = null;

  const end = () => {
    active = false;
    const done = finish;
    finish = null;
    done?.();
  };

  const stepper: RingStepper = {
    start(timers, firstDelay, step) {
      stepper.stop(timers);
      active = true;
      const done = new Promise<void>((resolve) => (finish = resolve));
      const schedule = (ms: number) => {
        timer = timers.later(ms, () => {
          timer = 0;
          if (!active) return;
          let next: number | null = null;
          try {
            next = step();
          } finally {
            if (next === null) end();
            else schedule(next);
          }
        });
        // A closed screen schedules nothing: the run ends there.
        if (!timer) end();
      };
      schedule(firstDelay);
      return done;
    },
    stop(timers) {
      if (timer) timers.cancelTimer(timer);
      timer = 0;
      end();
    },
    running: () => active,
  };
  return stepper;
}
