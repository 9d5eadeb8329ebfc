/** The signed amount of a history row: "+" for money, points or seeds received, "-" for spent. */
import { asNumber, asText } from '../utils/payload';

/**
 * `pm` says the direction. `strict`: only 1 is received and only 0 is spent, any other value shows no
 * amount (the points history); otherwise 0 is spent and anything else received.
 */
export function signedAmount(pm: unknown, amount: unknown, strict = false): string {
  const value = asText(amount);
  const direction = asNumber(pm, NaN);
  if (direction === 0) return `-${value}`;
  if (strict && direction !== 1) return '';
  return `+${value}`;
}
