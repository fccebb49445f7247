import type { BackButton } from './backButton/types';
import type { CameraFacility } from './camera/types';
import type { DeviceInformation, PackageInformation } from './deviceInfo/types';
import type { AppExit } from './exit/types';
import type { Haptics } from './haptics/types';
import type { KeepAwake } from './keepAwake/types';
import type { LocalNotifications } from './localNotifications/types';
import type { Messaging } from './messaging/types';
import type { Reachability, WifiInformation } from './network/types';
import type { OrientationLock } from './orientation/types';
import type { QuickActions } from './quickActions/types';
import type { KeyValueStore, SecureStore } from './storage/types';
import type { StoreRedirect } from './storeRedirect/types';
import type { UncaughtErrors } from './uncaughtErrors/types';

// One small interface per outside facility, each in its folder's types.ts. The rest of the app
// depends on these only; each folder's real.ts adapts the device and its fake.ts serves the tests.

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
  uncaughtErrors: UncaughtErrors;
}
