/*
 * Pins the decimal helpers to exact results in two ways: tables of hand-picked cases, and
 * fast-check properties that compare generated operands with decimal.js. Numbers are matched
 * exactly rather than within a tolerance, so a float residue in the last digit fails a test. One
 * operand generator feeds both the arithmetic property and the display property.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { accAdd, decimal, money, numToString } from './decimal';

describe('decimal arithmetic', () => {
  it.each([
    ['add', [0.1, 0.2], 0.3],
    ['add', ['0.1', '0.2', '0.3'], 0.6],
    ['add', [-1.25, 2], 0.75],
    ['subtract', [1.25, 0.5], 0.75],
    ['subtract', [10, '0.01'], 9.99],
    ['subtract', [128.8, 99.9], 28.9],
    ['multiply', [1.1, 1.1], 1.21],
    ['multiply', [0.01, 0.07], 0.0007],
    ['multiply', [3, 9.9], 29.7],
    ['divide', [1.5, 0.25], 6],
    ['add', [7], 7],
    ['add', [], 0],
  ] as const)('%s %j gives %s', (op, operands, expected) => {
    // The cast gives the four operations one variadic signature, since `subtract`, `multiply` and
    // `divide` require a first operand and `add` does not.
    expect((decimal[op] as (...all: (number | string)[]) => number)(...operands)).toBe(expected);
  });

  it('sums the way the cart totals lines', () => {
    // Each step rescales the running sum: 199 + 199 is 398, giving 39.8, then 398 + 199 is 597,
    // giving 59.7.
    expect([19.9, 19.9, 19.9].reduce((sum, price) => accAdd(sum, price), 0)).toBe(59.7);
    expect(accAdd(-5.5, 20)).toBe(14.5);
    expect(accAdd(decimal.multiply(3, 19.9), decimal.multiply(1, 0.1))).toBe(59.8);
  });

  it('divides by zero to an infinite result and reads a non-number as NaN', () => {
    expect(decimal.divide(1, 0)).toBe(Infinity);
    expect(decimal.add('abc', 1)).toBeNaN();
  });

  // Operands with up to six fraction digits, negatives included, agree with decimal.js to the digit.
  const operand = fc
    .tuple(fc.integer({ min: -99999, max: 99999 }), fc.integer({ min: 0, max: 6 }))
    .map(([units, digits]) => Number((units / 10 ** digits).toFixed(digits)));

  it.each(['add', 'subtract', 'multiply'] as const)('%s agrees with decimal.js', (op) => {
    const method = { add: 'plus', subtract: 'minus', multiply: 'times' } as const;
    // The fixed seed repeats the same operands on every run, so a failure can be reproduced.
    fc.assert(
      fc.property(operand, operand, (a, b) => {
        const expected = new Decimal(a)[method[op]](b).toNumber();
        expect(decimal[op](a, b)).toBe(expected);
      }),
      { numRuns: 2000, seed: 20261223 },
    );
  });

  it.each([
    [28.900000000000006, '28.9'],
    [3.14159, '3.14'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [1.015, '1.02'],
    [2.675, '2.68'],
    [0.995, '1'],
    [-0.995, '-1'],
    [1.004999, '1'],
    [0.125, '0.13'],
    [-0.004, '0'],
    [12.5, '12.5'],
    [100, '100'],
    [0, '0'],
    [1.5e-7, '0'],
    [1e21, '1000000000000000000000'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('shows %s as "%s": at most two decimals, half away from zero, no trailing zeros', (value, shown) => {
    expect(money(value)).toBe(shown);
  });

  it('shows the result of the arithmetic, not its float artefact', () => {
    expect(money(decimal.subtract(128.8, 99.9))).toBe('28.9');
    // 335 * 3000 / 1000000 is 1.005, whose third decimal then rounds the display up to 1.01.
    expect(money(decimal.multiply(0.335, 3))).toBe('1.01');
  });

  it.each([
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [123.45, '123.45'],
  ])('writes %s in plain digits as %s', (value, text) => {
    expect(numToString(value)).toBe(text);
    // Reading the text back must lose nothing: split at its dot, "1.5e-7" would give the fraction
    // "5e-7".
    expect(decimal.add(value, 0)).toBe(value);
  });

  it('rounds for display as decimal.js does, half away from zero', () => {
    fc.assert(
      fc.property(operand, (value) => {
        const expected = new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed();
        // A value such as -0.004 leaves no hundredths, and `money` then returns "0" without a
        // sign.
        expect(money(value)).toBe(expected === '-0' ? '0' : expected);
      }),
      { numRuns: 5000, seed: 20261223 },
    );
  });
});
