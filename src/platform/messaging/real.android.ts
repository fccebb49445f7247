import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { Messaging, RemoteMessage } from './types';

// Firebase Cloud Messaging through @react-native-firebase. Expo Go carries no Firebase native module:
// there the app runs without push, and says so once in the log.

export const pushOffInExpoGo =
  'Push messaging is off: Expo Go has no Firebase module. Use a development build (npx expo run:android) for push.';

type Native = FirebaseMessaging.RemoteMessage;

/** The message as the app reads it: text values of the data map, the notification part's texts. */
export function toRemoteMessage(message: Native): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const n = message.notification;
  return {
    data,
    notification: n
      ? {
          title: n.title ?? undefined,
          body: n.body ?? undefined,
          android: n.android ? (n.android as Record<string, unknown>) : undefined,
        }
      : undefined,
  };
}

export function createMessaging(): Messaging | undefined {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    console.info(pushOffInExpoGo);
    return undefined;
  }
  let app: typeof FirebaseApp;
  let fcm: typeof FirebaseMessaging;
  try {
    // Required here rather than imported, so that a build without the native module still starts.
    /* eslint-disable @typescript-eslint/no-require-imports */
    app = require('@react-native-firebase/app') as typeof FirebaseApp;
    fcm = require('@react-native-firebase/messaging') as typeof FirebaseMessaging;
    /* eslint-enable @typescript-eslint/no-require-imports */
    app.getApp();
  } catch (failure) {
    console.info(
      `Push messaging is off: the Firebase module is missing (${failure instanceof Error ? failure.message : String(failure)}).`,
    );
    return undefined;
  }
  const messaging = () => fcm.getMessaging(app.getApp());
  return {
    async initializeApp() {
      // The default app is made natively from google-services.json; asking for it fails if it is not.
      app.getApp();
    },
    setBackgroundMessageHandler(handler) {
      fcm.setBackgroundMessageHandler(messaging(), (message) => handler(toRemoteMessage(message)));
    },
    async requestPermission(options) {
      await fcm.requestPermission(messaging(), {
        alert: options.alert,
        announcement: options.announcement,
        badge: options.badge,
        carPlay: options.carPlay,
        criticalAlert: options.criticalAlert,
        provisional: options.provisional,
        sound: options.sound,
      });
    },
    async setForegroundPresentationOptions() {
      // Android has no such option: a foreground message reaches the app's own handlers, which show
      // it themselves. (On iOS the options live in firebase.json; the app has no push on iOS.)
    },
    onMessage(handler) {
      return fcm.onMessage(messaging(), (message) => handler(toRemoteMessage(message)));
    },
    async getToken() {
      return fcm.getToken(messaging());
    },
    async deleteToken() {
      await fcm.deleteToken(messaging());
    },
  };
}
