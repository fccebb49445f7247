// The device facts the login sends: the device's own information and the app's version.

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

export interface PackageInformation {
  /** The app's version text, without the build number. */
  version(): Promise<string>;
}
