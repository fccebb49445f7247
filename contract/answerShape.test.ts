import { MatchersV3 as M } from '@pact-foundation/pact';
import { v } from '../src/lib/schema';
import { optInt, optText } from '../src/records/read';
import { answerShape, assertedNull, exactly } from './answerShape';

// The shapes hold the contract to the readers: an example that disagrees with its reader (a key it
// does not read, a key it reads left out, another type, no value where one is needed) is refused,
// so that a reader's change cannot leave the contract saying the old thing.

const reader = v.object({ id: optInt, name: optText, amount: v.number(), anything: v.unknown().optional() });

describe('answerShape', () => {
  test('matches each key by the type the reader reads, leaves out null keys, and keeps the asserted values', () => {
    expect(answerShape('R', reader, { id: 7, name: null, amount: exactly(2.5), anything: true })).toEqual({
      id: M.integer(7),
      amount: 2.5,
      anything: M.boolean(true),
    });
    expect(answerShape('R', reader, { id: assertedNull(), name: 'a', amount: 1 })).toEqual({
      id: M.nullValue(),
      name: M.string('a'),
      amount: M.number(1),
    });
  });

  test.each([
    ['a key the reader does not read', { id: 1, name: 'a', amount: 1, extra: 1 }, 'the example names "extra"'],
    ['a key the reader reads, left out', { id: 1, amount: 1 }, 'R.name: the reader reads this key'],
    ['another type', { id: '1', name: 'a', amount: 1 }, 'R.id: the example "1" is not what the reader reads (int)'],
    ['a fraction for an integer', { id: 1.5, name: 'a', amount: 1 }, 'R.id'],
    ['null where the reader needs a value', { id: 1, name: 'a', amount: null }, 'R.amount: the reader needs a value here'],
  ])('refuses %s', (_, example, message) => {
    expect(() => answerShape('R', reader, example)).toThrow(message);
  });
});
