import type { EndpointName } from './endpoints';

// What the app sends off the phone, as the stores' privacy forms ask about it. `sentData` holds each
// kind of datum with the App Store type (the iOS privacy manifest's NSPrivacyCollectedDataType) and
// the Google Play data safety type it is declared as; `sentByEndpoint` holds, for each endpoint of
// endpoints.ts, the keys of its query and of its body in the order sent, with the datum each key
// carries. `npm run check:native` compares the prebuilt iOS privacy manifest with the data sent on
// iOS and finds each datum answered in docs/store-data.md with its requests; a unit test sends every
// endpoint's request and finds no key that this table does not name.

export type Platform = 'android' | 'ios';

/** App Store Connect's data types, spelt as the privacy manifest spells them. */
type AppStoreType = `NSPrivacyCollectedDataType${
  'UserID' | 'DeviceID' | 'Name' | 'CrashData' | 'OtherDiagnosticData' | 'PurchaseHistory' | 'ProductInteraction' | 'OtherDataTypes'}`;

/** Google Play's data safety types, as "category: type". */
type PlayType =
  | 'Personal info: Name'
  | 'Personal info: User IDs'
  | 'Device or other IDs: Device or other IDs'
  | 'App info and performance: Crash logs'
  | 'App info and performance: Diagnostics'
  | 'Financial info: Purchase history'
  | 'App activity: App interactions'
  | 'App activity: Other actions';

interface Datum {
  /** What it is, in this app. */
  readonly what: string;
  /** The App Store types it is declared as; none for what the stores do not ask about. */
  readonly appStore: readonly AppStoreType[];
  /** The Google Play types it is declared as; none for what the stores do not ask about. */
  readonly play: readonly PlayType[];
}

export const sentData = {
  userId: {
    what: 'the user name typed at login (a national identity number for staff, a student number for students) and the user id the backend gives for it',
    appStore: ['NSPrivacyCollectedDataTypeUserID'],
    play: ['Personal info: User IDs'],
  },
  password: {
    what: 'the MD5 digest of the password, at login (sign-in credentials: neither form lists them as a data type)',
    appStore: [],
    play: [],
  },
  name: {
    what: "the user's first and last name, which the login's answer brings from the institution's records (no request sends it)",
    appStore: ['NSPrivacyCollectedDataTypeName'],
    play: ['Personal info: Name'],
  },
  deviceId: {
    what: "the device identifier the account is bound to (Android's ANDROID_ID for the app, iOS's identifierForVendor)",
    appStore: ['NSPrivacyCollectedDataTypeDeviceID'],
    play: ['Device or other IDs: Device or other IDs'],
  },
  wifiAddress: {
    what: "the phone's address on its Wi-Fi network (the local address, not the public one), at login and logout",
    appStore: ['NSPrivacyCollectedDataTypeOtherDataTypes'],
    play: ['Device or other IDs: Device or other IDs'],
  },
  pushToken: {
    what: "the push token (Firebase Cloud Messaging's registration token), so that the institution's notifications reach the phone",
    appStore: ['NSPrivacyCollectedDataTypeDeviceID'],
    play: ['Device or other IDs: Device or other IDs'],
  },
  errorReports: {
    what: 'the error reports: where in the app a failure happened and its text with every password and secret cut out, failures nothing caught among them',
    appStore: ['NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypeOtherDiagnosticData'],
    play: ['App info and performance: Crash logs', 'App info and performance: Diagnostics'],
  },
  notificationActions: {
    what: "which of the institution's notifications reached the phone, were opened, read or deleted, and the kinds of notification the user chooses to receive",
    appStore: ['NSPrivacyCollectedDataTypeProductInteraction'],
    play: ['App activity: App interactions'],
  },
  passages: {
    what: 'the turnstile passages: the code of the gate whose QR code was scanned, and the request followed until the gate has let the user through (no location of the phone is read)',
    appStore: ['NSPrivacyCollectedDataTypeOtherDataTypes'],
    play: ['App activity: Other actions'],
  },
  purchases: {
    what: "the cafeteria charges: a passage through a cafeteria gate that is charged to the user's balance",
    appStore: ['NSPrivacyCollectedDataTypePurchaseHistory'],
    play: ['Financial info: Purchase history'],
  },
  appFacts: {
    what: "the app's version and the protocol's constants, the same for every user of one release (not user data)",
    appStore: [],
    play: [],
  },
} as const satisfies Record<string, Datum>;

