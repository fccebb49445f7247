/*
 * Checks that the app and the development backend agree, first on their endpoint tables and then
 * on live answers. The backend runs here with a fixed clock; each case calls it at the address the
 * app builds, with the app's method, and reads the answer through the app's record readers. The
 * cases share one backend, one held turnstile and one list of log lines. `beforeEach` returns them
 * to the seeded state, so a case may change data freely and still rely on fixed ids such as 501 or
 * 7001.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { endpointPath, endpointTable, type EndpointName } from '../src/core/endpoints';
import { parseBalance } from '../src/core/home';
import { parseInteger } from '../src/core/integerText';
import { mobileUser } from '../src/core/mobileUser';
import { reportError } from '../src/core/dbError';
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import {
  Employee,
  JsonLoginParams,
  JsonNotification,
  LoginedUser,
  NotificationSetting,
  parseJson,
  readList,
  TurnikeDenemeSayisi,
  turnikerequest,
  YemekhaneKod,
} from '../src/records';
import { installTestSettings } from '../test/testSettings';
import { routes } from './api';
import { seed } from './seed';
import { md5Hex } from './state';
import { heldTurnstile, startTestBackend, testCredentials, until, type TestBackend } from '../test/devBackend';
import { seededLogins } from '../test/seededLogins';

// The contract between the app and the development backend, which spell it separately: the app in
// src/core/endpoints.ts and src/records, the backend in api.ts and state.ts. A path, method or JSON
// key spelt differently on one side fails here.

// ---- The app's side of the endpoint table: the only lines that know its shape.

/** The app's endpoints as name → method and bare path. */
const appTable = (): Readonly<Record<EndpointName, { method: string; path: string }>> => endpointTable;
/** The address (path and query) the app builds for a call of `name`. */
const appAddress = (name: EndpointName, ...args: (string | number)[]): string =>
  (endpointPath as (n: EndpointName, ...a: (string | number)[]) => string)(name, ...args);

// ----

const appEntries = () => Object.entries(appTable()) as [EndpointName, { method: string; path: string }][];

// The tables are compared in both directions, since one direction alone would not notice an
// endpoint that exists only on the other side.
describe('the endpoint tables', () => {
  // A path the backend lacks gives undefined through `?.`, so it fails the comparison instead of
  // throwing.
  test.each(appEntries())('the app’s %s is on the backend with the same method and path', (_, { method, path }) => {
    expect(routes.get(path)?.method).toBe(method);
  });

  // A length of exactly 1 fails for a route the app never calls, and also when two app endpoints
  // share a path and method.
  test.each([...routes.entries()])('the backend’s %s is an endpoint of the app', (path, { method }) => {
    expect(appEntries().filter(([, e]) => e.path === path && e.method === method)).toHaveLength(1);
  });
});

// ---- Every answer of the backend, read with the app's readers.

const NOW = Date.parse('2026-03-10T09:00:00Z'); // 12:00 in Turkey
/**
 * After a reset the backend answers with the version in package.json, so reading it here keeps the
 * getVersion case true when the version is raised.
 */
