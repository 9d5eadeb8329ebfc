/**
 * Every amount (money, points, seeds) is kept as a whole number of hundredths, so sums are exact.
 * Amounts from members arrive as decimal text or numbers and are parsed strictly: no sign, no
 * exponent, at most two decimals, and a ceiling far below the safe-integer range.
 */
import { Refusal } from './errors.ts';

export const MAX_HUNDREDTHS = 100_000_000_00; // one hundred million units

const DECIMAL = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Parses a member-typed amount to hundredths; null when it is not a plain non-negative decimal. */
export function parseHundredths(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const result = whole * 100 + fraction;
  return result <= MAX_HUNDREDTHS ? result : null;
}

/** A positive amount or a refusal naming the field. */
export function requireAmount(
  value: unknown,
  label: string,
  options: { allowZero?: boolean; whole?: boolean } = {},
): number {
  const parsed = parseHundredths(value);
  if (parsed === null) throw new Refusal(`请输入正确的${label}`);
  if (!options.allowZero && parsed === 0) throw new Refusal(`${label}必须大于0`);
  if (options.whole && parsed % 100 !== 0) throw new Refusal(`${label}必须为整数`);
  return parsed;
}

/** Money as "12.50". */
export function yuan(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Points and seeds as "1200" or "12.5": trailing zeros of the fraction dropped. */
export function units(hundredths: number): string {
  return yuan(hundredths).replace(/\.?0+$/, '');
}

/** A percentage of an amount, rounded up to the next hundredth so a fee is never undercharged. */
export function percentOf(hundredths: number, percent: number): number {
  return Math.ceil((hundredths * percent) / 100);
}
