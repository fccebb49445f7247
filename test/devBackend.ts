import { join } from 'node:path';
import { controlHeaders } from '../dev-backend/control';
import { md5Hex } from '../dev-backend/state';
import { createDevBackend, type DevBackendOptions } from '../dev-backend/server';

// Starts the development backend on a free loopback port for one test file and speaks to it as the
// app does (its own tests and the probe's).

export const testCredentials = { apiUser: 'backend-test', apiPassword: 'test-Şifre:1' };
export const basicHeader = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64');
const authorization = basicHeader(testCredentials.apiUser, testCredentials.apiPassword);

export interface Reply {
  status: number;
  text: string;
  contentType: string | null;
  headers: Headers;
}

export interface TestBackend {
  url: string;
  close(): Promise<void>;
  /** A POST with the app's headers; an object body is sent as JSON, a text as it is. */
  post(pathAndQuery: string, body?: unknown): Promise<Reply>;
  get(pathAndQuery: string): Promise<Reply>;
  /** Any request, without the app's headers unless given. */
  raw(pathAndQuery: string, init?: RequestInit): Promise<Reply>;
  /** A control request (no credentials). */
  control(name: string, body?: unknown): Promise<Reply>;
  /** The parsed JSON answer of a POST, failing the test on any status but 200. */
  postJson(pathAndQuery: string, body?: unknown): Promise<unknown>;
}

async function reply(res: Response): Promise<Reply> {
  return { status: res.status, text: await res.text(), contentType: res.headers.get('content-type'), headers: res.headers };
}

export async function startTestBackend(options: Partial<DevBackendOptions> = {}): Promise<TestBackend> {
  const backend = await createDevBackend({
    port: 0,
    testControl: true,
    distDir: join(__dirname, '__no_web_build__'),
    ...testCredentials,
    executionDelayMs: 30,
    ...options,
  });
  const raw = async (pathAndQuery: string, init?: RequestInit) => reply(await fetch(backend.url + pathAndQuery, init));
  const appHeaders = (post: boolean) => ({
    accept: 'application/json',
    'content-type': post ? 'application/json; charset=utf-8' : 'application/json',
    authorization,
  });
  const post = (pathAndQuery: string, body: unknown = '') =>
    raw(pathAndQuery, { method: 'POST', headers: appHeaders(true), body: typeof body === 'string' ? body : JSON.stringify(body) });
  return {
    url: backend.url,
    close: backend.close,
    post,
    get: (pathAndQuery) => raw(pathAndQuery, { headers: appHeaders(false) }),
    raw,
    control: (name, body) =>
      raw(
        `/__control/${name}`,
        body === undefined
          ? { headers: controlHeaders }
          : { method: 'POST', headers: controlHeaders, body: typeof body === 'string' ? body : JSON.stringify(body) },
      ),
    async postJson(pathAndQuery, body) {
      const r = await post(pathAndQuery, body);
      if (r.status !== 200) throw new Error(`${pathAndQuery} answered ${r.status}`);
      return JSON.parse(r.text) as unknown;
    },
  };
}

/**
 * A turnstile that executes accepted passages only when the test says so, so that a test can look at
 * a passage while it is pending without racing a timer (a loaded machine can let any short delay pass).
 */
export function heldTurnstile() {
  const pending = new Set<() => void>();
  return {
    scheduleExecution: (execute: () => void) => {
      pending.add(execute);
      return () => void pending.delete(execute);
    },
    /** Executes every passage accepted so far; returns how many there were. */
    executeAll(): number {
      const due = [...pending];
      pending.clear();
      for (const execute of due) execute();
      return due.length;
    },
  };
}

/** The login body the app sends. */
export function loginBody(usr: string, password: string, deviceid: string | null) {
  return { usr, pwd: md5Hex(password), ip: '10.0.0.5', deviceid, mblVersiyon: '1.0.0' };
}

/** Retries `check` until it gives a value (not undefined) or the time is up. */
export async function until<T>(check: () => Promise<T | undefined>, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
