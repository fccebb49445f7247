import type { AppExit, DeviceInfoResult, KeyValueStore, OsName, PlatformServices, SecureStore, StoredValue } from './types';
import { createFakeCamera, type FakeCamera } from './cameraFake';
import { createFakeBackButton, type FakeBackButton } from './backButton';
import { createFakeLocalNotifications, type FakeLocalNotifications } from './localNotifications';
import { createFakeMessaging, type FakeMessaging } from './messaging';
import { createFakeHaptics, type FakeHaptics } from './haptics.fake';
import { createFakeKeepAwake, type FakeKeepAwake } from './keepAwake.fake';
import { createFakeQuickActions, type FakeQuickActions } from './quickActions.fake';
import { createHold } from './hold.fake';

// In-memory facilities for tests (and for whatever a platform lacks). Every part can be inspected
// and steered by the test: stored values, reachability, device facts, calls made.

export interface FakePlatformOptions {
  os?: OsName;
  online?: boolean;
  /** Plain stored entries to start with. */
  stored?: Record<string, StoredValue>;
  /** Secure entries to start with. */
  secureStored?: Record<string, string>;
  device?: DeviceInfoResult;
  /** The Wi-Fi address; undefined means the device has none. */
  wifiIp?: string;
  appVersion?: string;
  /** Whether the app can close itself; by default only on Android. */
  canExit?: boolean;
  /** The home-screen shortcut the app is launched from. */
  launchShortcut?: string;
}

export interface FakePlatform extends PlatformServices {
  /** Whether the reachability check answers true. */
  online: boolean;
  /** When set, the reachability check fails with it. */
  reachabilityFailure: Error | undefined;
  /** The plain entries as persisted (what a next start would read). */
  readonly storedValues: Map<string, StoredValue>;
  /** The secure entries as persisted. */
  readonly secureValues: Map<string, string>;
  /** Every write in the order it reached the storage: "set USERID", "secure set pwd", "clear", ... */
  readonly writes: string[];
  deviceInfo: DeviceInfoResult;
  /** When set, reading the device information fails with it. */
  deviceFailure: Error | undefined;
  wifiIp: string | undefined;
  appVersion: string;
  /** When set, persisting any write fails with it (reads still work). */
  writeFailure: Error | undefined;
  orientationLockCalls: number;
  storeOpened: number;
  exitCalls: number;
  camera: FakeCamera;
  backButton: FakeBackButton;
  messaging: FakeMessaging;
  /** Shows notifications on Android only, like the real facility; records every call anywhere. */
  localNotifications: FakeLocalNotifications;
  haptics: FakeHaptics;
  keepAwake: FakeKeepAwake;
  quickActions: FakeQuickActions;
  /** Holds every persisting write until the returned function is called. */
  holdWrites(): () => void;
}

export const fakeAndroidDevice = (androidId = 'android-id-0001'): DeviceInfoResult => ({
  kind: 'android',
  info: {
    version: { sdkInt: 34, release: '14' },
    brand: 'test',
    id: 'UP1A.231005.007',
    model: 'Test Phone',
    isPhysicalDevice: true,
    androidId,
  },
});

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const os = opts.os ?? 'android';
  const storedValues = new Map<string, StoredValue>(Object.entries(opts.stored ?? {}));
  const secureValues = new Map<string, string>(Object.entries(opts.secureStored ?? {}));
  const writeGate = createHold();
  const writes: string[] = [];

  const write = async (what: string, step: () => void): Promise<void> => {
    await writeGate.passed();
    if (fake.writeFailure) throw fake.writeFailure;
    step();
    writes.push(what);
  };

  const keyValue: KeyValueStore = {
    async getAll() {
      return new Map(storedValues);
    },
    set: (key, value) => write(`set ${key}`, () => void storedValues.set(key, value)),
    remove: (key) => write(`remove ${key}`, () => void storedValues.delete(key)),
    clear: () => write('clear', () => storedValues.clear()),
  };

  const secure: SecureStore = {
    async get(key) {
      return secureValues.get(key);
    },
    set: (key, value) => write(`secure set ${key}`, () => void secureValues.set(key, value)),
    remove: (key) => write(`secure remove ${key}`, () => void secureValues.delete(key)),
  };

  const appExit: AppExit = {
    canExit: opts.canExit ?? os === 'android',
    exit() {
      fake.exitCalls += 1;
    },
  };

  const fake: FakePlatform = {
    os,
    keyValue,
    secure,
    online: opts.online ?? true,
    reachabilityFailure: undefined,
    storedValues,
    secureValues,
    writes,
    deviceInfo: opts.device ?? defaultDevice(os),
    deviceFailure: undefined,
    wifiIp: 'wifiIp' in opts ? opts.wifiIp : '192.168.1.20',
    appVersion: opts.appVersion ?? '1.0.0',
    writeFailure: undefined,
    orientationLockCalls: 0,
    storeOpened: 0,
    exitCalls: 0,
    reachability: {
      async isInternetReachable() {
        if (fake.reachabilityFailure) throw fake.reachabilityFailure;
        return fake.online;
      },
    },
    device: {
      async read() {
        if (fake.deviceFailure) throw fake.deviceFailure;
        return fake.deviceInfo;
      },
    },
    wifi: {
      async ipAddress() {
        return fake.wifiIp;
      },
    },
    packageInfo: {
      async version() {
        return fake.appVersion;
      },
    },
    orientation: {
      async lockPortrait() {
        fake.orientationLockCalls += 1;
      },
    },
    store: {
      async openAppStorePage() {
        fake.storeOpened += 1;
      },
    },
    appExit,
    camera: createFakeCamera(),
    backButton: createFakeBackButton(),
    messaging: createFakeMessaging(),
    localNotifications: createFakeLocalNotifications(os === 'android'),
    haptics: createFakeHaptics(),
    keepAwake: createFakeKeepAwake(),
    quickActions: createFakeQuickActions(opts.launchShortcut),
    holdWrites() {
      return writeGate.hold();
    },
  };
  return fake;
}

function defaultDevice(os: OsName): DeviceInfoResult {
  switch (os) {
    case 'android':
      return fakeAndroidDevice();
    case 'ios':
      return { kind: 'ios', info: { name: 'Test iPhone', systemName: 'iOS', identifierForVendor: 'ios-vendor-0001' } };
    case 'web':
      return { kind: 'web', browserId: 'browser-0001' };
  }
}
