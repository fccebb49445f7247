// The backend's endpoints, one entry each: method, path (spelled exactly as the backend spells
// it, letter case included) and, where the endpoint takes one, the query's keys and values in
// their order. Everything else (the path builders, the bare routes, the client's requests) is
// derived from this one table.

export type Method = 'GET' | 'POST';
type QueryValue = string | number;
type Query = readonly (readonly [key: string, value: QueryValue])[];

interface Endpoint {
  readonly method: Method;
  readonly path: string;
  readonly query?: (...args: never[]) => Query;
}

export const endpointTable = {
  getVersion: { method: 'GET', path: '/mbl/MblGetVersiyon' },
  login: { method: 'POST', path: '/mbl/mbl_loginV1' },
  logout: { method: 'POST', path: '/mbl/MblLogout' },
  checkDeviceId: {
    method: 'GET',
    path: '/mbl/MblCheckDeviceID',
    query: (userId: number, deviceId: string) => [
      ['id', userId],
      ['id1', deviceId],
    ],
  },
  postDbError: { method: 'POST', path: '/mbl/PostDbError' },
  setToken: { method: 'POST', path: '/mbl/Settoken' },
  setNotificationTakenDate: { method: 'POST', path: '/mbl/mblSetNotificationTakenDate', query: (id: number) => [['id', id]] },
  unreadNotificationCount: { method: 'POST', path: '/mbl/GetUnReadNotificatioCount', query: (userId: number) => [['userid', userId]] },
  balance: { method: 'POST', path: '/Trnk/TrnkGetBakiye' },
  allNotifications: { method: 'POST', path: '/mbl/GetAllNotification' },
  deleteNotification: { method: 'POST', path: '/mbl/DeleteNotification' },
  deleteAllNotifications: { method: 'POST', path: '/mbl/DeleteAllNotificationbyUserID', query: (userId: number) => [['userid', userId]] },
  markAllNotificationsRead: {
    method: 'POST',
    path: '/mbl/mblsetAllNotificationIsreadTo1byUserID',
    query: (userId: number) => [['userid', userId]],
  },
  notificationById: { method: 'POST', path: '/mbl/mblGetNotificationByID', query: (id: number) => [['id', id]] },
  setNotificationRead: { method: 'POST', path: '/mbl/mblSetNotificationRead', query: (id: number) => [['id', id]] },
  notificationSettings: { method: 'POST', path: '/mbl/MblGetNotificationSetting' },
  setNotificationSetting: { method: 'POST', path: '/mbl/mblSetNotificationSetting' },
  cafeteriaPassCount: {
    method: 'POST',
    path: '/Trnk/CheckYemekCount',
    query: (userId: number, gateGuid: string) => [
      ['userid', userId],
      ['guid', gateGuid],
    ],
  },
  sendPassageRequest: { method: 'POST', path: '/Trnk/Sendrequest' },
  passageRequestById: { method: 'POST', path: '/Trnk/GetRequestByReuestId' },
  passHistory: { method: 'POST', path: '/Trnk/Tunikelog' },
  tariff: { method: 'POST', path: '/Trnk/TrnkGetTarife' },
  cafeteriaCodes: { method: 'GET', path: '/Trnk/TrnkYemekKod' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpointTable;

/** What the query of an endpoint is built from: nothing for an endpoint without a query. */
export type EndpointArgs<N extends EndpointName> = (typeof endpointTable)[N] extends { query: (...args: infer A) => Query } ? A : [];

/** The endpoints whose address takes no query. */
export type PlainEndpointName = { [N in EndpointName]: EndpointArgs<N> extends readonly [] ? N : never }[EndpointName];

const endpointNames = Object.keys(endpointTable) as EndpointName[];

/** Percent-encodes a query value (RFC 3986 unreserved characters stay as they are). */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The path and query of one request to `name`; the client puts `serviceBaseUrl` before it. */
export function endpointPath<N extends EndpointName>(name: N, ...args: EndpointArgs<N>): string {
  const entry: Endpoint = endpointTable[name];
  const query = entry.query ? (entry.query as (...a: unknown[]) => Query)(...args) : [];
  if (query.length === 0) return entry.path;
  return `${entry.path}?${query.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&')}`;
}

/** One path builder per endpoint, e.g. `endpoints.checkDeviceId(42, 'dev-1')`. */
export const endpoints = Object.fromEntries(
  endpointNames.map((name) => [name, (...args: never[]) => endpointPath(name, ...(args as EndpointArgs<typeof name>))]),
) as { readonly [N in EndpointName]: (...args: EndpointArgs<N>) => string };

/** Each endpoint's method and bare path (without query): what the backend answers. */
export const endpointRoutes = Object.fromEntries(
  endpointNames.map((name) => [name, { method: endpointTable[name].method, path: endpointTable[name].path }]),
) as Readonly<Record<EndpointName, { readonly method: Method; readonly path: string }>>;

/**
 * The largest answer an endpoint's records can sensibly take, and whether the app reads it as JSON.
 * A version, a number or a single record fits in a few kilobytes; a notification's own text may be
 * long; the lists keep the client's general limit, far above a real user's few hundred kB (the
 * development backend's 100,000 notifications come to about 27 MB). An answer above its size is
 * refused as the general limit is: by a declared length before reading, by a stream stopped there.
 */
export interface AnswerSize {
  readonly bytes: number;
  /** The app parses the answer as JSON, so its nesting is checked before it is parsed. */
  readonly json: boolean;
}

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * The largest answer the client reads, in bytes: that of the lists, the largest answers the app
 * reads, and of any address outside the table.
 */
export const ANSWER_LIMIT_BYTES = 48 * MiB;

/** A list of records: the client's general limit. */
const list: AnswerSize = { bytes: ANSWER_LIMIT_BYTES, json: true };
/** One small value: a version, a number, a count, a device check. */
const value: AnswerSize = { bytes: 4 * KiB, json: true };
/** One record of a dozen fields. */
const record: AnswerSize = { bytes: 16 * KiB, json: true };
/** An answer the app ignores: read only to finish the exchange. */
const ignored: AnswerSize = { bytes: 64 * KiB, json: false };

export const answerSizes = {
  getVersion: value,
  login: record,
  logout: ignored,
  checkDeviceId: value,
  postDbError: ignored,
  setToken: ignored,
  setNotificationTakenDate: ignored,
  unreadNotificationCount: value,
  balance: value,
  allNotifications: list,
  deleteNotification: ignored,
  deleteAllNotifications: ignored,
  markAllNotificationsRead: ignored,
  // One notification with its whole text.
  notificationById: { bytes: 1 * MiB, json: true },
  setNotificationRead: ignored,
  notificationSettings: list,
  setNotificationSetting: ignored,
  cafeteriaPassCount: record,
  sendPassageRequest: record,
  passageRequestById: record,
  passHistory: list,
  // A text shown as it is, not JSON.
  tariff: { bytes: 64 * KiB, json: false },
  cafeteriaCodes: list,
} as const satisfies Record<EndpointName, AnswerSize>;

const nameByPath = new Map<string, EndpointName>(endpointNames.map((name) => [endpointTable[name].path, name]));

/** The endpoint a path (with or without its query) belongs to; undefined outside the table. */
export function endpointOfPath(path: string): EndpointName | undefined {
  return nameByPath.get(path.split('?')[0] ?? path);
}
