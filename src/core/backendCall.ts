import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { reportError } from './dbError';
import { endpointPath, endpointTable, type EndpointArgs, type EndpointName } from './endpoints';

// A tool that inspects the backend watches the exchanges here, beside the calls it makes.
export { observeExchanges, REQUEST_DEADLINE_MS, type Exchange } from './ClsBeckEndHttp';

/**
 * Sends one request to an endpoint of the table, with the table's method: the body text when the
 * status is exactly 200, '' otherwise; a transport failure (or the deadline) rejects. A GET sends
 * no body; a POST sends `body` (UTF-8).
 */
export async function send<N extends EndpointName>(name: N, args: EndpointArgs<N>, body = ''): Promise<string> {
  const url = serviceUrl(endpointPath(name, ...args));
  const client = new ClsBeckEndHttp();
  return endpointTable[name].method === 'GET' ? client.apiGet(url) : client.GetResponse(url, body);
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
