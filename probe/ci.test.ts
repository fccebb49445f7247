/*
 * Runs the probe as a child process against one development backend and checks what a CI job would
 * get from it: the exit status, the JSON object on standard output and the JUnit file. Each
 * scenario first sets the backend up through its control calls, then starts the probe, waits for
 * its exit and only then reads the outputs. The JSON object goes through the schema validator and
 * becomes the reference that the JUnit report is compared with, case by case. The backend and a
 * temporary folder are shared by the tests, so the backend is reset before each one and each
 * report gets a file name of its own.
 */
import Ajv2020 from 'ajv/dist/2020';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse as readJUnit, type TestCase, type TestSuite, type TestSuites } from 'junit2json';
import type { LogEntry } from '../dev-backend/control';
import { startTestBackend, type TestBackend } from '../test/devBackend';
import { checkNames, probeCommand, probeEnvironment, secretsOf } from '../test/probeHarness';
import { causeKinds, skipKinds } from './run';

// The probe as a CI job runs it: the object of --json checked against its schema
// (probe/result.schema.json) with a JSON Schema validator, and the report of --junit read back
// with a JUnit reader, after a passing run, a failing one, a usage error, a signal and a crash.

const root = join(__dirname, '..');
/**
 * The cast names just the two code lists that the first test compares; the validator takes the
 * rest of the schema as it is.
 */
const schema = JSON.parse(readFileSync(join(__dirname, 'result.schema.json'), 'utf8')) as {
  $defs: { causeCode: { enum: string[] }; skipCode: { enum: string[] } };
};
/**
 * In strict mode a keyword the validator does not know makes compile throw, so a misspelt one
 * stops these tests at load instead of being ignored. With allErrors a mismatch lists each fault
 * and not just the first.
 */
const validate = new Ajv2020({ allErrors: true, strict: true }).compile(schema);

interface Check {
  name: string;
  endpoint: string;
  outcome: string;
  code: string | null;
  detail: string;
  requests: unknown[];
}
interface Report {
  schemaVersion: number;
  baseUrl: string | null;
  appVersion: string;
  development: boolean;
  exitCode: number;
  result: string;
  signal: string | null;
  error: string | null;
  summary: Record<string, number>;
  checks: Check[];
}

/** The whole of standard output as one JSON value, valid by the schema. */
function reportOf(stdout: string): Report {
  // Parsing throws if anything but white space surrounds the value, so a single progress line on
  // standard output fails the test. validate.errors belongs to the latest call of validate, which
  // is why the next line reads it at once.
  const report = JSON.parse(stdout) as unknown;
  if (!validate(report)) throw new Error(`not valid by probe/result.schema.json: ${JSON.stringify(validate.errors, null, 2)}\n${stdout}`);
  return report as Report;
}

// XML 1.0's characters; and those a line escapes (C0, DEL, C1, ESC among them), which the report holds escaped.
const notXmlChar = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/u;
/**
 * Tab and line feed are left out of this class and may appear in the report. Carriage return is in
 * it, although XML itself would allow one.
 */
const terminalControl = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

/** The report's one test suite, read back by the JUnit reader; the file must be XML and hold no terminal control. */
async function junitOf(file: string): Promise<TestSuite> {
  const xml = readFileSync(file, 'utf8');
  // Both patterns look at the raw file, because the reader gives back decoded text in which the
  // file's own escapes can no longer be seen.
  expect(xml).not.toMatch(notXmlChar);
  expect(xml).not.toMatch(terminalControl);
  const suites = (await readJUnit(xml)) as TestSuites;
  expect(suites.testsuite).toHaveLength(1);
  return suites.testsuite![0]!;
}

const outcomeOf = (c: TestCase) => (c.failure ? 'failure' : c.error ? 'error' : c.skipped ? 'skipped' : 'passed');
/**
 * A warning counts as passed, since a JUnit case has no such outcome; its text is found in the
 * case's system-out instead.
 */
const junitOutcome: Record<string, string> = { ok: 'passed', warning: 'passed', failure: 'failure', skipped: 'skipped' };

