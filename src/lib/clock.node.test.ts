/*
 * Runs monotonicNow without `performance`, on a scripted Date.now, to check the fallback that adds
 * up wall-clock steps.
 */
import { monotonicNow } from './clock';

test('without performance.now, the wall clock stands in: a step back counts as no time, the steps forward count', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'performance');
  Object.defineProperty(globalThis, 'performance', { value: undefined, configurable: true });
  const wall = jest.spyOn(Date, 'now');
  try {
    const [first, ...readings] = [1_000, 5_000, 5_000 - 3_600_000, 5_000 - 3_600_000 + 500, 5_000 - 3_600_000 + 2_000].map((t) => {
      wall.mockReturnValue(t);
      return monotonicNow();
    });
    // The hour back adds 0 and becomes the new base, so the last two readings add 500 and 1,500.
    expect(readings.map((r) => r - first!)).toEqual([4_000, 4_000, 4_500, 6_000]);
  } finally {
    wall.mockRestore();
    if (saved) Object.defineProperty(globalThis, 'performance', saved);
  }
});
