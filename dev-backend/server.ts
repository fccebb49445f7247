import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { BadRequest, routes, type Answer } from './api';
import { CONTROL_PREFIX, Controls, controlAccessOf, handleControl, isOwnLoopbackHost } from './control';
import { GATES_PATH, gatesPage } from './gatesPage';
import { seed } from './seed';
import { DevState, type ExecutionScheduler } from './state';
import { PHOTO_PREFIX, servePhoto, serveWebBuild } from './static';

export interface DevBackendOptions {
  /** 0 picks a free port; `url` tells which. */
  port: number;
  /** Opens the `/__control/` surface (tests only). */
  testControl: boolean;
  /** The web build served at `/`. */
  distDir: string;
  apiUser: string;
  apiPassword: string;
  /** How long after acceptance the turnstile executes a passage; 2 s unless a test shortens it. */
  executionDelayMs?: number;
  /** What runs an execution after that delay: a timer unless a test holds the executions. */
  scheduleExecution?: ExecutionScheduler;
  /** The backend's clock, for "today" and the dates it writes. */
  now?: () => number;
  /** Gets one line per API request and per error report of the app; never a body or a credential. */
  log?: (line: string) => void;
}

export interface DevBackend {
  url: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const BODY_LIMIT = 1024 * 1024;
const DEFAULT_EXECUTION_DELAY_MS = 2000;

const appVersion = (JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;

// The API's namespaces in any letter case, so that a path spelled wrongly gets a 404 from the API
// rather than the web build's index.html.
const isApiPath = (path: string) => /^\/(mbl|trnk)(\/|$)/i.test(path);
const isControlPath = (path: string) => path === CONTROL_PREFIX.slice(0, -1) || path.startsWith(CONTROL_PREFIX);

const imageNames = seed.users.flatMap((u) => (u.IMAGENAME ? [u.IMAGENAME] : []));

function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

/** Compares digests, so that the time taken tells nothing about the expected value. */
function sameText(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

function isAuthorized(header: string | undefined, user: string, password: string): boolean {
  const match = /^Basic ([A-Za-z0-9+/]+={0,2})$/i.exec(header ?? '');
  if (!match) return false;
  return sameText(Buffer.from(match[1] ?? '', 'base64').toString('utf8'), `${user}:${password}`);
}

class BodyTooLarge extends Error {}

/** The body; one past the limit stops the reading there (an endless body is never read to its end). */
function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) {
        req.off('data', onData);
        req.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function createDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const state = new DevState({
    appVersion,
    now: options.now ?? Date.now,
    executionDelayMs: options.executionDelayMs ?? DEFAULT_EXECUTION_DELAY_MS,
    scheduleExecution: options.scheduleExecution,
  });
  const controls = new Controls();
  const log = options.log ?? (() => undefined);
  const sleeps = new Set<{ timer: ReturnType<typeof setTimeout>; wake: () => void }>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          sleeps.delete(entry);
          resolve();
        }, ms),
        wake: resolve,
      };
      sleeps.add(entry);
    });

  function send(req: http.IncomingMessage, res: http.ServerResponse, answer: Answer, cors = true): void {
    if (res.headersSent || res.destroyed) return;
    const raw = answer.body ?? '';
    const body = typeof raw === 'string' ? Buffer.from(raw, 'utf8') : raw;
    const headers: Record<string, string | number> = {
      ...(cors ? corsHeaders(req) : {}),
      ...answer.headers,
      'content-length': body.length,
    };
    if (answer.contentType) headers['content-type'] = answer.contentType;
    if (answer.contentType) headers['x-content-type-options'] = 'nosniff';
    res.writeHead(answer.status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function corsHeaders(req: http.IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !isLoopbackOrigin(origin)) return {};
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  function preflight(req: http.IncomingMessage): Answer {
    const origin = req.headers.origin;
    if (origin && !isLoopbackOrigin(origin)) return { status: 403 };
    return {
      status: 204,
      headers: {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'accept, content-type, authorization',
        'access-control-max-age': '600',
      },
    };
  }

  async function api(req: http.IncomingMessage, path: string, query: string, body: string): Promise<Answer> {
    const method = req.method ?? '';
    const authorized = isAuthorized(req.headers.authorization, options.apiUser, options.apiPassword);
    if (options.testControl) {
      controls.record({
        method,
        path,
        query,
        contentType: req.headers['content-type'] ?? null,
        accept: req.headers.accept ?? null,
        authorized,
        body,
        at: Date.now(),
      });
    }
    if (!authorized && !controls.open) return { status: 401 };
    const delay = controls.latency(path, true);
    if (delay > 0) await sleep(delay);
    const failure = controls.takeFailure(path);
    if (failure !== undefined) return { status: failure };
    const replaced = controls.replacement(path);
    if (replaced) return replaced;
    const route = routes.get(path);
    if (!route) return { status: 404 };
    if (method !== route.method) return { status: 405, headers: { allow: route.method } };
    try {
      const answer = route.handle({ query: new URLSearchParams(query), body, state, log });
      return { ...answer, headers: { 'cache-control': 'no-store', ...answer.headers } };
    } catch (failure) {
      if (failure instanceof BadRequest) return { status: 400 };
      throw failure;
    }
  }

  async function files(req: http.IncomingMessage, path: string): Promise<Answer> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return { status: 405, headers: { allow: 'GET, HEAD' } };
    const delay = controls.latency(path, false);
    if (delay > 0) await sleep(delay);
    const failure = controls.takeFailure(path);
    if (failure !== undefined) return { status: failure };
    if (path === GATES_PATH) return gatesPage(Object.values(seed.gates));
    return path.startsWith(PHOTO_PREFIX) ? servePhoto(path, imageNames) : serveWebBuild(options.distDir, path);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const cut = url.indexOf('?');
    // The raw path, not normalised by a URL parser: "/a/../b" must reach the traversal check as sent.
    const path = cut < 0 ? url : url.slice(0, cut);
    const query = cut < 0 ? '' : url.slice(cut);
    if (!path.startsWith('/')) return send(req, res, { status: 400 });
    let body: string;
    try {
      body = await readBody(req);
    } catch (failure) {
      if (!(failure instanceof BodyTooLarge)) return send(req, res, { status: 400 });
      // The rest of the body stays unread: the connection ends once the answer is out.
      res.once('finish', () => req.socket.destroy());
      return send(req, res, { status: 413, headers: { connection: 'close' } });
    }
    if (isControlPath(path)) {
      const access = controlAccessOf(req.headers, (server.address() as AddressInfo).port);
      const answer = options.testControl ? handleControl(req.method ?? '', path, body, controls, state, access) : { status: 404 };
      // No CORS headers: no page of another origin may read a control answer.
      return send(req, res, answer, false);
    }
    // Everything else (the API with its development credentials, which are in the repository, the
    // web build, the photos) answers only a request addressed to this server by a loopback name: a
    // page whose name was rebound to 127.0.0.1 could otherwise read what a phone registered.
    if (!isOwnLoopbackHost(req.headers.host, (server.address() as AddressInfo).port)) return send(req, res, { status: 403 }, false);
    if (req.method === 'OPTIONS') return send(req, res, preflight(req));
    if (isApiPath(path)) {
      const answer = await api(req, path, query, body);
      log(`${req.method} ${path} ${answer.status}`);
      return send(req, res, answer);
    }
    return send(req, res, await files(req, path));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((failure: unknown) => {
      log(`Internal failure: ${failure instanceof Error ? failure.message : String(failure)}`);
      send(req, res, { status: 500 });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${HOST}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        state.cancelExecutions();
        for (const s of sleeps) {
          clearTimeout(s.timer);
          s.wake();
        }
        sleeps.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
