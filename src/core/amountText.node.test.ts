/*
 * Pins the text of whole, fractional, zero and negative-zero amounts, all compared as exact
 * strings.
 */
import { amountText } from './amountText';

describe('an amount of money', () => {
  test.each([
    [15, '15.0'],
    [15.0, '15.0'],
    [12.5, '12.5'],
    [7.25, '7.25'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1234567, '1234567.0'],
  ])('the amount %p reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});
