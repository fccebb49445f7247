/*
 * Starts one dev backend and sends it hand-made HTTP requests to pin down whom it answers, what
 * its request log keeps and how large a body it reads. The tests share that backend and its
 * `port`; a reset before each test lets expectations about log entries start from an empty log.
 * Most refusal tests follow one path: `request` sends chosen headers, the status and CORS headers
 * are compared, and `versionNow` or another ordinary read shows that nothing changed.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import packageJson from '../package.json';
import { endpoints } from '../src/core/endpoints';
import { controlHeaders, controlPaths, type LogEntry } from './control';
import { seed } from './seed';
import { loginBody, startTestBackend, testCredentials, type TestBackend } from '../test/devBackend';
import { first, itemAt } from '../test/lists';

// The control surface runs on developers' machines: a web page they visit must not drive it or read
// its log (a DNS name rebound to 127.0.0.1 included), and the log must not hand out password digests.

let backend: TestBackend;
/**
 * Unknown until `beforeAll` has run, while the `test.each` tables are built earlier, when the
 * tests are collected. That is why the tables hold functions returning a host or headers: a plain
 * template string there would read `undefined` as the port.
 */
let port: number;
beforeAll(async () => {
  backend = await startTestBackend();
  port = Number(new URL(backend.url).port);
});
afterAll(() => backend.close());
beforeEach(() => backend.control('reset', {}));

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const versionNow = async () => JSON.parse((await backend.get(endpoints.getVersion())).text) as unknown;
const seededVersion = { versiyonname: packageJson.version, forceToUpdate: false };

type RawReply = { status: number; headers: http.IncomingHttpHeaders; text: string };

/** A request with exactly these headers (fetch would not send a Host of our choosing). */
function request(method: string, path: string, headers: Record<string, string>, body?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Without `setHost: false` node would add a Host of its own, and the test that sends none
    // could not be written.
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const corsHeadersOf = (r: RawReply) => Object.keys(r.headers).filter((h) => h.startsWith('access-control-'));
const versionBody = JSON.stringify({ versiyonname: '9.9.9', forceToUpdate: true });

describe('who may use the control surface', () => {
  test.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port}`],
    ['localhost with the port', () => `localhost:${port}`],
    ['[::1] with the port', () => `[::1]:${port}`],
  ])('a loopback Host (%s) with the control header is served', async (_, host) => {
    const r = await request('POST', '/__control/version', { host: host(), ...controlHeaders }, versionBody);
    expect(r.status).toBe(204);
    expect(await versionNow()).toEqual({ versiyonname: '9.9.9', forceToUpdate: true });
  });

  // Apart from the last row, each differs from an accepted request in one point, so a 403 can be
  // traced to that point. The last row has both a foreign origin and no control header.
  test.each([
    ['no control header', () => ({ host: `127.0.0.1:${port}` })],
    ['the control header with another value', () => ({ host: `127.0.0.1:${port}`, [first(Object.keys(controlHeaders))]: 'yes' })],
    ["a page's name rebound to 127.0.0.1", () => ({ host: `attacker.example:${port}`, ...controlHeaders })],
    ['a loopback look-alike', () => ({ host: `127.0.0.1.attacker.example:${port}`, ...controlHeaders })],
    ['a loopback Host of another port', () => ({ host: `127.0.0.1:${port + 1}`, ...controlHeaders })],
    ['another origin', () => ({ host: `127.0.0.1:${port}`, origin: 'http://attacker.example', ...controlHeaders })],
    [
      'the simple cross-origin POST a browser sends without asking',
      () => ({ host: `127.0.0.1:${port}`, origin: 'http://attacker.example', 'content-type': 'text/plain' }),
    ],
  ])('%s: 403, nothing changes, no CORS header', async (_, headers) => {
    const r = await request('POST', '/__control/version', headers(), versionBody);
    expect([r.status, corsHeadersOf(r)]).toEqual([403, []]);
    expect(await versionNow()).toEqual(seededVersion);
    const log = await request('GET', '/__control/log', headers());
    expect([log.status, log.text]).toEqual([403, '']);
  });

  test('no Host at all is refused (node itself answers 400) and changes nothing', async () => {
    // The answer is 400 rather than 403 because node's HTTP server turns away an HTTP/1.1 request
    // without Host before any handler runs, so the backend's own check is not what is measured
    // here.
    const r = await request('POST', '/__control/version', { ...controlHeaders }, versionBody);
    expect([r.status, corsHeadersOf(r)]).toEqual([400, []]);
    expect(await versionNow()).toEqual(seededVersion);
  });

  test.each([
    ['a loopback page (another dev server)', 'http://localhost:8081'],
    ['another origin', 'http://attacker.example'],
  ])('a preflight from %s is answered with no CORS header, so the browser sends nothing', async (_, origin) => {
    // An unknown path is included: it too must not give a browser permission. Either status will
    // do, since what stops the real request is the missing access-control headers.
    for (const path of ['/__control/version', '/__control/log', '/__control/nothing']) {
      const r = await request('OPTIONS', path, {
        host: `127.0.0.1:${port}`,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': first(Object.keys(controlHeaders)).toLowerCase(),
      });
      expect([404, 405]).toContain(r.status);
      expect(corsHeadersOf(r)).toEqual([]);
    }
  });

  test('an allowed control answer carries no CORS header, even for a loopback origin', async () => {
    const r = await request('GET', '/__control/log', { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}`, ...controlHeaders });
    expect([r.status, corsHeadersOf(r)]).toEqual([200, []]);
  });
});

