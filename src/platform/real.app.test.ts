/*
 * Builds the whole platform object with createRealPlatform and follows calls through it down to
 * the mocked device libraries. Most tests create a fresh platform, call one facility and look at
 * what the library received. The iOS and Android cases override Platform.OS before creating the
 * platform, because the system is read at creation, and put it back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, Linking, Platform } from 'react-native';
import { createRealPlatform } from './real';

// The library's own in-memory mock, so that a value written through the platform can be read back
// directly.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
// Distinct numbers let the orientation test tell from the recorded calls which lock was asked for.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

// The real adapters wired to the device libraries (their jest stand-ins): the wiring itself,
// not the libraries, is what these check.

describe('the real platform', () => {
  test('stores plain values through AsyncStorage as JSON', async () => {
    const p = createRealPlatform();
    await p.keyValue.set('USERID', 42);
    // The number 42 is stored as the text 42, and getAll parses it back to a number, not a string.
    expect(await AsyncStorage.getItem('USERID')).toBe('42');
    expect((await p.keyValue.getAll()).get('USERID')).toBe(42);
  });

  test('keeps the password on this device only, readable after the first unlock', async () => {
    await createRealPlatform().secure.set('pwd', 'p');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('pwd', 'p', { keychainAccessible: 'after-first-unlock-this-device-only' });
  });

  test('locks the screen to portrait, falling back to upright when upside down is refused', async () => {
    const lock = ScreenOrientation.lockAsync as jest.Mock;
    // Only the first call is refused: PORTRAIT (2) rejects, then PORTRAIT_UP (3) goes through,
    // hence the calls [2] and [3].
    lock.mockRejectedValueOnce(new Error('unsupported'));
    await createRealPlatform().orientation.lockPortrait();
    expect(lock.mock.calls).toEqual([[2], [3]]);
  });

  // The suite runs under the iOS and the Android preset; each case sets the system it is about.
  test('on iOS the app cannot close itself and the store link is the App Store one', async () => {
    const os = Platform.OS;
    // Platform.OS is redefined rather than assigned, and stays configurable so that the finally
    // block can define it again.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const exit = jest.spyOn(BackHandler, 'exitApp');
      const p = createRealPlatform();
      expect(p.os).toBe('ios');
      expect(p.appExit.canExit).toBe(false);
      // Calling exit where canExit is false must be harmless: it does nothing and never reaches
      // BackHandler.
      p.appExit.exit();
      expect(exit).not.toHaveBeenCalled();
      await p.store.openAppStorePage();
      expect(open).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id123456789');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  test('on Android the app closes itself and the store link is the market one', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // Stubbed, so that the real exitApp does not run during the test.
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      const p = createRealPlatform();
      expect(p.os).toBe('android');
      expect(p.appExit.canExit).toBe(true);
      p.appExit.exit();
      expect(exit).toHaveBeenCalledTimes(1);
      await p.store.openAppStorePage();
      expect(open).toHaveBeenCalledWith('market://details?id=tr.edu.test.app');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  test('hands back presses to BackHandler until the listener stops', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    try {
      // The same function must arrive at BackHandler, since its return value tells React Native
      // whether the press was handled.
      const handler = () => true;
      const stop = createRealPlatform().backButton.onPress(handler);
      expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
      expect(remove).not.toHaveBeenCalled();
      stop();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      // Gives BackHandler its real addEventListener back even when an expectation above fails.
      add.mockRestore();
    }
  });

  test('reads the device information without failing', async () => {
    const info = await createRealPlatform().device.read();
    // Both kinds pass, because the point is that read resolves instead of rejecting.
    expect([Platform.OS, 'refused']).toContain(info.kind);
  });
});
