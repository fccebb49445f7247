import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addressProblem } from '../src/config/addressRule';
import { parseSettings, type Settings } from '../src/config/settings';

// The probe's settings: the backend's address and the app's credentials, as a release build takes
// them (SERVICE_BASE_URL, API_USER, API_PASSWORD; the address by the release build's rule), the app
// version of the app config, and a test account from the environment alone, so that no password
// stands on a command line.

/** A usage or settings error: the probe stops before it sends anything (exit status 2). */
export class UsageError extends Error {}

/** What the command line says: the options alone, read before any setting, so that a settings error reaches the reports asked for. */
export interface ProbeArguments {
  /** The plain http: of the development backend on loopback is allowed. */
  development: boolean;
  json: boolean;
  /** The file of the JUnit XML report. */
  junit: string | undefined;
  /** What was wrong with the command line: the probe stops with it (exit status 2). */
  problem: string | undefined;
}

export interface ProbeOptions extends ProbeArguments {
  settings: Settings;
  /** The test account; undefined runs the checks that need none. */
  account: { user: string; password: string } | undefined;
  /** The device identifier the login binds the test account to: the same in every run. */
  deviceId: string;
}

/** The device identifier unless PROBE_DEVICE_ID names another. */
export const DEFAULT_PROBE_DEVICE_ID = 'release-probe';

export const usage = `Usage: npm run probe -- [--development] [--json] [--junit FILE]

Checks that the backend at SERVICE_BASE_URL answers every request the app makes in a form the app
reads. Sends reads only, and with a test account one login and one logout.

Environment:
  SERVICE_BASE_URL, API_USER, API_PASSWORD   as for a release build (https:, no loopback host)
  PROBE_USER, PROBE_PASSWORD                 a test account that no phone uses (optional; both or neither)
  PROBE_DEVICE_ID                            the identifier the login binds the account to (default "${DEFAULT_PROBE_DEVICE_ID}")
  NODE_EXTRA_CA_CERTS                        a private certificate authority's certificate, for Node

Options:
  --development   allow plain http: on loopback (the development backend); unset settings come from
                  settings.development.json
  --json          one JSON object on standard output instead of the table (its schema:
                  probe/result.schema.json)
  --junit FILE    also a JUnit XML report of the checks in FILE, for a CI system's test view
Exit status: 0 nothing failed (warnings allowed), 1 a check failed, 2 a usage or settings error (nothing
sent), 130 stopped by SIGINT (Ctrl-C), 143 stopped by SIGTERM; after a signal the test account is
logged out first.`;

const root = join(__dirname, '..');

export function appVersion(): string {
  // The app config takes its version from package.json (app.config.ts).
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

function developmentDefaults(): Record<string, string | undefined> {
  return JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8')) as Record<string, string | undefined>;
}

export function readArguments(argv: readonly string[]): ProbeArguments {
  const args: ProbeArguments = { development: false, json: false, junit: undefined, problem: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === '--development') args.development = true;
    else if (arg === '--json') args.json = true;
    else if (arg === '--junit' || arg.startsWith('--junit=')) {
      const next = argv[i + 1];
      const file = arg !== '--junit' ? arg.slice('--junit='.length) : next !== undefined && !next.startsWith('--') ? next : '';
      if (arg === '--junit' && file !== '') i += 1;
      if (file === '') args.problem ??= '--junit needs the file of the report';
      else args.junit = file;
    }
    // Nothing else, a password least of all, is taken from the command line.
    else args.problem ??= `Unknown argument ${JSON.stringify(arg.startsWith('-') ? arg : '…')}`;
  }
  return args;
}

export function readOptions(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): ProbeOptions {
  const args = readArguments(argv);
  if (args.problem !== undefined) throw new UsageError(args.problem);
  const { development } = args;
  const given = (name: string) => (env[name] === undefined || env[name]?.trim() === '' ? undefined : env[name]);
  const defaults = development ? developmentDefaults() : {};
  const serviceBaseUrl = given('SERVICE_BASE_URL') ?? defaults.serviceBaseUrl;
  const apiUser = given('API_USER') ?? defaults.apiUser;
  const apiPassword = given('API_PASSWORD') ?? defaults.apiPassword;
  const missing = (
    [
      ['SERVICE_BASE_URL', serviceBaseUrl],
      ['API_USER', apiUser],
      ['API_PASSWORD', apiPassword],
    ] as const
  ).flatMap(([name, value]) => (value === undefined ? [name] : []));
  if (missing.length > 0) throw new UsageError(`These settings are missing: ${missing.join(', ')}`);

  const variant = development ? 'development' : 'release';
  const problem = addressProblem(serviceBaseUrl ?? '', variant, 'serviceBaseUrl');
  if (problem) {
    const hint = development ? '' : ' (--development allows the development backend on plain http: over loopback)';
    throw new UsageError(`SERVICE_BASE_URL ${problem}${hint}`);
  }

  // Sent trimmed, as the login screen sends what is typed.
  const user = given('PROBE_USER')?.trim();
  const password = given('PROBE_PASSWORD')?.trim();
  if ((user === undefined) !== (password === undefined)) {
    throw new UsageError(
      `A test account needs both PROBE_USER and PROBE_PASSWORD (${user === undefined ? 'PROBE_USER' : 'PROBE_PASSWORD'} is missing)`,
    );
  }
  const deviceId = given('PROBE_DEVICE_ID') ?? DEFAULT_PROBE_DEVICE_ID;

  let settings: Settings;
  try {
    // The probe reaches the backend alone: the portal and the staff system take its address, the
    // store ids are never used.
    settings = parseSettings({
      buildVariant: variant,
      serviceBaseUrl,
      portalUrl: serviceBaseUrl,
      staffSystemUrl: serviceBaseUrl,
      apiUser,
      apiPassword,
      androidApplicationId: 'probe',
      iosAppStoreId: 'probe',
      appVersion: appVersion(),
    });
  } catch (failure) {
    throw new UsageError(failure instanceof Error ? failure.message : 'Invalid settings');
  }
  return {
    ...args,
    settings,
    account: user !== undefined && password !== undefined ? { user, password } : undefined,
    deviceId,
  };
}
