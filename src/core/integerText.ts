// One rule for every integer the app reads from a text: an optional sign and decimal digits (no
// fraction, exponent or hexadecimal), within the range where each integer is exact. The variants
// differ only in what may stand around the digits and in what a text that is no integer gives.

const integerPattern = /^[+-]?\d+$/;

type Reading = { value: number } | { problem: 'empty' | 'not an integer' | 'out of range' };

function read(text: string): Reading {
  if (text === '') return { problem: 'empty' };
  if (!integerPattern.test(text)) return { problem: 'not an integer' };
  const value = Number(text);
  return Number.isSafeInteger(value) ? { value } : { problem: 'out of range' };
}

/** A backend answer that must be an integer; the thrown text names the answer (`what`) for the report. */
function answer(text: string, what: string): number {
  const reading = read(text);
  if ('value' in reading) return reading.value;
  if (reading.problem === 'empty') throw new SyntaxError('empty response');
  if (reading.problem === 'out of range') throw new RangeError(`${what} answer is out of range`);
  throw new SyntaxError(`${what} answer is not an integer`);
}

export const parseInteger = {
  /** The unread-count answer: blanks around the number are allowed. Throws when it is no integer. */
  unreadCount: (text: string): number => answer(text.trim(), 'count'),

  /** The device check's answer: the whole body is the number, nothing beside it. Throws when it is no integer. */
  deviceCheck: (body: string): number => answer(body, 'device check'),

  /**
   * A notification id, from a push message's data or a tapped notification's payload: the whole
   * text is the number. Undefined for anything else, a missing text included.
   */
  notificationId(text: string | undefined): number | undefined {
    if (text === undefined) return undefined;
    const reading = read(text);
    return 'value' in reading ? reading.value : undefined;
  },
};
