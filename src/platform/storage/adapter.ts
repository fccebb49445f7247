import type { KeyValueStore, SecureStore, StoredValue } from './types';

// The real stores as small factories over the libraries they wrap, so that their own rules
// (value encoding, what a broken entry reads as) run in plain tests.

/**
 * Entries whose key starts with this belong to the platform layer itself (on the web they share
 * the browser's storage with the app's entries): the app's store neither lists nor clears them.
 */
export const reservedKeyPrefix = '@platform/';

export interface AsyncStorageLike {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

function decodeStored(raw: string): StoredValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) return v;
  } catch {
    // Not written by this adapter: the raw text is the value.
  }
  return raw;
}

/** The key-value store over AsyncStorage; each value is stored as JSON so that it keeps its type. */
export function createKeyValueStore(storage: AsyncStorageLike): KeyValueStore {
  const appKeys = async () => (await storage.getAllKeys()).filter((k) => !k.startsWith(reservedKeyPrefix));
  return {
    async getAll() {
      const keys = await appKeys();
      const entries = keys.length === 0 ? [] : await storage.multiGet(keys);
      const out = new Map<string, StoredValue>();
      for (const [key, raw] of entries) if (raw !== null) out.set(key, decodeStored(raw));
      return out;
    },
    set: (key, value) => storage.setItem(key, JSON.stringify(value)),
    remove: (key) => storage.removeItem(key),
    async clear() {
      const keys = await appKeys();
      if (keys.length > 0) await storage.multiRemove(keys);
    },
  };
}

export interface NativeSecureStoreLike {
  getItemAsync(key: string, options: object): Promise<string | null>;
  setItemAsync(key: string, value: string, options: object): Promise<void>;
  deleteItemAsync(key: string, options: object): Promise<void>;
}

/**
 * The platform's secure storage. An entry that cannot be read back (a restored backup, a broken
 * keystore) reads as absent and is removed, so that the next login can store a fresh one.
 */
export function createNativeSecureStore(lib: NativeSecureStoreLike, options: object): SecureStore {
  return {
    async get(key) {
      try {
        return (await lib.getItemAsync(key, options)) ?? undefined;
      } catch {
        await lib.deleteItemAsync(key, options).catch(() => undefined);
        return undefined;
      }
    },
    set: (key, value) => lib.setItemAsync(key, value, options),
    remove: (key) => lib.deleteItemAsync(key, options),
  };
}

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
