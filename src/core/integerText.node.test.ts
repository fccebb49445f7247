/*
 * Checks the three integer readers, first the unread count alone and then all three on the same
 * texts. The shared table shows where they part: in accepting blanks around the number, in the
 * wording of the error, and in throwing or returning undefined.
 */
import { parseInteger } from './integerText';

describe('unread-count answer', () => {
  test.each([
    ['0', 0],
    ['3', 3],
    [' 12 ', 12],
    ['-2', -2],
    ['1000', 1000],
  ])('%j reads as %d', (answer, count) => {
    expect(parseInteger.unreadCount(answer)).toBe(count);
  });

  test.each(['', '3.0', '0x1F', 'üç', '3 4', '99999999999999999999'])('%j is no count', (answer) => {
    expect(() => parseInteger.unreadCount(answer)).toThrow();
  });
});

describe('the variants differ only where the backend and the push data do', () => {
  // Turns a throw into "name: message", so that one table column can hold either a number or the
  // exact failure expected.
  const outcome = (parse: () => number | undefined) => {
    try {
      return parse();
    } catch (failure) {
      return `${(failure as Error).name}: ${(failure as Error).message}`;
    }
  };
  // The twenty nines have the form of an integer and fail on size, hence RangeError, while "1.0"
  // and "1e3" fail on form even though their values are whole.
  test.each<[string, number | string, number | string, number | undefined]>([
    ['12', 12, 12, 12],
    ['+7', 7, 7, 7],
    ['-3', -3, -3, -3],
    [' 12 ', 12, 'SyntaxError: device check answer is not an integer', undefined],
    ['12\n', 12, 'SyntaxError: device check answer is not an integer', undefined],
    ['', 'SyntaxError: empty response', 'SyntaxError: empty response', undefined],
    ['1.0', 'SyntaxError: count answer is not an integer', 'SyntaxError: device check answer is not an integer', undefined],
    ['1e3', 'SyntaxError: count answer is not an integer', 'SyntaxError: device check answer is not an integer', undefined],
    ['٣', 'SyntaxError: count answer is not an integer', 'SyntaxError: device check answer is not an integer', undefined],
    ['99999999999999999999', 'RangeError: count answer is out of range', 'RangeError: device check answer is out of range', undefined],
  ])('%j: unread count %p, device check %p, notification id %p', (text, count, device, id) => {
    expect(outcome(() => parseInteger.unreadCount(text))).toBe(count);
    expect(outcome(() => parseInteger.deviceCheck(text))).toBe(device);
    // Called without the wrapper because this reader must not throw: unusable text gives
    // undefined.
    expect(parseInteger.notificationId(text)).toBe(id);
  });

  test('a missing notification id is no id', () => {
    expect(parseInteger.notificationId(undefined)).toBeUndefined();
  });
});
