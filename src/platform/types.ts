import type { CameraFacility } from './camera';
import type { BackButton } from './backButton';
import type { LocalNotifications } from './localNotifications';
import type { Messaging } from './messaging';
import type { Haptics } from './haptics';
import type { KeepAwake } from './keepAwake';
import type { QuickActions } from './quickActions';

export type { BackButton } from './backButton';

// One small interface per outside facility. The rest of the app depends on these only;
// real adapters live beside them and in-memory fakes serve the tests.

export type StoredValue = string | number | boolean;

/** Persistent key-value store for small values (text, integer, boolean). */
export interface KeyValueStore {
  getAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The platform's secure credential storage. A value that cannot be read back reads as absent. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Reachability {
  isInternetReachable(): Promise<boolean>;
}

/** Android build information, as far as the device libraries give its items. */
export type AndroidBuildInfo = Partial<Record<string, unknown>>;
/** iOS device information, as far as the device libraries give its items. */
export type IosDeviceInfo = Partial<Record<string, unknown>>;

export type DeviceInfoResult =
  | { kind: 'android'; info: AndroidBuildInfo }
  | { kind: 'ios'; info: IosDeviceInfo }
  | { kind: 'web'; browserId: string }
  | { kind: 'refused' }
  | { kind: 'other' };

export interface DeviceInformation {
  read(): Promise<DeviceInfoResult>;
}

export interface WifiInformation {
  /** The Wi-Fi IP address, or undefined when the device has none. */
  ipAddress(): Promise<string | undefined>;
}

export interface PackageInformation {
  /** The app's version text, without the build number. */
  version(): Promise<string>;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export interface StoreRedirect {
  openAppStorePage(): Promise<void>;
}

export interface AppExit {
  /** Whether the platform can close the app itself (Android only). */
  readonly canExit: boolean;
  exit(): void;
}

export type OsName = 'android' | 'ios' | 'web';

export interface PlatformServices {
  os: OsName;
  keyValue: KeyValueStore;
  secure: SecureStore;
  reachability: Reachability;
  device: DeviceInformation;
  wifi: WifiInformation;
  packageInfo: PackageInformation;
  orientation: OrientationLock;
  store: StoreRedirect;
  appExit: AppExit;
  camera: CameraFacility;
  backButton: BackButton;
  /** Firebase Cloud Messaging; absent where the app gets no push (iOS, web, Expo Go). */
  messaging: Messaging | undefined;
  localNotifications: LocalNotifications;
  haptics: Haptics;
  keepAwake: KeepAwake;
  quickActions: QuickActions;
}
