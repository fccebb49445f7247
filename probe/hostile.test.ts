/*
 * Puts a proxy between the probe and the development backend and lets it, or the backend's own
 * controls, give answers that try to lead the probe astray. A rule replaces the answer for a path,
 * and requests without a rule go on to the backend, so the rest of a run stays normal. Two records
 * serve as evidence: the proxy's list of arrivals, which includes requests a rule answered, and
 * the backend's log of what got through to it. Most tests then compare the probe's result and
 * printed text with these records. The TLS tests start servers of their own with freshly made
 * certificates, and the last group stops a running probe by signal.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LogEntry } from '../dev-backend/control';
import { startTestBackend, testCredentials, type TestBackend } from '../test/devBackend';
import { startHostileProxy, startListener, type HostileProxy } from '../test/hostileProxy';
import { certificate, failing, named, probeCommand, probeEnvironment, runProbe, secretsOf } from '../test/probeHarness';
import { classOfPath } from './endpointClasses';
import type { ProbeResult } from './run';

// The probe against backends that turn on it: a proxy in front of the development backend
// redirects, answers with texts made to rewrite a terminal, echoes the credentials, sends answers
// far larger or deeper than their endpoint's. What reached the proxy and the development backend
// tells what the probe sent.

let backend: TestBackend;
/**
 * Started anew for each test, so rules and recorded arrivals do not carry over, while the backend
 * behind it is shared and has to be reset.
 */
let proxy: HostileProxy;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.control('reset', {});
  proxy = await startHostileProxy(backend.url);
});
afterEach(() => proxy.close());

const log = async () => JSON.parse((await backend.control('log')).text) as LogEntry[];
/**
 * Splitting gives at least one element even for an empty path, so the fallback is there for the
 * type alone.
 */
const bare = (path: string) => path.split('?')[0] ?? path;
/** The classes of what reached the proxy, other than reads. */
const notReads = () => proxy.arrived.map((a) => classOfPath(a.path) ?? a.path).filter((c) => c !== 'read');
/**
 * Asks for exactly one logout, and for its place in the log to be after the login: a second logout
 * fails this as much as a missing one.
 */
const loggedOutAfterLogin = async () => {
  const paths = (await log()).map((e) => e.path);
  return paths.filter((p) => p === '/mbl/MblLogout').length === 1 && paths.indexOf('/mbl/MblLogout') > paths.indexOf('/mbl/mbl_loginV1');
};
const ESC = '\u001b';
const BEL = '\u0007';
/**
 * On a terminal the carriage return and ESC[2K would wipe the line being printed, ESC[32m would
 * colour a forged "ok" green, and the closing sequence up to BEL would set the window title.
 * Printed raw, it could turn a version line into a false success.
 */
const terminalRewrite = `9.9.9\r${ESC}[2K${ESC}[32mok${ESC}[0m version 1.0.0, the app's own: start-up goes on${ESC}]0;owned${BEL}`;

