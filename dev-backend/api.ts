import { z } from 'zod';
import type { EndpointName } from '../src/core/endpoints';
import type { DevState } from './state';

// One handler per endpoint of the app's index: the Record type makes a missing endpoint a type error.
// Bodies are checked against what each endpoint needs; anything else is a 400 with an empty body,
// which the app's client sees as ''. Extra keys are ignored, as a JSON deserializer would.

export interface Answer {
  status: number;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface ApiContext {
  query: URLSearchParams;
  body: string;
  state: DevState;
}

export class BadRequest extends Error {}

const JSON_TYPE = 'application/json; charset=utf-8';

export const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value), contentType: JSON_TYPE });
export const plainText = (text: string): Answer => ({ status: 200, body: text, contentType: 'text/plain; charset=utf-8' });
/** The answer to a request whose answer the app ignores. */
const done = (): Answer => ({ status: 200 });
const notFound = (): Answer => ({ status: 404 });

const int = z.number().int();
const decimalText = z.string().regex(/^-?\d+$/);
const userBody = z.object({ USERID: int });
const bulkBody = z.object({ userid: int });

function body<T>(schema: z.ZodType<T>, text: string): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  const result = schema.safeParse(value);
  if (!result.success) throw new BadRequest('body does not fit');
  return result.data;
}

function queryInt(query: URLSearchParams, name: string): number {
  const value = query.get(name);
  if (value === null || !/^-?\d+$/.test(value)) throw new BadRequest(`query ${name} is not an integer`);
  return Number(value);
}

function queryText(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null) throw new BadRequest(`query ${name} is missing`);
  return value;
}

const loginBody = z.object({
  usr: z.string(),
  pwd: z.string(),
  ip: z.string(),
  deviceid: z.string().nullable(),
  mblVersiyon: z.string(),
});
const logoutBody = z.object({ id: int, ip: z.string(), deviceid: z.string().nullable(), mblVersiyon: z.string() });
const errorReportBody = z.object({
  pageName: z.string(),
  framework: z.string(),
  spName: z.string(),
  errorMsg: z.string(),
  errorLine: int,
  errorNumber: int,
  parameters: z.string(),
  jsonText: z.string(),
  postUrl: z.string(),
  userid: int,
  frameworkID: int,
});
const tokenBody = z.object({ USERID: decimalText, AD: z.string() });
const deleteBody = z.object({ id: decimalText });
const settingBody = z.object({ userid: int, settingid: int, val: z.boolean() });
const passageBody = z.object({ userid: int, ismobile: z.boolean(), kapiguid: z.string() });
const requestIdBody = z.object({ requestid: int });

export const handlers: Record<EndpointName, (ctx: ApiContext) => Answer> = {
  getVersion: ({ state }) => json(state.version()),

  login: ({ state, body: text }) => {
    const b = body(loginBody, text);
    return json(state.login(b.usr, b.pwd, b.deviceid));
  },

  logout: ({ state, body: text }) => {
    const b = body(logoutBody, text);
    state.logout(b.id, b.deviceid);
    return done();
  },

  checkDeviceId: ({ state, query }) => json(state.checkDevice(queryInt(query, 'id'), queryText(query, 'id1'))),

  postDbError: ({ state, body: text }) => {
    state.addErrorReport(body(errorReportBody, text));
    return done();
  },

  setToken: ({ state, body: text }) => {
    const b = body(tokenBody, text);
    state.setToken(Number(b.USERID), b.AD);
    return done();
  },

  setNotificationTakenDate: ({ state, query }) => {
    state.setTakenDate(queryInt(query, 'id'));
    return done();
  },

  unreadNotificationCount: ({ state, query, body: text }) => {
    body(userBody, text);
    return json(state.unreadCount(queryInt(query, 'userid')));
  },

  balance: ({ state, body: text }) => json(state.balance(body(userBody, text).USERID)),

  allNotifications: ({ state, body: text }) => json(state.notificationList(body(userBody, text).USERID)),

  deleteNotification: ({ state, body: text }) => {
    state.deleteNotification(Number(body(deleteBody, text).id));
    return done();
  },

  deleteAllNotifications: ({ state, query, body: text }) => {
    body(bulkBody, text);
    state.deleteAllNotifications(queryInt(query, 'userid'));
    return done();
  },

  markAllNotificationsRead: ({ state, query, body: text }) => {
    body(bulkBody, text);
    state.markAllRead(queryInt(query, 'userid'));
    return done();
  },

  notificationById: ({ state, query }) => {
    const n = state.notification(queryInt(query, 'id'));
    return n ? json(n) : notFound();
  },

  setNotificationRead: ({ state, query }) => {
    state.markRead(queryInt(query, 'id'));
    return done();
  },

  notificationSettings: ({ state, body: text }) => json(state.settings(body(userBody, text).USERID)),

  setNotificationSetting: ({ state, body: text }) => {
    const b = body(settingBody, text);
    state.setSetting(b.userid, b.settingid, b.val);
    return done();
  },

  cafeteriaPassCount: ({ state, query }) => json(state.cafeteriaCount(queryInt(query, 'userid'), queryText(query, 'guid'))),

  sendPassageRequest: ({ state, body: text }) => {
    const b = body(passageBody, text);
    return json(state.sendRequest(b.userid, b.ismobile, b.kapiguid));
  },

  passageRequestById: ({ state, body: text }) => {
    const r = state.request(body(requestIdBody, text).requestid);
    return r ? json(r) : notFound();
  },

  passHistory: ({ state, body: text }) => json(state.history(body(userBody, text).USERID)),

  tariff: ({ state, body: text }) => plainText(state.tariff(body(userBody, text).USERID)),

  cafeteriaCodes: ({ state }) => json(state.tariffCodes()),
};
