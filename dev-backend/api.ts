/*
 * Maps each path to a handler that checks the request, calls the state and wraps the result as an
 * answer. A handler receives the query, the unparsed body and the state; small helpers turn the
 * text into typed values and throw BadRequest when they cannot. Handlers do not catch that error,
 * so whoever calls them must turn it into the 400. Input is checked before the state is touched,
 * so a refused request changes nothing. The code here keeps no data itself: whatever lasts between
 * requests lives in the state.
 */
import { z } from 'zod';
import type { DevState } from './state';

// The backend's own route table: every path, method and body key is spelled here, not taken from the
// app, so that a misspelling on either side shows in the contract test instead of agreeing with itself.
// Bodies are checked against what each endpoint needs; anything else is a 400 with an empty body,
// which the app's client sees as ''. Extra keys are ignored, as a JSON deserializer would.

export interface Answer {
  status: number;
  /**
   * Left out for an empty answer, as are the content type and the extra headers.
   */
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface ApiContext {
  /**
   * Already percent-decoded by URLSearchParams.
   */
  query: URLSearchParams;
  /**
   * The text as received. Handlers that take their input from the query alone never look at it, so
   * an empty body is fine there.
   */
  body: string;
  state: DevState;
  /** The server's log: one line, never a body or a credential. */
  log: (line: string) => void;
}

export type Method = 'GET' | 'POST';

/**
 * The method stands beside the handler, not in the map's key, so a known path called with the
 * wrong method (405) can be told from an unknown path (404).
 */
export interface Route {
  method: Method;
  handle: (ctx: ApiContext) => Answer;
}

/**
 * Marks an error as the request's fault. The messages name the parameter or the kind of problem,
 * never the value received.
 */
export class BadRequest extends Error {}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A bare number becomes its digits, so 25 is sent as "25"; object keys whose value is undefined
 * are left out by JSON.stringify.
 */
export const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value), contentType: JSON_TYPE });
export const plainText = (text: string): Answer => ({ status: 200, body: text, contentType: 'text/plain; charset=utf-8' });
/** The answer to a request whose answer the app ignores. */
const done = (): Answer => ({ status: 200 });
const notFound = (): Answer => ({ status: 404 });

/**
 * Negative numbers pass; 1001.5 and the text "1001" do not.
 */
const int = z.number().int();
/**
 * An integer sent as text: "501" and "-1" pass, while "", "50x" and "+5" do not.
 */
const decimalText = z.string().regex(/^-?\d+$/);
/**
 * Keys are case-sensitive: some endpoints send USERID, the bulk ones userid.
 */
const userBody = z.object({ USERID: int });
const bulkBody = z.object({ userid: int });

/**
 * Parses and checks in one step, and returns only the keys the schema names. An empty text is not
 * JSON, so an endpoint that reads its body refuses an empty one.
 */
function body<T>(schema: z.ZodType<T>, text: string): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  // safeParse returns the failure instead of throwing, so no error of zod's own reaches the
  // caller.
  const result = schema.safeParse(value);
  if (!result.success) throw new BadRequest('body does not fit');
  return result.data;
}

/**
 * Refuses a missing, empty or non-numeric value: id=501 gives 501, id=abc a BadRequest. If a name
 * is repeated, the first value counts.
 */
function queryInt(query: URLSearchParams, name: string): number {
  const value = query.get(name);
  if (value === null || !/^-?\d+$/.test(value)) throw new BadRequest(`query ${name} is not an integer`);
  return Number(value);
}

/**
 * Only a missing name is refused; "guid=" passes as an empty text.
 */
function queryText(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null) throw new BadRequest(`query ${name} is missing`);
  return value;
}

/**
 * The device id may be null, but its key must be present.
 */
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
/**
 * The user id comes as text here, unlike in userBody; the handler converts it with Number once the
 * digits are checked.
 */
const tokenBody = z.object({ USERID: decimalText, AD: z.string() });
const deleteBody = z.object({ id: decimalText });
const settingBody = z.object({ userid: int, settingid: int, val: z.boolean() });
const passageBody = z.object({ userid: int, ismobile: z.boolean(), kapiguid: z.string() });
const requestIdBody = z.object({ requestid: int });

const get = (handle: Route['handle']): Route => ({ method: 'GET', handle });
const post = (handle: Route['handle']): Route => ({ method: 'POST', handle });

