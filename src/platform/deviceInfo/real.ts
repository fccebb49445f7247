/*
 * Reads device facts and the app version from the Expo libraries on a phone. `read` chooses the
 * Android or iOS builder by platform and wraps what it returns in a tagged result. A failure
 * inside either builder becomes `refused`, so callers get an answer rather than a rejection.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AndroidBuildInfo, DeviceInformation, IosDeviceInfo, PackageInformation } from './types';

// The items the device libraries give; the others stay null.

async function androidBuildInfo(): Promise<AndroidBuildInfo> {
  let systemFeatures: string[] | null = null;
  // Caught here and not left to `read`, where a failed feature list would turn the whole answer
  // into `refused` and lose the Android id with it.
  try {
    systemFeatures = await Device.getPlatformFeaturesAsync();
  } catch {
    systemFeatures = null;
  }
  return {
    version: {
      securityPatch: null,
      sdkInt: Device.platformApiLevel,
      release: Device.osVersion,
      previewSdkInt: null,
      incremental: null,
      codename: null,
      baseOS: Device.osName,
    },
    brand: Device.brand,
    device: Device.designName,
    display: Device.osBuildId,
    fingerprint: Device.osBuildFingerprint,
    id: Device.osInternalBuildId,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    product: Device.productName,
    supportedAbis: Device.supportedCpuArchitectures,
    isPhysicalDevice: Device.isDevice,
    androidId: Application.getAndroidId(),
    systemFeatures,
  };
}

async function iosDeviceInfo(): Promise<IosDeviceInfo> {
  return {
    name: Device.deviceName,
    systemName: Device.osName,
    systemVersion: Device.osVersion,
    model: Device.modelName,
    isPhysicalDevice: Device.isDevice,
    identifierForVendor: await Application.getIosIdForVendorAsync(),
    utsname: { machine: Device.modelId ?? null },
  };
}

export function createDeviceInformation(): DeviceInformation {
  return {
    async read() {
      try {
        // The `await` has to stay inside the `try`: a returned, unawaited promise would reject
        // past the `catch`.
        if (Platform.OS === 'android') return { kind: 'android', info: await androidBuildInfo() };
        if (Platform.OS === 'ios') return { kind: 'ios', info: await iosDeviceInfo() };
        return { kind: 'other' };
      } catch {
        // The platform would not tell.
        return { kind: 'refused' };
      }
    },
  };
}

export function createPackageInformation(): PackageInformation {
  return {
    async version() {
      // The library gives null when it has no version; callers then get an empty string.
      return Application.nativeApplicationVersion ?? '';
    },
  };
}
