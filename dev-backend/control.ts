import { z } from 'zod';
import { json, type Answer } from './api';
import { notify } from './pushControl';
import type { DevState } from './state';

// The test control surface (only when the server is started for tests): reset the data, set the version
// answer, fail a path, replace a path's answer, answer without the credential check, delay answers, bind
// an account to a device, seed long lists, read the request log.

export interface LogEntry {
  method: string;
  path: string;
  /** The raw search string, "?" included, or "". */
  query: string;
  /** The header values as received, null when absent. */
  contentType: string | null;
  accept: string | null;
  authorized: boolean;
  body: string;
  at: number;
}

interface Failure {
  status: number;
  /** Answers still to fail; undefined fails every answer until the next reset. */
  times: number | undefined;
}

/** A path's answer as a test set it, in place of the route's own. */
interface Replacement {
  status: number;
  body: Buffer;
  /** null sends no content-type header. */
  contentType: string | null;
  /** A redirect's target, sent as the location header. */
  location?: string;
}

/** Enough for any test run, and bounded for a backend left running for days. */
const LOG_LIMIT = 20_000;

/**
 * The header every control request must carry. A browser sends a custom header cross-origin only
 * after a preflight, which the control surface never answers, so a web page the developer visits
 * cannot drive it. Every client of the control surface sends these headers.
 */
export const controlHeaders: Readonly<Record<string, string>> = { 'X-Dev-Backend-Control': '1' };
const controlHeaderName = 'x-dev-backend-control';

export interface ControlAccess {
  /** The request's Host header. */
  host: string | undefined;
  /** The request's Origin header. */
  origin: string | undefined;
  /** The value of the control header. */
  marker: string | string[] | undefined;
  /** The port the server listens on. */
  port: number;
}

/** The control headers as node's IncomingMessage gives them. */
export function controlAccessOf(headers: Record<string, string | string[] | undefined>, port: number): ControlAccess {
  const one = (v: string | string[] | undefined) => (typeof v === 'string' ? v : undefined);
  return { host: one(headers.host), origin: one(headers.origin), marker: headers[controlHeaderName], port };
}

/**
 * Whether a Host header names this server on loopback (`127.0.0.1`, `localhost` or `[::1]` with its
 * port): a page whose DNS name was rebound to 127.0.0.1 still sends its own name, and is refused.
 */
export function isOwnLoopbackHost(hostHeader: string | undefined, port: number): boolean {
  const host = hostHeader?.toLowerCase();
  const hosts = ['127.0.0.1', 'localhost', '[::1]'].flatMap((h) => (port === 80 ? [h, `${h}:80`] : [`${h}:${port}`]));
  return host !== undefined && hosts.includes(host);
}

/** Only a loopback Host naming this server's port, the control header, and no foreign Origin. */
function allowed(access: ControlAccess): boolean {
  if (access.marker !== controlHeaders['X-Dev-Backend-Control']) return false;
  if (!isOwnLoopbackHost(access.host, access.port)) return false;
  return access.origin === undefined || access.origin.toLowerCase() === `http://${access.host?.toLowerCase()}`;
}

const redacted = '***';
// The digest of the empty password tells nothing; a start without stored credentials sends it.
const emptyPasswordDigest = 'd41d8cd98f00b204e9800998ecf8427e';

function redactPwd(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactPwd);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k.toLowerCase() === 'pwd' && v !== emptyPasswordDigest ? redacted : redactPwd(v)]),
  );
}

/** A request body as the log keeps it: every "pwd" (a password digest) cut out. */
function redactLoggedBody(body: string): string {
  if (!/pwd/i.test(body)) return body;
  try {
    return JSON.stringify(redactPwd(JSON.parse(body)));
  } catch {
    // Not JSON (or cut short): cut out what follows a "pwd" key or form field.
    return body
      .replace(/("pwd"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\s]*)/gi, (all, key: string, v: string) =>
        v === `"${emptyPasswordDigest}"` ? all : `${key}"${redacted}"`,
      )
      .replace(/(\bpwd=)([^&\s]*)/gi, (all, key: string, v: string) => (v === emptyPasswordDigest ? all : `${key}${redacted}`));
  }
}

export class Controls {
  readonly log: LogEntry[] = [];
  private failures = new Map<string, Failure>();
  private latencyByPath = new Map<string, number>();
  private latencyAll = 0;
  private replacements = new Map<string, Replacement>();
  /** Whether API requests are answered without the credential check (a backend that forgot it). */
  open = false;

  record(entry: LogEntry): void {
    this.log.push({ ...entry, body: redactLoggedBody(entry.body) });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The status the path must fail with now, counting the answer against `times`. */
  takeFailure(path: string): number | undefined {
    const f = this.failures.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.failures.delete(path);
    }
    return f.status;
  }

  /** A delay set for the path wins over the one set for every API path. */
  latency(path: string, isApi: boolean): number {
    return this.latencyByPath.get(path) ?? (isApi ? this.latencyAll : 0);
  }

  /** The answer a test put in place of the path's own, if any: its status, bytes and content type (or none). */
  replacement(path: string): Answer | undefined {
    const r = this.replacements.get(path);
    if (!r) return undefined;
    return {
      status: r.status,
      body: r.body,
      ...(r.contentType === null ? {} : { contentType: r.contentType }),
      ...(r.location === undefined ? {} : { headers: { location: r.location } }),
    };
  }

  clear(): void {
    this.log.length = 0;
    this.failures.clear();
    this.latencyByPath.clear();
    this.latencyAll = 0;
    this.replacements.clear();
    this.open = false;
  }

  setReplacement(path: string, replacement: Replacement): void {
    this.replacements.set(path, replacement);
  }

