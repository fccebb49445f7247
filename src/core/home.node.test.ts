/*
 * Checks that a balance answer is read as a number and shown in its shortest form, and that other
 * text is refused.
 */
import { amountText } from './amountText';
import { parseBalance } from './home';

describe('balance answer', () => {
  test.each([
    ['25', '25.0'],
    ['7.5', '7.5'],
    [' 25.5 \n', '25.5'],
    ['0', '0.0'],
    ['-3', '-3.0'],
    ['25.50', '25.5'],
    ['.5', '0.5'],
    ['1e3', '1000.0'],
    ['0.1', '0.1'],
    ['123456789.125', '123456789.125'],
    ['1e21', '1e+21'],
  ])('%j reads as %s', (answer, shown) => {
    expect(amountText(parseBalance(answer))).toBe(shown);
  });

  test('the shortest form that reads back is kept, not a rounded one', () => {
    expect(amountText(0.1 + 0.2)).toBe('0.30000000000000004');
  });

  // "1e400" is a well-formed decimal and fails only afterwards, because Number turns it into
  // Infinity.
  test.each(['7,5', '', '   ', 'abc', '25 TL', 'NaN', 'Infinity', '1e400', '+', '1.2.3', '"25"'])('%j is no balance', (answer) => {
    expect(() => parseBalance(answer)).toThrow();
  });
});
