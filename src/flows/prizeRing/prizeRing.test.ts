/*
 * Checks the ring's slot geometry, the lookup of a prize by id, and the stepper's timing, its end
 * and its cancellation under fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ringStepper, slotCell, slotOf } from './prizeRing';

describe('prize ring', () => {
  it('lays the fourteen slots clockwise round a 5 × 4 border from the top-left corner', () => {
    const grid = Array.from({ length: 4 }, () => Array(5).fill('..'));
    for (let slot = 1; slot <= 14; slot += 1) {
      const { row, column } = slotCell(slot);
      // Slot cells count from 1, the array from 0. Slot 9 gives row 4 and column 10 + 4 - 1 - 9 =
      // 4, one step left of slot 8 in the corner.
      grid[row - 1][column - 1] = String(slot).padStart(2, '0');
    }
    expect(grid.map((row) => row.join(' '))).toEqual([
      '01 02 03 04 05',
      '14 .. .. .. 06',
      '13 .. .. .. 07',
      '12 11 10 09 08',
    ]);
  });

  it('matches a won prize to its slot by id as a text', () => {
    const prizes = [{ id: 7 }, { id: '8' }, {}];
    expect([
      slotOf(prizes, '7'),
      slotOf(prizes, 8),
      slotOf(prizes, 9),
      slotOf(prizes, undefined),
      slotOf(prizes, ''),
    ]).toEqual([0, 1, -1, -1, -1]);
  });

  it('a stepper runs its steps on chained timers until one ends it, and stop cancels the pending one', async () => {
    vi.useFakeTimers();
    const timers = {
      later: (ms: number, fn: () => void) => setTimeout(fn, ms) as unknown as number,
      cancelTimer: (id: number) => clearTimeout(id),
    };
    const stepper = ringStepper();
    let steps = 0;
    const done = stepper.start(timers, 100, () => (++steps < 3 ? 200 : null));
    // Steps fall due at 100, 300 and 500 ms; at 499 ms two have run and the third is pending.
    await vi.advanceTimersByTimeAsync(100 + 200 + 199);
    expect([steps, stepper.running()]).toEqual([2, true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([steps, stepper.running(), vi.getTimerCount()]).toEqual([3, false, 0]);
    const stopped = stepper.start(timers, 100, () => 100);
    stepper.stop(timers);
    // No step has run here, so this await returns only because `stop` itself resolves the promise
    // of the run.
    await stopped;
    expect([stepper.running(), vi.getTimerCount()]).toEqual([false, 0]);
  });
});
