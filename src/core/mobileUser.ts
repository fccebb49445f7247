import { v } from '../lib/schema';
import { settings } from '../config/settings';
import { platform, type AndroidBuildInfo, type DeviceInfoResult, type IosDeviceInfo } from '../platform';
import { parseJson } from '../records';
import { send } from './backendCall';
import { currentUser } from './currentUser';
import { reportError } from './dbError';
import { asBool, asInt, asText, preferences } from './preferences';

export const refreshPageName = 'mobileUser static Future<void> getDeviceVersion() async {';
export const checkInternetPageName = 'mobileUser checkInternet';

/** Keys of the stored login (the password alone lives in the secure storage). */
export const prefKeys = {
  USERID: 'USERID',
  usr: 'usr',
  pwd: 'pwd',
  AD: 'AD',
  SOYAD: 'SOYAD',
  IMAGENAME: 'IMAGENAME',
  KADRO_YERI: 'KADRO_YERI',
  IsPersonel: 'IsPersonel',
  KADRO_UNVAN: 'KADRO_UNVAN',
  FAKULTE_AD: 'FAKULTE_AD',
  BOLUM_AD: 'BOLUM_AD',
  isLoggedIn: 'isLoggedIn',
} as const;

/**
 * Plain entry written at the first start of an installation. The iOS keychain keeps its items when
 * the app is uninstalled while the plain store goes with the app, so a plain store without it (and
 * without a stored login) means that whatever the secure store holds belongs to an earlier
 * installation.
 */
export const installationMarker = 'installed';

/** Every entry the app keeps in the secure storage (the login alone). */
const secureKeys = [prefKeys.pwd] as const;

export type DeviceMap = Record<string, unknown>;

const androidVersionKeys = ['securityPatch', 'sdkInt', 'release', 'previewSdkInt', 'incremental', 'codename', 'baseOS'] as const;
const androidKeys = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'androidId',
  'systemFeatures',
] as const;
const iosKeys = ['name', 'systemName', 'systemVersion', 'model', 'localizedModel', 'identifierForVendor', 'isPhysicalDevice'] as const;
const utsnameKeys = ['sysname', 'nodename', 'release', 'version', 'machine'] as const;

const refusedMap = (): DeviceMap => ({ 'Error:': 'Failed to get platform version.' });

// The version answer: both fields must be there. A missing or null one leaves start-up without a
// version to compare, so it counts as a failed version request.
const versionAnswer = v.object({
  versiyonname: v.string({ message: '"versiyonname" is missing or not a text' }),
  forceToUpdate: v.boolean({ message: '"forceToUpdate" is missing or not a boolean' }),
});

function item(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null) return null;
  const v = (source as Record<string, unknown>)[key];
  return v === undefined ? null : v;
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The session: who is logged in, what the device is, and what the backend expects. */
export class mobileUser {
  static get USERID(): number {
    return currentUser.id;
  }
  static set USERID(id: number) {
    currentUser.id = id;
  }
  static currentNotID = -1;
  static usr = '';
  static get pwd(): string {
    return currentUser.password;
  }
  static set pwd(password: string) {
    currentUser.password = password;
  }
  static AD = '';
  static SOYAD = '';
  static IMAGENAME = '';
  static IsPersonel = false;
  static KADRO_YERI = '';
  static KADRO_UNVAN = '';
  static FAKULTE_AD = '';
  static BOLUM_AD = '';
  static deviceid: string | undefined = '';
  static wifiIP = '';
  static deviceAppVersion = '';
  static dbVersion = '';
  static forceToUpdate = false;
  static isInternetAccess = false;

