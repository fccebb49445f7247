import { localNotificationsOffInExpoGo } from './localNotifications/real.android';
import { pushOffInExpoGo } from './messaging/real.android';
import { Platform } from 'react-native';
import { createRealPlatform } from './real';

// The app in Expo Go on Android: Expo Go has no Firebase module, and importing expo-notifications
// throws there. The platform is still built, with push and local notifications off. (Under the iOS
// preset the phone has neither facility anyway, and the same holds.)

// Constants are read while the platform's modules load, before this file's own lines run.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants');
  // The rest of the constants (what the camera module reads) stay the preset's.
  return { ...actual, __esModule: true, default: Object.assign(Object.create(actual.default), { executionEnvironment: 'storeClient' }) };
});
const constants = (jest.requireMock('expo-constants') as { default: { executionEnvironment: string } }).default;

// Counted on the global object: the factory may run while this file's imports load.
const loads = globalThis as { notificationLibraryLoads?: number };
jest.mock('expo-notifications', () => {
  const counter = globalThis as { notificationLibraryLoads?: number };
  counter.notificationLibraryLoads = (counter.notificationLibraryLoads ?? 0) + 1;
  throw new Error('expo-notifications: Android Push notifications (remote notifications) functionality was removed from Expo Go');
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('@react-native-firebase/app', () => {
  throw new Error('Native module RNFBAppModule not found');
});

beforeEach(() => {
  loads.notificationLibraryLoads = 0;
  // Each facility that is off says so in the log; the cases check what it says.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['in Expo Go, without loading the notification library', 'storeClient'],
  ['in a build whose notification library fails to load', 'bare'],
])('the platform is built %s, with push and local notifications off', (_name, environment) => {
  constants.executionEnvironment = environment;
  const built = createRealPlatform();
  expect(built.messaging).toBeUndefined();
  expect(built.localNotifications.available).toBe(false);
  if (environment === 'storeClient') {
    expect(loads.notificationLibraryLoads).toBe(0);
  }
  // Only the Android variants have anything to turn off.
  if (environment === 'storeClient' && Platform.OS === 'android') {
    expect(console.info).toHaveBeenCalledWith(pushOffInExpoGo);
    expect(console.info).toHaveBeenCalledWith(localNotificationsOffInExpoGo);
  }
});
