import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createKeyValueStore, createNativeSecureStore } from './adapter';
import type { KeyValueStore, SecureStore as SecureStoreFacility } from './types';

export function createPlainStore(): KeyValueStore {
  return createKeyValueStore(AsyncStorage);
}

/** Keychain / Keystore entries that stay on this device and are readable once it was unlocked. */
export function createPlatformSecureStore(): SecureStoreFacility {
  return createNativeSecureStore(SecureStore, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
}
