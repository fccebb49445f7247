/*
 * Runs the encrypted browser store on Node's Web Crypto over an in-memory IndexedDB and
 * localStorage. Each test builds its own pair through deps. A second store created over the same
 * pair stands for a page reload, because the cached key and the memory fallback belong to the old
 * store object. The tests then look straight into the two storages, or damage or withhold parts of
 * them to reach the fallback paths.
 */
import { webcrypto } from 'node:crypto';
import type { StorageLike } from './adapter';
import { createWebSecureStore, type IDBRequestLike, type IndexedDbLike, type WebSecureStoreDeps } from './webSecureStore';
import { first } from '../../../test/lists';

// A tiny IndexedDB: databases of object stores of values kept by reference (as structured clone
// keeps a CryptoKey usable), with callbacks fired after the caller has attached them.
function fakeIndexedDb(): IndexedDbLike & { wipe(): void; stores: Map<string, Map<string, unknown>> } {
  // Reassigned by wipe, and read by the closures at call time, so a database opened earlier sees
  // the wipe too.
  let stores = new Map<string, Map<string, unknown>>();
  const later = <T>(r: IDBRequestLike<T>, run: () => T) => {
    setTimeout(() => {
      // After a wipe, a get or put on a database opened earlier throws here. Passing that to
      // onerror makes the waiting promise reject instead of hanging.
      try {
        r.result = run();
        r.onsuccess?.({});
      } catch (e) {
        r.error = e;
        r.onerror?.({});
      }
    }, 0);
    return r;
  };
  const newRequest = <T>(): IDBRequestLike<T> => ({ result: undefined as T, error: null, onsuccess: null, onerror: null });
  const db = {
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      // The name comes from the transaction; the one passed to objectStore is ignored.
      objectStore: () => ({
        get: (key: string) => later(newRequest<unknown>(), () => stores.get(name)!.get(key)),
        put: (value: unknown, key: string) => later(newRequest<unknown>(), () => void stores.get(name)!.set(key, value)),
      }),
    }),
  };
  return {
    // A getter, so that a test sees the current map and not the one a wipe replaced.
    get stores() {
      return stores;
    },
    wipe: () => {
      stores = new Map();
    },
    open() {
      const r = { ...newRequest<typeof db>(), onupgradeneeded: null as ((ev: unknown) => void) | null };
      setTimeout(() => {
        r.result = db;
        // An empty map, not the version number, decides on the upgrade, so it runs at the first
        // open and again after a wipe. The result must be set before, as the upgrade handler
        // creates the object store through it.
        if (stores.size === 0) r.onupgradeneeded?.({});
        r.onsuccess?.({});
      }, 0);
      return r;
    },
  };
}

function memoryStorage(): StorageLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/**
 * The letter Ş lies outside Latin-1, so the value survives only if it is encoded and decoded as
 * UTF-8.
 */
const password = 'Gizli-Şifre-2024';

function deps(over: Partial<WebSecureStoreDeps> = {}) {
  const indexedDB = fakeIndexedDb();
  const localStorage = memoryStorage();
  const all: WebSecureStoreDeps = {
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (a) => webcrypto.getRandomValues(a),
    indexedDB,
    localStorage,
    ...over,
  };
  // The fakes are returned beside the merged deps, so a test can still inspect them when `over`
  // has replaced one.
  return { all, indexedDB, localStorage };
}

function containsSecret(stored: string): boolean {
  const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
  // The last check decodes the entry, because a password that does not start on a three-byte
  // boundary gives other Base64 digits than the password alone.
  return stored.includes(password) || stored.includes(b64(password)) || Buffer.from(stored, 'base64').toString('utf8').includes(password);
}

