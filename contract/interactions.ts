import { MatchersV3 as M } from '@pact-foundation/pact';
import { endpointRoutes, type EndpointName } from '../src/core/endpoints';
import { versionAnswer } from '../src/core/mobileUser';
import {
  Employee,
  JsonNotification,
  LoginedUser,
  NotificationSetting,
  TurnikeDenemeSayisi,
  turnikerequest,
  YemekhaneKod,
} from '../src/records';
import { answerShape, assertedNull, exactly, listShape } from './answerShape';
import { states, type StateName } from './names';

// The app's side of the contract: for each endpoint of the table, the requests the app makes and the
// answers it reads, each in the provider state that brings the answer about. Values that name the
// backend's own data (user and notification ids, the test account's login, a gate's code, a request
// id) come from the provider state, so that a backend verifies with its own test data; everything
// else is matched by type. What the app does with each answer is tested in `consumer.test.ts`.

/** The Basic credentials, matched by form; the example stands for `apiUser:apiPassword` and is no credential. */
export const authorizationPattern = '^Basic [A-Za-z0-9+/]+={0,2}$';
const authorizationExample = 'Basic ' + Buffer.from('apiUser:apiPassword', 'utf8').toString('base64');

const otherDevice = 'android-id-0002';

/** What the app's device sends as its facts in these interactions (the test platform's). */
export const device = { id: 'android-id-0001', ip: '192.168.1.20', appVersion: '1.0.0' };

/**
 * The values each state gives the requests (the provider's state handler answers them): the
 * examples here are the development backend's seeded data.
 */
export const stateValues = {
  userid: 1001,
  usr: '12345678901',
  // The example's digest is of "the password of the test account"; the state gives the real one.
  pwdMd5: '8e52029ca69907cfa2820e3a65880cd3',
  notificationId: 501,
  settingId: 2,
  gate: '99999999-8888-7777-6666-555555555555',
  requestid: 7001,
  useridText: '1001',
  notificationIdText: '501',
} as const;

const fromState = <K extends keyof typeof stateValues>(key: K) => M.fromProviderState(`\${${key}}`, stateValues[key]);
/** The same value as a decimal text, where the app sends it as one (a query value is always text). */
const fromStateAsText = (key: 'userid' | 'notificationId') => M.fromProviderState(`\${${key}}`, String(stateValues[key]));
/** In a JSON body, a text value needs the state to give it as text. */
const textFromState = (key: 'useridText' | 'notificationIdText') => M.fromProviderState(`\${${key}}`, stateValues[key]);

// ---- Requests and answers

type Query = Record<string, unknown>;

export interface ContractInteraction {
  endpoint: EndpointName;
  state: StateName;
  /** The state's parameters, for the provider's state handler. */
  params?: Record<string, string>;
  description: string;
  query?: Query;
  /** The JSON body; undefined sends '' (a POST) or nothing (a GET). */
  body?: unknown;
  /** A JSON record or list (its text declares UTF-8), a JSON number (a literal is the value itself), or a text. */
  answer?: { json: unknown } | { number: unknown } | { text: string };
}

const jsonType = M.regex('(?i)^application/json;\\s*charset=utf-8$', 'application/json; charset=utf-8');
const anyJsonType = M.regex('(?i)^application/json(;.*)?$', 'application/json; charset=utf-8');
const textType = M.regex('(?i)^text/plain;\\s*charset=utf-8$', 'text/plain; charset=utf-8');

/** The request headers every call carries: the client's three. */
export function requestHeaders(endpoint: EndpointName): Record<string, unknown> {
  return {
    Accept: 'application/json',
    'Content-Type': endpointRoutes[endpoint].method === 'GET' ? 'application/json' : 'application/json; charset=utf-8',
    authorization: M.regex(authorizationPattern, authorizationExample),
  };
}

/**
 * The answer's headers: an answer with letters declares UTF-8, or the app reads them as Latin-1; a
 * number reads the same in either.
 */
