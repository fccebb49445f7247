import type { OsName } from '../types';
import type { DeviceInfoResult, DeviceInformation, PackageInformation } from './types';

/** What the fake device tells, read at each call so that a test can change it on the way. */
export interface FakeDeviceState {
  deviceInfo: DeviceInfoResult;
  /** When set, reading the device information fails with it. */
  deviceFailure: Error | undefined;
  appVersion: string;
  /** The gate each read of the device information passes first. */
  deviceGate: { passed(): Promise<void> };
  /** The gate each read of the app's version passes first. */
  versionGate: { passed(): Promise<void> };
}

export function createFakeDevice(state: () => FakeDeviceState): { device: DeviceInformation; packageInfo: PackageInformation } {
  return {
    device: {
      async read() {
        await state().deviceGate.passed();
        const now = state();
        if (now.deviceFailure) throw now.deviceFailure;
        return now.deviceInfo;
      },
    },
    packageInfo: {
      async version() {
        await state().versionGate.passed();
        return state().appVersion;
      },
    },
  };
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

export function fakeDeviceOf(os: OsName): DeviceInfoResult {
  switch (os) {
    case 'android':
      return fakeAndroidDevice();
    case 'ios':
      return { kind: 'ios', info: { name: 'Test iPhone', systemName: 'iOS', identifierForVendor: 'ios-vendor-0001' } };
    case 'web':
      return { kind: 'web', browserId: 'browser-0001' };
  }
}