export type DatumName = keyof typeof sentData;

type Carried = DatumName | readonly DatumName[];

interface SentBy {
  /** The query's keys, in order, with the datum each carries. */
  readonly query?: Readonly<Record<string, Carried>>;
  /** The JSON body's keys, in order, with the datum each carries. */
  readonly body?: Readonly<Record<string, Carried>>;
  /** What the request tells the backend by being sent at all, beside its keys. */
  readonly action?: readonly DatumName[];
  /** Data of the account that the answer brings from the institution's records, declared though no request sends them. */
  readonly answerBrings?: readonly DatumName[];
  /** The one platform that sends it (push exists on Android alone); else both. */
  readonly only?: Platform;
}

export const sentByEndpoint = {
  getVersion: {},
  login: {
    body: { usr: 'userId', pwd: 'password', ip: 'wifiAddress', deviceid: 'deviceId', mblVersiyon: 'appFacts' },
    answerBrings: ['name'],
  },
  logout: { body: { id: 'userId', ip: 'wifiAddress', deviceid: 'deviceId', mblVersiyon: 'appFacts' } },
  checkDeviceId: { query: { id: 'userId', id1: 'deviceId' } },
  postDbError: {
    body: {
      pageName: 'errorReports',
      framework: 'errorReports',
      spName: 'errorReports',
      errorMsg: 'errorReports',
      errorLine: 'errorReports',
      errorNumber: 'errorReports',
      parameters: 'errorReports',
      jsonText: 'errorReports',
      postUrl: 'errorReports',
      userid: 'userId',
      frameworkID: 'appFacts',
    },
  },
  setToken: { body: { USERID: 'userId', AD: 'pushToken' }, only: 'android' },
  setNotificationTakenDate: { query: { id: 'notificationActions' }, only: 'android' },
  unreadNotificationCount: { query: { userid: 'userId' }, body: { USERID: 'userId' } },
  balance: { body: { USERID: 'userId' } },
  allNotifications: { body: { USERID: 'userId' } },
  deleteNotification: { body: { id: 'notificationActions' } },
  deleteAllNotifications: { query: { userid: 'userId' }, body: { userid: 'userId' }, action: ['notificationActions'] },
  markAllNotificationsRead: { query: { userid: 'userId' }, body: { userid: 'userId' }, action: ['notificationActions'] },
  notificationById: { query: { id: 'notificationActions' } },
  setNotificationRead: { query: { id: 'notificationActions' } },
  notificationSettings: { body: { USERID: 'userId' } },
  setNotificationSetting: { body: { userid: 'userId', settingid: 'notificationActions', val: 'notificationActions' } },
  cafeteriaPassCount: { query: { userid: 'userId', guid: 'passages' } },
  sendPassageRequest: { body: { userid: 'userId', ismobile: 'appFacts', kapiguid: ['passages', 'purchases'] } },
  passageRequestById: { body: { requestid: 'passages' } },
  passHistory: { body: { USERID: 'userId' } },
  tariff: { body: { USERID: 'userId' } },
  cafeteriaCodes: {},
} as const satisfies Record<EndpointName, SentBy>;

/** The data that the app on `platform` sends (or declares with the account), each with the endpoints that carry it. */
export function dataSent(platform: Platform): Map<DatumName, EndpointName[]> {
  const found = new Map<DatumName, EndpointName[]>();
  for (const [name, entry] of Object.entries(sentByEndpoint) as [EndpointName, SentBy][]) {
    if (entry.only !== undefined && entry.only !== platform) continue;
    const carried = [
      ...Object.values(entry.query ?? {}),
      ...Object.values(entry.body ?? {}),
      ...(entry.action ?? []),
      ...(entry.answerBrings ?? []),
    ];
    for (const datum of carried.flat()) {
      const endpoints = found.get(datum) ?? [];
      if (!endpoints.includes(name)) endpoints.push(name);
      found.set(datum, endpoints);
    }
  }
  return found;
}
