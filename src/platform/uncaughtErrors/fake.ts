import type { UncaughtErrors, UncaughtKind } from './types';

export interface FakeUncaughtErrors extends UncaughtErrors {
  /** Hands a failure to every listener, as the platform does with one nothing caught. */
  raise(failure: unknown, kind: UncaughtKind): void;
}

export function createFakeUncaughtErrors(): FakeUncaughtErrors {
  const listeners = new Set<(failure: unknown, kind: UncaughtKind) => void>();
  return {
    listen(report) {
      const listener = (failure: unknown, kind: UncaughtKind) => report(failure, kind);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    raise(failure, kind) {
      listeners.forEach((listener) => listener(failure, kind));
    },
  };
}
