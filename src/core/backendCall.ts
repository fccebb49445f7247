import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { currentUser } from './currentUser';
import { reportError } from './dbError';
import { endpointPath, endpointTable, type EndpointArgs, type EndpointName } from './endpoints';
import { currentSession, isSessionEnded, type Session } from './session';

// A tool that inspects the backend watches the exchanges here, beside the calls it makes.
export { exchangeStarting, observeExchanges, REQUEST_DEADLINE_MS, type Exchange } from './ClsBeckEndHttp';

/**
 * Whether an endpoint names the signed-in user (by the user id in its query or body, or by what
 * it reads or changes of theirs). Those are never sent for user -1. The version request, the
 * login, the logout, the device check (which sends -1 when nobody is logged in), the error report,
 * the receipt report (sent by the background handler, which knows no user) and the cafeteria codes
 * are not.
 */
const namesSignedInUser: Record<EndpointName, boolean> = {
  getVersion: false,
  login: false,
  logout: false,
  checkDeviceId: false,
  postDbError: false,
  setToken: true,
  setNotificationTakenDate: false,
  unreadNotificationCount: true,
  balance: true,
  allNotifications: true,
  deleteNotification: true,
  deleteAllNotifications: true,
  markAllNotificationsRead: true,
  notificationById: true,
  setNotificationRead: true,
  notificationSettings: true,
  setNotificationSetting: true,
  cafeteriaPassCount: true,
  sendPassageRequest: true,
  passageRequestById: true,
  passHistory: true,
  tariff: true,
  cafeteriaCodes: false,
};

/** A request of a signed-in endpoint while nobody is signed in: refused here, before anything is sent. */
export class NotSignedIn extends Error {
  constructor(readonly endpoint: EndpointName) {
    super(`${endpoint} names the signed-in user, and nobody is signed in`);
    this.name = 'NotSignedIn';
  }
}

/**
 * Sends one request to an endpoint of the table, with the table's method: the body text when the
 * status is exactly 200, '' otherwise; a transport failure (or the deadline) rejects. A GET sends
 * no body; a POST sends `body` (UTF-8).
 *
 * The request belongs to `session` (the current one unless the flow hands its own): an ended
 * session sends nothing, and its end aborts the request and rejects with its `SessionEnded`. A
 * signed-in endpoint is not sent for user -1: it rejects with `NotSignedIn`.
 */
export function send<N extends EndpointName>(
  name: N,
  args: EndpointArgs<N>,
  body = '',
  session: Session = currentSession(),
): Promise<string> {
  if (session.ended) return Promise.reject(session.failure);
  if (namesSignedInUser[name] && currentUser.id === -1) return Promise.reject(new NotSignedIn(name));
  const request = (async () => {
    const url = serviceUrl(endpointPath(name, ...args));
    const client = new ClsBeckEndHttp({ signal: session.signal });
    return endpointTable[name].method === 'GET' ? client.apiGet(url) : client.GetResponse(url, body);
  })();
  return session.guard(request);
}

/** Whether a caught failure is one that the failure policies pass on: the session's end. */
function passedOn(failure: unknown): boolean {
  return isSessionEnded(failure);
}

/** Whether a caught failure is reported: neither the session's end nor a request refused for user -1. */
export function reportable(failure: unknown): boolean {
  return !isSessionEnded(failure) && !(failure instanceof NotSignedIn);
}

/**
 * Runs one backend operation; should anything in it fail (the request, or reading the answer),
 * the failure is reported under `pageName` and the operation gives `neutral` instead. The end of
 * the session is passed on, unreported; a request refused for user -1 gives `neutral` unreported.
 */
export async function reportedOr<T>(pageName: string, neutral: T, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    if (passedOn(failure)) throw failure;
    if (reportable(failure)) reportError(pageName, failure);
    return neutral;
  }
}

/** As `reportedOr`, for the operations that file no report: a failure only gives `neutral`. */
export async function quietlyOr<T>(neutral: T, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    if (passedOn(failure)) throw failure;
    return neutral;
  }
}

/** What an operation run by `attempt` gave: its value, or the failure it ended with. */
export type Attempt<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/**
 * As `quietlyOr`, for callers that decide themselves what a failure shows: nothing is reported,
 * and the failure is handed back instead of being replaced by a neutral value.
 */
export async function attempt<T>(operation: () => Promise<T>): Promise<Attempt<T>> {
  try {
    return { ok: true, value: await operation() };
  } catch (failure) {
    if (passedOn(failure)) throw failure;
    return { ok: false, failure };
  }
}
