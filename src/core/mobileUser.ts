import { v } from '../lib/schema';
import { platform, type AndroidBuildInfo, type DeviceInfoResult, type IosDeviceInfo, type StoredValue } from '../platform';
import { parseJson } from '../records/read';
import { send } from './backendCall';
import { currentSession, isSessionEnded, type Session } from './session';
import { currentUser } from './currentUser';
import { reportError } from './dbError';
import { asBool, asInt, asText, preferences } from './preferences';
import {
  secureFieldNames,
  sessionFieldNames,
  sessionProfile,
  storedFieldNames,
  type FieldKind,
  type SessionField,
  type SessionFieldName,
} from './sessionProfile';

export const refreshPageName = 'mobileUser static Future<void> getDeviceVersion() async {';
export const checkInternetPageName = 'mobileUser checkInternet';

/**
 * Plain entry written at the first start of an installation. The iOS keychain keeps its items when
 * the app is uninstalled while the plain store goes with the app, so a plain store without it (and
 * without a stored login) means that whatever the secure store holds belongs to an earlier
 * installation.
 */
export const installationMarker = 'installed';

/** The stored user name: the secure entries of the login, and the login itself, count only beside it. */
const userNameField: SessionFieldName = 'usr';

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
export const versionAnswer = v.object({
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

function readAs(kind: FieldKind, stored: StoredValue | undefined): unknown {
  switch (kind) {
    case 'int':
      return asInt(stored);
    case 'bool':
      return asBool(stored);
    case 'text':
    case 'optional text':
      return asText(stored);
  }
}

/** Sets one field of the session; the table gives each field a value of its own kind. */
function setField(name: SessionFieldName, value: unknown): void {
  (mobileUser as unknown as Record<SessionFieldName, unknown>)[name] = value;
}

/**
 * The session: who is logged in, what the device is, and what the backend expects. Its fields, their
 * start values and how each is stored are the rows of `sessionProfile`.
 */
export class mobileUser {
  static get USERID(): number {
    return currentUser.id;
  }
  static set USERID(id: number) {
    currentUser.id = id;
  }
  static currentNotID = sessionProfile.currentNotID.start;
  static usr = sessionProfile.usr.start;
  static get pwd(): string {
    return currentUser.password;
  }
  static set pwd(password: string) {
    currentUser.password = password;
  }
  static AD = sessionProfile.AD.start;
  static SOYAD = sessionProfile.SOYAD.start;
  static IMAGENAME = sessionProfile.IMAGENAME.start;
  static IsPersonel = sessionProfile.IsPersonel.start;
  static KADRO_YERI = sessionProfile.KADRO_YERI.start;
  static KADRO_UNVAN = sessionProfile.KADRO_UNVAN.start;
  static FAKULTE_AD = sessionProfile.FAKULTE_AD.start;
  static BOLUM_AD = sessionProfile.BOLUM_AD.start;
  static deviceid = sessionProfile.deviceid.start;
  static wifiIP = sessionProfile.wifiIP.start;
  static deviceAppVersion = sessionProfile.deviceAppVersion.start;
  static dbVersion = sessionProfile.dbVersion.start;
  static forceToUpdate = sessionProfile.forceToUpdate.start;
  static isInternetAccess = sessionProfile.isInternetAccess.start;

  /**
   * Loads the stored user into the fields, reading the entries in the order of the session's table;
   * the fields change only once every entry has been read.
   */
  static async fill(): Promise<void> {
    await mobileUser.startInstallation();
    const read = new Map<SessionFieldName, unknown>();
    for (const name of storedFieldNames) {
      const field = sessionProfile[name];
      read.set(
        name,
        field.stored === 'secure'
          ? await mobileUser.readSecure(name, nonEmptyText(read.get(userNameField)) !== undefined)
          : readAs(field.kind, await preferences.get(name)),
      );
    }
    for (const name of storedFieldNames) {
      const field = sessionProfile[name] as SessionField<unknown>;
      const stored = read.get(name);
      setField(name, field.fill ? field.fill(stored) : (stored ?? field.start));
    }
  }

  /**
   * At the first start of an installation, empties the secure storage of what an earlier
   * installation left there; then marks the installation as started. A plain store that already
   * holds a login (stored by a version before the marker) is the same installation.
   */
  private static async startInstallation(): Promise<void> {
    if ((await preferences.get(installationMarker)) !== undefined) return;
    const storedUser = asText(await preferences.get(userNameField));
    if (storedUser === undefined || storedUser === '') {
      for (const key of secureFieldNames) void preferences.removeSecure(key);
    }
    void preferences.set(installationMarker, true);
  }

  /**
   * A secure entry; a copy left in the plain store by an earlier installation moves there. The
   * entries belong to the stored login: without its user name one is never used (the automatic
   * login would send the password under the empty name) and is removed.
   */
  private static async readSecure(key: string, hasUser: boolean): Promise<string | undefined> {
    const secure = await preferences.getSecure(key);
    const plainStored = await preferences.get(key);
    if (!hasUser) {
      if (secure !== undefined) void preferences.removeSecure(key);
      if (plainStored !== undefined) void preferences.remove(key);
      return undefined;
    }
    if (secure !== undefined) {
      // A stale copy in the plain store is never left behind once the secure entry exists.
      if (plainStored !== undefined) void preferences.remove(key);
      return secure;
    }
    const plain = asText(plainStored);
    if (plain === undefined) {
      if (plainStored !== undefined) void preferences.remove(key);
      return undefined;
    }
    void preferences.setSecure(key, plain);
    void preferences.remove(key);
    return plain;
  }

  /**
   * Refreshes reachability, the device facts and the backend's version facts. Every wait belongs to
   * `session`: its end rejects the refresh with `SessionEnded`, and nothing after that is read,
   * written or sent.
   */
  static async getDeviceVersionAndInternetConnectionAndDbVersion(session: Session = currentSession()): Promise<void> {
    const services = platform();
    try {
      mobileUser.isInternetAccess = await session.guard(services.reachability.isInternetReachable());
    } catch (failure) {
      if (isSessionEnded(failure)) throw failure;
      // Without an answer the internet counts as unreachable, and nothing else is touched.
      mobileUser.isInternetAccess = false;
      reportError(refreshPageName, failure);
      return;
    }
    if (!mobileUser.isInternetAccess) return;

    try {
      const info = await session.guard(services.device.read());
      mobileUser.deviceid = mobileUser.deviceIdOf(info);
      mobileUser.wifiIP = (await session.guard(services.wifi.ipAddress())) ?? '';
      mobileUser.deviceAppVersion = await session.guard(services.packageInfo.version());
      const body = await send('getVersion', [], '', session);
      const answer = parseJson(body);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        throw new TypeError('version answer is not a JSON object');
      }
      const parsed = versionAnswer.safeParse(answer);
      if (!parsed.success) throw new TypeError(`version answer: ${parsed.error.issues[0]?.message ?? 'not the expected shape'}`);
      mobileUser.dbVersion = parsed.data.versiyonname;
      mobileUser.forceToUpdate = parsed.data.forceToUpdate;
    } catch (failure) {
      if (isSessionEnded(failure)) throw failure;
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

  /** Refreshes reachability alone; the wait belongs to `session`, as in the full refresh. */
  static async checkInternet(session: Session = currentSession()): Promise<void> {
    try {
      mobileUser.isInternetAccess = await session.guard(platform().reachability.isInternetReachable());
    } catch (failure) {
      if (isSessionEnded(failure)) throw failure;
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
    const cleared = Promise.all([preferences.clear(), ...secureFieldNames.map((key) => preferences.removeSecure(key))]);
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
    for (const name of sessionFieldNames) setField(name, sessionProfile[name].start);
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
