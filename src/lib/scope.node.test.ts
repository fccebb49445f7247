/*
 * Checks that a scope passes outcomes on only while it lasts and closes what it owns once, and
 * that a series hands out an ended scope between `end` and `begin`.
 */
import { Scope, ScopeSeries } from './scope';

/**
 * Immediates run after the promise callbacks already queued, so a turn gives a settled chain time
 * to reach its handlers.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** How a held promise came out after a few turns: its value, its failure, or nothing at all. */
async function outcome(p: Promise<unknown>): Promise<string> {
  // Stays as it is when neither handler runs. Awaiting the held promise directly would hang in
  // that case.
  let seen = 'nothing';
  p.then(
    (v) => (seen = `value ${String(v)}`),
    (f: unknown) => (seen = `failure ${String(f)}`),
  );
  await turn();
  await turn();
  return seen;
}

describe('a scope', () => {
  test.each([
    ['a value while it lasts', () => Promise.resolve(1), false, 'value 1'],
    ['a failure while it lasts', () => Promise.reject(new Error('x')), false, 'failure Error: x'],
    ['a value after its end', () => Promise.resolve(1), true, 'nothing'],
    ['a failure after its end', () => Promise.reject(new Error('x')), true, 'nothing'],
  ])('holds %s', async (_name, work, endFirst, expected) => {
    const scope = new Scope();
    let settle!: () => void;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    // The gate keeps the work pending, so `hold` is called while the scope still lasts and the end
    // falls before the outcome: this exercises the check made on settling, not the early return.
    const held = scope.hold(gate.then(work));
    if (endFirst) scope.end();
    settle();
    expect(await outcome(held)).toBe(expected);
  });

  test('its end runs each closer once, not a released one; one added after the end runs at once', () => {
    const scope = new Scope();
    const closed: string[] = [];
    scope.own(() => closed.push('a'));
    const release = scope.own(() => closed.push('b'));
    release();
    scope.end();
    scope.end();
    expect(closed).toEqual(['a']);
    scope.own(() => closed.push('late'));
    expect(closed).toEqual(['a', 'late']);
  });

  test('a series is ended between end and begin, and begin ends a scope still lasting', () => {
    const series = new ScopeSeries();
    const first = series.current();
    series.end();
    expect(series.current()).toBe(first);
    expect(first.ended).toBe(true);
    series.begin();
    const second = series.current();
    expect(second.ended).toBe(false);
    series.begin();
    expect(second.ended).toBe(true);
  });
});
