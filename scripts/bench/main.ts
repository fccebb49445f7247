// `npm run bench`: what a user waits for and what a phone must load, measured in one run on this
// machine. Builds the web export for a backend of its own (served from the development backend with
// its test control surface), drives Debian's Chromium through playwright-core, builds the Android
// bundle, prints a table and one summary line and writes the figures as JSON. Timings are medians (five
// starts, five list openings, three poll series); compare them as ratios within one run rather than
// across machines. One module for each kind of figure (start-up, bytes, scan, lists, polls, reports, sizes), each giving
// its measurement and its lines of the table (report.ts puts them together). The cost of one error
// report (reports.ts) is measured in Node over the app's own modules.
//
//   npm run bench                          build, measure, write scripts/bench/results/latest.json
//   npm run bench -- --compare FILE        ... and show each figure's change against an earlier result
//   npm run bench -- --report FILE         print the table of a written result (with --compare too), measure nothing
//   npm run bench -- --out FILE            write the result elsewhere
//   npm run bench -- --skip-build          reuse the builds of the previous run (same port)
//   npm run bench -- --skip-android        leave out the Android bundle (its figure shows as missing)
//   npm run bench -- --skip-build --polls-only   only the poll timing, printed as JSON (nothing written)
//   npm run bench -- --skip-build --lists-only   only the lists, their lines of the table (nothing written)
//   npm run bench -- --sizes               the top 25 modules of the Android bundle and the top packages of
//                                          the first web screen, from the source maps (nothing written)
//   BENCH_PORT=18310                       port of the backend; the build's service address points at it
//   CHROMIUM_PATH=...                      another Chromium than the one on PATH (Debian's)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { startBackend, stopBackend } from './backend';
import { launch } from './browser';
import { exportFor, filesUnder } from './build';
import { androidBundleBytes, webJsTotals } from './bytes';
import { listFiguresText, measureLists } from './lists';
import { measurePolls } from './polls';
import { measureReports } from './reports';
import { measureScan } from './scan';
import { printSizes } from './sizes';
import { portIsFree, stopAll } from './processes';
import { report } from './report';
import type { BenchResult } from './result';
import { androidDir, androidReleaseDir, flag, option, port, say, webDir, workDir, baseUrl } from './shared';
import { measureStartup, startupOnce } from './startup';

const outFile = option('--out') ?? join(__dirname, 'results', 'latest.json');
const compareFile = option('--compare');

async function main(): Promise<void> {
  const previous = compareFile ? (JSON.parse(readFileSync(compareFile, 'utf8')) as BenchResult) : undefined;
  const stored = option('--report');
  if (stored !== undefined) {
    process.stdout.write(`${report(JSON.parse(readFileSync(stored, 'utf8')) as BenchResult, previous)}\n`);
    return;
  }
  if (!(await portIsFree(port))) throw new Error(`port ${port} is in use; set BENCH_PORT to a free one`);
  mkdirSync(workDir, { recursive: true });
  if (flag('--sizes')) {
    await sizes();
    return;
  }

  if (flag('--skip-build') && existsSync(join(webDir, 'index.html'))) {
    say(`reusing the builds in ${workDir}`);
  } else {
    say(`exporting the web build${flag('--skip-android') ? '' : ' and the Android bundle'} for ${baseUrl}`);
    await Promise.all([
      exportFor('web', webDir),
      ...(flag('--skip-android') ? [] : [exportFor('android', androidDir), exportFor('android', androidReleaseDir, ['--source-maps'])]),
    ]);
  }

  await startBackend();
  if (flag('--polls-only')) {
    const polls = await measurePolls();
    await stopBackend();
    process.stdout.write(`${JSON.stringify(polls, null, 2)}\n`);
    return;
  }
  const browser = await launch();
  if (flag('--lists-only')) {
    try {
      const lists = await measureLists(browser);
      process.stdout.write(`${listFiguresText(lists)}\n`);
    } finally {
      await browser.close();
      await stopBackend();
    }
    return;
  }
  let result: BenchResult;
  try {
    const { startup, jsBeforeFirstScreen, fontsBeforeFirstScreen } = await measureStartup(browser);
    const lists = await measureLists(browser);
    const android = !(flag('--skip-android') && !flag('--skip-build'));
    result = {
      at: new Date().toISOString(),
      machine: { cpus: cpus().length, node: process.version },
      startup,
      js: { beforeFirstScreen: jsBeforeFirstScreen, all: webJsTotals() },
      fontsBeforeFirstScreen,
      androidBundleBytes: android ? androidBundleBytes(androidDir) : null,
      androidReleaseBytes: android ? androidBundleBytes(androidReleaseDir) : null,
      lists,
      polls: { status: 'not run' },
    };
  } finally {
    await browser.close();
  }
  result.scan = await measureScan().catch((failure: unknown) => ({
    status: `failed: ${failure instanceof Error ? failure.message : String(failure)}`,
  }));
  result.polls = await measurePolls().catch((failure: unknown) => ({
    status: `failed: ${failure instanceof Error ? failure.message : String(failure)}`,
  }));
  await stopBackend();
  result.reports = await measureReports().catch((failure: unknown) => ({
    status: `failed: ${failure instanceof Error ? failure.message : String(failure)}`,
  }));

  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`${report(result, previous)}\n`);
  say(`written to ${relative(process.cwd(), outFile) || outFile}`);
}

/** `--sizes`: a web export with source maps, one start to see what the first screen loads, and the sizes by module. */
async function sizes(): Promise<void> {
  const webMapsDir = join(workDir, 'web-maps');
  if (!(flag('--skip-build') && existsSync(join(webMapsDir, 'index.html')) && existsSync(androidReleaseDir))) {
    say(`exporting the web build and the Android bundle with source maps for ${baseUrl}`);
    await Promise.all([exportFor('web', webMapsDir, ['--source-maps']), exportFor('android', androidReleaseDir, ['--source-maps'])]);
  }
  await startBackend({ DEV_BACKEND_DIST_DIR: webMapsDir });
  const browser = await launch();
  let scripts: string[];
  try {
    scripts = (await startupOnce(browser, 0)).scripts.map((url) => join(webMapsDir, new URL(url).pathname));
  } finally {
    await browser.close();
    await stopBackend();
  }
  const bundle = filesUnder(androidReleaseDir).find((f) => f.endsWith('.hbc') && existsSync(`${f}.map`));
  process.stdout.write(`${printSizes(bundle, scripts)}\n`);
}

main()
  .catch((failure: unknown) => {
    say(failure instanceof Error ? (failure.stack ?? failure.message) : String(failure));
    process.exitCode = 1;
  })
  .finally(stopAll);
