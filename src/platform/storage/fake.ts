import { createHold } from '../fakeHold';
import type { KeyValueStore, SecureStore, StoredValue } from './types';

/** Both stores in memory, with one journal of their writes in the order they reached the storage. */
export interface FakeStorage {
  keyValue: KeyValueStore;
  secure: SecureStore;
  /** The plain entries as persisted (what a next start would read). */
  readonly storedValues: Map<string, StoredValue>;
  /** The secure entries as persisted. */
  readonly secureValues: Map<string, string>;
  /** Every write in the order it reached the storage: "set USERID", "secure set pwd", "clear", ... */
  readonly writes: string[];
  /** Holds every persisting write until the returned function is called. */
  holdWrites(): () => void;
}

export interface FakeStorageOptions {
  stored?: Record<string, StoredValue>;
  secureStored?: Record<string, string>;
  /** Asked at each write: when it gives a failure, the write fails with it (reads still work). */
  writeFailure: () => Error | undefined;
}

export function createFakeStorage(opts: FakeStorageOptions): FakeStorage {
  const storedValues = new Map<string, StoredValue>(Object.entries(opts.stored ?? {}));
  const secureValues = new Map<string, string>(Object.entries(opts.secureStored ?? {}));
  const writeGate = createHold();
  const writes: string[] = [];

  const write = async (what: string, step: () => void): Promise<void> => {
    await writeGate.passed();
    const failure = opts.writeFailure();
    if (failure) throw failure;
    step();
    writes.push(what);
  };

  return {
    keyValue: {
      async getAll() {
        return new Map(storedValues);
      },
      set: (key, value) => write(`set ${key}`, () => void storedValues.set(key, value)),
      remove: (key) => write(`remove ${key}`, () => void storedValues.delete(key)),
      clear: () => write('clear', () => storedValues.clear()),
    },
    secure: {
      async get(key) {
        return secureValues.get(key);
      },
      set: (key, value) => write(`secure set ${key}`, () => void secureValues.set(key, value)),
      remove: (key) => write(`secure remove ${key}`, () => void secureValues.delete(key)),
    },
    storedValues,
    secureValues,
    writes,
    holdWrites: () => writeGate.hold(),
  };
}
