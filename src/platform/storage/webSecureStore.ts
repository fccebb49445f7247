import { decodeBase64, encodeBase64 } from '../../lib/base64';
import { reservedKeyPrefix, type StorageLike } from './adapter';
import type { SecureStore } from './types';

// The browser has no credential storage of its own. Entries are encrypted with AES-GCM under a
// key that Web Crypto creates as non-extractable and that lives only in IndexedDB (script code
// can use it but never read it); only the ciphertext goes to localStorage. Without Web Crypto or
// IndexedDB the entries are kept in memory only and never written anywhere in clear.

export interface IndexedDbLike {
  open(name: string, version?: number): IDBOpenDBRequestLike;
}

// The parts of the IndexedDB request objects that this module uses.
export interface IDBRequestLike<T> {
  result: T;
  error: unknown;
  onsuccess: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export interface IDBOpenDBRequestLike extends IDBRequestLike<IDBDatabaseLike> {
  onupgradeneeded: ((ev: unknown) => void) | null;
}
export interface IDBDatabaseLike {
  objectStoreNames: { contains(name: string): boolean };
  createObjectStore(name: string): unknown;
  transaction(name: string, mode: 'readonly' | 'readwrite'): { objectStore(name: string): IDBObjectStoreLike };
}
export interface IDBObjectStoreLike {
  get(key: string): IDBRequestLike<unknown>;
  put(value: unknown, key: string): IDBRequestLike<unknown>;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto | undefined;
  getRandomValues: ((a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) | undefined;
  indexedDB: IndexedDbLike | undefined;
  localStorage: StorageLike | undefined;
}

const dbName = 'secure-store';
const objectStoreName = 'keys';
const keyName = 'aes-gcm-key';
const entryPrefix = `${reservedKeyPrefix}secure/`;
const ivLength = 12;

function request<T>(r: IDBRequestLike<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDb(idb: IndexedDbLike): Promise<IDBDatabaseLike> {
  const r = idb.open(dbName, 1);
  r.onupgradeneeded = () => {
    if (!r.result.objectStoreNames.contains(objectStoreName)) r.result.createObjectStore(objectStoreName);
  };
  return request(r);
}

async function loadOrCreateKey(idb: IndexedDbLike, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(idb);
  const existing = await request(db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName).get(keyName));
  if (existing && typeof existing === 'object' && (existing as CryptoKey).type === 'secret') return existing as CryptoKey;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(objectStoreName, 'readwrite').objectStore(objectStoreName).put(key, keyName));
  return key;
}

function memoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    async get(key) {
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const { subtle, getRandomValues, indexedDB, localStorage } = deps;
  if (!subtle || !getRandomValues || !indexedDB || !localStorage) return memoryStore();

  let keyPromise: Promise<CryptoKey> | undefined;
  const cryptoKey = () => {
    keyPromise ??= loadOrCreateKey(indexedDB, subtle).catch((failure) => {
      keyPromise = undefined;
      throw failure;
    });
    return keyPromise;
  };
  // Used when the key store breaks after start: the value is then not persisted at all.
  const fallback = memoryStore();
  const storageKey = (key: string) => entryPrefix + key;

  return {
    async get(key) {
      const stored = localStorage.getItem(storageKey(key));
      if (stored === null) return fallback.get(key);
      try {
        const bytes = decodeBase64(stored);
        const iv = new Uint8Array(bytes.subarray(0, ivLength));
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new Uint8Array(bytes.subarray(ivLength)));
        // A damaged text (not UTF-8) throws here and reads as absent below.
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // Another key (site data partly cleared) or a damaged entry: it reads as absent.
        localStorage.removeItem(storageKey(key));
        return undefined;
      }
    },
    async set(key, value) {
      let key_: CryptoKey;
      try {
        key_ = await cryptoKey();
      } catch {
        localStorage.removeItem(storageKey(key));
        await fallback.set(key, value);
        return;
      }
      const iv = getRandomValues(new Uint8Array(ivLength));
      const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key_, new TextEncoder().encode(value)));
      const out = new Uint8Array(iv.length + cipher.length);
      out.set(iv, 0);
      out.set(cipher, iv.length);
      localStorage.setItem(storageKey(key), encodeBase64(out));
      await fallback.remove(key);
    },
    async remove(key) {
      localStorage.removeItem(storageKey(key));
      await fallback.remove(key);
    },
  };
}
