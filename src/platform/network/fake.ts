import type { Reachability, WifiInformation } from './types';

/** What the fake network answers, read at each call so that a test can change it on the way. */
export interface FakeNetworkState {
  online: boolean;
  /** When set, the reachability check fails with it. */
  reachabilityFailure: Error | undefined;
  /** The Wi-Fi address; undefined means the device has none. */
  wifiIp: string | undefined;
  /** The gate each reachability check passes first. */
  reachabilityGate: { passed(): Promise<void> };
}

export function createFakeNetwork(state: () => FakeNetworkState): { reachability: Reachability; wifi: WifiInformation } {
  return {
    reachability: {
      async isInternetReachable() {
        await state().reachabilityGate.passed();
        const now = state();
        if (now.reachabilityFailure) throw now.reachabilityFailure;
        return now.online;
      },
    },
    wifi: {
      async ipAddress() {
        return state().wifiIp;
      },
    },
  };
}
