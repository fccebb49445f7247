import { createFakeBackButton, type FakeBackButton } from './backButton/fake';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createFakeDevice, fakeDeviceOf } from './deviceInfo/fake';
import type { DeviceInfoResult } from './deviceInfo/types';
import { createFakeAppExit } from './exit/fake';
import { createFakeHaptics, type FakeHaptics } from './haptics/fake';
import { createFakeKeepAwake, type FakeKeepAwake } from './keepAwake/fake';
import { createFakeLocalNotifications, type FakeLocalNotifications } from './localNotifications/fake';
import { createFakeMessaging, type FakeMessaging } from './messaging/fake';
import { createNextHold } from './fakeHold';
import { createFakeNetwork } from './network/fake';
import { createFakeOrientationLock } from './orientation/fake';
import { createFakeQuickActions, type FakeQuickActions } from './quickActions/fake';
import { createFakeStorage } from './storage/fake';
import type { StoredValue } from './storage/types';
import { createFakeStoreRedirect } from './storeRedirect/fake';
import { createFakeUncaughtErrors, type FakeUncaughtErrors } from './uncaughtErrors/fake';
import type { OsName, PlatformServices } from './types';

export { fakeAndroidDevice } from './deviceInfo/fake';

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
  uncaughtErrors: FakeUncaughtErrors;
  /** Holds every persisting write until the returned function is called. */
  holdWrites(): () => void;
  readonly reachabilityGate: ReturnType<typeof createNextHold>;
  readonly deviceGate: ReturnType<typeof createNextHold>;
  readonly versionGate: ReturnType<typeof createNextHold>;
  /** Holds the next reachability check (only that one) until the returned function is called. */
  holdNextReachability(): () => void;
  /** Holds the next read of the device information (only that one) until the returned function is called. */
  holdNextDeviceRead(): () => void;
  /** Holds the next read of the app's version (only that one) until the returned function is called. */
  holdNextVersionRead(): () => void;
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const os = opts.os ?? 'android';
  const storage = createFakeStorage({ stored: opts.stored, secureStored: opts.secureStored, writeFailure: () => fake.writeFailure });

  const reachabilityGate = createNextHold();
  const deviceGate = createNextHold();
  const versionGate = createNextHold();
  const fake: FakePlatform = {
    os,
    ...storage,
    reachabilityGate,
    deviceGate,
    versionGate,
    holdNextReachability: () => reachabilityGate.holdNext(),
    holdNextDeviceRead: () => deviceGate.holdNext(),
    holdNextVersionRead: () => versionGate.holdNext(),
    ...createFakeNetwork(() => fake),
    ...createFakeDevice(() => fake),
    online: opts.online ?? true,
    reachabilityFailure: undefined,
    deviceInfo: opts.device ?? fakeDeviceOf(os),
    deviceFailure: undefined,
    wifiIp: 'wifiIp' in opts ? opts.wifiIp : '192.168.1.20',
    appVersion: opts.appVersion ?? '1.0.0',
    writeFailure: undefined,
    orientationLockCalls: 0,
    storeOpened: 0,
    exitCalls: 0,
    orientation: createFakeOrientationLock(() => void (fake.orientationLockCalls += 1)),
    store: createFakeStoreRedirect(() => void (fake.storeOpened += 1)),
    appExit: createFakeAppExit(opts.canExit ?? os === 'android', () => void (fake.exitCalls += 1)),
    camera: createFakeCamera(),
    backButton: createFakeBackButton(),
    messaging: createFakeMessaging(),
    localNotifications: createFakeLocalNotifications(os === 'android'),
    haptics: createFakeHaptics(),
    keepAwake: createFakeKeepAwake(),
    quickActions: createFakeQuickActions(opts.launchShortcut),
    uncaughtErrors: createFakeUncaughtErrors(),
  };
  return fake;
}
