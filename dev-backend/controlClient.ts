import { controlHeaders, type LogEntry } from './control';

// A client of the test control surface of a backend started with it (the browser suite's fixtures,
// the benchmark). It speaks to the server over loopback, as any outside client would.

export type { LogEntry };

/** The control surface of the backend at `baseUrl`; every call fails on any status but a success. */
export function controlClient(baseUrl: string) {
  async function call(name: string, body?: unknown): Promise<Response> {
    // The log alone is read; every other control takes a JSON body.
    const res = await fetch(`${baseUrl}/__control/${name}`, {
      method: name === 'log' ? 'GET' : 'POST',
      headers: body === undefined ? controlHeaders : { ...controlHeaders, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${name} answered ${res.status}`);
    return res;
  }
  const log = async (): Promise<LogEntry[]> => (await call('log')).json() as Promise<LogEntry[]>;

  return {
    /** Reseeds the data and clears the log, failures, latency and version override. */
    reset: async (): Promise<void> => void (await call('reset', {})),
    version: async (versiyonname: string, forceToUpdate: boolean): Promise<void> =>
      void (await call('version', { versiyonname, forceToUpdate })),
    /** Makes a bare path (no query) answer with this status and an empty body. */
    fail: async (path: string, status: number, times?: number): Promise<void> =>
      void (await call('fail', times === undefined ? { path, status } : { path, status, times })),
    /** Delays every API answer, or those of one bare path. */
    latency: async (ms: number, path?: string): Promise<void> => void (await call('latency', path === undefined ? { ms } : { ms, path })),
    /** Binds the account to a device (null: unbound), as if it were active elsewhere. */
    bind: async (userid: number, deviceid: string | null): Promise<void> => void (await call('bind', { userid, deviceid })),
    /** Whether the turnstile executes the passages it accepts (false: they stay pending). */
    turnstile: async (executes: boolean): Promise<void> => void (await call('turnstile', { executes })),
    /** Gives the user this many notifications and passes in place of the seeded ones. */
    seed: async (userid: number, counts: { notifications?: number; passes?: number }): Promise<void> =>
      void (await call('seed', { userid, ...counts })),
    /** Makes a bare path answer with this status, body and (for a redirect) location. */
    answer: async (path: string, answer: { status: number; body?: string; location?: string }): Promise<void> =>
      void (await call('answer', { path, ...answer })),
    /** The API requests the backend received, oldest first. */
    log,
    /** The logged requests to one bare path. */
    requestsTo: async (path: string): Promise<LogEntry[]> => (await log()).filter((e) => e.path === path),
  };
}
