/*
 * Assembles the object through which the app reaches the device. createRealPlatform works out the
 * system name once, calls each facility's factory and returns the results together. The store
 * redirect, the app exit and the quick actions choose their behaviour by that name; the others are
 * created without it.
 */
import { Platform } from 'react-native';
import { createBackButton } from './backButton/real';
import { createRealCamera } from './camera/real';
import { createDeviceInformation, createPackageInformation } from './deviceInfo/real';
import { createAppExit } from './exit/real';
import { createHaptics } from './haptics/real';
import { createKeepAwake } from './keepAwake/real';
import { createLocalNotifications } from './localNotifications/real';
import { createMessaging } from './messaging/real';
import { createReachability, createWifiInformation } from './network/real';
import { createOrientationLock } from './orientation/real';
import { createQuickActions } from './quickActions/real';
import { createPlainStore, createPlatformSecureStore } from './storage/real';
import { createRealStoreRedirect } from './storeRedirect/real';
import { createUncaughtErrors } from './uncaughtErrors/real';
import type { OsName, PlatformServices } from './types';

// Every facility's real adapter; the bundler picks each one's variant for the platform it builds
// (real.web.ts, real.android.ts). Only the entry imports this file.

function osName(): OsName {
  // Narrows React Native's wider list of systems to OsName: android and ios pass through, and
  // whatever else Platform.OS reports counts as web.
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/** The facilities of the device the app runs on. */
export function createRealPlatform(): PlatformServices {
  // Read once per platform object, so that os and the facilities built from it agree; a later
  // change of Platform.OS is not noticed.
  const os = osName();
  // The factories run right here, so one that throws stops the whole platform from being created.
  // messaging may be undefined, and its users must allow for that.
  return {
    os,
    keyValue: createPlainStore(),
    secure: createPlatformSecureStore(),
    reachability: createReachability(),
    device: createDeviceInformation(),
    wifi: createWifiInformation(),
    packageInfo: createPackageInformation(),
    orientation: createOrientationLock(),
    store: createRealStoreRedirect(os),
    appExit: createAppExit(os),
    camera: createRealCamera(),
    backButton: createBackButton(),
    messaging: createMessaging(),
    localNotifications: createLocalNotifications(),
    haptics: createHaptics(),
    keepAwake: createKeepAwake(),
    quickActions: createQuickActions(os),
    uncaughtErrors: createUncaughtErrors(),
  };
}
