import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { installTestSettings } from './testSettings';

// A loopback HTTP server that keeps every request exactly as it arrived (raw header list, body
// bytes) and answers as the test says: status, body bytes, content type, delay, or a dropped
// connection. Starting it points the settings' serviceBaseUrl at it.

export type ArrivedRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  /** Header names and values in arrival order, names as sent. */
  rawHeaders: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
};

export type Reply =
  | {
      status?: number;
      body?: string | Buffer;
      /** null sends no content-type header at all. */
      contentType?: string | null;
      /** Waits this long before answering. */
      delayMs?: number;
      /** Further headers (a redirect's location). */
      headers?: Record<string, string>;
    }
  | 'drop';

export type LoopbackBackend = {
  baseUrl: string;
  requests: ArrivedRequest[];
  /** The reply for a path (query left off); unanswered paths get 200 with an empty body. */
  reply(path: string, reply: Reply | ((req: ArrivedRequest) => Reply)): void;
  to(path: string): ArrivedRequest[];
  /** Resolves once `count` requests reached the path (fails after two seconds). */
  waitFor(path: string, count?: number): Promise<ArrivedRequest[]>;
  /** Bodies of the error reports received, parsed. */
  reports(): Record<string, unknown>[];
  close(): Promise<void>;
};

export async function startLoopbackBackend(): Promise<LoopbackBackend> {
  const requests: ArrivedRequest[] = [];
  const replies = new Map<string, Reply | ((req: ArrivedRequest) => Reply)>();
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        const [name, value] = [req.rawHeaders[i], req.rawHeaders[i + 1]];
        if (name !== undefined && value !== undefined) rawHeaders.push([name, value]);
      }
      const body = Buffer.concat(chunks);
      const arrived: ArrivedRequest = {
        method: req.method ?? '',
        url,
        path: url.split('?')[0] ?? url,
        rawHeaders,
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(arrived);
      const configured = replies.get(arrived.path) ?? {};
      const reply = typeof configured === 'function' ? configured(arrived) : configured;
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const send = () => {
        const headers: Record<string, string> = { ...reply.headers };
        const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
        if (contentType !== null) headers['content-type'] = contentType;
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) {
        const t = setTimeout(() => {
          timers.delete(t);
          if (!res.destroyed) send();
        }, reply.delayMs);
        timers.add(t);
      } else {
        send();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  installTestSettings({ serviceBaseUrl: baseUrl });

  const to = (path: string) => requests.filter((r) => r.path === path);
  return {
    baseUrl,
    requests,
    reply: (path, reply) => void replies.set(path, reply),
    to,
    async waitFor(path, count = 1) {
      const deadline = Date.now() + 2000;
      while (to(path).length < count) {
        if (Date.now() > deadline) throw new Error(`expected ${count} request(s) to ${path}, got ${to(path).length}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return to(path);
    },
    reports: () => to('/mbl/PostDbError').map((r) => JSON.parse(r.text) as Record<string, unknown>),
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Lets pending callbacks and unawaited requests run (reports are never awaited by their callers). */
export async function settle(ms = 50): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}
