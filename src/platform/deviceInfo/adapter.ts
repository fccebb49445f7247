import { reservedKeyPrefix, type StorageLike } from '../storage/adapter';
import type { DeviceInfoResult } from './types';

// The browser's stand-in for the device identifier, over the storage it is kept in, so that plain
// Node tests run it.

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
