import { toast } from '../host/services';

export const SHORT_TOAST_MS = 2000;

/** A toast with the text, no icon, for 2000 ms; resolves once it is shown. */
export function showMsg(text: string): Promise<void> {
  return toast(text, { icon: 'none', duration: SHORT_TOAST_MS });
}

/** True for an absent value or a text of nothing but U+0020 spaces; other white space is content. */
export function isEmptyOrSpaces(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return /^ *$/.test(String(value));
}

/** Two-digit text of a whole number. */
export function add(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Hands the time left until `target` (Unix seconds) to the receiver as padded hours, minutes and
 * seconds. Hours are whole hours, not taken modulo a day: 25 hours ahead reads 25:00:00.
 */
export function timeDiff(
  target: number | string,
  receiver: (hours: string, minutes: string, seconds: string) => void,
): void {
  const now = Math.round(Date.now() / 1000);
  const left = Number(target) - now;
  if (!(left > 0)) {
    receiver('00', '00', '00');
    return;
  }
  receiver(add(Math.floor(left / 3600)), add(Math.floor(left / 60) % 60), add(Math.floor(left) % 60));
}
