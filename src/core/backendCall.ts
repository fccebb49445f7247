import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { reportError } from './dbError';
import { endpointPath, endpointTable, type EndpointArgs, type EndpointName } from './endpoints';
import { sessionScopes } from '../lib/scope';

/**
 * What goes out while a session is ending: the logout's own requests (it refreshes the version and
 * the device facts before it tells the backend that the user leaves). Neither opens anything.
 */
const sentWhileEnding: ReadonlySet<EndpointName> = new Set<EndpointName>(['getVersion', 'logout']);

// A tool that inspects the backend watches the exchanges here, beside the calls it makes.
export { exchangeStarting, observeExchanges, REQUEST_DEADLINE_MS, type Exchange } from './ClsBeckEndHttp';

/**
 * Sends one request to an endpoint of the table, with the table's method: the body text when the
 * status is exactly 200, '' otherwise; a transport failure (or the deadline) rejects. A GET sends
 * no body; a POST sends `body` (UTF-8).
 *
 * The request belongs to the session it is sent in: should that session end before the answer,
 * the answer (or the failure) is dropped and the caller never goes on. While a session is ending,
 * nothing but the logout's requests is sent: any other call is dropped at once.
 */
export function send<N extends EndpointName>(name: N, args: EndpointArgs<N>, body = ''): Promise<string> {
  const session = sessionScopes.current();
  if (session.ended && !sentWhileEnding.has(name)) return session.hold(Promise.resolve(''));
  const request = (async () => {
    const url = serviceUrl(endpointPath(name, ...args));
    const client = new ClsBeckEndHttp();
    return endpointTable[name].method === 'GET' ? client.apiGet(url) : client.GetResponse(url, body);
  })();
  return session.ended ? request : session.hold(request);
}

/**
 * Runs one backend operation; should anything in it fail (the request, or reading the answer),
 * the failure is reported under `pageName` and the operation gives `neutral` instead.
 */
export async function reportedOr<T>(pageName: string, neutral: T, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    reportError(pageName, failure);
    return neutral;
  }
}

/** As `reportedOr`, for the operations that file no report: a failure only gives `neutral`. */
export async function quietlyOr<T>(neutral: T, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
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
    return { ok: false, failure };
  }
}
