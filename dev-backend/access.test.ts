/*
 * Runs HTTP requests against a development backend started for the tests and checks the status,
 * body and headers that come back. One table holds a well-formed request per endpoint, and `send`
 * turns a row into a call, so the same request can go out with and without credentials. Further
 * tables vary one aspect at a time: the credentials, the path or method, the body's types. The
 * tests share one backend, started once and reset before each of them; the test of the app's own
 * client starts a second one.
 */
import { ClsBeckEndHttp, serviceUrl } from '../src/core/ClsBeckEndHttp';
import { endpointRoutes, endpoints, type EndpointName } from '../src/core/endpoints';
import { LoginedUser, parseJson } from '../src/records';
import { testSettings, useTestSettings } from '../test/testSettings';
import { seed } from './seed';
import { basicHeader, loginBody, startTestBackend, testCredentials, type TestBackend } from '../test/devBackend';
import { seededLogins } from '../test/seededLogins';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests. The `test.each` tables
 * are built earlier, while the tests are being collected, and therefore use `seed` and `endpoints`
 * alone.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Tests change what the backend holds: the endpoint table deletes notification 501 and in a later
// row reads 501 by id. The reset keeps one row's effects out of the next.
beforeEach(() => backend.control('reset', {}));

/**
 * A number, as most bodies need it; rows whose endpoint takes the id as JSON text wrap it in
 * `String(...)`.
 */
const staff = seed.staff.userid;

// One well-formed request per endpoint, addressed with the app's own path builders.
const wellFormed: Record<EndpointName, { path: string; body?: unknown }> = {
  getVersion: { path: endpoints.getVersion() },
  login: { path: endpoints.login(), body: loginBody(seed.staff.usr, seed.staff.password, 'device-1') },
  logout: { path: endpoints.logout(), body: { id: staff, ip: '', deviceid: 'device-1', mblVersiyon: '1.0.0' } },
  checkDeviceId: { path: endpoints.checkDeviceId(staff, 'device-1') },
  postDbError: {
    path: endpoints.postDbError(),
    body: {
      pageName: 'main checkBakiyeData',
      framework: '',
      spName: '',
      errorMsg: 'empty response',
      errorLine: -1,
      errorNumber: -1,
      parameters: '',
      jsonText: '{}',
      postUrl: 'http://127.0.0.1/mbl/PostDbError',
      userid: staff,
      frameworkID: 3,
    },
  },
  setToken: { path: endpoints.setToken(), body: { USERID: String(staff), AD: 'push-token' } },
  setNotificationTakenDate: { path: endpoints.setNotificationTakenDate(501) },
  unreadNotificationCount: { path: endpoints.unreadNotificationCount(staff), body: { USERID: staff } },
  balance: { path: endpoints.balance(), body: { USERID: staff } },
  allNotifications: { path: endpoints.allNotifications(), body: { USERID: staff } },
  deleteNotification: { path: endpoints.deleteNotification(), body: { id: '501' } },
  deleteAllNotifications: { path: endpoints.deleteAllNotifications(staff), body: { userid: staff } },
  markAllNotificationsRead: { path: endpoints.markAllNotificationsRead(staff), body: { userid: staff } },
  notificationById: { path: endpoints.notificationById(501) },
  setNotificationRead: { path: endpoints.setNotificationRead(501) },
  notificationSettings: { path: endpoints.notificationSettings(), body: { USERID: staff } },
  setNotificationSetting: { path: endpoints.setNotificationSetting(), body: { userid: staff, settingid: 2, val: false } },
  cafeteriaPassCount: { path: endpoints.cafeteriaPassCount(staff, seed.gates.cafeteria.guid) },
  sendPassageRequest: { path: endpoints.sendPassageRequest(), body: { userid: staff, ismobile: true, kapiguid: seed.gates.campus.guid } },
  passageRequestById: { path: endpoints.passageRequestById(), body: { requestid: 7001 } },
  passHistory: { path: endpoints.passHistory(), body: { USERID: staff } },
  tariff: { path: endpoints.tariff(), body: { USERID: staff } },
  cafeteriaCodes: { path: endpoints.cafeteriaCodes() },
};

/**
 * Adds no header of its own, so the caller alone decides whether the request carries credentials.
 */
function send(name: EndpointName, headers: Record<string, string>) {
  const { path, body } = wellFormed[name];
  const method = endpointRoutes[name].method;
  // A GET goes out with no body at all, even if its row had one. A POST whose row has no body
  // sends '' and any other body goes out as JSON text.
  return backend.raw(path, {
    method,
    headers,
    body: method === 'GET' ? undefined : body === undefined ? '' : JSON.stringify(body),
  });
}

