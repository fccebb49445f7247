import type { DeviceInfoResult, KeyValueStore, Reachability, SecureStore, StoredValue } from './types';

// The real adapters as small factories over the libraries they wrap, so that their own rules
// (value encoding, what counts as reachable, what a broken entry reads as) run in plain tests.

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

export interface NetInfoStateLike {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
}

/** Reachable unless the platform knows it is not: connected, and not reported unreachable. */
export function createNetInfoReachability(fetchState: () => Promise<NetInfoStateLike>): Reachability {
  return {
    async isInternetReachable() {
      const state = await fetchState();
      return state.isInternetReachable !== false && state.isConnected === true;
    },
  };
}

/** The browser's own view; it asks no outside host. */
export function createBrowserReachability(nav: { onLine?: boolean } | undefined): Reachability {
  return {
    async isInternetReachable() {
      return nav?.onLine !== false;
    },
  };
}

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A random identifier kept in the browser, standing for the device's identifier on the web. */
export function browserDeviceInfo(storage: StorageLike | undefined, random: (n: number) => Uint8Array): () => Promise<DeviceInfoResult> {
  const key = `${reservedKeyPrefix}browserId`;
  let memoryId: string | undefined;
  return async () => {
    let id: string | null = null;
    try {
      id = storage?.getItem(key) ?? null;
    } catch {
      id = null;
    }
    if (!id || !/^[0-9a-f]{32}$/.test(id)) {
      id = memoryId ?? Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('');
      memoryId = id;
      try {
        storage?.setItem(key, id);
      } catch {
        // Private mode or a full storage: the identifier lasts as long as the page.
      }
    }
    return { kind: 'web', browserId: id };
  };
}