export function answerHeaders(answer: ContractInteraction['answer']): Record<string, unknown> | undefined {
  if (answer === undefined) return undefined;
  if ('number' in answer) return { 'Content-Type': anyJsonType };
  return 'text' in answer ? { 'Content-Type': textType } : { 'Content-Type': jsonType };
}

const userIdBody = () => ({ USERID: fromState('userid') });

const staffUser = {
  userid: 1001,
  ad: 'Ayşe',
  soyad: 'Yılmaz',
  imagename: '1001.png',
  isPersonel: exactly(true),
  kadrO_YERI: 'Bilgi İşlem Daire Başkanlığı',
  kadrO_UNVAN: 'Öğretim Görevlisi',
  fakultE_AD: null,
  boluM_AD: null,
  param1: 0,
  statu: exactly(1),
};
const studentUser = {
  userid: 2001,
  ad: 'Mehmet Can',
  soyad: 'Öztürk',
  imagename: null,
  isPersonel: exactly(false),
  kadrO_YERI: null,
  kadrO_UNVAN: null,
  fakultE_AD: 'Mühendislik Fakültesi',
  boluM_AD: 'Bilgisayar Mühendisliği',
  param1: 0,
  statu: exactly(1),
};
const refusedLogin = (statu: 2 | 3) => ({
  userid: null,
  ad: null,
  soyad: null,
  imagename: null,
  isPersonel: null,
  kadrO_YERI: null,
  kadrO_UNVAN: null,
  fakultE_AD: null,
  boluM_AD: null,
  param1: null,
  statu: exactly(statu),
});

const notification = {
  id: 501,
  msgSender: 'Rektörlük',
  title: 'Yemekhane çalışma saatleri',
  msgContent: 'Merkez yemekhanemiz yeni dönemde 11:30 - 14:00 saatleri arasında hizmet verecektir.',
  operationdatestr: '10.03.2026 11:15',
  bildirimTuru: 'Duyuru',
  isread: false,
};

/** A passage request as the backend keeps it; the keys the app reads as anything are left out. */
const passageRequest = (form: 'pending' | 'refused' | 'executed') => ({
  requestid: 7001,
  kapiid: form === 'refused' ? null : 2,
  kapiguid: stateValues.gate,
  newkapiguid: null,
  kartqr: null,
  response: exactly(form === 'refused' ? 0 : 1),
  turnikeresponsestr: form === 'executed' ? 'Geçiş yapıldı' : null,
  mobileresponsestr: form === 'refused' ? 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.' : 'Talebiniz alınmıştır.',
  istaken: form === 'executed',
  isexecuted: form === 'pending' ? assertedNull() : exactly(form === 'executed'),
  userid: 1001,
  ismobile: true,
  isyemekhane: form === 'refused' ? null : true,
  dusenbakiye: 0,
  requbakiyekodidestid: null,
  ip: null,
  inout: form === 'refused' ? null : true,
  isactive: true,
});

const loginBody = (pwd: unknown) => ({
  usr: fromState('usr'),
  pwd,
  ip: M.string(device.ip),
  deviceid: M.string(device.id),
  mblVersiyon: M.string(device.appVersion),
});

/** The digest of "no account has this password". */
const wrongPasswordMd5 = '7d38a90933f4d98d6a52f5bd70df6a4d';

