import type { Haptics } from './types';

// A browser tab gives no felt feedback: the web build stays as it is.
export function createHaptics(): Haptics {
  return {
    async notify() {},
  };
}
