/*
 * Runs the browser identifier reader against a Map-backed storage and one that throws. A reader
 * gets its storage and its byte source as arguments, so each case decides what is already stored
 * and can tell a kept identifier from a newly made one.
 */
import type { StorageLike } from '../storage/adapter';
import { browserDeviceInfo } from './adapter';

function memoryStorage(): StorageLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('the browser identifier', () => {
  let n = 0;
  // The counter runs on across calls and tests, so two 16-byte draws differ: the first gives 1 to
  // 16, the next 17 to 32. Equal identifiers therefore mean the second read drew nothing new.
  const random = (len: number) => Uint8Array.from({ length: len }, () => ++n % 256);

  test('is made once and kept across reads and page loads', async () => {
    const storage = memoryStorage();
    const first = await browserDeviceInfo(storage, random)();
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
    // One reader serves both reads, since the fallback identifier lives in its closure.
    const read = browserDeviceInfo(broken, random);
    const a = await read();
    expect(await read()).toEqual(a);
  });
});
