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
