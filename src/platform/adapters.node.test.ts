import {
  browserDeviceInfo,
  createBrowserReachability,
  createKeyValueStore,
  createNativeSecureStore,
  createNetInfoReachability,
  type AsyncStorageLike,
  type NativeSecureStoreLike,
  type StorageLike,
} from './adapters';
import { createStoreRedirect } from './storeRedirect';

/**
 * Exposes its map as `data`, so a test can see raw entries that the store itself hides. A missing
 * key comes back from `multiGet` as null, the case the store leaves out of its result.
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

function memoryStorage(): StorageLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('the key-value store over AsyncStorage', () => {
  // The pairs that differ only by type are the point: the text 42 is stored with its JSON quotes
  // and the number 42 without, so each parses back to its own type. `toBe` would fail on a mix-up.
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
    // A second store over the same storage does the reading, so the value must have gone through
    // the stored text.
    expect((await createKeyValueStore(storage).getAll()).get('k')).toBe(value);
  });

  test('an entry not written as JSON reads as its raw text', async () => {
    // Digits followed by a letter are not valid JSON, so parsing throws and the raw text is kept;
    // digits alone would come back as a number.
    const store = createKeyValueStore(memoryAsyncStorage({ usr: '12345678901x', other: '{broken' }));
    expect(Object.fromEntries(await store.getAll())).toEqual({ usr: '12345678901x', other: '{broken' });
  });

  test("the platform layer's own entries are neither listed nor cleared", async () => {
    const storage = memoryAsyncStorage({ '@platform/browserId': 'abc', '@platform/secure/pwd': 'cipher', AD: '"Ali"' });
    const store = createKeyValueStore(storage);
    expect([...(await store.getAll()).keys()]).toEqual(['AD']);
    await store.clear();
    // Looks at the storage directly, because `getAll` leaves these keys out whether or not they
    // survived.
    expect([...storage.data.keys()]).toEqual(['@platform/browserId', '@platform/secure/pwd']);
  });
});

describe('the native secure store', () => {
  const options = { keychainAccessible: 'after-first-unlock-this-device-only' };

  // Only the read varies between tests. Each call is recorded before its outcome, so a read that
  // throws still shows in `calls`.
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

  // The last column says whether a delete must follow: a missing entry leaves nothing to remove, a
  // failed read does.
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

describe('reachability', () => {
  // Null is treated differently on each side: an unknown reachability still passes when connected,
  // but an unknown connection counts as none.
  test.each([
    [true, true, true],
    [true, null, true],
    [true, undefined, true],
    [true, false, false],
    [false, true, false],
    [null, null, false],
    [false, null, false],
  ])('connected %p, reachable %p: %p', async (isConnected, isInternetReachable, expected) => {
    await expect(createNetInfoReachability(async () => ({ isConnected, isInternetReachable })).isInternetReachable()).resolves.toBe(
      expected,
    );
  });

  test.each([
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    [{}, true],
    [undefined, true],
  ])('a browser with %p: %p', async (nav, expected) => {
    await expect(createBrowserReachability(nav).isInternetReachable()).resolves.toBe(expected);
  });
});

describe('the browser identifier', () => {
  // The counter runs on across these tests, so no two identifiers made here are alike: the first
  // takes bytes 1 to 16 and reads 0102…0f10, the next would start at 11. An identifier made anew
  // therefore cannot pass for a kept one.
  let n = 0;
  const random = (len: number) => Uint8Array.from({ length: len }, () => ++n % 256);

  test('is made once and kept across reads and page loads', async () => {
    const storage = memoryStorage();
    const first = await browserDeviceInfo(storage, random)();
    // A new reader starts with no identifier in memory, as after a page load, so equality proves
    // it came from storage.
    const again = await browserDeviceInfo(storage, random)();
    expect(first).toEqual(again);
    expect(first).toEqual({ kind: 'web', browserId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  test('a damaged stored identifier is replaced', async () => {
    const storage = memoryStorage();
    storage.setItem('@platform/browserId', 'not-hex');
    const info = await browserDeviceInfo(storage, random)();
    expect(info.kind === 'web' && info.browserId).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.getItem('@platform/browserId')).toBe(info.kind === 'web' ? info.browserId : '');
  });

  test('without usable storage it lasts as long as the page', async () => {
    const broken: StorageLike = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    // One reader serves both reads, since the fallback identifier lives in its closure; a second
    // reader would make another.
    const read = browserDeviceInfo(broken, random);
    const a = await read();
    expect(await read()).toEqual(a);
  });
});

describe('the store redirect', () => {
  const ids = () => ({ androidApplicationId: 'tr.edu.test.app', iosAppStoreId: '123456789' });

  // The middle column lists the addresses that fail to open, the last one every attempt in order.
  // The https page is expected only after the store app's own address has failed.
  test.each([
    ['android', [], ['market://details?id=tr.edu.test.app']],
    [
      'android',
      ['market://details?id=tr.edu.test.app'],
      ['market://details?id=tr.edu.test.app', 'https://play.google.com/store/apps/details?id=tr.edu.test.app'],
    ],
    ['ios', [], ['itms-apps://apps.apple.com/app/id123456789']],
    [
      'ios',
      ['itms-apps://apps.apple.com/app/id123456789'],
      ['itms-apps://apps.apple.com/app/id123456789', 'https://apps.apple.com/app/id123456789'],
    ],
  ] as const)('%s, failing %p, opens %p', async (os, failing, opened) => {
    const tried: string[] = [];
    const linking = {
      openURL: async (url: string) => {
        // Recorded before the throw, so that failed attempts count too.
        tried.push(url);
        if ((failing as readonly string[]).includes(url)) throw new Error('no handler');
      },
    };
    await createStoreRedirect(os, ids, linking).openAppStorePage();
    expect(tried).toEqual(opened);
  });

  test('the web opens the store page in a new window, not by leaving the app', async () => {
    const windows: string[] = [];
    const linking = { openURL: jest.fn() };
    await createStoreRedirect('web', ids, linking, (url) => windows.push(url)).openAppStorePage();
    expect(windows).toEqual(['https://play.google.com/store/apps/details?id=tr.edu.test.app']);
    expect(linking.openURL).not.toHaveBeenCalled();
  });
});
