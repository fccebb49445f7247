import type { AppExit } from './types';

/** Closes nothing; tells `onExit` of each call. */
export function createFakeAppExit(canExit: boolean, onExit: () => void): AppExit {
  return {
    canExit,
    exit() {
      onExit();
    },
  };
}
