/*
 * Builds the browser's plain store and its encrypted store. The encrypted one gets whatever the
 * page offers, and a facility that is undefined here makes createWebSecureStore keep its values in
 * memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createKeyValueStore } from './adapter';
import type { KeyValueStore, SecureStore } from './types';
import { createWebSecureStore, type IndexedDbLike } from './webSecureStore';

/** AsyncStorage keeps its entries in the browser's localStorage here. */
export function createPlainStore(): KeyValueStore {
  return createKeyValueStore(AsyncStorage);
}

export function createPlatformSecureStore(): SecureStore {
  const c = globalThis.crypto as Crypto | undefined;
  return createWebSecureStore({
    subtle: c?.subtle,
    getRandomValues: c ? (a) => c.getRandomValues(a) : undefined,
    indexedDB: (globalThis as { indexedDB?: IndexedDbLike }).indexedDB,
    localStorage: safeLocalStorage(),
  });
}

function safeLocalStorage(): Storage | undefined {
  try {
    // Merely reading this property can throw, for instance where the browser blocks site data.
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
