import * as SecureStore from 'expo-secure-store';
import { createNativeSecureStore } from './adapters';
import type { SecureStore as SecureStoreFacility } from './types';

/** Keychain / Keystore entries that stay on this device and are readable once it was unlocked. */
export function createPlatformSecureStore(): SecureStoreFacility {
  return createNativeSecureStore(SecureStore, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
}
