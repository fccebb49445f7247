import { createBrowserReachability } from './adapter';
import type { Reachability, WifiInformation } from './types';

// The browser's own online flag; the network libraries would ask outside hosts here.
export function createReachability(): Reachability {
  return createBrowserReachability(typeof navigator === 'undefined' ? undefined : navigator);
}

/** A web page cannot learn the machine's address without asking an outside service: none. */
export function createWifiInformation(): WifiInformation {
  return {
    async ipAddress() {
      return undefined;
    },
  };
}
