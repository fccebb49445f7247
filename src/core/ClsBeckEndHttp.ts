import { encodeBase64 } from '../lib/base64';
import { settings } from '../config/settings';
import { AnswerTooLargeError, answerSizeOf, refuseDeepAnswer } from './answerLimits';
import { bodyDecoder, charsetOf, encodeUtf8, malformedUtf8Offset, type DecodedBody } from './charset';
import { ANSWER_LIMIT_BYTES } from './endpoints';
import { fetchFollowing, type Redirect } from './redirects';

export { AnswerTooDeepError, AnswerTooLargeError } from './answerLimits';
export { RedirectRefusedError } from './redirects';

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

// The largest answer read (that of the lists); each endpoint has its own size in `answerSizes`.
export { ANSWER_LIMIT_BYTES };

export class RequestTimeoutError extends Error {
  constructor(deadlineMs: number) {
    super(`The request did not complete within ${deadlineMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** One request and what came of it, as an exchange observer sees it. */
export interface Exchange {
  method: 'GET' | 'POST';
  /** Path and query of the address. */
  path: string;
  /** The answer's status; undefined when none came (a transport failure, the deadline). */
  status: number | undefined;
  /** The answer's content type as sent; null when it sent none. */
  contentType: string | null;
  /** The character set the body was decoded with; undefined when no body was read (a status other than 200). */
  charset: string | undefined;
  /** The body's size; undefined when it was not read. */
  bytes: number | undefined;
  /** From sending until the whole body had arrived, or until the failure. */
  ms: number;
  /** What the request failed with; undefined when an answer was read. */
  failure: unknown;
  /** The redirects followed before the answer (or before a redirect that was refused), in order. */
  redirects: Redirect[];
  /** Where a body declared as UTF-8 first breaks the rule (a byte offset); undefined when it keeps it. */
  malformedUtf8At: number | undefined;
}

export type ExchangeObserver = (exchange: Exchange) => void;

/** An exchange before anything came back: no status, no body, no time, no failure yet. */
export function exchangeStarting(method: Exchange['method'], path: string): Exchange {
  return {
    method,
    path,
    status: undefined,
    contentType: null,
    charset: undefined,
    bytes: undefined,
    ms: 0,
    failure: undefined,
    redirects: [],
    malformedUtf8At: undefined,
  };
}

let observer: ExchangeObserver | undefined;

/**
 * Tells `next` of every exchange from now on (undefined: of none). Only a tool that inspects the
 * backend installs one; what the client gives its callers stays the same, and a failing observer
 * changes nothing of it.
 */
export function observeExchanges(next: ExchangeObserver | undefined): void {
  observer = next;
}

function tell(exchange: Exchange): void {
  try {
    observer?.(exchange);
  } catch {
    // The observer looks on; it never changes the request's outcome.
  }
}

export interface BackendClientOptions {
  /** Overrides the deadline (tests). */
  deadlineMs?: number;
  /** Overrides the answer size limit (tests). */
  answerLimitBytes?: number;
  /** Aborts the client's requests (the end of the session they belong to), beside the deadline. */
  signal?: AbortSignal;
}

/**
 * The app's only way to its backend. Stateless: callers create one where they need it.
 * Each call completes with the body text when the status is exactly 200 and with '' otherwise;
 * transport failures reject, among them the deadline, an answer above its endpoint's size or nested
 * too deep, and a redirect it does not follow (`redirects.ts`).
 */
export class ClsBeckEndHttp {
  private readonly deadlineMs: number;
  private readonly answerLimitBytes: number;
  private readonly signal: AbortSignal | undefined;

  constructor(options: BackendClientOptions = {}) {
    this.deadlineMs = options.deadlineMs ?? REQUEST_DEADLINE_MS;
    this.answerLimitBytes = options.answerLimitBytes ?? ANSWER_LIMIT_BYTES;
    this.signal = options.signal;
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
    const seen = exchangeStarting(method, pathOf(target));
    const started = Date.now();
    const abort = abortSignalWithDeadline(this.deadlineMs, this.signal);
    try {
      const { response } = await fetchFollowing(seen.redirects, target, {
        method,
        headers,
        body,
        signal: abort.signal,
        // No cache option: the fetch of React Native would answer it by changing the address.
        // Redirects: only those of fetchFollowing, to the service address itself.
        credentials: 'omit',
      });
      seen.status = response.status;
      seen.contentType = response.headers.get('content-type');
      if (response.status !== 200) {
        discardBody(response);
        return '';
      }
      // The size is that of the endpoint asked, whose reader takes the answer (a test may lower it).
      const asked = new URL(target);
      const answer = await readLimited(
        response,
        Math.min(this.answerLimitBytes, answerSizeOf(asked).bytes),
        asked,
        seen.contentType,
        !!observer,
      );
      seen.bytes = answer.bytes;
      if (observer) {
        seen.charset = answer.charset;
        if (seen.charset === 'utf-8' && charsetOf(seen.contentType) !== undefined && answer.whole)
          seen.malformedUtf8At = malformedUtf8Offset(answer.whole);
      }
      refuseDeepAnswer(answer.text, asked);
      return answer.text;
    } catch (failure) {
      seen.failure = abort.timedOut()
        ? new RequestTimeoutError(this.deadlineMs)
        : failure instanceof AnswerTooLargeError
          ? failure
          : describeTransportFailure(failure);
      throw seen.failure;
    } finally {
      abort.dispose();
      if (observer) tell({ ...seen, ms: Date.now() - started });
    }
  }
}

/** The signal a request goes out with: aborted at its deadline, or when the caller's signal aborts. */
export interface RequestAbort {
  readonly signal: AbortSignal;
  /** Whether it was the deadline that aborted it. */
  timedOut(): boolean;
  /** Stops the deadline and lets go of the caller's signal once the request is over. */
  dispose(): void;
}

/**
 * Combines the request's deadline with the caller's signal (a session that ends). Built on one
 * controller and an abort listener rather than `AbortSignal.any`, which Hermes and React Native's
 * AbortController (the `abort-controller` package) do not have; neither has an abort reason, so
 * none is read.
 */
export function abortSignalWithDeadline(deadlineMs: number, outer?: AbortSignal): RequestAbort {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deadlineMs);
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', onOuterAbort);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    dispose() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

/**
 * The body, at most `limit` bytes of it, decoded by its content type's character set as its chunks
 * arrive. A declared length above the limit refuses the answer unread; a streamed body is read chunk
 * by chunk and given up at the limit. Where the platform hands over the body whole (React Native's
 * fetch has no body stream), the limit is checked afterwards.
 */
async function readLimited(
  response: Response,
  limit: number,
  url: URL,
  contentType: string | null,
  keepBytes: boolean,
): Promise<DecodedBody & { bytes: number; whole?: Uint8Array }> {
  const declared = response.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > limit) {
    discardBody(response);
    throw new AnswerTooLargeError(limit, url);
  }
  const decoder = bodyDecoder(contentType);
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new AnswerTooLargeError(limit, url);
    decoder.push(whole);
    return { ...decoder.end(), bytes: whole.byteLength, whole };
  }
  const reader = stream.getReader();
  // The bytes themselves are kept only for an observer, which looks at where UTF-8 breaks.
  const kept: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(limit, url);
    }
    decoder.push(value);
    if (keepBytes) kept.push(value);
  }
  return { ...decoder.end(), bytes: total, ...(keepBytes ? { whole: joined(kept, total) } : {}) };
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function pathOf(url: string): string {
  const u = new URL(url);
  return u.pathname + u.search;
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
