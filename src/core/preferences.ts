import { platform, type KeyValueStore, type SecureStore, type StoredValue } from '../platform';

// The stored preferences, seen through an in-memory copy. Every write is visible to every later
// read at once; its way to persistent storage runs in the background, in the order of the writes.
// Reads and writes are queued in the order they are issued, so a read issued after a write (even
// one nobody waited for) sees it.

type Stores = { keyValue: KeyValueStore; secure: SecureStore };

interface State {
  stores: Stores;
  values: Map<string, StoredValue> | undefined;
  secureValues: Map<string, string | undefined>;
  queue: Promise<unknown>;
  persisting: Promise<unknown>;
}

let state: State | undefined;

function current(): State {
  const p = platform();
  // A new platform (a test installing fresh fakes) starts a fresh copy.
  if (!state || state.stores.keyValue !== p.keyValue || state.stores.secure !== p.secure) {
    state = {
      stores: { keyValue: p.keyValue, secure: p.secure },
      values: undefined,
      secureValues: new Map(),
      queue: Promise.resolve(),
      persisting: Promise.resolve(),
    };
  }
  return state;
}

function enqueue<T>(s: State, step: () => T | Promise<T>): Promise<T> {
  const result = s.queue.then(step);
  s.queue = result.catch(() => undefined);
  return result;
}

async function loaded(s: State): Promise<Map<string, StoredValue>> {
  if (!s.values) {
    try {
      s.values = new Map(await s.stores.keyValue.getAll());
    } catch (failure) {
      logFailure('could not read the stored preferences', undefined, failure);
      s.values = new Map();
    }
  }
  return s.values;
}

async function secureLoaded(s: State, key: string): Promise<string | undefined> {
  if (!s.secureValues.has(key)) {
    let value: string | undefined;
    try {
      value = await s.stores.secure.get(key);
    } catch (failure) {
      logFailure('could not read a secure entry', key, failure);
      value = undefined;
    }
    s.secureValues.set(key, value);
  }
  return s.secureValues.get(key);
}

function persist(s: State, what: string, key: string | undefined, step: () => Promise<void>): void {
  s.persisting = s.persisting.then(step).catch((failure) => logFailure(what, key, failure));
}

function logFailure(what: string, key: string | undefined, failure: unknown): void {
  // Names the key and the kind of failure only: values (a password!) never reach the log.
  const kind = failure instanceof Error ? failure.name : typeof failure;
  console.warn(`preferences: ${what}${key === undefined ? '' : ` "${key}"`} (${kind})`);
}

export const preferences = {
  get(key: string): Promise<StoredValue | undefined> {
    const s = current();
    return enqueue(s, async () => (await loaded(s)).get(key));
  },

  set(key: string, value: StoredValue): Promise<void> {
    const s = current();
    return enqueue(s, async () => {
      (await loaded(s)).set(key, value);
      persist(s, 'could not store', key, () => s.stores.keyValue.set(key, value));
    });
  },

  remove(key: string): Promise<void> {
    const s = current();
    return enqueue(s, async () => {
      (await loaded(s)).delete(key);
      persist(s, 'could not remove', key, () => s.stores.keyValue.remove(key));
    });
  },

  /** Removes every plain entry (the secure entries are removed one by one). */
  clear(): Promise<void> {
    const s = current();
    return enqueue(s, async () => {
      (await loaded(s)).clear();
      persist(s, 'could not clear the store', undefined, () => s.stores.keyValue.clear());
    });
  },

  getSecure(key: string): Promise<string | undefined> {
    const s = current();
    return enqueue(s, () => secureLoaded(s, key));
  },

  setSecure(key: string, value: string): Promise<void> {
    const s = current();
    return enqueue(s, () => {
      s.secureValues.set(key, value);
      persist(s, 'could not store the secure entry', key, () => s.stores.secure.set(key, value));
    });
  },

  removeSecure(key: string): Promise<void> {
    const s = current();
    return enqueue(s, () => {
      s.secureValues.set(key, undefined);
      persist(s, 'could not remove the secure entry', key, () => s.stores.secure.remove(key));
    });
  },

  /** Completes when every write issued so far has reached persistent storage (or failed). */
  async flushed(): Promise<void> {
    const s = current();
    await s.queue;
    await s.persisting;
  },

  resetForTests(): void {
    state = undefined;
  },
};

/** Reads a stored value of the wanted type; a value of another type counts as absent. */
export function asText(v: StoredValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}
export function asInt(v: StoredValue | undefined): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
export function asBool(v: StoredValue | undefined): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}
