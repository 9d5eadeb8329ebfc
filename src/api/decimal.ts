/**
 * Decimal arithmetic without floating-point residue: both operands are scaled to whole numbers by
 * the same power of ten, the operation is done on those, and the result scaled back once.
 */

type Operand = number | string;

/** A number's decimal text; "0" for anything that is neither a number nor a text. */
export function numToString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  return '0';
}

/** Decimal text without exponent, so 1e-7 scales as 0.0000001. */
function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const digits = Math.min(20, Math.max(0, -Math.floor(Math.log10(Math.abs(value))) + 15));
  return value.toFixed(digits).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');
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

function fold(step: (x: Operand, y: Operand) => number, operands: Operand[]): number {
  const [first, ...rest] = operands;
  return rest.reduce<Operand>((acc, next) => step(acc, next), first) as number;
}

export const decimal = {
  add: (...operands: Operand[]): number => fold(_add, operands),
  subtract: (...operands: Operand[]): number => fold(_subtract, operands),
  multiply: (...operands: Operand[]): number => fold(_multiply, operands),
  divide: (...operands: Operand[]): number => fold(_divide, operands),
};

/** The two-amount sum that money totals use. */
export function accAdd(a: number | string, b: number | string): number {
  return _add(a, b);
}

/** An amount shown with at most two decimals and no trailing zeros. */
export function money(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Math.round(value * 100) / 100);
}
