/*
 * Checks how the native device information is put together from the two Expo libraries, both
 * replaced by mocks with fixed values. Each test sets the platform name first, because `read`
 * picks its branch from it at call time. The cases cover the full Android mapping, the main iOS
 * items, a refused identifier, a failed feature list and a platform with neither branch.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { createDeviceInformation } from './real';

jest.mock('expo-device', () => ({
  brand: 'google',
  designName: 'oriole',
  deviceName: 'Ayşe’s iPhone',
  isDevice: true,
  manufacturer: 'Google',
  modelId: 'iPhone14,2',
  modelName: 'Pixel 6',
  osBuildFingerprint: 'google/oriole/oriole:14/UP1A.231005.007/1:user/release-keys',
  osBuildId: 'UP1A.231005.007.A1',
  osInternalBuildId: 'UP1A.231005.007',
  osName: 'Android',
  osVersion: '14',
  platformApiLevel: 34,
  productName: 'oriole_eea',
  supportedCpuArchitectures: ['arm64-v8a'],
  getPlatformFeaturesAsync: jest.fn(async () => ['android.hardware.camera']),
}));
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => '9774d56d682e549c'),
  getIosIdForVendorAsync: jest.fn(async () => 'F0E1D2C3-B4A5-9687-7869-5A4B3C2D1E0F'),
}));

// Which library item lands under which key decides the device identifier the backend binds the
// account to, so the wiring is checked item by item.

function onPlatform(os: 'android' | 'ios' | 'web') {
  // `configurable` lets the next call define the property again, which `afterEach` relies on to
  // put the first value back.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/**
 * Read while the module loads, before a test changes it.
 */
const realOs = Platform.OS;
afterEach(() => {
  onPlatform(realOs as 'ios');
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
});

describe('the device information', () => {
  test('on Android carries the build items, ANDROID_ID among them', async () => {
    onPlatform('android');
    // `toEqual` tells null from a missing item, so the version items without a source must be
    // there as null. The mock's two build ids differ, so swapping `display` (ending in ".A1") and
    // `id` would fail here.
    await expect(createDeviceInformation().read()).resolves.toEqual({
      kind: 'android',
      info: {
        version: {
          securityPatch: null,
          sdkInt: 34,
          release: '14',
          previewSdkInt: null,
          incremental: null,
          codename: null,
          baseOS: 'Android',
        },
        brand: 'google',
        device: 'oriole',
        display: 'UP1A.231005.007.A1',
        fingerprint: 'google/oriole/oriole:14/UP1A.231005.007/1:user/release-keys',
        id: 'UP1A.231005.007',
        manufacturer: 'Google',
        model: 'Pixel 6',
        product: 'oriole_eea',
        supportedAbis: ['arm64-v8a'],
        isPhysicalDevice: true,
        androidId: '9774d56d682e549c',
        systemFeatures: ['android.hardware.camera'],
      },
    });
  });

  test('on iOS carries the identifier for the vendor', async () => {
    onPlatform('ios');
    const info = await createDeviceInformation().read();
    expect(info).toMatchObject({
      kind: 'ios',
      info: { name: 'Ayşe’s iPhone', identifierForVendor: 'F0E1D2C3-B4A5-9687-7869-5A4B3C2D1E0F', utsname: { machine: 'iPhone14,2' } },
    });
  });

  test.each([
    [
      'Android, ANDROID_ID refused',
      'android' as const,
      () =>
        (Application.getAndroidId as jest.Mock).mockImplementationOnce(() => {
          // This one throws synchronously while the iOS mock rejects a promise; both must end in
          // the same `refused` answer.
          throw new Error('no permission');
        }),
    ],
    [
      'iOS, the vendor identifier refused',
      'ios' as const,
      () => (Application.getIosIdForVendorAsync as jest.Mock).mockRejectedValueOnce(new Error('not now')),
    ],
  ])('%s: the platform refused, which is no failure', async (_name, os, refuse) => {
    onPlatform(os);
    refuse();
    await expect(createDeviceInformation().read()).resolves.toEqual({ kind: 'refused' });
  });

  test('a missing list of features leaves that item null and keeps the rest', async () => {
    onPlatform('android');
    // Fails one call only, so later tests get the feature list again.
    (Device.getPlatformFeaturesAsync as jest.Mock).mockRejectedValueOnce(new Error('unsupported'));
    const info = await createDeviceInformation().read();
    expect(info).toMatchObject({ kind: 'android', info: { systemFeatures: null, androidId: '9774d56d682e549c' } });
  });

  test('another platform has no device information', async () => {
    onPlatform('web');
    await expect(createDeviceInformation().read()).resolves.toEqual({ kind: 'other' });
  });
});
