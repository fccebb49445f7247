import type { PlatformServices, StoredValue } from '../src/platform';

// The probe's platform: plain Node, nothing of a phone. Storage lives in memory and goes with the
// process, the network counts as reachable (a request that cannot go out fails by itself), and
// the device is one of its own, known to the backend by the probe's identifier alone. The core's
// operations the probe runs (version refresh, login, device check, logout) use nothing else; any
// other facility fails loudly when asked.

function absent<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get: (_, member) => () => {
      throw new Error(`The probe has no ${facility} (${String(member)})`);
    },
  });
}

export function createNodePlatform(opts: { deviceId: string; appVersion: string }): PlatformServices {
  const plain = new Map<string, StoredValue>();
  const secure = new Map<string, string>();
  return {
    // The identifier travels as a browser's does: the device information is the identifier alone.
    os: 'web',
    keyValue: {
      getAll: async () => new Map(plain),
      set: async (key, value) => void plain.set(key, value),
      remove: async (key) => void plain.delete(key),
      clear: async () => plain.clear(),
    },
    secure: {
      get: async (key) => secure.get(key),
      set: async (key, value) => void secure.set(key, value),
      remove: async (key) => void secure.delete(key),
    },
    reachability: { isInternetReachable: async () => true },
    device: { read: async () => ({ kind: 'web', browserId: opts.deviceId }) },
    wifi: { ipAddress: async () => undefined },
    packageInfo: { version: async () => opts.appVersion },
    orientation: absent('screen orientation'),
    store: absent('store page'),
    appExit: absent('app exit'),
    camera: absent('camera'),
    backButton: absent('back button'),
    messaging: undefined,
    localNotifications: absent('local notifications'),
    haptics: absent('haptics'),
    keepAwake: absent('keep-awake'),
    quickActions: absent('home-screen shortcut'),
    uncaughtErrors: absent('uncaught-failure hook'),
  };
}
