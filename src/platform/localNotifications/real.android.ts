import Constants, { ExecutionEnvironment } from 'expo-constants';
import { inertLocalNotifications } from './inert';
import type { LocalNotifications } from './types';

// Expo Go on Android refuses expo-notifications: importing it throws (its push-token listener, set up
// at import, will not run there). So the library is loaded only outside Expo Go, and Expo Go runs
// without local notifications, as it runs without push. A build where the library cannot load for
// another reason starts without them too, and says why in the log.

export const localNotificationsOffInExpoGo = 'Local notifications are off: Expo Go cannot load expo-notifications on Android.';

export function createLocalNotifications(): LocalNotifications {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    console.info(localNotificationsOffInExpoGo);
    return inertLocalNotifications;
  }
  try {
    // Required here rather than imported: an import would run the library in Expo Go as well.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createLocalNotifications: create } = require('./expoNotifications') as typeof import('./expoNotifications');
    return create();
  } catch (failure) {
    console.info(
      `Local notifications are off: expo-notifications cannot load (${failure instanceof Error ? failure.message : String(failure)}).`,
    );
    return inertLocalNotifications;
  }
}
