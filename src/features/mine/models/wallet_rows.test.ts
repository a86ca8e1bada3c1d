/*
 * Checks the signs, decimals and out-of-range fallbacks of the ledger and membership record texts.
 */
import { describe, expect, it } from 'vitest';
import { goldChangeText, moneyText, openDayText } from './wallet_rows';

describe('the texts of the ledger and record rows', () => {
  it.each([
    [5, '+5'],
    [0, '0'],
    [-10, '-10'],
    [1e300, '0'],
    [Number.NaN, '0'],
  ])('a change of %s shows "%s"', (change, text) => {
    expect(goldChangeText(change)).toBe(text);
  });

  // Whole amounts gain ".0" and others keep their shortest form; 1e300 is finite but above the
  // 1e15 limit, so it gives an empty text.
  it.each([
    [588, '588.0'],
    [58.8, '58.8'],
    [0, '0.0'],
    [1648.5, '1648.5'],
    [1e300, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('an amount of %s shows "%s"', (money, text) => {
    expect(moneyText(money)).toBe(text);
  });

  it('shows the months bought, 0 for a number out of range', () => {
    expect(openDayText(1)).toBe('开通时长：1月');
    expect(openDayText(1e300)).toBe('开通时长：0月');
  });
});
