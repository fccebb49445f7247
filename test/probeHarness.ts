import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { seed } from '../dev-backend/seed';
import { basicHeader, testCredentials } from './devBackend';
import { readOptions } from '../probe/options';
import { junitReport } from '../probe/junit';
import { jsonReport, progressLine, summaryTable, type RunFacts } from '../probe/output';
import { startProbe, type CheckResult, type ProbeResult } from '../probe/run';

// Running the release probe in tests: in this process as the command would (its result and all it
// printed), or as the command itself in a process of its own, through tsx or through npm.

const root = join(__dirname, '..');
export const staff = seed.staff;

/** The probe's environment for a backend at `url`, with the staff test account. */
export const probeEnvironment = (url: string, extra: Record<string, string | undefined> = {}) => ({
  SERVICE_BASE_URL: url,
  API_USER: testCredentials.apiUser,
  API_PASSWORD: testCredentials.apiPassword,
  PROBE_USER: staff.usr,
  PROBE_PASSWORD: staff.password,
  ...extra,
});

/** Runs the probe (--development) in this process and gives its result and everything it printed. */
export async function runProbe(env: Record<string, string | undefined>): Promise<{ result: ProbeResult; printed: string }> {
  const lines: string[] = [];
  const options = readOptions(['--development'], env);
  const startedAt = new Date();
  const run = startProbe(options, (c) => lines.push(progressLine(c)));
  const result = await run.result;
  const facts: RunFacts = {
    baseUrl: options.settings.serviceBaseUrl,
    appVersion: options.settings.appVersion,
    development: true,
    startedAt,
    finishedAt: new Date(),
    exitCode: result.exitCode,
    end: { kind: 'completed' },
    result,
  };
  return { result, printed: [...lines, summaryTable(result), jsonReport(facts), junitReport(facts)].join('\n') };
}

export function named(result: ProbeResult, name: string): CheckResult {
  const found = result.checks.find((c) => c.name === name);
  if (!found) throw new Error(`no check "${name}"`);
  return found;
}

/** Every check's name, in the order the probe runs them. */
export const checkNames = [
  'address',
  'credentials',
  'version',
  'login',
  'balance',
  'unread count',
  'notification list',
  'notification by id',
  'notification settings',
  'pass history',
  'tariff',
  'cafeteria codes',
  'device check',
  'logout',
  'device check after logout',
];

export const failing = (result: ProbeResult) => result.checks.filter((c) => c.outcome === 'failure').map((c) => c.name);

/**
 * The command in a process of its own: `node --import tsx probe/main.ts` as `npm run probe` runs
 * it, or `npm run probe` itself (`via: 'npm'`).
 */
export function probeCommand(args: string[], env: Record<string, string | undefined>, via: 'node' | 'npm' = 'node') {
  const [file, argv] =
    via === 'npm'
      ? ['npm', ['run', '--silent', 'probe', '--', ...args]]
      : [process.execPath, ['--import', 'tsx', join(root, 'probe/main.ts'), ...args]];
  const child = spawn(file, argv, {
    cwd: root,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env } as unknown as NodeJS.ProcessEnv,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  /** Resolves once standard output (or standard error, where --json puts the lines) has a line matching `pattern` (fails after `ms`). */
  const waitForLine = async (pattern: RegExp, ms = 15_000) => {
    const started = Date.now();
    while (!pattern.test(stdout) && !pattern.test(stderr)) {
      if (Date.now() - started > ms) throw new Error(`no line ${pattern}:\n${stdout}${stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { child, exit, waitForLine, output: () => ({ stdout, stderr }) };
}

/** Every secret of a run, in the forms the app sends them: none may be printed. */
export const secretsOf = () => [
  testCredentials.apiPassword,
  basicHeader(testCredentials.apiUser, testCredentials.apiPassword).slice('Basic '.length),
  staff.password,
  createHash('md5').update(staff.password, 'utf8').digest('hex'),
];

/** Makes a key and certificate in `dir` with openssl: self-signed, or signed by the CA there. */
export function certificate(
  dir: string,
  name: string,
  opts: { subject: string; altName?: string; days?: number; signedBy?: string },
): { key: string; cert: string } {
  const key = join(dir, `${name}.key`);
  const cert = join(dir, `${name}.pem`);
  const quiet = { stdio: 'ignore' as const };
  if (opts.signedBy === undefined) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-utf8',
        '-days',
        String(opts.days ?? 1),
        '-subj',
        opts.subject,
        '-keyout',
        key,
        '-out',
        cert,
      ].concat(opts.altName ? ['-addext', `subjectAltName=${opts.altName}`] : []),
      quiet,
    );
  } else {
    const csr = join(dir, `${name}.csr`);
    const ext = join(dir, `${name}.ext`);
    execFileSync('openssl', ['req', '-newkey', 'rsa:2048', '-nodes', '-utf8', '-subj', opts.subject, '-keyout', key, '-out', csr], quiet);
    writeFileSync(ext, `subjectAltName=${opts.altName ?? 'IP:127.0.0.1'}\n`);
    execFileSync(
      'openssl',
      [
        'x509',
        '-req',
        '-in',
        csr,
        '-CA',
        join(dir, `${opts.signedBy}.pem`),
        '-CAkey',
        join(dir, `${opts.signedBy}.key`),
        '-set_serial',
        String(Date.now()),
      ]
        // A negative number of days makes a certificate that has expired already.
        .concat(['-days', String(opts.days ?? 1), '-extfile', ext, '-out', cert]),
      quiet,
    );
  }
  return { key, cert };
}
