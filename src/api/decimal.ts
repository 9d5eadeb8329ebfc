/**
 * Decimal arithmetic without floating-point residue: both operands are scaled to whole numbers by
 * the same power of ten, the operation is done on those, and the result scaled back once.
 */
import { plainDecimal } from './plainDecimal';

type Operand = number | string;

/** A number's decimal text; "0" for anything that is neither a number nor a text. */
export function numToString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimal(value) : String(value);
  return '0';
}

export interface SplitNumber {
  whole: string;
  fraction: string;
  digits: number;
  negative: boolean;
}

export function handleNum(text: string): SplitNumber {
  const negative = text.trim().startsWith('-');
  const unsigned = text.trim().replace(/^[-+]/, '');
  const at = unsigned.indexOf('.');
  if (at < 0) return { whole: unsigned, fraction: '0', digits: 0, negative };
  const fraction = unsigned.slice(at + 1);
  return { whole: unsigned.slice(0, at) || '0', fraction: fraction || '0', digits: fraction.length, negative };
}

export interface Scaled {
  a: number;
  b: number;
  /** The common scale, a power of ten. */
  t: number;
}

function scale(split: SplitNumber, t: number): number {
  const magnitude = Number(split.whole) * t + (Number(split.fraction) * t) / 10 ** split.digits;
  return split.negative ? -magnitude : magnitude;
}

export function getInteger(first: unknown, second: unknown): Scaled {
  const x = handleNum(numToString(first));
  const y = handleNum(numToString(second));
  const t = 10 ** Math.max(x.digits, y.digits);
  return { a: Math.round(scale(x, t)), b: Math.round(scale(y, t)), t };
}

export function _add(x: Operand, y: Operand): number {
  const { a, b, t } = getInteger(x, y);
  return (a + b) / t;
}

export function _subtract(x: Operand, y: Operand): number {
  const { a, b, t } = getInteger(x, y);
  return (a - b) / t;
}

export function _multiply(x: Operand, y: Operand): number {
  const { a, b, t } = getInteger(x, y);
  return (a * b) / (t * t);
}

export function _divide(x: Operand, y: Operand): number {
  const { a, b } = getInteger(x, y);
  return a / b;
}

function fold(step: (x: Operand, y: Operand) => number, first: Operand, rest: Operand[]): number {
  return rest.reduce<Operand>((acc, next) => step(acc, next), first) as number;
}

export const decimal = {
  /** The sum of no operands is 0. */
  add: (...operands: Operand[]): number => (operands.length === 0 ? 0 : fold(_add, operands[0], operands.slice(1))),
  subtract: (first: Operand, ...rest: Operand[]): number => fold(_subtract, first, rest),
  multiply: (first: Operand, ...rest: Operand[]): number => fold(_multiply, first, rest),
  divide: (first: Operand, ...rest: Operand[]): number => fold(_divide, first, rest),
};

/** The two-amount sum that money totals use. */
export function accAdd(a: number | string, b: number | string): number {
  return _add(a, b);
}

/**
 * An amount shown with at most two decimals and no trailing zeros, rounded half away from zero on its
 * decimal digits (1.005 is 1.01, -1.005 is -1.01), never on the binary value a float holds for them.
 */
export function money(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const { whole, fraction, negative } = handleNum(plainDecimal(value));
  const kept = fraction.padEnd(3, '0');
  const hundredths = BigInt(whole) * 100n + BigInt(kept.slice(0, 2)) + (kept[2] >= '5' ? 1n : 0n);
  if (hundredths === 0n) return '0';
  const digits = hundredths.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`.replace(/\.?0+$/, '');
  return negative ? `-${text}` : text;
}