  /** Loads the stored user into the fields. */
  static async fill(): Promise<void> {
    const p = preferences;
    await mobileUser.startInstallation();
    const userId = asInt(await p.get(prefKeys.USERID));
    const usr = asText(await p.get(prefKeys.usr));
    const pwd = await mobileUser.readPassword(usr !== undefined && usr !== '');
    const ad = asText(await p.get(prefKeys.AD));
    const soyad = asText(await p.get(prefKeys.SOYAD));
    const imageName = asText(await p.get(prefKeys.IMAGENAME));
    const kadroYeri = asText(await p.get(prefKeys.KADRO_YERI));
    const isPersonel = asBool(await p.get(prefKeys.IsPersonel));
    const kadroUnvan = asText(await p.get(prefKeys.KADRO_UNVAN));
    const fakulteAd = asText(await p.get(prefKeys.FAKULTE_AD));
    const bolumAd = asText(await p.get(prefKeys.BOLUM_AD));

    mobileUser.USERID = userId ?? -1;
    mobileUser.usr = usr ?? '';
    mobileUser.pwd = pwd ?? '';
    mobileUser.AD = ad ?? '';
    mobileUser.SOYAD = soyad ?? '';
    mobileUser.IMAGENAME = imageName !== undefined ? `${settings().portalUrl}/PersonelImages/${imageName}` : 'noimage.png';
    mobileUser.KADRO_YERI = kadroYeri ?? '';
    mobileUser.IsPersonel = isPersonel ?? false;
    mobileUser.KADRO_UNVAN = kadroUnvan ?? '';
    mobileUser.FAKULTE_AD = fakulteAd ?? '';
    mobileUser.BOLUM_AD = bolumAd ?? '';
  }

  /**
   * At the first start of an installation, empties the secure storage of what an earlier
   * installation left there; then marks the installation as started. A plain store that already
   * holds a login (stored by a version before the marker) is the same installation.
   */
  private static async startInstallation(): Promise<void> {
    if ((await preferences.get(installationMarker)) !== undefined) return;
    const storedUser = asText(await preferences.get(prefKeys.usr));
    if (storedUser === undefined || storedUser === '') {
      for (const key of secureKeys) void preferences.removeSecure(key);
    }
    void preferences.set(installationMarker, true);
  }

  /**
   * The secure entry; a password left in the plain store by an earlier installation moves there.
   * A password without its user name is never used (the automatic login would send it under the
   * empty name) and is removed.
   */
  private static async readPassword(hasUser: boolean): Promise<string | undefined> {
    const secure = await preferences.getSecure(prefKeys.pwd);
    const plainStored = await preferences.get(prefKeys.pwd);
    if (!hasUser) {
      if (secure !== undefined) void preferences.removeSecure(prefKeys.pwd);
      if (plainStored !== undefined) void preferences.remove(prefKeys.pwd);
      return undefined;
    }
    if (secure !== undefined) {
      // A stale copy in the plain store is never left behind once the secure entry exists.
      if (plainStored !== undefined) void preferences.remove(prefKeys.pwd);
      return secure;
    }
    const plain = asText(plainStored);
    if (plain === undefined) {
      if (plainStored !== undefined) void preferences.remove(prefKeys.pwd);
      return undefined;
    }
    void preferences.setSecure(prefKeys.pwd, plain);
    void preferences.remove(prefKeys.pwd);
    return plain;
  }

