/*
 * Fixes the two report styles, English for percentages and Indonesian for amounts, and their
 * shared fallback for values that are no number.
 */
import { formatAmount, formatPercent } from './number-formats';

describe('report number formats', () => {
  // -0.001 rounds to negative zero; adding 0 in `toCents` makes it plain zero, so no minus sign
  // shows.
  it.each([
    [75, '75.00'],
    [62.5, '62.50'],
    [0.5, '0.50'],
    [33.333, '33.33'],
    [99.999, '100.00'],
    ['12.5', '12.50'],
    [1234.5, '1,234.50'],
    [-0.001, '0.00'],
  ])('writes the percentage %j with two decimals in English number format: %s', (value, shown) => {
    expect(formatPercent(value)).toBe(shown);
  });

  it.each([
    [310000, '310.000'],
    [4500, '4.500'],
    [24, '24'],
    [2.5, '2,5'],
    [1.006, '1,01'],
    ['72000', '72.000'],
    [-3, '-3'],
    [0, '0'],
  ])('groups the digits of the amount %j as the app language does: %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });

  // Text that is no number passes through unchanged.
  it.each([
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [{}, '-'],
    ['banyak', 'banyak'],
  ])('shows %j, which is no number, as %j', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
    expect(formatPercent(value)).toBe(shown);
  });
});