describe('every endpoint of the app', () => {
  // The table's `Record<EndpointName, …>` type makes a missing endpoint a compile error, so its
  // keys cover every endpoint. The cast is needed because `Object.keys` returns plain strings.
  test.each(Object.keys(wellFormed) as EndpointName[])('%s answers 200 to the app, 401 without credentials', async (name) => {
    // This row polls request 7001, so a passage request has to be made first, within the same
    // test, since the reset before it clears the way for a fresh one.
    if (name === 'passageRequestById') await backend.post(endpoints.sendPassageRequest(), wellFormed.sendPassageRequest.body);
    const withCredentials = await send(name, { authorization: basicHeader(testCredentials.apiUser, testCredentials.apiPassword) });
    expect(withCredentials.status).toBe(200);
    // Same path, method and body as the call that just got 200, so the missing header is the only
    // cause of the 401.
    const without = await send(name, {});
    expect([without.status, without.text]).toEqual([401, '']);
  });
});

describe('credentials', () => {
  // The Bearer row carries the right user and password, so only the scheme is wrong. The Latin-1
  // row depends on the test credentials having a letter outside ASCII: for pure ASCII both
  // encodings give the same bytes.
  test.each([
    ['no header', undefined],
    ['wrong password', basicHeader(testCredentials.apiUser, 'test-Sifre:1')],
    ['wrong user', basicHeader('someone', testCredentials.apiPassword)],
    ['password only', basicHeader('', testCredentials.apiPassword)],
    ['another scheme', 'Bearer ' + Buffer.from(`${testCredentials.apiUser}:${testCredentials.apiPassword}`).toString('base64')],
    ['not Base64', 'Basic ***'],
    [
      'Latin-1 instead of UTF-8',
      'Basic ' + Buffer.from(`${testCredentials.apiUser}:${testCredentials.apiPassword}`, 'latin1').toString('base64'),
    ],
  ])('%s: 401 with an empty body', async (_, header) => {
    // An undefined header is left out of the request instead of being sent as an empty value.
    const r = await backend.raw(endpoints.getVersion(), { headers: header === undefined ? {} : { authorization: header } });
    expect([r.status, r.text]).toEqual([401, '']);
  });
});

describe('paths and bodies', () => {
  // Paths match exactly, letter case and trailing slash included. An unknown path gives 404, while
  // a known path called with the wrong method gives 405.
  test.each([
    ['an unknown API path', 'GET', '/mbl/NoSuchThing', 404],
    ['a path in another letter case', 'GET', '/mbl/mblgetversiyon', 404],
    ['a namespace in another letter case', 'POST', '/TRNK/TrnkGetBakiye', 404],
    ['a trailing slash', 'GET', '/mbl/MblGetVersiyon/', 404],
    ['POST to a GET endpoint', 'POST', '/mbl/MblGetVersiyon', 405],
    ['GET to a POST endpoint', 'GET', '/Trnk/TrnkGetBakiye', 405],
  ])('%s: %s %s answers %d with an empty body', async (_, method, path, status) => {
    const r = method === 'GET' ? await backend.get(path) : await backend.post(path, { USERID: staff });
    expect([r.status, r.text]).toEqual([status, '']);
  });

  // Nothing is converted between JSON types, and the expected type differs by endpoint: USERID is
  // a number for the balance but text for the token. A deletion id must be text that reads as an
  // integer, so '501' passes while 501 and '50x' fail. A user id in the body doesn't stand in for
  // one missing from the query.
  test.each([
    ['login body that is no JSON', endpoints.login(), 'usr=1&pwd=2'],
    ['login body that is an array', endpoints.login(), [loginBody('a', 'b', null)]],
    ['login digest as a number', endpoints.login(), { ...loginBody('a', 'b', null), pwd: 123 }],
    ['login without "deviceid"', endpoints.login(), { usr: 'a', pwd: 'b', ip: '', mblVersiyon: '' }],
    ['logout id as text', endpoints.logout(), { id: String(staff), ip: '', deviceid: null, mblVersiyon: '' }],
    ['balance USERID as text', endpoints.balance(), { USERID: String(staff) }],
    ['balance USERID as a fraction', endpoints.balance(), { USERID: 1001.5 }],
    ['balance with an empty body', endpoints.balance(), ''],
    ['token USERID as a number', endpoints.setToken(), { USERID: staff, AD: 't' }],
    ['deletion id as a number', endpoints.deleteNotification(), { id: 501 }],
    ['deletion id that is no integer', endpoints.deleteNotification(), { id: '50x' }],
    ['setting value as text', endpoints.setNotificationSetting(), { userid: staff, settingid: 2, val: 'true' }],
    ['passage "ismobile" as text', endpoints.sendPassageRequest(), { userid: staff, ismobile: 'true', kapiguid: 'x' }],
    ['request id as text', endpoints.passageRequestById(), { requestid: '7001' }],
    ['error report without "frameworkID"', endpoints.postDbError(), { pageName: 'p', errorMsg: 'm' }],
    ['bulk deletion without a user in the query', '/mbl/DeleteAllNotificationbyUserID', { userid: staff }],
    ['read mark with a non-numeric id', '/mbl/mblSetNotificationRead?id=abc', ''],
    ['count check without a gate', `/Trnk/CheckYemekCount?userid=${staff}`, ''],
  ])('%s: 400 with an empty body', async (_, path, body) => {
    const r = await backend.post(path, body);
    expect([r.status, r.text]).toEqual([400, '']);
  });

  // Kept apart from the table above because that one sends every row as a POST, and this endpoint
  // is a GET.
  test('the device check without "id1" is a 400', async () => {
    expect((await backend.get(`/mbl/MblCheckDeviceID?id=${staff}`)).status).toBe(400);
  });
});

