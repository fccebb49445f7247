import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Linking, Platform } from 'react-native';
import { settings } from '../config/settings';
import { createKeyValueStore } from './adapters';
import { createRealCamera } from './cameraLazy';
import { createBackButton } from './backButtonAdapter';
import { createDeviceInformation } from './deviceInfo';
import { createMessaging } from './firebaseMessaging';
import { createLocalNotifications } from './localNotificationsDevice';
import { createHaptics } from './haptics.real';
import { createKeepAwake } from './keepAwake.real';
import { createReachability, createWifiInformation } from './network';
import { createQuickActions } from './quickActions.real';
import { createPlatformSecureStore } from './secureBackend';
import { createStoreRedirect } from './storeRedirect';
import type { OsName, PlatformServices } from './types';

function osName(): OsName {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/** The facilities of the device the app runs on. */
export function createRealPlatform(): PlatformServices {
  const os = osName();
  return {
    os,
    keyValue: createKeyValueStore(AsyncStorage),
    secure: createPlatformSecureStore(),
    reachability: createReachability(),
    device: createDeviceInformation(),
    wifi: createWifiInformation(),
    packageInfo: {
      async version() {
        if (os === 'web') return settings().appVersion;
        return Application.nativeApplicationVersion ?? '';
      },
    },
    orientation: {
      async lockPortrait() {
        if (os === 'web') return;
        try {
          await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
        } catch {
          // Phones that cannot turn upside down refuse the two-way lock.
          await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
        }
      },
    },
    store: createStoreRedirect(
      os,
      () => settings(),
      Linking,
      os === 'web' ? (url) => void globalThis.open?.(url, '_blank', 'noopener,noreferrer') : undefined,
    ),
    appExit: {
      canExit: os === 'android',
      exit() {
        if (os === 'android') BackHandler.exitApp();
      },
    },
    camera: createRealCamera(),
    backButton: createBackButton(),
    messaging: createMessaging(),
    localNotifications: createLocalNotifications(),
    haptics: createHaptics(),
    keepAwake: createKeepAwake(),
    quickActions: createQuickActions(os),
  };
}
