import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { accAdd, decimal, money } from './decimal';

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
  ] as const)('%s %j gives %s', (op, operands, expected) => {
    expect(decimal[op](...(operands as unknown as number[]))).toBe(expected);
  });

  it('sums the way the cart totals lines', () => {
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
    fc.assert(
      fc.property(operand, operand, (a, b) => {
        const expected = new Decimal(a)[method[op]](b).toNumber();
        expect(decimal[op](a, b)).toBe(expected);
      }),
      { numRuns: 2000, seed: 20261223 },
    );
  });

  it('shows an amount with at most two decimals', () => {
    expect(money(28.900000000000006)).toBe('28.9');
    expect(money(decimal.subtract(128.8, 99.9))).toBe('28.9');
    expect(money(3.14159)).toBe('3.14');
  });
});