/** The test cases match the checks one to one, in order, each with the check's outcome. */
function expectSameOutcomes(suite: TestSuite, report: Report, runError?: string) {
  const cases = suite.testcase ?? [];
  // A run error adds one last case, "probe run", after those of the checks. With 15 checks an
  // interrupted run has 16 cases; a usage error has no checks, so that case stands alone.
  expect(cases.map((c) => [String(c.name), outcomeOf(c)])).toEqual([
    ...report.checks.map((c) => [c.name, junitOutcome[c.outcome]]),
    ...(runError ? [['probe run', 'error']] : []),
  ]);
  // The checks map to passed, failure or skipped, never to error, so the error count is 1 with a
  // run error and 0 without.
  expect(suite).toMatchObject({
    tests: cases.length,
    failures: report.summary.failure,
    skipped: report.summary.skipped,
    errors: runError ? 1 : 0,
  });
  if (runError) expect(cases[cases.length - 1]?.error?.[0]?.type).toBe(runError);
}

/**
 * Throws for a missing case, so that a test stops with the case's name and not on an undefined
 * value further on.
 */
const testCaseOf = (suite: TestSuite, name: string) => {
  const found = suite.testcase?.find((c) => String(c.name) === name);
  if (!found) throw new Error(`no test case "${name}"`);
  return found;
};

const appVersion = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

let backend: TestBackend;
let dir: string;
beforeAll(async () => {
  backend = await startTestBackend();
  dir = mkdtempSync(join(tmpdir(), 'probe-ci-'));
});
afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});
// Latencies, failures and answers set by one test would otherwise reach the next. The request log
// has to start empty too, as the usage tests expect no path in it.
beforeEach(() => backend.control('reset', {}));

const environment = (extra: Record<string, string | undefined> = {}) => probeEnvironment(backend.url, extra);
const sentPaths = async () => (JSON.parse((await backend.control('log')).text) as LogEntry[]).map((e) => e.path);
/**
 * Counting up gives each run a path that does not exist yet; a report left by an earlier test
 * would make the existsSync check below meaningless.
 */
let files = 0;
const junitFile = () => join(dir, `report-${(files += 1)}.xml`);
const noSecretIn = (text: string) => {
  for (const secret of secretsOf()) expect(text).not.toContain(secret);
};

test('the schema names every code the probe gives, and no other', () => {
  // Both sides are copied before sorting, because sort works in place and would reorder the shared
  // lists. A code missing on either side fails, and so does one listed twice in only one of them.
  expect([...schema.$defs.causeCode.enum].sort()).toEqual([...causeKinds].sort());
  expect([...schema.$defs.skipCode.enum].sort()).toEqual([...skipKinds].sort());
});

test('a passing run: the object names the address, the app version and a code per check; the JUnit report has the same outcomes', async () => {
  const file = junitFile();
  const run = probeCommand(['--development', '--json', '--junit', file], environment());
  expect(await run.exit).toBe(0);
  const report = reportOf(run.output().stdout);
  // The counts add up to the 15 checks: 14 are ok, and the address check is skipped because the
  // run is a development one.
  expect(report).toMatchObject({
    schemaVersion: 1,
    baseUrl: backend.url,
    appVersion,
    development: true,
    exitCode: 0,
    result: 'passed',
    signal: null,
    error: null,
    summary: { ok: 14, warning: 0, failure: 0, skipped: 1 },
  });
  expect(report.checks.map((c) => c.name)).toEqual(checkNames);
  expect(report.checks.filter((c) => c.code !== null).map((c) => [c.name, c.code])).toEqual([['address', 'development']]);

  const suite = await junitOf(file);
  expectSameOutcomes(suite, report);
  expect(suite.properties).toEqual(
    expect.arrayContaining([
      { name: 'baseUrl', value: backend.url },
      // The reader reads a number as a number.
      { name: 'exitCode', value: 0 },
    ]),
  );
  expect(testCaseOf(suite, 'balance')['system-out']?.[0]).toMatch(
    /^endpoint: POST \/Trnk\/TrnkGetBakiye\nPOST \/Trnk\/TrnkGetBakiye 200, /,
  );
  noSecretIn(run.output().stdout + readFileSync(file, 'utf8'));
}, 30_000);

