// The redirects the client follows: at most MAX_REDIRECTS in a row, each to the scheme, host and
// port the request went to (the service address), never elsewhere. Where fetch lets the client see
// a redirect (Node, with `redirect: 'manual'`), it follows by hand, so nothing goes to another
// address. A browser hides a redirect's target from a manual fetch: there any redirect is a failure,
// and nothing is followed. The phones' stacks (OkHttp, NSURLSession) follow by themselves, whatever
// fetch is told: there an answer that comes from another origin is a failure and its body is left
// unread, though the request has by then gone out to that address.

export const MAX_REDIRECTS = 5;

const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** An address as a failure names it: scheme, host and path, never the query or credentials. */
export function addressText(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** One redirect followed: its status and the path it led to (the origin is the request's own). */
export interface Redirect {
  status: number;
  to: string;
}

/** A redirect the client does not follow, or an answer from another origin: a transport failure. */
export class RedirectRefusedError extends Error {
  readonly kind = 'redirect';
  constructor(
    /** The redirect's status; 0 where the platform shows none. */
    readonly status: number,
    /** Scheme, host and path of the target; undefined where the platform shows none. */
    readonly target: string | undefined,
    reason: string,
  ) {
    super(`${status === 0 ? 'A redirect' : `Status ${status}`} ${target === undefined ? '' : `to ${target} `}not followed: ${reason}`);
    this.name = 'RedirectRefusedError';
  }
}

/** Decides whether a hop that the client would follow is sent: undefined sends it, a text refuses it. */
export type RedirectGuard = (hop: { method: 'GET' | 'POST'; url: URL }) => string | undefined;

let guard: RedirectGuard | undefined;

/**
 * Asks `next` before each redirect the client would follow from now on (undefined: follows them
 * all). Only a tool that inspects the backend installs one, to keep a redirect from turning its
 * request into another.
 */
export function guardRedirects(next: RedirectGuard | undefined): void {
  guard = next;
}

type Init = Omit<RequestInit, 'method' | 'headers' | 'redirect'> & { method: 'GET' | 'POST'; headers: [string, string][] };

function discard(response: Response): void {
  try {
    void response.body?.cancel().catch(() => undefined);
  } catch {
    // A platform without body streams frees the body itself.
  }
}

/**
 * Sends the request and follows the redirects the app follows, filling `trail` with each one.
 * Gives the answer that ended the chain and the address it came from; rejects with
 * RedirectRefusedError for any other redirect, its body unread.
 */
export async function fetchFollowing(trail: Redirect[], url: string, init: Init): Promise<{ response: Response; answeredAt: URL }> {
  const origin = new URL(url).origin;
  let at = new URL(url);
  let { method, body, headers } = init;
  for (;;) {
    const response = await fetch(at.toString(), { ...init, method, body, headers, redirect: 'manual' });
    if (response.type === 'opaqueredirect') {
      throw new RedirectRefusedError(0, undefined, 'the browser does not show where it leads');
    }
    // The phones' stacks have followed already: the answer says where it came from.
    let answeredAt = at;
    try {
      if (response.url) answeredAt = new URL(response.url);
    } catch {
      // An address the platform could not give back: the one asked.
    }
    if (answeredAt.origin !== origin) {
      discard(response);
      throw new RedirectRefusedError(0, addressText(answeredAt), `the answer came from another address than ${origin}`);
    }
    const location = redirectStatuses.has(response.status) ? response.headers.get('location') : null;
    // A 3xx without a target is one more status other than 200.
    if (location === null) return { response, answeredAt };
    discard(response);
    const status = response.status;
    let next: URL;
    try {
      next = new URL(location, at);
    } catch {
      throw new RedirectRefusedError(status, undefined, 'its target is not an address');
    }
    if (next.origin !== origin) {
      throw new RedirectRefusedError(status, addressText(next), `the client follows only to ${origin}`);
    }
    if (trail.length >= MAX_REDIRECTS) {
      throw new RedirectRefusedError(status, addressText(next), `more than ${MAX_REDIRECTS} redirects in a row`);
    }
    // As fetch follows: 303, and 301 or 302 after a POST, ask again with a GET and no body.
    if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
      headers = headers.map(([name, value]) => [name, name.toLowerCase() === 'content-type' ? 'application/json' : value]);
    }
    const refusal = guard?.({ method, url: next });
    if (refusal !== undefined) throw new RedirectRefusedError(status, addressText(next), refusal);
    trail.push({ status, to: next.pathname });
    at = next;
  }
}
