/*
 * Collects the browser features the web secure store works with, passing undefined for those that
 * are absent.
 */
import type { SecureStore } from './types';
import { createWebSecureStore, type IndexedDbLike } from './webSecureStore';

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
    // Merely reading this property can throw when the browser blocks storage, so the read itself
    // sits inside the try.
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