describe('every control path is behind the access check', () => {
  // A body each path would act on, so that a refusal can only come from the access check.
  const valid: Record<string, { method: string; body?: unknown }> = {
    '/__control/reset': { method: 'POST', body: {} },
    '/__control/version': { method: 'POST', body: { versiyonname: '9.9.9', forceToUpdate: true } },
    '/__control/fail': { method: 'POST', body: { path: endpoints.getVersion(), status: 500 } },
    '/__control/latency': { method: 'POST', body: { ms: 5000 } },
    '/__control/bind': { method: 'POST', body: { userid: seed.staff.userid, deviceid: 'foreign-device' } },
    '/__control/turnstile': { method: 'POST', body: { executes: false } },
    '/__control/answer': { method: 'POST', body: { path: '/mbl/MblGetVersiyon', status: 500 } },
    '/__control/open': { method: 'POST', body: { open: true } },
    '/__control/seed': { method: 'POST', body: { userid: seed.staff.userid, notifications: 3 } },
    '/__control/notify': { method: 'POST', body: { userid: seed.staff.userid, title: 'Sahte', msgContent: 'Yabancı sayfa' } },
    '/__control/log': { method: 'GET' },
  };
  const refusals: [string, () => Record<string, string>][] = [
    ['a foreign Host', () => ({ host: `attacker.example:${port}`, ...controlHeaders })],
    ['a foreign Origin', () => ({ host: `127.0.0.1:${port}`, origin: 'http://attacker.example', ...controlHeaders })],
    ['no control header', () => ({ host: `127.0.0.1:${port}`, 'content-type': 'text/plain' })],
  ];
  /** What any control handler could change or hand out, read through the ordinary API. */
  const observable = async () => ({
    version: await versionNow(),
    inbox: (await backend.post(endpoints.allNotifications(), { USERID: seed.staff.userid })).text,
    login: JSON.parse((await backend.post(endpoints.login(), loginBody(seed.staff.usr, 'wrong', 'phone-A'))).text) as unknown,
  });

  test('the table below names every control path', () => {
    // A path missing from `valid` would fall back to a POST without a body below, and its tests
    // would say little. This comparison makes a new control path need an entry; sorting leaves the
    // order free.
    expect(Object.keys(valid).sort()).toEqual([...controlPaths].sort());
  });

  // Pairs each path with each refusal: the 11 entries of `valid` and 3 refusals give 33 tests.
  test.each(controlPaths.flatMap((path) => refusals.map(([why, headers]) => [path, why, headers] as const)))(
    '%s with %s: 403 with an empty body and no CORS header, nothing changed',
    async (path, _, headers) => {
      const { method, body } = valid[path] ?? { method: 'POST' };
      // The state is compared with itself before and after, so no expected values are needed. Were
      // the `fail` request obeyed, for instance, the version call would answer 500 with an empty
      // body and `JSON.parse` in `versionNow` would throw.
      const before = await observable();
      const r = await request(method, path, headers(), body === undefined ? undefined : JSON.stringify(body));
      expect([r.status, r.text, corsHeadersOf(r)]).toEqual([403, '', []]);
      expect(await observable()).toEqual(before);
    },
  );

  // The counterpart of the refusals: the same methods and bodies succeed once Host and header are
  // right, so the 403s above are not owed to a malformed request.
  test.each(controlPaths)('%s with the control header on a loopback Host is served', async (path) => {
    const { method, body } = valid[path] ?? { method: 'POST' };
    const r = await request(
      method,
      path,
      { host: `127.0.0.1:${port}`, ...controlHeaders },
      body === undefined ? undefined : JSON.stringify(body),
    );
    expect([200, 204]).toContain(r.status);
  });
});

describe('the request log', () => {
  const log = async () => JSON.parse((await backend.control('log')).text) as LogEntry[];

  test('holds no password digest: the "pwd" of a login is cut out, the rest kept', async () => {
    const password = 'gizli-parola';
    // Four shapes of body go in, because cutting out `pwd` must not depend on well-formed JSON: a
    // normal login, a nested `pwd`, a form-style string, and JSON lacking its closing brace with
    // the digest in upper case.
    await backend.post(endpoints.login(), loginBody(seed.staff.usr, password, 'phone-A'));
    await backend.post(endpoints.login(), { nested: { pwd: md5(password) }, usr: 'x' });
    await backend.post(endpoints.login(), `usr=1&pwd=${md5(password)}&ip=2`);
    await backend.post(endpoints.login(), `{"usr":"1","pwd":"${md5(password).toUpperCase()}"`);
    const entries = await log();
    const text = JSON.stringify(entries);
    expect(text).not.toContain(md5(password));
    // The lower-cased copy is what catches the upper-case digest of the fourth request; the check
    // before it would miss that.
    expect(text.toLowerCase()).not.toContain(md5(password));
    // Entries are oldest first, so index 0 is the normal login and index 2 the form-style string.
    // Comparing whole bodies shows that the neighbours of `pwd` survive.
    expect(JSON.parse(itemAt(entries, 0).body)).toEqual({ ...loginBody(seed.staff.usr, password, 'phone-A'), pwd: '***' });
    expect(itemAt(entries, 2).body).toBe('usr=1&pwd=***&ip=2');
  });

  test('keeps the digest of the empty password, which tells nothing (a login without stored credentials)', async () => {
    await backend.post(endpoints.login(), loginBody('', '', null));
    expect(JSON.parse(first(await log()).body)).toEqual(loginBody('', '', null));
  });
});