test('a failing run: each failure and warning has its code; the JUnit report carries them with the texts a backend supplied escaped for XML and for a terminal', async () => {
  // Markup, an entity, a CDATA end, C0 and C1 controls, a lone surrogate, a non-character and a
  // bidirectional override, in the version text the failure names.
  const hostile = `9.9.9\u001b[31m<b>&amp;</b>]]>"'\u0000\u0085\ud800\ufffe\u202eX`;
  await backend.control('version', { versiyonname: hostile, forceToUpdate: true });
  await backend.control('fail', { path: '/Trnk/Tunikelog', status: 500 });
  // In ISO-8859-1 the Ü is the single byte 0xDC, which UTF-8 allows only before a continuation
  // byte, and a plain "c" follows. No charset is declared, so the tariff check ends as the warning
  // "charset".
  await backend.control('answer', {
    path: '/Trnk/TrnkGetTarife',
    status: 200,
    bodyBase64: Buffer.from('Ücret: 15 TL', 'latin1').toString('base64'),
    contentType: 'text/plain',
  });
  const file = junitFile();
  const run = probeCommand(['--development', '--json', `--junit=${file}`], environment());
  // The two failures decide the status; a warning alone leaves it at 0.
  expect(await run.exit).toBe(1);
  const report = reportOf(run.output().stdout);
  expect(report).toMatchObject({ exitCode: 1, result: 'failed', error: null, summary: { failure: 2, warning: 1 } });
  expect(report.checks.filter((c) => c.outcome !== 'ok').map((c) => [c.name, c.outcome, c.code])).toEqual([
    ['address', 'skipped', 'development'],
    ['version', 'failure', 'version'],
    ['pass history', 'failure', 'status'],
    ['tariff', 'warning', 'charset'],
  ]);
  // The object keeps the text whole.
  expect(report.checks.find((c) => c.name === 'version')?.detail).toContain(hostile);

  const suite = await junitOf(file);
  expectSameOutcomes(suite, report);
  // String.raw keeps the backslashes, so this is the literal text \x1B and not the control. The
  // markup stands unescaped here because the reader has already undone the XML escaping, which
  // leaves just the terminal escaping to see.
  const escapedText = String.raw`9.9.9\x1B[31m<b>&amp;</b>]]>"'\x00\x85\uD800\uFFFE\u202EX`;
  const version = testCaseOf(suite, 'version').failure?.[0];
  expect(version?.type).toBe('version');
  expect(version?.message).toContain(escapedText);
  expect(version?.inner).toContain(`the backend names version ${escapedText} with forceToUpdate true`);
  expect(testCaseOf(suite, 'pass history').failure?.[0]).toMatchObject({
    type: 'status',
    inner: expect.stringMatching(/^POST \/Trnk\/Tunikelog: status 500 \(expected 200.*\nPOST \/Trnk\/Tunikelog 500, /s),
  });
  expect(testCaseOf(suite, 'tariff')['system-out']?.[0]).toMatch(/^WARNING \(charset\): .*read them as ISO-8859-1/);
  noSecretIn(run.output().stdout + readFileSync(file, 'utf8'));
}, 30_000);

describe('a usage or settings error: exit 2, nothing sent, the object says why', () => {
  // The last column says whether a report file is expected. It is false where the arguments give
  // no usable path: in the third row --junit is followed by another option, which is not taken as
  // a file name, and in the fourth the folder is missing.
  test.each<[string, (file: string) => string[], Record<string, string | undefined>, RegExp, boolean]>([
    ['an http: address without --development', (file) => ['--json', '--junit', file], {}, /^SERVICE_BASE_URL must be https:/, true],
    [
      'no API password',
      (file) => ['--json', '--junit', file],
      { SERVICE_BASE_URL: 'https://api.example.invalid', API_PASSWORD: undefined },
      /missing: API_PASSWORD/,
      true,
    ],
    ['--junit without its file', () => ['--development', '--junit', '--json'], {}, /^--junit needs the file of the report$/, false],
    [
      'a JUnit file in a folder that does not exist',
      (file) => ['--development', '--json', '--junit', join(file, 'missing', 'report.xml')],
      {},
      /^--junit: the report cannot be written to .*ENOENT/,
      false,
    ],
  ])(
    '%s',
    async (_, argv, extra, error, junitWritten) => {
      const file = junitFile();
      const run = probeCommand(argv(file), environment(extra));
      expect(await run.exit).toBe(2);
      const report = reportOf(run.output().stdout);
      expect(report).toMatchObject({ exitCode: 2, result: 'usage-error', baseUrl: null, appVersion, checks: [] });
      expect(report.error).toMatch(error);
      expect(await sentPaths()).toEqual([]);
      expect(existsSync(file)).toBe(junitWritten);
      if (junitWritten) {
        const suite = await junitOf(file);
        expectSameOutcomes(suite, report, 'usage-error');
        // Given a string, toMatch looks for a plain substring, so the pattern's source fits once
        // its ^ is gone. This holds only while the rows that write a report use patterns without
        // other special characters.
        expect(testCaseOf(suite, 'probe run').error?.[0]?.message).toMatch(error.source.replace('^', ''));
      }
      noSecretIn(run.output().stdout + run.output().stderr);
    },
    20_000,
  );
});

describe('a run that does not end by itself', () => {
  test.each<['SIGTERM' | 'SIGINT', number]>([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ])(
    '%s while a read hangs: after the logout, exit %i; the object and the JUnit report have the checks so far, the rest as interrupted',
    async (signal, status) => {
      // The balance answer is held for 10 seconds, so the signal sent just after the login line
      // finds that read still open.
      await backend.control('latency', { path: '/Trnk/TrnkGetBakiye', ms: 10_000 });
      const file = junitFile();
      const run = probeCommand(['--development', '--json', '--junit', file], environment());
      await run.waitForLine(/^ok +login /m);
      run.child.kill(signal);
      // The expected numbers are 128 plus the signal's number: 15 for SIGTERM gives 143, 2 for
      // SIGINT gives 130.
      expect(await run.exit).toBe(status);
      const report = reportOf(run.output().stdout);
      expect(report).toMatchObject({ exitCode: status, result: 'interrupted', signal, error: null });
      expect(report.checks.map((c) => c.name)).toEqual(checkNames);
      // The check that was running and those that never began are told apart by their detail, "not
      // finished" against "not run", though both have the code "interrupted".
      const after = report.checks.slice(checkNames.indexOf('balance'));
      expect(after[0]).toMatchObject({
        outcome: 'skipped',
        code: 'interrupted',
        detail: `not finished: the probe was stopped by ${signal} while it ran`,
      });
      expect(after.slice(1).every((c) => c.outcome === 'skipped' && c.code === 'interrupted' && c.detail.startsWith('not run: '))).toBe(
        true,
      );
      expect(report.checks.find((c) => c.name === 'login')?.outcome).toBe('ok');
      expect((await sentPaths()).filter((p) => p === '/mbl/MblLogout')).toHaveLength(1);

      const suite = await junitOf(file);
      expectSameOutcomes(suite, report, 'interrupted');
      expect(testCaseOf(suite, 'probe run').error?.[0]?.message).toBe(`stopped by ${signal} (exit status ${status})`);
    },
    30_000,
  );

  test('a failure nothing catches: exit 1, the logout after it, the object and the report say the probe crashed, with its text redacted', async () => {
    // The failure comes while the balance waits for its answer.
    await backend.control('latency', { path: '/Trnk/TrnkGetBakiye', ms: 10_000 });
    const file = junitFile();
    // The --import option loads the crash module into the child ahead of the probe's own code, so
    // the failure arises inside the real process.
    const run = probeCommand(['--development', '--json', '--junit', file], {
      ...environment(),
      NODE_OPTIONS: `--import=${pathToFileURL(join(root, 'test/probeCrash.mjs')).href}`,
    });
    expect(await run.exit).toBe(1);
    const { stdout, stderr } = run.output();
    const report = reportOf(stdout);
    // The *** stands where the thrown text held a secret; the same redacted text is expected on
    // standard error.
    expect(report).toMatchObject({ exitCode: 1, result: 'crashed', signal: null, error: "a fault of the probe's own, holding ***" });
    expect(report.checks.find((c) => c.name === 'balance')).toMatchObject({
      outcome: 'skipped',
      code: 'interrupted',
      detail: 'not finished: the probe failed while it ran',
    });
    expect(stderr).toContain("The probe failed: a fault of the probe's own, holding ***");
    const sent = await sentPaths();
    expect(sent.filter((p) => p === '/mbl/MblLogout')).toHaveLength(1);
    expect(sent.indexOf('/mbl/MblLogout')).toBeGreaterThan(sent.indexOf('/mbl/mbl_loginV1'));

    const suite = await junitOf(file);
    expectSameOutcomes(suite, report, 'crashed');
    noSecretIn(stdout + stderr + readFileSync(file, 'utf8'));
  }, 30_000);
});
