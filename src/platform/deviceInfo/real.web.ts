/*
 * Supplies the browser's device information and app version, handing the identifier reader its
 * storage and its source of random bytes.
 */
import { settings } from '../../config/settings';
import { browserDeviceInfo } from './adapter';
import type { DeviceInformation, PackageInformation } from './types';

export function createDeviceInformation(): DeviceInformation {
  let storage: Storage | undefined;
  // Merely reading `localStorage` can throw when the browser denies storage; the reader then works
  // without it.
  try {
    storage = globalThis.localStorage ?? undefined;
  } catch {
    storage = undefined;
  }
  const random = (n: number) => {
    const bytes = new Uint8Array(n);
    if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(bytes);
    return bytes.map(() => Math.floor(Math.random() * 256));
  };
  // Built once, so repeated reads share the identifier held in memory.
  const read = browserDeviceInfo(storage, random);
  return { read };
}

/** A web build has no installed package: its version is the build's setting. */
export function createPackageInformation(): PackageInformation {
  return {
    async version() {
      return settings().appVersion;
    },
  };
}
