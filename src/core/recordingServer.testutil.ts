import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { useTestSettings as installTestSettings } from '../../test/testSettings';

// A loopback backend for the tests of the backend operations: it records every request and
// answers each path (query left off) as the test tells it.

export type Recorded = { method: string; url: string; path: string; query: string; body: string };
export type Answer = { status?: number; body?: string } | 'drop';

export type RecordingServer = {
  requests: Recorded[];
  /** Sets the answer for a path; 'drop' closes the connection without an answer. */
  answer(path: string, answer: Answer): void;
  /** Requests to a path, in arrival order. */
  to(path: string): Recorded[];
  /** Resolves once at least `count` requests have reached the path. */
  waitFor(path: string, count?: number): Promise<Recorded[]>;
  /** The page names of the error reports received so far. */
  reportedPages(): string[];
  reset(): void;
  close(): Promise<void>;
};

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: Recorded[] = [];
  let answers = new Map<string, Answer>();
  let waiters: (() => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const [path, query = ''] = url.split('?');
      requests.push({ method: req.method ?? '', url, path, query, body: Buffer.concat(chunks).toString('utf8') });
      const pending = waiters;
      waiters = [];
      pending.forEach((w) => w());
      const a = answers.get(path) ?? {};
      if (a === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(a.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  installTestSettings({ serviceBaseUrl: `http://127.0.0.1:${port}` });

  const to = (path: string) => requests.filter((r) => r.path === path);
  return {
    requests,
    answer: (path, answer) => void answers.set(path, answer),
    to,
    async waitFor(path, count = 1) {
      const deadline = Date.now() + 3000;
      while (to(path).length < count) {
        if (Date.now() > deadline) throw new Error(`expected ${count} request(s) to ${path}, got ${to(path).length}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
      return to(path);
    },
    reportedPages: () => to('/mbl/PostDbError').map((r) => JSON.parse(r.body).pageName as string),
    reset() {
      requests.length = 0;
      answers = new Map();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
