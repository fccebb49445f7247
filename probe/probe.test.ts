/*
 * Runs the release probe end to end and checks three things together: its structured result, what
 * it prints and what it really sent. Most tests share one backend: a test puts in a fault, runs
 * the probe, then reads the backend's log once the run has ended. That order matters, because the
 * closing logout is part of what is checked. The settings tests stop before any request, and the
 * TLS test uses a server of its own.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LogEntry } from '../dev-backend/control';
import { startTestBackend, type TestBackend } from '../test/devBackend';
import { certificate, checkNames, named, probeCommand, probeEnvironment, runProbe, secretsOf, staff } from '../test/probeHarness';
import { classOfPath } from './endpointClasses';
import { readOptions, UsageError } from './options';

// The probe against the development backend: as it is, and with faults put in through its control
// routes. The request log tells what the probe sent.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Faults, bindings and log entries live in the shared backend, so the exact log and outcome checks
// below hold only from a fresh start. The returned promise makes the runner wait for the reset.
beforeEach(() => backend.control('reset', {}));

/**
 * Tests pass undefined in `extra` to ask for a setting that is missing, as the API_PASSWORD case
 * does.
 */
const environment = (extra: Record<string, string | undefined> = {}) => probeEnvironment(backend.url, extra);
const log = async () => JSON.parse((await backend.control('log')).text) as LogEntry[];
const paths = (entries: LogEntry[]) => entries.map((e) => e.path);
const probe = (extra: Record<string, string | undefined> = {}) => runProbe(environment(extra));
/**
 * Unlike `probe`, this gives the exit code and keeps standard output and standard error apart,
 * which the JSON check needs.
 */
const command = (args: string[], env: Record<string, string | undefined>) => probeCommand(args, env);

describe('against the development backend as it is', () => {
  test('every check is ok or skipped, exit 0; it sent reads, one login and one logout, no error report, no secret printed', async () => {
    const run = command(['--development', '--json'], environment());
    const code = await run.exit;
    const { stdout, stderr } = run.output();
    expect(code).toBe(0);
    const report = JSON.parse(stdout) as { exitCode: number; checks: { name: string; endpoint: string; outcome: string }[] };
    expect(report.exitCode).toBe(0);
    expect(report.checks.map((c) => c.name)).toEqual(checkNames);
    // The backend's address is plain http, so the address check grants `reachable` and reports
    // itself skipped. Only failures count towards the exit code, so it stays 0.
    expect(report.checks.filter((c) => c.outcome !== 'ok').map((c) => [c.name, c.outcome])).toEqual([['address', 'skipped']]);
    // The lines as it goes are on standard error, one per check.
    expect(stderr.split('\n').filter((l) => /^(ok|skipped|WARNING|FAILURE) /.test(l))).toHaveLength(report.checks.length);

    const entries = await log();
    const classes = entries.map((e) => classOfPath(e.path));
    // A request that changes data, or one to a path outside the endpoint table, would also survive
    // this filter and break the equality.
    expect(classes.filter((c) => c !== 'read')).toEqual(['session', 'session']);
    expect(paths(entries).filter((p) => classOfPath(p) === 'session')).toEqual(['/mbl/mbl_loginV1', '/mbl/MblLogout']);
    expect(paths(entries)).not.toContain('/mbl/PostDbError');
    // The logout is the last but one request: only the device check after it follows.
    expect(paths(entries).slice(-2)).toEqual(['/mbl/MblLogout', '/mbl/MblCheckDeviceID']);
    for (const secret of secretsOf()) expect(stdout + stderr).not.toContain(secret);
  }, 30_000);
});