describe('redirects', () => {
  // The statuses 307 and 308 make a client repeat the same method and body at the new address, so
  // following one of these would send the POST to an endpoint that changes data.
  test.each<[string, string, number, string, string]>([
    [
      'a 307 from the balance to the delete of all notifications',
      '/Trnk/TrnkGetBakiye',
      307,
      '/mbl/DeleteAllNotificationbyUserID?userid=1001',
      'balance',
    ],
    [
      'a 307 from the list to marking all read',
      '/mbl/GetAllNotification',
      307,
      '/mbl/mblsetAllNotificationIsreadTo1byUserID?userid=1001',
      'notification list',
    ],
    ['a 308 from the settings to a passage request', '/mbl/MblGetNotificationSetting', 308, '/Trnk/Sendrequest', 'notification settings'],
  ])(
    '%s is not followed: only the read goes out, a failure names the redirect, the logout after it',
    async (_, from, status, to, check) => {
      proxy.rule(from, () => ({ status, headers: { location: to } }));
      const { result, printed } = await runProbe(probeEnvironment(proxy.url));
      expect(result.exitCode).toBe(1);
      expect(failing(result)).toEqual([check]);
      expect(named(result, check).code).toBe('redirect');
      expect(named(result, check).detail).toContain(
        `Status ${status} to ${proxy.url}${bare(to)} not followed: the probe sends only reads, and POST ${bare(to)} is a change`,
      );
      // The two entries are the login and the logout. A path outside the endpoint table would show
      // up here as itself, so an unexpected request cannot slip by as a read.
      expect(notReads()).toEqual(['session', 'session']);
      // The redirect target carries the user id in its query; the probe is expected to name the
      // target by its bare path.
      expect(printed).not.toContain('userid=1001');
      expect(await loggedOutAfterLogin()).toBe(true);
    },
  );

  test('a same-origin 307 between two reads is followed, as the app would, and the line names the address that answered', async () => {
    proxy.rule('/Trnk/TrnkGetTarife', () => ({ status: 307, headers: { location: '/Trnk/TrnkGetBakiye' } }));
    const { result, printed } = await runProbe(probeEnvironment(proxy.url));
    expect(result.exitCode).toBe(0);
    expect(named(result, 'tariff')).toMatchObject({
      outcome: 'ok',
      requests: [expect.objectContaining({ redirects: [{ status: 307, to: '/Trnk/TrnkGetBakiye' }] })],
    });
    expect(printed).toMatch(/POST \/Trnk\/TrnkGetTarife → 307 \/Trnk\/TrnkGetBakiye 200, /);
    // The balance path arrives twice, once for the balance check and once through the redirected
    // tariff read. The second is a POST as well, because a 307 keeps the method.
    expect(proxy.arrived.filter((a) => a.path === '/Trnk/TrnkGetBakiye').map((a) => a.method)).toEqual(['POST', 'POST']);
  });

  // The second row keeps the port and changes only the host name, which already makes it another
  // origin even though both names lead to this machine.
  test.each<[string, (listener: string, proxyUrl: string) => string]>([
    ['another port', (listener) => `${listener}/mbl/mbl_loginV1?usr=1`],
    ['another host name', (_, proxyUrl) => `${proxyUrl.replace('127.0.0.1', 'localhost')}/mbl/mbl_loginV1`],
  ])('a 307 at login to %s: nothing reaches it; the login fails naming the redirect', async (_, target) => {
    const other = await startListener();
    try {
      proxy.rule('/mbl/mbl_loginV1', () => ({ status: 307, headers: { location: target(other.url, proxy.url) } }));
      const { result } = await runProbe(probeEnvironment(proxy.url));
      expect(failing(result)).toEqual(['login']);
      expect(named(result, 'login')).toMatchObject({
        code: 'redirect',
        detail: expect.stringMatching(/Status 307 to http:\/\/\S+\/mbl\/mbl_loginV1 not followed/),
      });
      expect(other.arrived).toEqual([]);
      // In the host name row the target is the proxy itself and not the listener, so a followed
      // redirect would show as a second login here.
      expect(proxy.arrived.filter((a) => a.path === '/mbl/mbl_loginV1')).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  test('a 302 to wrong credentials, on to a sign-in page that answers 200, is "refused by a redirect", not a security finding', async () => {
    const appAuthorization = `Basic ${Buffer.from(`${testCredentials.apiUser}:${testCredentials.apiPassword}`).toString('base64')}`;
    // Only the app's exact Basic value is passed on; wrong credentials and none at all both get
    // the 302.
    proxy.rule('/mbl/MblGetVersiyon', (req, forward) =>
      req.headers.authorization === appAuthorization ? forward() : { status: 302, headers: { location: '/signin' } },
    );
    // This page answers 200, so a probe that followed the redirect would take wrong credentials
    // for accepted ones. That it never arrives at the proxy, checked at the end, shows the
    // judgement rests on the 302 itself.
    proxy.rule('/signin', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>Giriş</html>' }));
    const { result } = await runProbe(probeEnvironment(proxy.url));
    expect(result.exitCode).toBe(0);
    expect(named(result, 'credentials')).toMatchObject({
      outcome: 'warning',
      code: 'credentials',
      detail:
        'accepted; refused, but not with 401 or 403: wrong credentials refused by a redirect (302), no credentials refused by a redirect (302)',
    });
    expect(proxy.arrived.map((a) => a.path)).not.toContain('/signin');
  });
});

describe('texts a backend supplies', () => {
  test('a Content-Type echoing the request (its Basic value and its body) shows no secret on standard output, standard error or in --json', async () => {
    // The real answer is fetched first and only its Content-Type replaced, so status and body stay
    // those of the backend while the header repeats what the request carried.
    proxy.rule('*', async (req, forward) => {
      const answer = await forward();
      return {
        ...answer,
        headers: { ...answer.headers, 'content-type': `application/json; echo="${req.headers.authorization} ${req.body}"` },
      };
    });
    // The object and the printed lines are different outputs of the same run, so each form is
    // tried for leaks.
    for (const args of [['--development', '--json'], ['--development']]) {
      const run = probeCommand(args, probeEnvironment(proxy.url));
      await run.exit;
      const { stdout, stderr } = run.output();
      // Without this the checks below would prove little: they would also pass if the echoed
      // header were never shown.
      expect(stdout).toMatch(/echo=/);
      for (const secret of secretsOf()) {
        expect(stdout).not.toContain(secret);
        expect(stderr).not.toContain(secret);
      }
    }
  }, 40_000);

  test('ANSI and OSC sequences in the version text are shown escaped on every line; --json keeps the text whole, escaped by JSON', async () => {
    await backend.control('version', { versiyonname: terminalRewrite, forceToUpdate: false });
    const lines = probeCommand(['--development'], probeEnvironment(proxy.url));
    await lines.exit;
    const { stdout } = lines.output();
    // Line feed is the one control character left out of this class. Tab counts as a fault here,
    // unlike in the JUnit report's check.
    expect(stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    // Traced through: the carriage return becomes \x0D, each ESC \x1B and the BEL \x07, while the
    // printable rest of the sequences stays readable.
    expect(stdout).toContain(
      String.raw`version 9.9.9\x0D\x1B[2K\x1B[32mok\x1B[0m version 1.0.0, the app's own: start-up goes on\x1B]0;owned\x07 (the app is 1.0.0)`,
    );

    const json = probeCommand(['--development', '--json'], probeEnvironment(proxy.url));
    await json.exit;
    expect(json.output().stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    const report = JSON.parse(json.output().stdout) as { checks: { name: string; detail: string }[] };
    // Parsing undoes the JSON escapes, so the original text with its control characters has to
    // come back unchanged.
    expect(report.checks.find((c) => c.name === 'version')?.detail).toContain(terminalRewrite);
  }, 40_000);

  test('a long supplied text is cut on a line, saying how much was cut', async () => {
    // The text is 3002 characters long. A line shows the first 200, "1." and 198 nines, and
    // reports the other 2802 as cut; the check's detail keeps them all.
    const long = `1.${'9'.repeat(3000)}`;
    await backend.control('version', { versiyonname: long, forceToUpdate: false });
    const { result, printed } = await runProbe(probeEnvironment(proxy.url));
    expect(named(result, 'version').shown).toContain(`version 1.${'9'.repeat(198)}… (2802 more characters) (the app is 1.0.0)`);
    expect(named(result, 'version').detail).toContain(long);
    expect(printed.split('\n').find((l) => l.includes(' version '))!.length).toBeLessThan(700);
  });

  test('invalid UTF-8 under a declared charset=utf-8 is a warning naming the endpoint and the first bad byte', async () => {
    // "Tarife: " fills bytes 0 to 7. Byte 8 is 0xDC, the Ü in ISO-8859-1, and the "c" after it is
    // no continuation byte, so decoding as UTF-8 breaks at byte 8.
    const body = Buffer.concat([Buffer.from('Tarife: ', 'utf8'), Buffer.from('Ücret', 'latin1')]);
    await backend.control('answer', {
      path: '/Trnk/TrnkGetTarife',
      status: 200,
      bodyBase64: body.toString('base64'),
      contentType: 'text/plain; charset=utf-8',
    });
    const { result } = await runProbe(probeEnvironment(proxy.url));
    expect(result.exitCode).toBe(0);
    expect(named(result, 'tariff')).toMatchObject({
      outcome: 'warning',
      code: 'charset',
      detail: expect.stringContaining('POST /Trnk/TrnkGetTarife declares UTF-8, but its body is not UTF-8 from byte 8 on'),
    });
  });
});

describe('answers larger or deeper than their endpoint', () => {
  test('a 5 MB version text is refused by its endpoint’s size, and none of it is printed', async () => {
    const big = JSON.stringify({ versiyonname: 'x'.repeat(5_000_000), forceToUpdate: false });
    proxy.rule('/mbl/MblGetVersiyon', () => ({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: big }));
    const { result, printed } = await runProbe(probeEnvironment(proxy.url));
    // The check named is "credentials" and not "version", because that check also reads the
    // version endpoint and is the one that meets the oversized answer.
    expect(failing(result)).toEqual(['credentials']);
    expect(named(result, 'credentials')).toMatchObject({
      code: 'size',
      detail: expect.stringContaining('The answer of GET /mbl/MblGetVersiyon is larger than 4 KiB'),
    });
    expect(printed.length).toBeLessThan(20_000);
  });

  test('a 48 MB nested list fails naming the endpoint, with a 1 GB heap, and the logout goes out after it', async () => {
    const depth = 24_000_000;
    // Fills the whole buffer with opening brackets, then overwrites the second half with closing
    // ones. The result is well-formed JSON, 24 million lists deep in 48 million bytes, so it must
    // be refused for its depth and not as a syntax error.
    const nested = Buffer.alloc(2 * depth, '[');
    nested.fill(']', depth);
    proxy.rule('/mbl/GetAllNotification', () => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: nested,
    }));
    // The heap limit goes to a child process and so bears on the probe alone, not on the test
    // runner that holds the buffer.
    const run = probeCommand(['--development', '--json'], { ...probeEnvironment(proxy.url), NODE_OPTIONS: '--max-old-space-size=1024' });
    expect(await run.exit).toBe(1);
    const report = JSON.parse(run.output().stdout) as ProbeResult;
    expect(failing(report)).toEqual(['notification list']);
    // Excess depth has the same code, "size", as excess length; only the detail tells them apart.
    expect(named(report, 'notification list')).toMatchObject({
      code: 'size',
      detail: expect.stringContaining('The answer of POST /mbl/GetAllNotification is nested deeper than 8 levels'),
    });
    expect(await loggedOutAfterLogin()).toBe(true);
  }, 60_000);
});

describe('over TLS', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'probe-hostile-'));
    // Has to exist before any test runs, as the server certificates below are signed by it under
    // the name "ca".
    certificate(dir, 'ca', { subject: '/CN=Probe Test CA', days: 2 });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Returns a proxy separate from the one made before each test. The shared clean-up does not know
  // it, so the caller must close it.
  async function serveTls(name: string, opts: Parameters<typeof certificate>[2]): Promise<HostileProxy> {
    const files = certificate(dir, name, opts);
    return startHostileProxy(backend.url, { key: readFileSync(files.key), cert: readFileSync(files.cert) });
  }

  test('a 307 at login from https to plain http: nothing reaches the other address, though the address check passed', async () => {
    const secure = await serveTls('leaf', { subject: '/CN=127.0.0.1', signedBy: 'ca' });
    const other = await startListener();
    try {
      secure.rule('/mbl/mbl_loginV1', () => ({ status: 307, headers: { location: `${other.url}/mbl/mbl_loginV1` } }));
      // Node reads NODE_EXTRA_CA_CERTS when a process starts, so the probe has to run as a child
      // here; setting it inside the running test would come too late.
      const run = probeCommand(['--development', '--json'], { ...probeEnvironment(secure.url), NODE_EXTRA_CA_CERTS: join(dir, 'ca.pem') });
      expect(await run.exit).toBe(1);
      const report = JSON.parse(run.output().stdout) as ProbeResult;
      // An "ok" for the address shows that the certificate was accepted, which leaves the redirect
      // as the reason for the failed login.
      expect(named(report, 'address').outcome).toBe('ok');
      expect(failing(report)).toEqual(['login']);
      expect(named(report, 'login').detail).toMatch(
        /Status 307 to http:\/\/127\.0\.0\.1:\d+\/mbl\/mbl_loginV1 not followed: the client follows only to https:/,
      );
      expect(other.arrived).toEqual([]);
    } finally {
      await other.close();
      await secure.close();
    }
  }, 30_000);

  // Both certificates are signed by the authority the probe is given, so the chain itself is
  // accepted and a single fault remains in each: the date, with days at -1, or the name.
  test.each<[string, Parameters<typeof certificate>[2], RegExp]>([
    [
      'an expired certificate',
      { subject: '/CN=127.0.0.1', signedBy: 'ca', days: -1 },
      /: CERT_HAS_EXPIRED; the certificate has expired: the backend needs a renewed one$/,
    ],
    [
      'a certificate for another name',
      { subject: '/CN=api.example.invalid', signedBy: 'ca', altName: 'DNS:api.example.invalid' },
      /: ERR_TLS_CERT_ALTNAME_INVALID; the certificate does not name this host: check SERVICE_BASE_URL, or the certificate's names$/,
    ],
  ])(
    '%s names its own remedy',
    async (name, opts, remedy) => {
      const secure = await serveTls(name.replace(/\W/g, '-'), opts);
      try {
        const run = probeCommand(['--development', '--json'], {
          ...probeEnvironment(secure.url),
          NODE_EXTRA_CA_CERTS: join(dir, 'ca.pem'),
        });
        expect(await run.exit).toBe(1);
        const address = named(JSON.parse(run.output().stdout) as ProbeResult, 'address');
        expect(address).toMatchObject({ outcome: 'failure', code: 'certificate' });
        expect(address.detail).toMatch(remedy);
        // The authority is already known to the probe, so advice to supply one would point to the
        // wrong remedy.
        expect(address.detail).not.toMatch(/NODE_EXTRA_CA_CERTS/);
        // The TLS handshake fails before any HTTP request is written, so no credentials have left
        // the probe.
        expect(secure.arrived).toEqual([]);
      } finally {
        await secure.close();
      }
    },
    30_000,
  );

  test('ANSI and OSC sequences in a certificate subject are shown escaped', async () => {
    // No signer is given, so the certificate is self-signed; this is what leads to
    // DEPTH_ZERO_SELF_SIGNED_CERT further down.
    const files = certificate(dir, 'evil', { subject: `/CN=evil${ESC}[31mred${ESC}]0;owned${BEL}` });
    const server = https.createServer({ key: readFileSync(files.key), cert: readFileSync(files.cert) }, (_, res) => res.end('{}'));
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const { result, printed } = await runProbe(probeEnvironment(`https://127.0.0.1:${port}`));
      expect(printed).not.toMatch(/[\u001b\u0007]/);
      const address = named(result, 'address');
      expect(address.shown).toContain(String.raw`certificate "CN=evil\x1B[31mred\x1B]0;owned\x07"`);
      expect(address.shown).toMatch(
        /DEPTH_ZERO_SELF_SIGNED_CERT; a self-signed certificate: a private certificate authority is given to Node in NODE_EXTRA_CA_CERTS$/,
      );
    } finally {
      // The close callback waits for open connections to end, so one kept alive could hold the
      // test up unless they are all cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('signals', () => {
  // Under npm the probe is not the process started directly, so these rows also check that the
  // signal gets through to it and that its exit status comes back.
  test.each<['node' | 'npm', 'SIGTERM' | 'SIGINT', number]>([
    ['npm', 'SIGTERM', 143],
    ['npm', 'SIGINT', 130],
    ['node', 'SIGTERM', 143],
  ])(
    '%s run probe, %s while a read hangs: the logout goes out, exit %i, nothing is sent after it',
    async (via, signal, status) => {
      // Holds the balance read open for 10 seconds, so the signal arrives in the middle of the
      // session, when a logout is still owed.
      await backend.control('latency', { path: '/Trnk/TrnkGetBakiye', ms: 10_000 });
      const run = probeCommand(['--development'], probeEnvironment(proxy.url), via);
      await run.waitForLine(/^ok +login /m);
      run.child.kill(signal);
      expect(await run.exit).toBe(status);
      expect(run.output().stdout).toMatch(new RegExp(`Interrupted \\(${signal}\\)`));
      const sent = (await log()).map((e) => e.path);
      expect(sent.filter((p) => p === '/mbl/MblLogout')).toHaveLength(1);
      // No orphan goes on: nothing more reaches the backend once the command has ended.
      const arrived = proxy.arrived.length;
      // The count is taken after the command has ended and again 1.5 seconds later; a process left
      // running that sent anything in that time would raise it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(proxy.arrived.length).toBe(arrived);
    },
    30_000,
  );
});
