import type { OrientationLock } from './types';

// A browser window turns as its user wants: the web build locks nothing.
export function createOrientationLock(): OrientationLock {
  return {
    async lockPortrait() {},
  };
}
