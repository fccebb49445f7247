import type { Reachability } from './types';

// The reachability rules over the libraries' answers, so that plain Node tests run them.

export interface NetInfoStateLike {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
}

/** Reachable unless the platform knows it is not: connected, and not reported unreachable. */
export function createNetInfoReachability(fetchState: () => Promise<NetInfoStateLike>): Reachability {
  return {
    async isInternetReachable() {
      const state = await fetchState();
      return state.isInternetReachable !== false && state.isConnected === true;
    },
  };
}

/** The browser's own view; it asks no outside host. */
export function createBrowserReachability(nav: { onLine?: boolean } | undefined): Reachability {
  return {
    async isInternetReachable() {
      return nav?.onLine !== false;
    },
  };
}