export const interactions: readonly ContractInteraction[] = [
  {
    endpoint: 'getVersion',
    state: states.version,
    description: 'the version request',
    answer: { json: answerShape('version', versionAnswer, { versiyonname: '1.0.0', forceToUpdate: false }) },
  },
  {
    endpoint: 'login',
    state: states.staffUnbound,
    description: 'a staff login with the right password',
    body: loginBody(fromState('pwdMd5')),
    answer: { json: answerShape('LoginedUser', LoginedUser.schema, staffUser) },
  },
  {
    endpoint: 'login',
    state: states.studentUnbound,
    description: 'a student login with the right password',
    body: loginBody(fromState('pwdMd5')),
    answer: { json: answerShape('LoginedUser', LoginedUser.schema, studentUser) },
  },
  {
    endpoint: 'login',
    state: states.staffUnbound,
    description: 'a login with a wrong password',
    body: loginBody(M.string(wrongPasswordMd5)),
    answer: { json: answerShape('LoginedUser', LoginedUser.schema, refusedLogin(2)) },
  },
  {
    endpoint: 'login',
    state: states.staffBoundElsewhere,
    params: { deviceid: otherDevice },
    description: 'a login from another device than the bound one',
    body: loginBody(fromState('pwdMd5')),
    answer: { json: answerShape('LoginedUser', LoginedUser.schema, refusedLogin(3)) },
  },
  {
    endpoint: 'logout',
    state: states.staffBoundHere,
    params: { deviceid: device.id },
    description: 'a logout',
    body: { id: fromState('userid'), ip: M.string(device.ip), deviceid: M.string(device.id), mblVersiyon: M.string(device.appVersion) },
  },
  {
    endpoint: 'checkDeviceId',
    state: states.staffBoundHere,
    params: { deviceid: device.id },
    description: 'the device check from the bound device',
    query: { id: fromStateAsText('userid'), id1: M.string(device.id) },
    answer: { number: 1 },
  },
  {
    endpoint: 'checkDeviceId',
    state: states.staffBoundElsewhere,
    params: { deviceid: otherDevice },
    description: 'the device check from another device',
    query: { id: fromStateAsText('userid'), id1: M.string(device.id) },
    answer: { number: 0 },
  },
  {
    endpoint: 'postDbError',
    state: states.staff,
    description: 'an error report',
    body: {
      pageName: M.string('Notifications'),
      framework: M.string(''),
      spName: M.string(''),
      errorMsg: M.string('response is not JSON'),
      errorLine: M.integer(-1),
      errorNumber: M.integer(-1),
      parameters: M.string(''),
      jsonText: M.string('{}'),
      postUrl: M.string('https://backend.example/mbl/PostDbError'),
      userid: fromState('userid'),
      frameworkID: M.integer(3),
    },
  },
  {
    endpoint: 'setToken',
    state: states.staff,
    description: 'the registration of a push token',
    body: { USERID: textFromState('useridText'), AD: M.string('push-token-1') },
  },
  {
    endpoint: 'setNotificationTakenDate',
    state: states.staffNotifications,
    description: 'the receipt of a push message',
    query: { id: fromStateAsText('notificationId') },
  },
  {
    endpoint: 'unreadNotificationCount',
    state: states.staffNotifications,
    description: 'the unread count',
    query: { userid: fromStateAsText('userid') },
    body: userIdBody(),
    answer: { number: M.integer(2) },
  },
  {
    endpoint: 'balance',
    state: states.staff,
    description: 'the balance',
    body: userIdBody(),
    answer: { number: M.number(25) },
  },
  {
    endpoint: 'allNotifications',
    state: states.staffNotifications,
    description: 'the notification list',
    body: userIdBody(),
    answer: { json: listShape('JsonNotification', JsonNotification.schema, notification) },
  },
  {
    endpoint: 'allNotifications',
    state: states.studentNoNotifications,
    description: 'an empty notification list',
    body: userIdBody(),
    answer: { json: [] },
  },
  {
    endpoint: 'deleteNotification',
    state: states.staffNotifications,
    description: 'the deletion of a notification',
    body: { id: textFromState('notificationIdText') },
  },
  {
    endpoint: 'deleteAllNotifications',
    state: states.staffNotifications,
    description: 'the deletion of all notifications',
    query: { userid: fromStateAsText('userid') },
    body: { userid: fromState('userid') },
  },
  {
    endpoint: 'markAllNotificationsRead',
    state: states.staffNotifications,
    description: 'marking all notifications read',
    query: { userid: fromStateAsText('userid') },
    body: { userid: fromState('userid') },
  },
  {
    endpoint: 'notificationById',
    state: states.staffNotifications,
    description: 'one notification',
    query: { id: fromStateAsText('notificationId') },
    answer: { json: answerShape('JsonNotification', JsonNotification.schema, notification) },
  },
  {
    endpoint: 'setNotificationRead',
    state: states.staffNotifications,
    description: 'marking a notification read',
    query: { id: fromStateAsText('notificationId') },
  },
  {
    endpoint: 'notificationSettings',
    state: states.settings,
    description: 'the notification settings',
    body: userIdBody(),
    answer: {
      json: listShape('NotificationSetting', NotificationSetting.schema, {
        id: 1,
        aciklama: 'Genel duyurular',
        isaccepted: true,
        isEditable: false,
      }),
    },
  },
  {
    endpoint: 'setNotificationSetting',
    state: states.settings,
    description: 'a change of a notification setting',
    body: { userid: fromState('userid'), settingid: fromState('settingId'), val: M.boolean(false) },
  },
  {
    endpoint: 'cafeteriaPassCount',
    state: states.cafeteriaFirst,
    description: 'the count check before a first cafeteria pass',
    query: { userid: fromStateAsText('userid'), guid: fromState('gate') },
    answer: {
      json: answerShape('TurnikeDenemeSayisi', TurnikeDenemeSayisi.schema, { userid: 1001, rcount: exactly(0), dusenbakiye: 15 }),
    },
  },
  {
    endpoint: 'cafeteriaPassCount',
    state: states.cafeteriaSecond,
    description: 'the count check before a second cafeteria pass',
    query: { userid: fromStateAsText('userid'), guid: fromState('gate') },
    answer: {
      json: answerShape('TurnikeDenemeSayisi', TurnikeDenemeSayisi.schema, { userid: 1001, rcount: exactly(1), dusenbakiye: 15 }),
    },
  },
  {
    endpoint: 'sendPassageRequest',
    state: states.cafeteriaFirst,
    description: 'a passage request at a gate',
    body: { userid: fromState('userid'), ismobile: true, kapiguid: fromState('gate') },
    answer: { json: answerShape('turnikerequest', turnikerequest.schema, passageRequest('pending')) },
  },
  {
    endpoint: 'sendPassageRequest',
    state: states.noGate,
    description: 'a passage request with a code that names no gate',
    body: { userid: fromState('userid'), ismobile: true, kapiguid: M.string('00000000-0000-0000-0000-000000000000') },
    answer: { json: answerShape('turnikerequest', turnikerequest.schema, passageRequest('refused')) },
  },
  {
    endpoint: 'passageRequestById',
    state: states.pending,
    description: 'a poll of a pending passage request',
    body: { requestid: fromState('requestid') },
    answer: { json: answerShape('turnikerequest', turnikerequest.schema, passageRequest('pending')) },
  },
  {
    endpoint: 'passageRequestById',
    state: states.executed,
    description: 'a poll of an executed passage request',
    body: { requestid: fromState('requestid') },
    answer: { json: answerShape('turnikerequest', turnikerequest.schema, passageRequest('executed')) },
  },
  {
    endpoint: 'passHistory',
    state: states.passes,
    description: 'the pass history',
    body: userIdBody(),
    answer: {
      json: listShape('Employee', Employee.schema, {
        turnikename: 'Merkez Yemekhane',
        executeddate: '09.03.2026 13:05',
        dusenbakiye: '15.00',
        isyemekhane: true,
        inout: 'Giriş',
      }),
    },
  },
  {
    endpoint: 'tariff',
    state: states.tariff,
    description: 'the user’s tariff',
    body: userIdBody(),
    answer: { text: 'P1 - Personel' },
  },
  {
    endpoint: 'cafeteriaCodes',
    state: states.tariffCodes,
    description: 'the cafeteria tariff codes',
    answer: {
      // Not every code has a type ("tip"): the list's one template names the keys every code has.
      json: listShape('YemekhaneKod', YemekhaneKod.schema, {
        kod: 'P1',
        aciklama: 'Akademik ve idari personel',
        kesilenucret: '15.00',
        strvaliddate: '01.01.2026',
        tip: undefined,
      }),
    },
  },
];