  setFailure(path: string, status: number, times: number | undefined): void {
    this.failures.set(path, { status, times });
  }

  setLatency(ms: number, path: string | undefined): void {
    if (path === undefined) this.latencyAll = ms;
    else if (ms === 0) this.latencyByPath.delete(path);
    else this.latencyByPath.set(path, ms);
  }
}

export const CONTROL_PREFIX = '/__control/';

/** Records one seed request may generate per kind: enough for a long list, bounded for memory. */
const SEED_LIMIT = 100_000;

const bare = z.string().regex(/^\/[^?#]*$/);
const schemas = {
  version: z.object({ versiyonname: z.string(), forceToUpdate: z.boolean() }),
  fail: z.object({ path: bare, status: z.number().int().min(200).max(599), times: z.number().int().positive().optional() }),
  latency: z.object({ ms: z.number().finite().min(0).max(120_000), path: bare.optional() }),
  bind: z.object({ userid: z.number().int(), deviceid: z.string().nullable() }),
  turnstile: z.object({ executes: z.boolean() }),
  // The body as text (sent as UTF-8) or as Base64 of any bytes (a body in another charset).
  answer: z
    .object({
      path: bare,
      status: z.number().int().min(200).max(599),
      body: z.string().optional(),
      bodyBase64: z.string().base64().optional(),
      contentType: z.string().nullable().optional(),
      location: z.string().optional(),
    })
    .refine((a) => a.body === undefined || a.bodyBase64 === undefined),
  open: z.object({ open: z.boolean() }),
  seed: z.object({
    userid: z.number().int(),
    notifications: z.number().int().min(0).max(SEED_LIMIT).optional(),
    passes: z.number().int().min(0).max(SEED_LIMIT).optional(),
  }),
};

function read<T>(schema: z.ZodType<T>, text: string): T | undefined {
  try {
    const result = schema.safeParse(JSON.parse(text));
    return result.success ? result.data : undefined;
  } catch {
    return undefined;
  }
}

const noContent = (): Answer => ({ status: 204 });
const badRequest = (): Answer => ({ status: 400 });

type ControlHandler = (body: string, controls: Controls, state: DevState) => Answer;

/** Every control path: its method and its handler. Each handler runs only after the access check. */
const controlRoutes: Readonly<Record<string, { method: 'GET' | 'POST'; handle: ControlHandler }>> = {
  reset: {
    method: 'POST',
    handle: (_, controls, state) => {
      state.reset();
      controls.clear();
      return noContent();
    },
  },
  version: {
    method: 'POST',
    handle: (body, _, state) => {
      const v = read(schemas.version, body);
      if (!v) return badRequest();
      state.setVersion(v);
      return noContent();
    },
  },
  fail: {
    method: 'POST',
    handle: (body, controls) => {
      const f = read(schemas.fail, body);
      if (!f) return badRequest();
      controls.setFailure(f.path, f.status, f.times);
      return noContent();
    },
  },
  latency: {
    method: 'POST',
    handle: (body, controls) => {
      const l = read(schemas.latency, body);
      if (!l) return badRequest();
      controls.setLatency(l.ms, l.path);
      return noContent();
    },
  },
  bind: {
    method: 'POST',
    handle: (body, _, state) => {
      const b = read(schemas.bind, body);
      if (!b) return badRequest();
      return state.bind(b.userid, b.deviceid) ? noContent() : { status: 404 };
    },
  },
  turnstile: {
    method: 'POST',
    handle: (body, _, state) => {
      const t = read(schemas.turnstile, body);
      if (!t) return badRequest();
      state.setTurnstileExecutes(t.executes);
      return noContent();
    },
  },
  seed: {
    method: 'POST',
    handle: (body, _, state) => {
      const r = read(schemas.seed, body);
      if (!r) return badRequest();
      return state.seedRecords(r.userid, r) ? noContent() : { status: 404 };
    },
  },
  answer: {
    method: 'POST',
    handle: (body, controls) => {
      const a = read(schemas.answer, body);
      if (!a) return badRequest();
      const bytes = a.bodyBase64 !== undefined ? Buffer.from(a.bodyBase64, 'base64') : Buffer.from(a.body ?? '', 'utf8');
      const contentType = a.contentType === undefined ? 'application/json; charset=utf-8' : a.contentType;
      controls.setReplacement(a.path, {
        status: a.status,
        body: bytes,
        contentType,
        ...(a.location === undefined ? {} : { location: a.location }),
      });
      return noContent();
    },
  },
  open: {
    method: 'POST',
    handle: (body, controls) => {
      const o = read(schemas.open, body);
      if (!o) return badRequest();
      controls.open = o.open;
      return noContent();
    },
  },
  notify: { method: 'POST', handle: (body, _, state) => notify(body, state) },
  log: { method: 'GET', handle: (_, controls) => json(controls.log) },
};

/** The control paths, for tests that must cover every one of them. */
export const controlPaths: readonly string[] = Object.keys(controlRoutes).map((name) => CONTROL_PREFIX + name);

/**
 * Answers a control request. Its answers carry no CORS headers; a preflight (OPTIONS) is a 405
 * like any other wrong method, so a browser never sends a cross-origin control request. The access
 * check sits here, in front of the route table, so that no handler can be reached without it.
 */
export function handleControl(
  method: string,
  path: string,
  body: string,
  controls: Controls,
  state: DevState,
  access: ControlAccess,
): Answer {
  const name = path.slice(CONTROL_PREFIX.length);
  const route = Object.hasOwn(controlRoutes, name) ? controlRoutes[name] : undefined;
  if (!route) return { status: 404 };
  if (method !== route.method) return { status: 405, headers: { allow: route.method } };
  if (!allowed(access)) return { status: 403 };
  return route.handle(body, controls, state);
}
