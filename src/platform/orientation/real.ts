import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationLock } from './types';

export function createOrientationLock(): OrientationLock {
  return {
    async lockPortrait() {
      try {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
      } catch {
        // Phones that cannot turn upside down refuse the two-way lock.
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      }
    },
  };
}
