import type { OrientationLock } from './types';

/** Locks nothing; tells `onLock` of each call. */
export function createFakeOrientationLock(onLock: () => void): OrientationLock {
  return {
    async lockPortrait() {
      onLock();
    },
  };
}
