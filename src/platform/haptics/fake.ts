import type { HapticKind, Haptics } from './types';

export interface FakeHaptics extends Haptics {
  /** Every feedback given, in order. */
  readonly given: HapticKind[];
  /** When set, giving feedback fails with it (a phone without a vibration motor). */
  failure: Error | undefined;
}

export function createFakeHaptics(): FakeHaptics {
  const fake: FakeHaptics = {
    given: [],
    failure: undefined,
    async notify(kind) {
      if (fake.failure) throw fake.failure;
      fake.given.push(kind);
    },
  };
  return fake;
}