const appVersion = (JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;
const staff = seed.staff;
const student = seed.student;
/**
 * Holds back the execution of passage requests until `executeAll` is called. A case can so look at
 * a request while it is still waiting, without depending on a timer.
 */
const turnstile = heldTurnstile();
/**
 * Filled by the backend's log callback and emptied in place, because the callback keeps pushing to
 * this same array.
 */
const logLines: string[] = [];
let backend: TestBackend;

// The backend's address is known only once it has started, so the settings that point the app at
// it are installed after the await.
beforeAll(async () => {
  backend = await startTestBackend({ now: () => NOW, scheduleExecution: turnstile.scheduleExecution, log: (line) => logLines.push(line) });
  installTestSettings({ serviceBaseUrl: backend.url, ...testCredentials });
});
afterAll(async () => {
  installTestSettings();
  await backend.close();
});
// Request ids and device bindings live in the backend and are shared by the cases: two of them
// expect the id 7001, and a login left bound to a device would turn a later one away. `mobileUser`
// is reset because cases write its fields. The log is emptied last, so lines from the reset
// request are gone too.
beforeEach(async () => {
  await backend.control('reset', {});
  installPlatform(createFakePlatform({ appVersion }));
  mobileUser.resetForTests();
  logLines.length = 0;
});

/** Calls an endpoint with the app's method and address; the answer's text, failing on any status but 200. */
async function call(name: EndpointName, address: string, body?: unknown): Promise<string> {
  // The method comes from the app's table, not from the case. A body given for a GET is not sent.
  const r = appTable()[name].method === 'GET' ? await backend.get(address) : await backend.post(address, body);
  // Stops here with the endpoint's name, so that an error answer does not surface later as an
  // unreadable record.
  if (r.status !== 200) throw new Error(`${name} answered ${r.status}`);
  return r.text;
}

const json = async (name: EndpointName, address: string, body?: unknown) => parseJson(await call(name, address, body));

/**
 * Goes through the app's `toLoginBody`, so the JSON keys sent are the app's spelling and not a
 * copy typed here. The password travels as its MD5 digest in hex.
 */
function loginBody(usr: string, password: string, deviceid: string | undefined) {
  return JsonLoginParams.toLoginBody({
    id: -1,
    usr,
    pwd: md5Hex(password),
    ispersonel: false,
    apipwd: '',
    ip: '10.0.0.5',
    deviceid,
    mblVersiyon: appVersion,
  });
}
/**
 * A successful login also binds the account to `deviceid`: a later login from another device gets
 * statu 3 until a logout or a reset.
 */
const logIn = async (user: typeof staff, password: string, deviceid: string) =>
  LoginedUser.fromJson(await json('login', appAddress('login'), loginBody(user.usr, password, deviceid)));

const notificationList = async (userid: number) =>
  readList(
    'JsonNotification',
    JsonNotification.fromJson,
    await json('allNotifications', appAddress('allNotifications'), { USERID: userid }),
  );
const settingsList = async (userid: number) =>
  readList(
    'NotificationSetting',
    NotificationSetting.fromJson,
    await json('notificationSettings', appAddress('notificationSettings'), { USERID: userid }),
  );
/**
 * The answer is a bare number as text, so it is read with `call` and the app's integer parser
 * rather than as a JSON record.
 */
const unreadCount = async (userid: number) =>
  parseInteger.unreadCount(await call('unreadNotificationCount', appAddress('unreadNotificationCount', userid), { USERID: userid }));
const notificationById = async (id: number) =>
  JsonNotification.fromJson(await json('notificationById', appAddress('notificationById', id)));
const passageById = async (requestid: number) =>
  turnikerequest.fromJson(await json('passageRequestById', appAddress('passageRequestById'), { requestid }));
/**
 * Each call takes the next request id, starting at 7001 after a reset, even when the gate is
 * refused.
 */
const sendPassage = async (userid: number, kapiguid: string) =>
  turnikerequest.fromJson(await json('sendPassageRequest', appAddress('sendPassageRequest'), { userid, ismobile: true, kapiguid }));

// Each expected record names every field with a value, so that a key the reader looks for under
// another spelling than the backend's shows as a field without one.
const refusedLogin = (statu: number): LoginedUser => ({ ...LoginedUser.fromJson({}), statu });

/**
 * Typed by `EndpointName`, so an endpoint added to the app without a case here does not compile.
 */
const cases: Record<EndpointName, () => Promise<void>> = {
  // Runs the app's own version check instead of calling the endpoint. The second run, after the
  // answer is changed, shows that both fields are taken from the answer and are not left at their
  // earlier values.
  async getVersion() {
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect([mobileUser.dbVersion, mobileUser.forceToUpdate]).toEqual([appVersion, false]);
    await backend.control('version', { versiyonname: '9.1.0', forceToUpdate: true });
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect([mobileUser.dbVersion, mobileUser.forceToUpdate]).toEqual(['9.1.0', true]);
  },

  // The order matters. The first login binds staff to device-1, so the wrong password from that
  // device can only mean statu 2, and the right password from device-3 can only mean statu 3.
  async login() {
    expect(await logIn(staff, staff.password, 'device-1')).toEqual(seededLogins.staff);
    expect(await logIn(student, student.password, 'device-2')).toEqual(seededLogins.student);
    expect(await logIn(staff, 'wrong', 'device-1')).toEqual(refusedLogin(2));
    expect(await logIn(staff, staff.password, 'device-3')).toEqual(refusedLogin(3));
  },

  // Device-2 would get statu 3 if the logout had not freed the account from device-1.
  async logout() {
    await logIn(staff, staff.password, 'device-1');
    await call('logout', appAddress('logout'), { id: staff.userid, ip: '', deviceid: 'device-1', mblVersiyon: appVersion });
    expect((await logIn(staff, staff.password, 'device-2')).statu).toBe(1);
  },

  async checkDeviceId() {
    await logIn(staff, staff.password, 'device-1');
    expect(await call('checkDeviceId', appAddress('checkDeviceId', staff.userid, 'device-1'))).toBe('1');
    expect(await call('checkDeviceId', appAddress('checkDeviceId', staff.userid, 'device-2'))).toBe('0');
  },

  async postDbError() {
    // The app's own report: the backend logs it only once it has read every key it needs.
    mobileUser.USERID = staff.userid;
    reportError('contract page', new Error('contract failure'));
    // `reportError` is not awaited, so the log is polled until the line appears.
    await until(async () => (logLines.some((l) => l.startsWith('App error report: contract page: ')) ? true : undefined));
  },

  // The user id goes as a string here, while the balance case sends it as a number. An empty body
  // is the answer to a successful call.
  async setToken() {
    expect(await call('setToken', appAddress('setToken'), { USERID: String(staff.userid), AD: 'push-token' })).toBe('');
  },

  async setNotificationTakenDate() {
    expect(await call('setNotificationTakenDate', appAddress('setNotificationTakenDate', 501))).toBe('');
  },

  // Staff has three seeded notifications but two unread, so a backend that counted them all would
  // fail.
  async unreadNotificationCount() {
    expect([await unreadCount(staff.userid), await unreadCount(student.userid)]).toEqual([2, 1]);
  },

  async balance() {
    const read = async (userid: number) => parseBalance(await call('balance', appAddress('balance'), { USERID: userid }));
    expect([await read(staff.userid), await read(student.userid)]).toEqual([25, 7.5]);
  },

  async allNotifications() {
    const list = await notificationList(staff.userid);
    expect(list.map((n) => n.id)).toEqual([501, 502, 503]);
    // A notification read on the fast path is its JSON object: the backend's other keys stay beside its fields.
    expect(list[0]).toMatchObject({
      id: 501,
      msgSender: 'Rektörlük',
      title: 'Yemekhane çalışma saatleri',
      msgContent: 'Merkez yemekhanemiz yeni dönemde 11:30 - 14:00 saatleri arasında hizmet verecektir.',
      operationdate: '10.03.2026 11:15',
      bildirimTuru: 'Duyuru',
      isread: false,
    });
  },

  async deleteNotification() {
    expect(await call('deleteNotification', appAddress('deleteNotification'), { id: '502' })).toBe('');
    expect((await notificationList(staff.userid)).map((n) => n.id)).toEqual([501, 503]);
  },

  // The student's one notification must survive, which shows that the deletion is limited to the
  // user named.
  async deleteAllNotifications() {
    await call('deleteAllNotifications', appAddress('deleteAllNotifications', staff.userid), { userid: staff.userid });
    expect([await notificationList(staff.userid), (await notificationList(student.userid)).length]).toEqual([[], 1]);
  },

  // The list and the count are separate endpoints, so both are asked after the change.
  async markAllNotificationsRead() {
    await call('markAllNotificationsRead', appAddress('markAllNotificationsRead', staff.userid), { userid: staff.userid });
    expect((await notificationList(staff.userid)).map((n) => n.isread)).toEqual([true, true, true]);
    expect(await unreadCount(staff.userid)).toBe(0);
  },

  async notificationById() {
    expect(await notificationById(601)).toMatchObject({
      id: 601,
      msgSender: 'Öğrenci İşleri Daire Başkanlığı',
      title: 'Final sınav takvimi',
      msgContent: 'Güz yarıyılı final sınav takvimi öğrenci bilgi sisteminde yayımlanmıştır.',
      operationdate: '10.03.2026 10:30',
      bildirimTuru: 'Akademik',
      isread: false,
    });
  },

  async setNotificationRead() {
    await call('setNotificationRead', appAddress('setNotificationRead', 501));
    expect((await notificationById(501)).isread).toBe(true);
  },

  async notificationSettings() {
    expect(await settingsList(staff.userid)).toEqual([
      { id: 1, aciklama: 'Genel duyurular', isaccepted: true, isEditable: false },
      { id: 2, aciklama: 'Yemekhane bildirimleri', isaccepted: true, isEditable: true },
      { id: 3, aciklama: 'Etkinlik ve kulüp duyuruları', isaccepted: false, isEditable: true },
    ]);
  },

  // Setting 2 goes from true to false. The seeded flags true, true, false become true, false,
  // false, so a change to a neighbouring setting would show.
  async setNotificationSetting() {
    await call('setNotificationSetting', appAddress('setNotificationSetting'), { userid: staff.userid, settingid: 2, val: false });
    expect((await settingsList(staff.userid)).map((s) => s.isaccepted)).toEqual([true, false, false]);
  },

  // The count rises from 0 to 1 although the turnstile is still held, so it follows requests sent
  // and not passages executed.
  async cafeteriaPassCount() {
    const count = async (guid: string) =>
      TurnikeDenemeSayisi.fromJson(await json('cafeteriaPassCount', appAddress('cafeteriaPassCount', staff.userid, guid)));
    expect(await count(seed.gates.cafeteria.guid)).toEqual({ userid: staff.userid, rcount: 0, dusenbakiye: 15 });
    await sendPassage(staff.userid, seed.gates.cafeteria.guid);
    expect(await count(seed.gates.cafeteria.guid)).toEqual({ userid: staff.userid, rcount: 1, dusenbakiye: 15 });
  },

  // The request is still waiting at the turnstile, so `isexecuted` has no value yet. `toEqual`
  // treats an undefined field and a missing one alike.
  async sendPassageRequest() {
    expect(await sendPassage(staff.userid, seed.gates.cafeteria.guid)).toEqual({
      requestid: 7001,
      response: 1,
      mobileresponsestr: 'Talebiniz alınmıştır.',
      isexecuted: undefined,
      isyemekhane: true,
    });
    // A refused request is final at once: it has its own id, response 0 and `isexecuted` false,
    // with nothing left to wait for.
    expect(await sendPassage(staff.userid, 'no-such-gate')).toEqual({
      requestid: 7002,
      response: 0,
      mobileresponsestr: 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.',
      isexecuted: false,
      isyemekhane: undefined,
    });
  },

  async passageRequestById() {
    await sendPassage(staff.userid, seed.gates.campus.guid);
    // Exactly one execution may be waiting. The cases above leave theirs held, so a reset that did
    // not drop them would raise this number.
    expect(turnstile.executeAll()).toBe(1);
    expect(await passageById(7001)).toEqual({
      requestid: 7001,
      response: 1,
      mobileresponsestr: 'Talebiniz alınmıştır.',
      isexecuted: true,
      isyemekhane: false,
    });
  },

  // `dusenbakiye` is text with two decimals here, '15.00', but the number 15 in the pass count
  // answer.
  async passHistory() {
    const history = readList('Employee', Employee.fromJson, await json('passHistory', appAddress('passHistory'), { USERID: staff.userid }));
    expect(history).toHaveLength(3);
    expect(history[0]).toEqual({
      turnikename: 'Merkez Yemekhane',
      executeddate: '09.03.2026 13:05',
      dusenbakiye: '15.00',
      isyemekhane: true,
      inout: 'Giriş',
    });
  },

  async tariff() {
    expect(await call('tariff', appAddress('tariff'), { USERID: student.userid })).toBe('O1 - Öğrenci');
  },

  // The last row has no `tip`, which shows that the reader accepts a code without one and keeps
  // the rest of the row.
  async cafeteriaCodes() {
    const codes = readList('YemekhaneKod', YemekhaneKod.fromJson, await json('cafeteriaCodes', appAddress('cafeteriaCodes')));
    expect(codes).toEqual([
      { tip: 'Personel', kod: 'P1', aciklama: 'Akademik ve idari personel', kesilenucret: '15.00', strvaliddate: '01.01.2026' },
      { tip: 'Öğrenci', kod: 'O1', aciklama: 'Lisans ve lisansüstü öğrencileri', kesilenucret: '12.50', strvaliddate: '01.01.2026' },
      { tip: undefined, kod: 'M1', aciklama: 'Misafir ve ziyaretçiler', kesilenucret: '40.00', strvaliddate: '01.01.2026' },
    ]);
  },
};

describe('every answer read with the app’s readers', () => {
  // Compares the keys at run time as well, for a runner that strips types without checking them.
  // Both sides are sorted because the order of the keys carries no meaning.
  test('every endpoint of the app has a case here', () => {
    expect(Object.keys(cases).sort()).toEqual(Object.keys(appTable()).sort());
  });

  // Each case is a test of its own, so `beforeEach` resets the backend between them.
  test.each(Object.keys(cases) as EndpointName[])('%s', async (name) => {
    await cases[name]();
  });
});
