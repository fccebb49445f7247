/*
 * Checks how a session cuts off its work: guarded promises, owned closers and timers up to and
 * after the end, then the module's current session across begin and end. The guard cases hold the
 * work behind a gate, end the session at a chosen moment and look at the outcome after a few
 * event-loop turns instead of awaiting it, as a guard that never settled would hang the test.
 */
import { beginSession, currentSession, endSession, outsideSessions, Session, SessionEnded } from './session';

/**
 * setImmediate fires after the microtask queue has drained, so promise reactions already due have
 * run by then.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** How a guarded promise came out after a few turns: its value, its failure, or nothing yet. */
async function outcome(p: Promise<unknown>): Promise<string> {
  let seen = 'nothing';
  p.then(
    (v) => (seen = `value ${String(v)}`),
    (f: unknown) => (seen = f instanceof SessionEnded ? 'SessionEnded' : `failure ${String(f)}`),
  );
  await turn();
  await turn();
  return seen;
}

describe('a session', () => {
  // The third column says when the session ends: before guard is called (first), after guard but
  // before the gate opens (before), or not at all (never).
  test.each([
    ['a value while it lasts', () => Promise.resolve(1), 'never', 'value 1'],
    ['a failure while it lasts', () => Promise.reject(new Error('x')), 'never', 'failure Error: x'],
    ['work still pending at the end', () => new Promise(() => undefined), 'before', 'SessionEnded'],
    ['a value that comes after the end', () => Promise.resolve(1), 'before', 'SessionEnded'],
    ['a failure that comes after the end', () => Promise.reject(new Error('x')), 'before', 'SessionEnded'],
    ['work started once it has ended', () => Promise.resolve(1), 'first', 'SessionEnded'],
  ])('guards %s', async (_name, work, end, expected) => {
    const session = new Session();
    if (end === 'first') session.end();
    let settle!: () => void;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    const guarded = session.guard(gate.then(work));
    if (end === 'before') session.end();
    settle();
    expect(await outcome(guarded)).toBe(expected);
  });

  test('rejects every pending step with its one failure, aborts its signal, and closes each thing it owns once', async () => {
    const session = new Session();
    const steps = [session.guard(new Promise(() => undefined)), session.guard(new Promise(() => undefined))];
    const closed: string[] = [];
    session.own(() => closed.push('a'));
    const release = session.own(() => closed.push('b'));
    release();
    // Placed between a and c, so that c in the closed list shows the end going on past a failing
    // closer.
    session.own(() => {
      throw new Error('a failing closer');
    });
    session.own(() => closed.push('c'));
    const thrown: unknown[] = [];
    // In a real microtask the rethrown failure would be uncaught and could fail the run; this
    // replacement runs the task at once and catches it.
    const queue = jest.spyOn(global, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (failure) {
        thrown.push(failure);
      }
    });
    session.end();
    session.end();
    queue.mockRestore();
    expect(session.signal.aborted).toBe(true);
    expect(closed).toEqual(['a', 'c']);
    expect(thrown).toEqual([new Error('a failing closer')]);
    // These handlers are attached in the same synchronous stretch as the end, before the
    // rejections can count as unhandled.
    const failures = await Promise.all(steps.map((s) => s.catch((f: unknown) => f)));
    expect(failures[0]).toBe(session.failure);
    expect(failures[1]).toBe(session.failure);
    expect(() => session.check()).toThrow(SessionEnded);
    session.own(() => closed.push('late'));
    expect(closed).toEqual(['a', 'c', 'late']);
  });

  test('its timer ticks while it lasts and stops at its end', () => {
    jest.useFakeTimers();
    try {
      const session = new Session();
      const ticks: number[] = [];
      session.every(1000, () => ticks.push(Date.now()));
      jest.advanceTimersByTime(999);
      expect(ticks).toHaveLength(0);
      // 999 + 2001 gives 3000 ms, so ticks fall at 1000, 2000 and 3000.
      jest.advanceTimersByTime(2001);
      expect(ticks).toHaveLength(3);
      session.end();
      jest.advanceTimersByTime(5000);
      expect(ticks).toHaveLength(3);
      expect(session.every(1000, () => ticks.push(0))).toBeDefined();
      jest.advanceTimersByTime(5000);
      expect(ticks).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('what lies outside the sessions never ends', () => {
    // outsideSessions is built with endable false, so end returns before it sets or aborts
    // anything.
    outsideSessions.end();
    expect(outsideSessions.ended).toBe(false);
    expect(outsideSessions.signal.aborted).toBe(false);
  });

  test('the current one is the ended one between end and begin; begin ends one still lasting', () => {
    const first = beginSession();
    expect(currentSession()).toBe(first);
    endSession();
    expect(currentSession()).toBe(first);
    expect(first.ended).toBe(true);
    const second = beginSession();
    expect(second.ended).toBe(false);
    // No endSession comes before this, so it is beginSession itself that must end the second
    // session.
    const third = beginSession();
    expect(second.ended).toBe(true);
    expect(currentSession()).toBe(third);
  });
});
