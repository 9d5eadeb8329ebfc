/*
 * Checks that computed numbers gain padded decimals, so 7 reads 7.00, and that a sum made by
 * accAdd reads 0.30.
 */
import { describe, expect, it } from 'vitest';
import { accAdd } from '../api/decimal';
import { moneyText } from './moneyText';

describe('computed money amounts', () => {
  it.each([
    [299.4, '299.40'],
    [59.8, '59.80'],
    [0, '0.00'],
    [7, '7.00'],
    [accAdd(0.1, 0.2), '0.30'],
    [106.75, '106.75'],
  ])('%s reads %s, with two decimals as the service writes its amounts', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});
