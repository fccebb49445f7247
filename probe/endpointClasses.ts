import { endpointRoutes, endpointTable, type EndpointName } from '../src/core/endpoints';

// What each endpoint of the table does to a user's data. The probe sends reads, and one login and
// one logout of its test account; never a change. `satisfies` makes the type check (and so
// `npm run check`) fail while an endpoint of the table has no class, and `unclassedEndpoints`
// stops the probe itself at start.

export type EndpointClass = 'read' | 'session' | 'change';

export const endpointClasses = {
  getVersion: 'read',
  login: 'session',
  logout: 'session',
  checkDeviceId: 'read',
  postDbError: 'change',
  setToken: 'change',
  setNotificationTakenDate: 'change',
  unreadNotificationCount: 'read',
  balance: 'read',
  allNotifications: 'read',
  deleteNotification: 'change',
  deleteAllNotifications: 'change',
  markAllNotificationsRead: 'change',
  notificationById: 'read',
  setNotificationRead: 'change',
  notificationSettings: 'read',
  setNotificationSetting: 'change',
  // Asks nothing of the data, but is the first step of a cafeteria passage: the probe never sends it.
  cafeteriaPassCount: 'change',
  sendPassageRequest: 'change',
  passageRequestById: 'read',
  passHistory: 'read',
  tariff: 'read',
  cafeteriaCodes: 'read',
} as const satisfies Record<EndpointName, EndpointClass>;

/** The endpoints the probe may send itself. */
export type ReadEndpoint = { [N in EndpointName]: (typeof endpointClasses)[N] extends 'read' ? N : never }[EndpointName];

/** Endpoints of the table without a class (none, while the type check passes). */
export function unclassedEndpoints(classes: Readonly<Record<string, string>> = endpointClasses): string[] {
  return Object.keys(endpointTable).filter((name) => !['read', 'session', 'change'].includes(classes[name] ?? ''));
}

/** The class of a request by its bare path, or undefined for a path outside the table. */
export function classOfPath(path: string): EndpointClass | undefined {
  const bare = path.split('?')[0];
  const name = (Object.keys(endpointRoutes) as EndpointName[]).find((n) => endpointRoutes[n].path === bare);
  return name === undefined ? undefined : endpointClasses[name];
}
