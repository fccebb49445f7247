/*
 * Makes each endpoint's operation send its requests to a loopback backend and compares the keys
 * that arrive with sentByEndpoint, so a key added to a request but not to the table fails here.
 * Requests are matched to endpoints by path, not by the test's name, because one operation may
 * send several. A second group sends nothing and checks dataSent, which turns the same table round
 * into data and the endpoints that carry them.
 */
import { startCore, type CoreHarness } from '../../test/coreHarness';
import { settle } from '../../test/loopbackBackend';
import { CsLogin } from './CsLogin';
import { reportError } from './dbError';
import { endpointTable, type EndpointName } from './endpoints';
import { checkBakiyeData, checkNotifikasyonCount } from './home';
import { mobileUser } from './mobileUser';
import { getSettingsData, setSetting } from './notificationSettings';
import {
  deleteAllNotificationbyUserID,
  deleteNotification,
  getNotificationById,
  getNotifications,
  mblsetAllNotificationIsreadTo1byUserID,
  registerPushToken,
  reportNotificationReceived,
  setIsRead,
} from './notifications';
import { checkCafeteriaCount, pollPassageRequest, requestPassage } from './passage';
import { getEmployeeData } from './passHistory';
import { dataSent, sentByEndpoint, sentData } from './sentData';
import { getTarife, getYemekhaneKodlar } from './tariffs';
import { Util } from './Util';

// The table of what the app sends is what the stores' forms are answered from, so it must name
// every key that goes out: each endpoint's request is made by the app's own operation, and the keys
// of its query and body are the table's, in the table's order.

/** The app's operation that sends each endpoint's request; a new endpoint needs one here. */
const operations: Record<EndpointName, () => unknown> = {
  getVersion: () => mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion(),
  login: () => CsLogin.tryToLogin('12345678901', 'Şifre-1'),
  logout: () => Util.mblLogout(),
  checkDeviceId: () => Util.checkDeviceId(),
  postDbError: () => reportError('sent data', new Error('a failure')),
  setToken: () => registerPushToken('push-token'),
  setNotificationTakenDate: () => reportNotificationReceived(501),
  unreadNotificationCount: () => checkNotifikasyonCount(),
  balance: () => checkBakiyeData(),
  allNotifications: () => getNotifications(),
  deleteNotification: () => deleteNotification(501),
  deleteAllNotifications: () => deleteAllNotificationbyUserID(),
  markAllNotificationsRead: () => mblsetAllNotificationIsreadTo1byUserID(),
  // Only the outgoing request matters here, so a rejection of the lookup is swallowed and cannot
  // fail the test.
  notificationById: () => getNotificationById(501).catch(() => undefined),
  setNotificationRead: () => setIsRead(501),
  notificationSettings: () => getSettingsData(),
  setNotificationSetting: () => setSetting(2, false),
  cafeteriaPassCount: () => checkCafeteriaCount('gate-guid-1'),
  sendPassageRequest: () => requestPassage('gate-guid-1'),
  passageRequestById: () => pollPassageRequest(7),
  passHistory: () => getEmployeeData(),
  tariff: () => getTarife(),
  cafeteriaCodes: () => getYemekhaneKodlar(),
};

const names = Object.keys(endpointTable) as EndpointName[];
const keysOf = (carried: object | undefined) => Object.keys(carried ?? {});

let h: CoreHarness;
beforeEach(async () => {
  h = await startCore();
  mobileUser.USERID = 42;
});
afterEach(() => h.backend.close());

test.each(names)('what %s sends: the keys of the table, in its order', async (name) => {
  await operations[name]();
  await h.backend.waitFor(endpointTable[name].path);
  // The loop below reads the list of requests once, so one that arrived later would go unchecked.
  await settle();
  // Every request the operation made (the version refresh before a login among them) is checked.
  for (const request of h.backend.requests) {
    // Takes the first endpoint with this path; a path that no endpoint has leaves it undefined,
    // which the next line fails.
    const [endpoint] = names.filter((n) => endpointTable[n].path === request.path);
    expect(endpoint).toBeDefined();
    const entry = sentByEndpoint[endpoint!] as { query?: object; body?: object };
    const query = [...new URL(request.url, 'http://backend').searchParams.keys()];
    // JSON.parse throws on an empty text, so a request without a body is taken as one without
    // keys.
    const body = request.text === '' ? [] : Object.keys(JSON.parse(request.text) as object);
    // Arrays are compared in order, so login must send usr, pwd, ip, deviceid, mblVersiyon in that
    // order; the endpoint stands on both sides so that a failure's output names it.
    expect({ endpoint, query, body }).toEqual({ endpoint, query: keysOf(entry.query), body: keysOf(entry.body) });
  }
});

describe('the data sent on each platform', () => {
  test('push exists on Android alone: its token and receipt reports are not sent from iOS', () => {
    expect(dataSent('android').get('pushToken')).toEqual(['setToken']);
    // setToken alone carries pushToken, and dataSent skips it for iOS, so the datum gets no entry
    // at all.
    expect(dataSent('ios').has('pushToken')).toBe(false);
    expect(dataSent('ios').get('notificationActions')).not.toContain('setNotificationTakenDate');
  });

  test('every datum of the table is sent by some request, and every datum carried is one of the table', () => {
    // Both platforms are joined since pushToken is found on one alone; name gets in through
    // login's answerBrings. Sorting removes the difference between endpoint order and table order.
    const carried = new Set([...dataSent('android').keys(), ...dataSent('ios').keys()]);
    expect([...carried].sort()).toEqual(Object.keys(sentData).sort());
  });
});
