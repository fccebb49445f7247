import { encodeBase64 } from '../lib/base64';
import { settings } from '../config/settings';
import { decodeBody, encodeUtf8 } from './charset';

/** One overall deadline for each request, from sending until the whole body has arrived. */
export const REQUEST_DEADLINE_MS = 15_000;

/** The full address of an endpoint: the backend's base address followed by path and query. */
export function serviceUrl(pathAndQuery: string): string {
  return settings().serviceBaseUrl + pathAndQuery;
}

/** The value of the authorization header, built from the settings for every request. */
export function basicAuthorization(): string {
  const s = settings();
  return 'Basic ' + encodeBase64(encodeUtf8(`${s.apiUser}:${s.apiPassword}`));
}

export class RequestTimeoutError extends Error {
  constructor(deadlineMs: number) {
    super(`The request did not complete within ${deadlineMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export interface BackendClientOptions {
  /** Overrides the deadline (tests). */
  deadlineMs?: number;
}

/**
 * The app's only way to its backend. Stateless: callers create one where they need it.
 * Each call completes with the body text when the status is exactly 200 and with '' otherwise;
 * transport failures (and the deadline) reject.
 */
export class ClsBeckEndHttp {
  private readonly deadlineMs: number;

  constructor(options: BackendClientOptions = {}) {
    this.deadlineMs = options.deadlineMs ?? REQUEST_DEADLINE_MS;
  }

  /** POST of `body` (UTF-8). Used by every POST except login and logout. */
  GetResponse(url: string, body: string): Promise<string> {
    return this.send('POST', url, body);
  }

  /** POST of `body` (UTF-8). Used by login and logout; behaves exactly like GetResponse. */
  Post(url: string, body: string): Promise<string> {
    return this.send('POST', url, body);
  }

  /** GET without a body. */
  apiGet(url: string): Promise<string> {
    return this.send('GET', url, undefined);
  }

  private async send(method: 'GET' | 'POST', url: string, body: string | undefined): Promise<string> {
    const authorization = basicAuthorization();
    const target = new URL(url).toString();
    // The content type of a POST states its character set on the wire; a GET has no body to describe.
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['content-type', body === undefined ? 'application/json' : 'application/json; charset=utf-8'],
      ['authorization', authorization],
    ];
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.deadlineMs);
    try {
      const response = await fetch(target, {
        method,
        headers,
        body,
        signal: controller.signal,
        // No cache option: the fetch of React Native would answer it by changing the address.
        // Redirects are followed by the platform's HTTP stack, which sets its own limit on a
        // chain of them: fetch offers no way to set the number.
        credentials: 'omit',
      });
      if (response.status !== 200) {
        discardBody(response);
        return '';
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      return decodeBody(bytes, response.headers.get('content-type'));
    } catch (failure) {
      if (timedOut) throw new RequestTimeoutError(this.deadlineMs);
      throw describeTransportFailure(failure);
    } finally {
      clearTimeout(timer);
    }
  }
}

function discardBody(response: Response): void {
  try {
    void response.body?.cancel().catch(() => undefined);
  } catch {
    // A platform without body streams frees the body itself.
  }
}

/** Keeps the failure but names its cause too ("fetch failed" alone tells nothing). */
function describeTransportFailure(failure: unknown): unknown {
  // Duck-typed: the failure may come from another realm, where instanceof Error does not hold.
  if (typeof failure !== 'object' || failure === null) return failure;
  const { message, name, cause } = failure as { message?: unknown; name?: unknown; cause?: unknown };
  if (typeof message !== 'string' || typeof cause !== 'object' || cause === null) return failure;
  const c = cause as { message?: unknown; code?: unknown };
  const causeText = typeof c.message === 'string' && c.message !== '' ? c.message : typeof c.code === 'string' ? c.code : '';
  if (causeText === '' || message.includes(causeText)) return failure;
  const described = new Error(`${message}: ${causeText}`, { cause: failure });
  if (typeof name === 'string') described.name = name;
  return described;
}
