/**
 * China time (UTC+8), in which the mall counts its days: dates, midnights and the times it shows.
 * Every argument and result is in Unix seconds, whatever the machine's own time zone.
 */
const DAY = 24 * 3600;
const CHINA_OFFSET = 8 * 3600;

function chinaText(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString();
}

/** The China date, as "2026-12-23". */
export function chinaDate(seconds: number): string {
  return chinaText(seconds).slice(0, 10);
}

/** The China date and time to the second, as "2026-12-23 08:30:00". */
export function formatTime(seconds: number): string {
  return chinaText(seconds).slice(0, 19).replace('T', ' ');
}

/** The last China midnight at or before the moment. */
export function dayStart(seconds: number): number {
  return Math.floor((seconds + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}
