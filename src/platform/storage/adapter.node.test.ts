/*
 * Exercises the storage rules on plain objects. The key-value store runs over an in-memory map,
 * which shows what is really written, and the secure store over a recorder of library calls, which
 * shows the options passed and whether a failed read leads to a delete.
 */
import { createKeyValueStore, createNativeSecureStore, type AsyncStorageLike, type NativeSecureStoreLike } from './adapter';

/**
 * Exposes its map, so that a test can inspect the stored text and the keys left behind, past the
 * store's own filtering.
 */
function memoryAsyncStorage(initial: Record<string, string> = {}): AsyncStorageLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
    multiRemove: async (keys) => keys.forEach((k) => data.delete(k)),
  };
}

describe('the key-value store over AsyncStorage', () => {
  // JSON keeps the look-alikes apart: the text 42 is stored with quotes around it and the number
  // 42 without, so each parses back to its own type.
  test.each([
    ['a text that looks like a number', '42'],
    ['a text that looks like a flag', 'true'],
    ['an empty text', ''],
    ['an integer', 42],
    ['-1', -1],
    ['true', true],
    ['false', false],
  ])('%s comes back with its type', async (_name, value) => {
    const storage = memoryAsyncStorage();
    const store = createKeyValueStore(storage);
    await store.set('k', value);
    // A second store over the same storage does the reading, so the type must come from the stored
    // text and not from anything the first store remembers.
    expect((await createKeyValueStore(storage).getAll()).get('k')).toBe(value);
  });

  test('an entry not written as JSON reads as its raw text', async () => {
    // Neither value parses as JSON: the first breaks off at the x after its digits, the second at
    // its unquoted word.
    const store = createKeyValueStore(memoryAsyncStorage({ usr: '12345678901x', other: '{broken' }));
    expect(Object.fromEntries(await store.getAll())).toEqual({ usr: '12345678901x', other: '{broken' });
  });

  test("the platform layer's own entries are neither listed nor cleared", async () => {
    const storage = memoryAsyncStorage({ '@platform/browserId': 'abc', '@platform/secure/pwd': 'cipher', AD: '"Ali"' });
    const store = createKeyValueStore(storage);
    expect([...(await store.getAll()).keys()]).toEqual(['AD']);
    // Clearing must go through the same key filter as listing; wiping the whole storage would also
    // take the platform layer's entries.
    await store.clear();
    expect([...storage.data.keys()]).toEqual(['@platform/browserId', '@platform/secure/pwd']);
  });
});

describe('the native secure store', () => {
  const options = { keychainAccessible: 'after-first-unlock-this-device-only' };

  // Each call is recorded before it is answered, so a read that throws still shows up in the list.
  function lib(getItem: NativeSecureStoreLike['getItemAsync']) {
    const calls: [string, ...unknown[]][] = [];
    const l: NativeSecureStoreLike = {
      getItemAsync: (key, opts) => {
        calls.push(['get', key, opts]);
        return getItem(key, opts);
      },
      setItemAsync: async (key, value, opts) => void calls.push(['set', key, value, opts]),
      deleteItemAsync: async (key, opts) => void calls.push(['delete', key, opts]),
    };
    return { l, calls };
  }

  test('passes the accessibility option on every call', async () => {
    const { l, calls } = lib(async () => 'x');
    const store = createNativeSecureStore(l, options);
    await store.get('pwd');
    await store.set('pwd', 'v');
    await store.remove('pwd');
    expect(calls).toEqual([
      ['get', 'pwd', options],
      ['set', 'pwd', 'v', options],
      ['delete', 'pwd', options],
    ]);
  });

  // The last column says whether a delete is expected: a missing entry needs none, while an
  // unreadable one must go.
  test.each([
    ['a missing entry', async () => null, false],
    [
      'an entry that cannot be decrypted',
      async () => {
        throw new Error('Could not decrypt');
      },
      true,
    ],
  ])('%s reads as absent', async (_name, getItem, removed) => {
    const { l, calls } = lib(getItem);
    expect(await createNativeSecureStore(l, options).get('pwd')).toBeUndefined();
    // A broken entry is removed so that the next login can store a fresh one.
    expect(calls.some((c) => c[0] === 'delete')).toBe(removed);
  });
});
