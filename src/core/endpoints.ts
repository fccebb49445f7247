// The index of the backend's endpoints. Paths are spelled exactly as the backend spells them.
// Each builder returns the path and query; the client puts `serviceBaseUrl` before it.

/** Percent-encodes a query value (RFC 3986 unreserved characters stay as they are). */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const q = encodeQueryValue;

export const endpoints = {
  getVersion: () => '/mbl/MblGetVersiyon',
  login: () => '/mbl/mbl_loginV1',
  logout: () => '/mbl/MblLogout',
  checkDeviceId: (userId: number, deviceId: string) => `/mbl/MblCheckDeviceID?id=${q(userId)}&id1=${q(deviceId)}`,
  postDbError: () => '/mbl/PostDbError',
  setToken: () => '/mbl/Settoken',
  setNotificationTakenDate: (id: number) => `/mbl/mblSetNotificationTakenDate?id=${q(id)}`,
  unreadNotificationCount: (userId: number) => `/mbl/GetUnReadNotificatioCount?userid=${q(userId)}`,
  balance: () => '/Trnk/TrnkGetBakiye',
  allNotifications: () => '/mbl/GetAllNotification',
  deleteNotification: () => '/mbl/DeleteNotification',
  deleteAllNotifications: (userId: number) => `/mbl/DeleteAllNotificationbyUserID?userid=${q(userId)}`,
  markAllNotificationsRead: (userId: number) => `/mbl/mblsetAllNotificationIsreadTo1byUserID?userid=${q(userId)}`,
  notificationById: (id: number) => `/mbl/mblGetNotificationByID?id=${q(id)}`,
  setNotificationRead: (id: number) => `/mbl/mblSetNotificationRead?id=${q(id)}`,
  notificationSettings: () => '/mbl/MblGetNotificationSetting',
  setNotificationSetting: () => '/mbl/mblSetNotificationSetting',
  cafeteriaPassCount: (userId: number, gateGuid: string) => `/Trnk/CheckYemekCount?userid=${q(userId)}&guid=${q(gateGuid)}`,
  sendPassageRequest: () => '/Trnk/Sendrequest',
  passageRequestById: () => '/Trnk/GetRequestByReuestId',
  passHistory: () => '/Trnk/Tunikelog',
  tariff: () => '/Trnk/TrnkGetTarife',
  cafeteriaCodes: () => '/Trnk/TrnkYemekKod',
} as const;

export type EndpointName = keyof typeof endpoints;

/** The bare paths (without query), with their methods: what the backend answers. */
export const endpointRoutes: Readonly<Record<EndpointName, { method: 'GET' | 'POST'; path: string }>> = {
  getVersion: { method: 'GET', path: '/mbl/MblGetVersiyon' },
  login: { method: 'POST', path: '/mbl/mbl_loginV1' },
  logout: { method: 'POST', path: '/mbl/MblLogout' },
  checkDeviceId: { method: 'GET', path: '/mbl/MblCheckDeviceID' },
  postDbError: { method: 'POST', path: '/mbl/PostDbError' },
  setToken: { method: 'POST', path: '/mbl/Settoken' },
  setNotificationTakenDate: { method: 'POST', path: '/mbl/mblSetNotificationTakenDate' },
  unreadNotificationCount: { method: 'POST', path: '/mbl/GetUnReadNotificatioCount' },
  balance: { method: 'POST', path: '/Trnk/TrnkGetBakiye' },
  allNotifications: { method: 'POST', path: '/mbl/GetAllNotification' },
  deleteNotification: { method: 'POST', path: '/mbl/DeleteNotification' },
  deleteAllNotifications: { method: 'POST', path: '/mbl/DeleteAllNotificationbyUserID' },
  markAllNotificationsRead: { method: 'POST', path: '/mbl/mblsetAllNotificationIsreadTo1byUserID' },
  notificationById: { method: 'POST', path: '/mbl/mblGetNotificationByID' },
  setNotificationRead: { method: 'POST', path: '/mbl/mblSetNotificationRead' },
  notificationSettings: { method: 'POST', path: '/mbl/MblGetNotificationSetting' },
  setNotificationSetting: { method: 'POST', path: '/mbl/mblSetNotificationSetting' },
  cafeteriaPassCount: { method: 'POST', path: '/Trnk/CheckYemekCount' },
  sendPassageRequest: { method: 'POST', path: '/Trnk/Sendrequest' },
  passageRequestById: { method: 'POST', path: '/Trnk/GetRequestByReuestId' },
  passHistory: { method: 'POST', path: '/Trnk/Tunikelog' },
  tariff: { method: 'POST', path: '/Trnk/TrnkGetTarife' },
  cafeteriaCodes: { method: 'GET', path: '/Trnk/TrnkYemekKod' },
};
