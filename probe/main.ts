import { REQUEST_DEADLINE_MS } from '../src/core/backendCall';
import { unclassedEndpoints } from './endpointClasses';
import { readOptions, usage, UsageError, type ProbeOptions } from './options';
import { jsonReport, progressLine, summaryTable } from './output';
import { startProbe } from './run';

// `npm run probe`: checks the institution's backend against the app before a release. A second
// entry beside the app's, over the app's core, records and settings, in plain Node.

/** The exit status after each signal the probe stops on. */
const exitStatusOf = { SIGINT: 130, SIGTERM: 143 } as const;

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage);
    return 0;
  }
  const unclassed = unclassedEndpoints();
  if (unclassed.length > 0) {
    console.error(`These endpoints are not classed as read, session or change (probe/endpointClasses.ts): ${unclassed.join(', ')}`);
    return 2;
  }
  let options: ProbeOptions;
  try {
    options = readOptions(argv, process.env);
  } catch (failure) {
    if (!(failure instanceof UsageError)) throw failure;
    console.error(`${failure.message}\n\n${usage}`);
    return 2;
  }
  // With --json, standard output carries the one object alone; the lines as it goes go to standard error.
  const say = options.json ? (line: string) => process.stderr.write(`${line}\n`) : (line: string) => process.stdout.write(`${line}\n`);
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
  const run = startProbe(options, (check) => say(progressLine(check)));

  // SIGINT (Ctrl-C) and SIGTERM (a CI runner that stops the job) end the run alike: no further
  // check, the logout after statu 1, then the exit status of the signal (128 + its number). A second
  // signal quits at once.
  let interrupted = false;
  const onSignal = (signal: 'SIGINT' | 'SIGTERM') => {
    const status = exitStatusOf[signal];
    if (interrupted) process.exit(status);
    interrupted = true;
    say(`Interrupted (${signal}): logging the test account out (a second signal quits at once)`);
    void run.interrupt().then(() => {
      say('Interrupted.');
      process.exit(status);
    });
  };
  process.on('SIGINT', () => onSignal('SIGINT'));
  process.on('SIGTERM', () => onSignal('SIGTERM'));

  const result = await run.result;
  if (options.json) process.stdout.write(`${jsonReport(result)}\n`);
  else say(`\n${summaryTable(result)}`);
  return result.exitCode;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (failure: unknown) => {
    console.error(`The probe failed: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exitCode = 1;
  },
);