describe('answers', () => {
  test('JSON and text answers declare UTF-8, so Turkish letters survive a client that defaults to Latin-1', async () => {
    const login = await backend.post(endpoints.login(), loginBody(seed.staff.usr, seed.staff.password, 'd'));
    expect(login.contentType).toBe('application/json; charset=utf-8');
    const tariff = await backend.post(endpoints.tariff(), { USERID: staff });
    expect([tariff.contentType, tariff.text]).toEqual(['text/plain; charset=utf-8', seed.staff.tariffText]);
  });

  // Needs its own backend: the client signs in with the credentials from the test settings, while
  // the shared backend expects `testCredentials`.
  test("the app's own client logs in and reads the user with the app's reader", async () => {
    const local = await startTestBackend({ apiUser: testSettings.apiUser, apiPassword: testSettings.apiPassword });
    try {
      // The address is known only once the backend is up, so the settings follow the start and
      // precede the client's calls.
      useTestSettings({ serviceBaseUrl: local.url });
      const client = new ClsBeckEndHttp();
      const text = await client.Post(
        serviceUrl(endpoints.login()),
        JSON.stringify(loginBody(seed.student.usr, seed.student.password, 'web-1')),
      );
      const user = LoginedUser.fromJson(parseJson(text));
      expect(user).toEqual(seededLogins.student);
      // The login above came from 'web-1', so the check for that same device answers 1; `apiGet`
      // hands it over as text, hence '1'.
      expect(await client.apiGet(serviceUrl(endpoints.checkDeviceId(seed.student.userid, 'web-1')))).toBe('1');
    } finally {
      // The settings are shared by the whole test file. Restoring them in `finally` keeps a failed
      // expectation from leaving them pointed at a closed backend.
      useTestSettings();
      await local.close();
    }
  });
});

describe('cross-origin access', () => {
  // Browsers send a preflight without credentials, so it has to be answered ahead of the
  // credential check. The 401 needs the origin header too, or a browser would hide the status from
  // the page's script.
  test('a loopback origin (the Expo dev server) gets its preflight and its answers, 401 included', async () => {
    const origin = 'http://localhost:8081';
    const pre = await backend.raw(endpoints.balance(), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    // `stringContaining` leaves room for further headers and methods in the lists; only the ones
    // the app needs are required.
    expect(pre.headers.get('access-control-allow-headers')).toEqual(expect.stringContaining('authorization'));
    expect(pre.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('POST'));
    const denied = await backend.raw(endpoints.balance(), { method: 'POST', headers: { origin }, body: '{"USERID":1001}' });
    expect([denied.status, denied.headers.get('access-control-allow-origin')]).toEqual([401, origin]);
  });

  test('another origin is refused', async () => {
    const origin = 'http://app.example.invalid';
    const pre = await backend.raw(endpoints.balance(), { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(pre.status).toBe(403);
    // `get` returns null for a header that is absent, so the refusal names no allowed origin at
    // all.
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET needs no preflight, so the missing header is what makes the browser withhold
    // this answer from the other origin.
    const r = await backend.raw(endpoints.getVersion(), { headers: { origin } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});