  /** Refreshes reachability, the device facts and the backend's version facts. */
  static async getDeviceVersionAndInternetConnectionAndDbVersion(): Promise<void> {
    const services = platform();
    try {
      mobileUser.isInternetAccess = await services.reachability.isInternetReachable();
    } catch (failure) {
      // Without an answer the internet counts as unreachable, and nothing else is touched.
      mobileUser.isInternetAccess = false;
      reportError(refreshPageName, failure);
      return;
    }
    if (!mobileUser.isInternetAccess) return;

    try {
      const info = await services.device.read();
      mobileUser.deviceid = mobileUser.deviceIdOf(info);
      mobileUser.wifiIP = (await services.wifi.ipAddress()) ?? '';
      mobileUser.deviceAppVersion = await services.packageInfo.version();
      const body = await send('getVersion', []);
      const answer = parseJson(body);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        throw new TypeError('version answer is not a JSON object');
      }
      const parsed = versionAnswer.safeParse(answer);
      if (!parsed.success) throw new TypeError(`version answer: ${parsed.error.issues[0]?.message ?? 'not the expected shape'}`);
      mobileUser.dbVersion = parsed.data.versiyonname;
      mobileUser.forceToUpdate = parsed.data.forceToUpdate;
    } catch (failure) {
      mobileUser.dbVersion = 'error';
      reportError(refreshPageName, failure);
    }
  }

  /**
   * The identifier of this device: Android's ANDROID_ID and iOS's identifier for the vendor,
   * both stable from one start to the next (the build "id" names the OS build, which is the same
   * on every phone of a model); a browser has its own kept identifier.
   */
  private static deviceIdOf(info: DeviceInfoResult): string | undefined {
    if (info.kind === 'web') return nonEmptyText(info.browserId);
    const map = mobileUser.deviceMapOf(info);
    return nonEmptyText(info.kind === 'android' ? map.androidId : map.identifierForVendor);
  }

  /** Refreshes reachability alone. */
  static async checkInternet(): Promise<void> {
    try {
      mobileUser.isInternetAccess = await platform().reachability.isInternetReachable();
    } catch (failure) {
      reportError(checkInternetPageName, failure);
    }
  }

  /**
   * Empties the store and resets every field. The installation marker goes too, so the next start
   * counts as a first one; that is harmless: the secure storage holds nothing but the login, which
   * this removes anyway, and a login after this in the same run stores a user name, which marks the
   * installation as started (see startInstallation).
   */
  static async clear(): Promise<void> {
    const cleared = Promise.all([preferences.clear(), preferences.removeSecure(prefKeys.pwd)]);
    mobileUser.resetFields();
    try {
      await cleared;
      // Callers may quit the app right after this: by then the stores must really be empty, or
      // the next start would log the user in again.
      await preferences.flushed();
    } catch {
      // The preferences layer logs its own failures; clearing never fails towards its caller.
    }
  }

  private static resetFields(): void {
    mobileUser.USERID = -1;
    mobileUser.currentNotID = -1;
    mobileUser.usr = '';
    mobileUser.pwd = '';
    mobileUser.AD = '';
    mobileUser.SOYAD = '';
    mobileUser.IMAGENAME = '';
    mobileUser.IsPersonel = false;
    mobileUser.KADRO_YERI = '';
    mobileUser.KADRO_UNVAN = '';
    mobileUser.FAKULTE_AD = '';
    mobileUser.BOLUM_AD = '';
    mobileUser.deviceid = '';
    mobileUser.wifiIP = '';
    mobileUser.deviceAppVersion = '';
    mobileUser.dbVersion = '';
    mobileUser.forceToUpdate = false;
    mobileUser.isInternetAccess = false;
  }

  /** The user's display name. */
  static getGorunenAD(): string {
    return `${mobileUser.AD} ${mobileUser.SOYAD}`;
  }

  /** Android build information as a map of 27 entries, in their fixed order; missing items are null. */
  static _readAndroidBuildData(info: AndroidBuildInfo): DeviceMap {
    const map: DeviceMap = {};
    const version = info.version;
    for (const key of androidVersionKeys) map[`version.${key}`] = item(version, key);
    for (const key of androidKeys) map[key] = item(info, key);
    return map;
  }

  /** iOS device information as a map of 12 entries, in their fixed order; missing items are null. */
  static _readIosDeviceInfo(info: IosDeviceInfo): DeviceMap {
    const map: DeviceMap = {};
    for (const key of iosKeys) map[key] = item(info, key);
    for (const key of utsnameKeys) map[`utsname.${key}:`] = item(info.utsname, key);
    return map;
  }

  /** The map the refresh builds from the device information. */
  static deviceMapOf(info: DeviceInfoResult): DeviceMap {
    switch (info.kind) {
      case 'android':
        return mobileUser._readAndroidBuildData(info.info);
      case 'ios':
        return mobileUser._readIosDeviceInfo(info.info);
      case 'refused':
        return refusedMap();
      default:
        return {};
    }
  }

  /** Back to the start values and a fresh view of the stores (tests). */
  static resetForTests(): void {
    mobileUser.resetFields();
    preferences.resetForTests();
  }
}