describe('the encrypted browser store', () => {
  test('keeps the value across page loads, with only ciphertext in localStorage', async () => {
    const d = deps();
    await createWebSecureStore(d.all).set('pwd', password);
    const stored = [...d.localStorage.data.values()];
    expect(stored).toHaveLength(1);
    expect(containsSecret(first(stored))).toBe(false);
    // A new page load: new store objects over the same browser storage.
    expect(await createWebSecureStore(d.all).get('pwd')).toBe(password);
  });

  test('the key in IndexedDB is AES-GCM and cannot be exported', async () => {
    const d = deps();
    await createWebSecureStore(d.all).set('pwd', password);
    const key = d.indexedDB.stores.get('keys')!.get('aes-gcm-key') as CryptoKey;
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as unknown as webcrypto.CryptoKey)).rejects.toThrow();
  });

  test('each write uses a fresh nonce', async () => {
    const d = deps();
    const store = createWebSecureStore(d.all);
    await store.set('pwd', password);
    const first = d.localStorage.data.get('@platform/secure/pwd');
    await store.set('pwd', password);
    // Value and key are the same in both writes, so only a new nonce can change the text.
    // Repeating a nonce under one key would break AES-GCM's protection.
    expect(d.localStorage.data.get('@platform/secure/pwd')).not.toBe(first);
  });

  test.each([
    [
      'a damaged ciphertext',
      (d: ReturnType<typeof deps>) => {
        // One Base64 digit inside the sealed bytes, changed to another digit.
        const v = d.localStorage.data.get('@platform/secure/pwd')!;
        // The 12 nonce bytes take the digits 0 to 15, so digit 20 belongs to the ciphertext. The
        // change makes the authentication check fail, and decrypt rejects.
        d.localStorage.data.set('@platform/secure/pwd', v.slice(0, 20) + (v[20] === 'A' ? 'B' : 'A') + v.slice(21));
      },
    ],
    ['text that is no Base64', (d: ReturnType<typeof deps>) => d.localStorage.data.set('@platform/secure/pwd', '%%%')],
    ['a lost key (IndexedDB cleared)', (d: ReturnType<typeof deps>) => d.indexedDB.wipe()],
  ])('%s reads as absent and the entry is dropped', async (_name, damage) => {
    const d = deps();
    await createWebSecureStore(d.all).set('pwd', password);
    damage(d);
    // The lost key needs a new store object: the first one still holds the key in its cached
    // promise and would decrypt the entry.
    const store = createWebSecureStore(d.all);
    expect(await store.get('pwd')).toBeUndefined();
    expect(d.localStorage.data.has('@platform/secure/pwd')).toBe(false);
    // And a new value can be stored again.
    await store.set('pwd', 'yeni');
    // Reading through another store object proves that the value was persisted, not just held in
    // the memory fallback.
    expect(await createWebSecureStore(d.all).get('pwd')).toBe('yeni');
  });

  test('remove deletes the entry', async () => {
    const d = deps();
    const store = createWebSecureStore(d.all);
    await store.set('pwd', password);
    await store.remove('pwd');
    expect(await store.get('pwd')).toBeUndefined();
    expect(d.localStorage.data.size).toBe(0);
  });

  test.each([
    ['no Web Crypto', { subtle: undefined }],
    ['no IndexedDB', { indexedDB: undefined }],
    ['no random source', { getRandomValues: undefined }],
  ])('with %s the value is kept in memory only', async (_name, missing) => {
    const d = deps(missing);
    const store = createWebSecureStore(d.all);
    await store.set('pwd', password);
    expect(await store.get('pwd')).toBe(password);
    expect(d.localStorage.data.size).toBe(0);
    // A second store starts with its own empty map, so the value is gone as after a reload.
    expect(await createWebSecureStore(d.all).get('pwd')).toBeUndefined();
  });

  test('an IndexedDB that fails keeps the value in memory, never in clear in localStorage', async () => {
    const failing: IndexedDbLike = {
      open() {
        const r = {
          result: undefined as never,
          error: new Error('blocked'),
          onsuccess: null,
          onerror: null as ((e: unknown) => void) | null,
          onupgradeneeded: null,
        };
        // Fires once request() has attached its handlers. The key promise then rejects, set turns
        // to the memory fallback, and get reads from there because localStorage has no entry.
        setTimeout(() => r.onerror?.({}), 0);
        return r;
      },
    };
    const d = deps({ indexedDB: failing });
    const store = createWebSecureStore(d.all);
    await store.set('pwd', password);
    expect(await store.get('pwd')).toBe(password);
    expect([...d.localStorage.data.values()].some(containsSecret)).toBe(false);
  });
});
