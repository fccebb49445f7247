// The plain and the secure store: small values the app keeps across starts, and the password apart.

export type StoredValue = string | number | boolean;

/** Persistent key-value store for small values (text, integer, boolean). */
export interface KeyValueStore {
  getAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The platform's secure credential storage. A value that cannot be read back reads as absent. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