/** Bare path (letter case as the backend spells it) → method and handler. */
export const routes: ReadonlyMap<string, Route> = new Map(
  Object.entries({
    '/mbl/MblGetVersiyon': get(({ state }) => json(state.version())),

    '/mbl/mbl_loginV1': post(({ state, body: text }) => {
      // The context's body is renamed to text in these handlers because body is also the checking
      // function.
      const b = body(loginBody, text);
      return json(state.login(b.usr, b.pwd, b.deviceid));
    }),

    '/mbl/MblLogout': post(({ state, body: text }) => {
      const b = body(logoutBody, text);
      state.logout(b.id, b.deviceid);
      return done();
    }),

    '/mbl/MblCheckDeviceID': get(({ state, query }) => json(state.checkDevice(queryInt(query, 'id'), queryText(query, 'id1')))),

    '/mbl/PostDbError': post(({ state, body: text, log }) => {
      // Stored and logged only after every key has been checked, so a log line proves that the
      // report was complete.
      const report = body(errorReportBody, text);
      state.addErrorReport(report);
      log(`App error report: ${report.pageName}: ${report.errorMsg}`);
      return done();
    }),

    '/mbl/Settoken': post(({ state, body: text }) => {
      const b = body(tokenBody, text);
      state.setToken(Number(b.USERID), b.AD);
      return done();
    }),

    '/mbl/mblSetNotificationTakenDate': post(({ state, query }) => {
      state.setTakenDate(queryInt(query, 'id'));
      return done();
    }),

    '/mbl/GetUnReadNotificatioCount': post(({ state, query, body: text }) => {
      // The body must have the right shape, but its value is not used: the user comes from the
      // query. The two bulk endpoints below work the same way.
      body(userBody, text);
      return json(state.unreadCount(queryInt(query, 'userid')));
    }),

    '/Trnk/TrnkGetBakiye': post(({ state, body: text }) => json(state.balance(body(userBody, text).USERID))),

    '/mbl/GetAllNotification': post(({ state, body: text }) => json(state.notificationList(body(userBody, text).USERID))),

    '/mbl/DeleteNotification': post(({ state, body: text }) => {
      state.deleteNotification(Number(body(deleteBody, text).id));
      return done();
    }),

    '/mbl/DeleteAllNotificationbyUserID': post(({ state, query, body: text }) => {
      body(bulkBody, text);
      state.deleteAllNotifications(queryInt(query, 'userid'));
      return done();
    }),

    '/mbl/mblsetAllNotificationIsreadTo1byUserID': post(({ state, query, body: text }) => {
      body(bulkBody, text);
      state.markAllRead(queryInt(query, 'userid'));
      return done();
    }),

    '/mbl/mblGetNotificationByID': post(({ state, query }) => {
      // An unknown id is a 404 here, while the handlers that only change something answer 200
      // without reporting what the state did.
      const n = state.notification(queryInt(query, 'id'));
      return n ? json(n) : notFound();
    }),

    '/mbl/mblSetNotificationRead': post(({ state, query }) => {
      state.markRead(queryInt(query, 'id'));
      return done();
    }),

    '/mbl/MblGetNotificationSetting': post(({ state, body: text }) => json(state.settings(body(userBody, text).USERID))),

    '/mbl/mblSetNotificationSetting': post(({ state, body: text }) => {
      const b = body(settingBody, text);
      state.setSetting(b.userid, b.settingid, b.val);
      return done();
    }),

    '/Trnk/CheckYemekCount': post(({ state, query }) => json(state.cafeteriaCount(queryInt(query, 'userid'), queryText(query, 'guid')))),

    '/Trnk/Sendrequest': post(({ state, body: text }) => {
      // Any text passes as a gate; an unknown one is answered by the state with a refusal inside a
      // 200, not with an error status.
      const b = body(passageBody, text);
      return json(state.sendRequest(b.userid, b.ismobile, b.kapiguid));
    }),

    '/Trnk/GetRequestByReuestId': post(({ state, body: text }) => {
      const r = state.request(body(requestIdBody, text).requestid);
      return r ? json(r) : notFound();
    }),

    '/Trnk/Tunikelog': post(({ state, body: text }) => json(state.history(body(userBody, text).USERID))),

    '/Trnk/TrnkGetTarife': post(({ state, body: text }) => plainText(state.tariff(body(userBody, text).USERID))),

    '/Trnk/TrnkYemekKod': get(({ state }) => json(state.tariffCodes())),
  }),
);