describe('a body past the size limit', () => {
  const LIMIT = 1024 * 1024;
  // 256 times the limit: a server that reads to the end is told apart clearly from one that stops,
  // as the assertion below allows 33 MiB in total.
  const OFFERED = 256 * 1024 * 1024;

  test('ends the request near the limit with 413 instead of reading the body to its end', async () => {
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const outcome = await new Promise<{ written: number; status: number | undefined }>((resolve) => {
      let written = 0;
      let status: number | undefined;
      let done = false;
      // Several of the events wired to this can fire for one request; `done` lets the first settle
      // the result. Errors resolve instead of rejecting because a connection cut during the upload
      // is an accepted outcome, with `status` left undefined if no response arrived.
      const finish = () => {
        if (done) return;
        done = true;
        resolve({ written, status });
      };
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: endpoints.balance() }, (res) => {
        status = res.statusCode;
        res.resume();
        res.on('end', finish);
        res.on('error', finish);
      });
      req.on('error', finish);
      req.on('close', finish);
      // Writes until the socket's buffer is full, then waits for `drain`. Ignoring a false `write`
      // would queue all 256 MiB in memory in one go, and `written` would reach `OFFERED` whatever
      // the server did.
      const pump = () => {
        while (!done && written < OFFERED) {
          written += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        if (!done) req.end();
      };
      pump();
    });
    // What the client got into the connection: what the server read plus the sockets' buffers.
    expect(outcome.written).toBeLessThan(LIMIT + 32 * 1024 * 1024);
    if (outcome.status !== undefined) expect(outcome.status).toBe(413);
    // The server is still there for the next request.
    expect((await backend.get(endpoints.getVersion())).status).toBe(200);
  });

  test('a body just under the limit is read as before', async () => {
    // The JSON around the filler takes 22 bytes, so the body is 1048576 - 100 + 22 = 1048498
    // bytes, 78 below the limit.
    const r = await backend.post(endpoints.balance(), `{"USERID":1001,"x":"${'a'.repeat(LIMIT - 100)}"}`);
    expect(r.status).not.toBe(413);
  });
});

describe('the API and the files under a foreign Host', () => {
  const credentials = `Basic ${Buffer.from(`${testCredentials.apiUser}:${testCredentials.apiPassword}`, 'utf8').toString('base64')}`;
  // Valid credentials go with the API and file requests below, so a 403 comes from the Host and
  // not from a failed login.
  const appHeaders = { authorization: credentials, 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
  const targets: [string, string, string, string | undefined][] = [
    ['the push token a phone registered', 'POST', endpoints.setToken(), `{"USERID":"${seed.staff.userid}","AD":"x"}`],
    ['the balance', 'POST', endpoints.balance(), `{"USERID":${seed.staff.userid}}`],
    ['the version', 'GET', endpoints.getVersion(), undefined],
    ['a preflight', 'OPTIONS', endpoints.balance(), undefined],
    ['the gates page', 'GET', '/gates', undefined],
    ['a photo', 'GET', `/PersonelImages/${seed.staff.IMAGENAME ?? 'x.jpg'}`, undefined],
  ];

  test.each(targets)('%s: refused for a rebound name, answered for a loopback one', async (_name, method, path, body) => {
    const rebound = await request(method, path, { host: `attacker.example:${port}`, ...appHeaders }, body);
    expect(rebound.status).toBe(403);
    expect(rebound.text).toBe('');
    // This name begins with the loopback address, so comparing a mere prefix of the Host would let
    // it through.
    const lookAlike = await request(method, path, { host: `127.0.0.1.attacker.example:${port}`, ...appHeaders }, body);
    expect(lookAlike.status).toBe(403);
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      expect((await request(method, path, { host, ...appHeaders }, body)).status).not.toBe(403);
    }
  });

  test('a refused API request is not served: the backend did nothing with it', async () => {
    await request('POST', endpoints.setToken(), { host: `attacker.example:${port}`, ...appHeaders }, '{"USERID":"1","AD":"x"}');
    // A refused request is not logged either, so an empty log shows that the Host check comes
    // before the API.
    const log = JSON.parse((await request('GET', '/__control/log', { host: `127.0.0.1:${port}`, ...controlHeaders })).text) as LogEntry[];
    expect(log).toEqual([]);
  });
});
