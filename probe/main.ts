import { closeSync, openSync, writeFileSync } from 'node:fs';
import { REQUEST_DEADLINE_MS } from '../src/core/backendCall';
import { failureText } from '../src/core/dbError';
import { Util } from '../src/core/Util';
import { unclassedEndpoints } from './endpointClasses';
import { junitReport } from './junit';
import { appVersion, readArguments, readOptions, usage, UsageError, type ProbeOptions } from './options';
import { jsonReport, progressLine, summaryTable, type RunEnd } from './output';
import { startProbe, type ProbeResult, type ProbeRun } from './run';
import { escaped, redactedAnyway } from './text';

// `npm run probe`: checks the institution's backend against the app before a release. A second
// entry beside the app's, over the app's core, records and settings, in plain Node.
//
// However the run ends (its checks done, a usage or settings error, SIGINT or SIGTERM, a failure
// of the probe itself), --json writes one object on standard output and --junit its report, once.

/** The exit status after each signal the probe stops on. */
const exitStatusOf = { SIGINT: 130, SIGTERM: 143 } as const;

const startedAt = new Date();
const argv = process.argv.slice(2);
const args = readArguments(argv);
let options: ProbeOptions | undefined;
let run: ProbeRun | undefined;

function versionOfApp(): string {
  try {
    return appVersion();
  } catch {
    return '';
  }
}

/** The secrets a text of the probe's own failure may carry, in the forms the probe sends them. */
function knownSecrets(): string[] {
  const env = process.env;
  const apiUser = options?.settings.apiUser ?? env.API_USER ?? '';
  const apiPassword = options?.settings.apiPassword ?? env.API_PASSWORD ?? '';
  const password = options?.account?.password ?? env.PROBE_PASSWORD?.trim() ?? '';
  const secrets = [apiPassword, Buffer.from(`${apiUser}:${apiPassword}`, 'utf8').toString('base64'), password];
  if (password !== '') secrets.push(Util.generateMd5(password));
  return secrets;
}

/** Standard output carries the object of --json alone: the lines as it goes go to standard error then. */
const say = args.json ? (line: string) => process.stderr.write(`${line}\n`) : (line: string) => process.stdout.write(`${line}\n`);

let reported = false;
/** The JUnit file given cannot be written: the usage error says so, and no report is tried. */
let junitUnwritable = false;

/**
 * Writes the reports asked for, once: the JUnit file, then the JSON object. Resolves once standard
 * output has taken the object, with the exit status (1 where a JUnit report asked for was not written).
 */
function report(exitCode: number, end: RunEnd, result: ProbeResult | undefined): Promise<number> {
  if (reported) return Promise.resolve(exitCode);
  reported = true;
  let status = exitCode;
  let reportFailure: string | undefined;
  const facts = {
    baseUrl: options?.settings.serviceBaseUrl ?? null,
    appVersion: options?.settings.appVersion ?? versionOfApp(),
    development: args.development,
    startedAt,
    finishedAt: new Date(),
    exitCode,
    end,
    result,
  };
  if (args.junit !== undefined && !junitUnwritable) {
    try {
      writeFileSync(args.junit, junitReport(facts));
    } catch (failure) {
      // A CI job must not pass without the report it asked for.
      reportFailure = `The JUnit report could not be written to ${args.junit}: ${redactedAnyway(failureText(failure), knownSecrets())}`;
      process.stderr.write(`${escaped(reportFailure)}\n`);
      if (status === 0) status = 1;
    }
  }
  if (!args.json) return Promise.resolve(status);
  const text = jsonReport({ ...facts, exitCode: status, reportFailure });
  return new Promise((resolve) => process.stdout.write(`${text}\n`, () => resolve(status)));
}

async function main(): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage);
    return 0;
  }
  const usageError = (message: string, withUsage: boolean) => {
    console.error(withUsage ? `${message}\n\n${usage}` : message);
    return report(2, { kind: 'usage', message: redactedAnyway(message, knownSecrets()) }, undefined);
  };
  const unclassed = unclassedEndpoints();
  if (unclassed.length > 0) {
    return usageError(
      `These endpoints are not classed as read, session or change (probe/endpointClasses.ts): ${unclassed.join(', ')}`,
      false,
    );
  }
  try {
    options = readOptions(argv, process.env);
    if (options.junit !== undefined) {
      // The report's file is made (or kept) now, so that a path that cannot be written stops the
      // probe before it sends anything, not after the whole run.
      try {
        closeSync(openSync(options.junit, 'a'));
      } catch (failure) {
        junitUnwritable = true;
        throw new UsageError(`--junit: the report cannot be written to ${options.junit}: ${failureText(failure)}`);
      }
    }
  } catch (failure) {
    if (!(failure instanceof UsageError)) throw failure;
    const message = failure.message;
    options = undefined;
    return usageError(message, true);
  }
  say(
    `Probing ${options.settings.serviceBaseUrl} as app version ${options.settings.appVersion}${options.development ? ' (development)' : ''}; ` +
      `each request against the app's deadline of ${REQUEST_DEADLINE_MS / 1000} s (a warning above a third of it)`,
  );
  if (options.account) {
    say(
      `The test account's login binds it to the probe's identifier "${options.deviceId}" until the probe's logout: ` +
        'use an account that no phone uses.',
    );
  }
  const started = startProbe(options, (check) => say(progressLine(check)));
  run = started;

  // SIGINT (Ctrl-C) and SIGTERM (a CI runner that stops the job) end the run alike: no further
  // check, the logout after statu 1, the reports of the checks so far, then the exit status of the
  // signal (128 + its number). A second signal quits at once, with the reports as they stand.
  let interrupted = false;
  const onSignal = (signal: 'SIGINT' | 'SIGTERM') => {
    const status = exitStatusOf[signal];
    const stop = () => report(status, { kind: 'signal', signal }, started.soFar(`the probe was stopped by ${signal}`));
    if (interrupted) {
      void stop().then(() => process.exit(status));
      return;
    }
    interrupted = true;
    say(`Interrupted (${signal}): logging the test account out (a second signal quits at once)`);
    void started
      .interrupt()
      .then(() => {
        say('Interrupted.');
        return stop();
      })
      .then(() => process.exit(status));
  };
  process.on('SIGINT', () => onSignal('SIGINT'));
  process.on('SIGTERM', () => onSignal('SIGTERM'));

  const result = await started.result;
  if (!options.json) say(`\n${summaryTable(result)}`);
  return report(result.exitCode, { kind: 'completed' }, result);
}

/** A failure nothing caught: the test account logged out where it can be, the reports saying so, exit status 1. */
let crashed = false;
function onCrash(failure: unknown): void {
  if (crashed) process.exit(1);
  crashed = true;
  const message = redactedAnyway(failureText(failure), knownSecrets());
  process.stderr.write(`The probe failed: ${escaped(message)}\n`);
  const end = { kind: 'crash', message } as const;
  void (async () => {
    let result: ProbeResult | undefined;
    if (run) {
      const { interrupt, soFar } = run;
      // The logout waits for no more than a request may take.
      await Promise.race([interrupt().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, REQUEST_DEADLINE_MS).unref())]);
      try {
        result = soFar('the probe failed');
      } catch {
        result = undefined;
      }
    }
    try {
      await report(1, end, result);
    } catch {
      reported = false;
      await report(1, end, undefined).catch(() => undefined);
    }
    process.exit(1);
  })();
}

process.on('uncaughtException', onCrash);
main().then((code) => {
  process.exitCode = code;
}, onCrash);
