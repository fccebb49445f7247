import { BackHandler } from 'react-native';
import type { OsName } from '../types';
import type { AppExit } from './types';

/** Only Android lets an app close itself; elsewhere the user leaves it. */
export function createAppExit(os: OsName): AppExit {
  return {
    canExit: os === 'android',
    exit() {
      if (os === 'android') BackHandler.exitApp();
    },
  };
}
