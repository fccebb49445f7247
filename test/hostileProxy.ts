import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

// A backend that turns against its client: it stands in front of another one (the development
// backend) and forwards every request there, unless a rule for the path answers otherwise
// (a redirect, an answer of its own, the forwarded answer with other headers). It keeps every
// request that reached it, as it arrived. Over TLS when given a key and certificate.

export interface Arrived {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface HostileAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Answers a request: with `forward`, the answer of the backend behind it. */
export type Rule = (req: Arrived, forward: () => Promise<HostileAnswer>) => HostileAnswer | Promise<HostileAnswer>;

export interface HostileProxy {
  url: string;
  port: number;
  arrived: Arrived[];
  /** The rule for a bare path; '*' for every path without one of its own. */
  rule(path: string, rule: Rule): void;
  close(): Promise<void>;
}

export async function startHostileProxy(behind: string, tls?: { key: Buffer; cert: Buffer }): Promise<HostileProxy> {
  const arrived: Arrived[] = [];
  const rules = new Map<string, Rule>();

  async function forward(req: Arrived): Promise<HostileAnswer> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string' && !['host', 'connection', 'content-length', 'transfer-encoding'].includes(name)) headers[name] = value;
    }
    const res = await fetch(behind + req.url, {
      method: req.method,
      headers,
      body: req.method === 'POST' ? req.body : undefined,
      redirect: 'manual',
    });
    const out: Record<string, string> = {};
    for (const name of ['content-type', 'location']) {
      const value = res.headers.get(name);
      if (value !== null) out[name] = value;
    }
    return { status: res.status, headers: out, body: Buffer.from(await res.arrayBuffer()) };
  }

  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const a: Arrived = {
        method: req.method ?? '',
        url,
        path: url.split('?')[0] ?? url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      arrived.push(a);
      const rule = rules.get(a.path) ?? rules.get('*') ?? ((r, f) => f());
      Promise.resolve(rule(a, () => forward(a))).then(
        (answer) => {
          if (res.destroyed) return;
          res.writeHead(answer.status, answer.headers ?? {});
          res.end(answer.body ?? '');
        },
        () => res.destroy(),
      );
    });
  };
  const server = tls ? https.createServer({ key: tls.key, cert: tls.cert }, handler) : http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    arrived,
    rule: (path, rule) => void rules.set(path, rule),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server that only listens: it keeps what reaches it and answers as a willing backend would. */
export async function startListener(): Promise<{ url: string; port: number; arrived: string[]; close(): Promise<void> }> {
  const arrived: string[] = [];
  const server = http.createServer((req, res) => {
    arrived.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"statu":1,"userid":1}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    arrived,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