describe('faults put in through the control routes', () => {
  // The first record is valid and the second has its id as text. Records are read in order, so the
  // failure must name index 1 of 2, which shows that the index is counted and not fixed.
  const notifications = [
    {
      id: 1,
      msgSender: 'Rektörlük',
      title: 'Duyuru',
      msgContent: 'Metin',
      operationdatestr: '01.01.2026',
      bildirimTuru: '1',
      isread: false,
    },
    { id: '502', msgSender: 'Rektörlük', title: 'Sayı metin olarak', msgContent: 'Metin', isread: true },
  ];
  // Each row gives the title, the fault, the one check that must fail, its detail, and whether the
  // login reached statu 1. The faults are functions because the table is built before `beforeAll`
  // has set `backend`. The latency row waits 15.5 s against a 15.0 s deadline, hence the long test
  // timeout.
  test.each<[string, () => Promise<unknown>, string, RegExp, boolean]>([
    [
      'a balance answer that is no number',
      () => backend.control('answer', { path: '/Trnk/TrnkGetBakiye', status: 200, body: '{}' }),
      'balance',
      /POST \/Trnk\/TrnkGetBakiye: balance answer is not a number; expected a decimal number, found a JSON object/,
      true,
    ],
    [
      'a number sent as text in a notification record',
      () => backend.control('answer', { path: '/mbl/GetAllNotification', status: 200, body: JSON.stringify(notifications) }),
      'notification list',
      /record at index 1 \(of 2\): JsonNotification: bad value at "id": .*expected number, received string/,
      true,
    ],
    [
      'status 500 for the pass history',
      () => backend.control('fail', { path: '/Trnk/Tunikelog', status: 500 }),
      'pass history',
      /POST \/Trnk\/Tunikelog: status 500 \(expected 200/,
      true,
    ],
    [
      'an answer later than the deadline',
      () => backend.control('latency', { path: '/mbl/GetUnReadNotificatioCount', ms: 15_500 }),
      'unread count',
      /POST \/mbl\/GetUnReadNotificatioCount: no complete answer within the 15.0 s deadline/,
      true,
    ],
    [
      'a backend that answers without credentials',
      () => backend.control('open', { open: true }),
      'credentials',
      /security: the backend answers without the app's credentials \(status 200 with wrong credentials and with no credentials\)/,
      true,
    ],
    [
      // The core reports this failure: the report is held back and its text names the key.
      'a login answer whose statu is text',
      () =>
        backend.control('answer', { path: '/mbl/mbl_loginV1', status: 200, body: JSON.stringify({ userid: staff.userid, statu: '1' }) }),
      'login',
      /no login \(statu -1\).*error report held back: LoginedUser: bad value at "statu": .*expected number, received string/,
      false,
    ],
    [
      'statu 3 at login',
      () => backend.control('bind', { userid: staff.userid, deviceid: 'someones-phone' }),
      'login',
      /statu 3: .*bound to another device; it must be one that no phone uses/,
      false,
    ],
  ])(
    '%s: a failure naming the endpoint and the key or cause, exit 1, no error report, the logout after it where the login had statu 1',
    async (_, arrange, failing, detail, loggedIn) => {
      // Without this check a refused control call would leave the backend healthy, and the later
      // mismatch would point at the probe instead of the setup.
      expect((await arrange()) as { status: number }).toMatchObject({ status: 204 });
      const { result, printed } = await probe();
      expect(result.exitCode).toBe(1);
      // One fault must give one failure. When the notification list cannot be read, for example,
      // the check by id has no id to ask for and is skipped, not failed.
      expect(result.checks.filter((c) => c.outcome === 'failure').map((c) => c.name)).toEqual([failing]);
      expect(named(result, failing).detail).toMatch(detail);
      const sent = paths(await log());
      expect(sent).not.toContain('/mbl/PostDbError');
      // The logout check and the end of the run both ask for a logout, but the probe remembers the
      // first, so one request is sent. Without statu 1 there is no session to close, and the
      // checks after the login lack the session they need.
      expect(sent.filter((p) => p === '/mbl/MblLogout')).toHaveLength(loggedIn ? 1 : 0);
      if (loggedIn) expect(sent.indexOf('/mbl/MblLogout')).toBeGreaterThan(sent.indexOf('/mbl/mbl_loginV1'));
      else expect(result.checks.slice(result.checks.indexOf(named(result, 'login')) + 1).every((c) => c.outcome === 'skipped')).toBe(true);
      for (const secret of secretsOf()) expect(printed).not.toContain(secret);
    },
    40_000,
  );

  test('a body without a declared charset in non-UTF-8 bytes is a warning naming the endpoint and the charset, exit 0', async () => {
    // Latin-1 writes one byte per character, so the 24 characters give 24 bytes. "Ü" becomes 0xDC
    // followed by a plain "c", which is not a valid UTF-8 sequence.
    const latin1 = Buffer.from('Ücret: 15 TL (çay dahil)', 'latin1');
    // Base64 carries the exact bytes as text. The content type must name no charset, or the probe
    // would take another warning branch.
    await backend.control('answer', {
      path: '/Trnk/TrnkGetTarife',
      status: 200,
      bodyBase64: latin1.toString('base64'),
      contentType: 'text/plain',
    });
    const { result } = await probe();
    expect(result.exitCode).toBe(0);
    expect(result.checks.filter((c) => c.outcome === 'warning').map((c) => c.name)).toEqual(['tariff']);
    expect(named(result, 'tariff').detail).toMatch(
      /POST \/Trnk\/TrnkGetTarife sends bytes that are not UTF-8 without declaring a charset: the app read them as ISO-8859-1/,
    );
    // The array has one element, so the check made exactly one request. Its size is that of the
    // raw body, 24 bytes, not of the decoded text in UTF-8.
    expect(named(result, 'tariff').requests).toEqual([
      expect.objectContaining({ contentType: 'text/plain', charset: 'iso-8859-1 (bytes that are not UTF-8)', bytes: latin1.length }),
    ]);
  });

  test('an answer slower than a third of the deadline is a warning naming the endpoint and the time, exit 0', async () => {
    // A third of the 15.0 s deadline is 5.0 s, so 5.3 s is late enough to warn and far from
    // failing. It also leaves room for the pattern below, which accepts only times shown as 5.x s.
    await backend.control('latency', { path: '/Trnk/TrnkYemekKod', ms: 5_300 });
    const { result } = await probe();
    expect(result.exitCode).toBe(0);
    expect(result.checks.filter((c) => c.outcome === 'warning').map((c) => c.name)).toEqual(['cafeteria codes']);
    expect(named(result, 'cafeteria codes').detail).toMatch(
      /GET \/Trnk\/TrnkYemekKod took 5\.\d s, more than a third of the 15\.0 s deadline/,
    );
  }, 20_000);

  test('a backend that keeps the binding after the logout is a warning of the last device check', async () => {
    // The logout answers, but the binding stays: the backend's own logout is replaced.
    await backend.control('answer', { path: '/mbl/MblLogout', status: 200, body: '' });
    // The replaced logout still answers 200, so the logout check itself passes and only the device
    // check after it can notice the binding.
    const { result } = await probe();
    expect(result.exitCode).toBe(0);
    expect(named(result, 'device check after logout')).toMatchObject({
      outcome: 'warning',
      detail: expect.stringMatching(/still bound to the probe's identifier "release-probe"/),
    });
  });
});

describe('settings and usage', () => {
  // The last row's message is matched from start to end: an unknown argument is shown as "…",
  // since it may be a password typed in the wrong place.
  test.each<[string, string[], Record<string, string | undefined>, RegExp]>([
    ['an http: address without --development', [], { SERVICE_BASE_URL: 'http://127.0.0.1:9' }, /SERVICE_BASE_URL must be https:/],
    ['an https: address on loopback without --development', [], { SERVICE_BASE_URL: 'https://127.0.0.1:9' }, /must not name this machine/],
    ['an address with a path', [], { SERVICE_BASE_URL: 'https://api.example.invalid/api' }, /scheme and host only/],
    ['no API password', [], { SERVICE_BASE_URL: 'https://api.example.invalid', API_PASSWORD: undefined }, /missing: API_PASSWORD/],
    ['a test user without a password', ['--development'], { PROBE_PASSWORD: undefined }, /PROBE_PASSWORD is missing/],
    ['a password on the command line', ['--development', 'Personel.2026'], {}, /^Unknown argument "…"$/],
  ])('%s is a usage error naming the setting, never a value', (_, argv, extra, message) => {
    // Kept as a function so that `toThrow` can call it, and so that `backend.url` is read only
    // once the backend runs.
    const read = () => readOptions(argv, environment(extra));
    expect(read).toThrow(UsageError);
    expect(read).toThrow(message);
    try {
      // The two expectations above already prove that this throws; the third call is there to get
      // hold of the error's whole text.
      read();
    } catch (failure) {
      for (const secret of secretsOf()) expect(String(failure)).not.toContain(secret);
    }
  });

  test('the command with an http: address and no --development exits 2 before it sends anything', async () => {
    const run = command([], environment());
    expect(await run.exit).toBe(2);
    expect(run.output().stderr).toMatch(/SERVICE_BASE_URL must be https:.*--development allows/);
    // The exit code alone would not show that nothing was sent; the empty log does.
    expect(await log()).toEqual([]);
  }, 20_000);
});

describe('the address over TLS', () => {
  let dir: string;
  let server: https.Server;
  let requests = 0;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'probe-tls-'));
    const self = certificate(dir, 'self', { subject: '/CN=127.0.0.1' });
    // The handler runs only after a completed TLS handshake, so the counter tells a refused
    // certificate from a request that got through.
    server = https.createServer({ key: readFileSync(self.key), cert: readFileSync(self.cert) }, (_, res) => {
      requests += 1;
      res.end('{}');
    });
    // Port 0 lets the system choose a free port, which the test reads back from `server.address()`
    // after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  test('a self-signed certificate on loopback (under --development) is a failure naming the certificate; nothing is requested over it', async () => {
    const { port } = server.address() as AddressInfo;
    const { result } = await probe({ SERVICE_BASE_URL: `https://127.0.0.1:${port}` });
    expect(result.exitCode).toBe(1);
    const address = named(result, 'address');
    expect(address.outcome).toBe('failure');
    expect(address.detail).toMatch(
      /the platform refuses the certificate "CN=127\.0\.0\.1" issued by "CN=127\.0\.0\.1".*SHA-256 [0-9A-F:]+: DEPTH_ZERO_SELF_SIGNED_CERT/,
    );
    expect(address.detail).toMatch(/; a self-signed certificate: a private certificate authority is given to Node in NODE_EXTRA_CA_CERTS$/);
    expect(address.code).toBe('certificate');
    // The address check throws before it grants `reachable`, which every later check needs, so one
    // refused certificate gives one failure and no follow-up errors.
    expect(result.checks.slice(1).every((c) => c.outcome === 'skipped')).toBe(true);
    expect(requests).toBe(0);
  });
});
