/*
 * Checks the three clock functions against moments around one China midnight, with fixed expected
 * values, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, dayStart, formatTime } from './clock.ts';

// 16:00 UTC on 31 December 2025 is midnight of 1 January 2026 in China.
const MIDNIGHT = Date.UTC(2025, 11, 31, 16) / 1000;

describe('China time', () => {
  // A second before MIDNIGHT belongs to the day that began at MIDNIGHT - 86400.
  it.each([
    ['a second before midnight', MIDNIGHT - 1, '2025-12-31', '2025-12-31 23:59:59', MIDNIGHT - 86400],
    ['midnight', MIDNIGHT, '2026-01-01', '2026-01-01 00:00:00', MIDNIGHT],
    [
      '23:59 UTC, already the next China day',
      MIDNIGHT + 7 * 3600 + 59 * 60,
      '2026-01-01',
      '2026-01-01 07:59:00',
      MIDNIGHT,
    ],
  ])('dates %s', (_name, at, date, time, start) => {
    expect(chinaDate(at)).toBe(date);
    expect(formatTime(at)).toBe(time);
    expect(dayStart(at)).toBe(start);
  });
});
