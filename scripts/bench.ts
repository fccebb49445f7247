// `npm run bench`: what a user waits for and what a phone must load, measured in one run on this
// machine. Builds the web export for a backend of its own (served from the development backend with
// its test control surface), drives Debian's Chromium through playwright-core, builds the Android
// bundle, prints a table and one summary line and writes the figures as JSON. Timings are medians (five
// starts, five list openings, three poll series); compare them as ratios within one run rather than
// across machines.
//
//   npm run bench                          build, measure, write bench/results/latest.json
//   npm run bench -- --compare FILE        ... and show each figure's change against an earlier result
//   npm run bench -- --out FILE            write the result elsewhere
//   npm run bench -- --skip-build          reuse the builds of the previous run (same port)
//   npm run bench -- --skip-android        leave out the Android bundle (its figure shows as missing)
//   npm run bench -- --skip-build --polls-only   only the poll timing, printed as JSON (nothing written)
//   BENCH_PORT=18310                       port of the backend; the build's service address points at it
//   CHROMIUM_PATH=...                      another Chromium than the one on PATH (Debian's)
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { endpointRoutes } from '../src/core/endpoints';
import { controlClient } from '../dev-backend/controlClient';
import { seed } from '../dev-backend/seed';
import { writeQrVideo } from '../e2e/qrFrames';
import { chromiumArgs, chromiumPath } from '../e2e/settings';

const root = join(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i < 0 ? undefined : args[i + 1];
};
const flag = (name: string) => args.includes(name);
const port = Number(process.env.BENCH_PORT ?? 18310);
const baseUrl = `http://127.0.0.1:${port}`;
const workDir = join(tmpdir(), `kampus-mobil-bench-${port}`);
const webDir = join(workDir, 'web');
const androidDir = join(workDir, 'android');
const androidReleaseDir = join(workDir, 'android-release');
const outFile = option('--out') ?? join(root, 'bench', 'results', 'latest.json');
const compareFile = option('--compare');
/** List openings take tens of milliseconds, which the machine's load moves by as much: five of each. */
const LIST_RUNS = 5;
/** Start-up moves most with the machine's load: more starts for a steadier median. */
const STARTUP_RUNS = 5;
const LATENCY_MS = 300;
const SMALL = 50;
const LARGE = 5000;
/** Round trips of a start-up without a stored login: the version check, the login's own check, the login. */
const STARTUP_ROUND_TRIPS = 3;
const UI_TIMEOUT_MS = 30_000;

const say = (message: string) => process.stderr.write(`[bench] ${message}\n`);
const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const at = (i: number) => s[i] ?? NaN;
  return s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
};
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Processes

const children = new Set<ChildProcess>();

function start(command: string, argv: string[], env: Record<string, string>, quiet = false): ChildProcess {
  const child = spawn(command, argv, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', process.stderr, process.stderr],
    detached: true,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function finished(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1);
    else child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const done = finished(child);
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    return;
  }
  const hard = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  await done;
  clearTimeout(hard);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([...children].map(stop)).then(() => process.exit(130));
  });
}

function portIsFree(p: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// ---------------------------------------------------------------------------------------------
// Builds

const buildEnv = (cacheDir: string) => ({
  SERVICE_BASE_URL: baseUrl,
  PORTAL_URL: baseUrl,
  EXPO_OFFLINE: '1',
  CI: '1',
  // A cache of its own: the settings are compiled into the bundle.
  TMPDIR: cacheDir,
});

async function exportFor(platform: 'web' | 'android', outDir: string, extra: string[] = []): Promise<void> {
  const cacheDir = join(workDir, `tmp-${platform}${extra.length ? '-release' : ''}`);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  const t = Date.now();
  const code = await finished(
    start('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outDir, ...extra], buildEnv(cacheDir), true),
  );
  if (code !== 0) throw new Error(`the ${platform} export failed (${code})`);
  say(`${platform} export ready in ${((Date.now() - t) / 1000).toFixed(0)} s`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/**
 * The Hermes bytecode of an Android export. `expo export` alone leaves Hermes' debug information (line
 * tables) in the bytecode; a release build compiles with `-O -output-source-map` (React Native's Gradle
 * default), which moves it to the source map: the export with `--source-maps` gives the bytecode a
 * phone installs. Both are measured; the target is on the plain export's bytecode, the installed size
 * is shown beside it.
 */
function androidBundleBytes(dir: string): number | null {
  const bundles = filesUnder(dir).filter((f) => f.endsWith('.hbc') || (f.includes('/js/android/') && f.endsWith('.js')));
  return bundles.length === 0 ? null : bundles.reduce((sum, f) => sum + statSync(f).size, 0);
}

function webJsTotals(): { raw: number; gzip: number; files: number } {
  const js = filesUnder(join(webDir, '_expo')).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of js) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files: js.length };
}

// ---------------------------------------------------------------------------------------------
// The development backend and its control surface

let backendProcess: ChildProcess | undefined;
const backend = controlClient(baseUrl);

async function startBackend(extraEnv: Record<string, string> = {}): Promise<void> {
  backendProcess = start(
    'npx',
    ['tsx', 'dev-backend/main.ts'],
    { PORT: String(port), DEV_BACKEND_TEST_CONTROL: '1', DEV_BACKEND_DIST_DIR: webDir, ...extraEnv },
    true,
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (backendProcess.exitCode !== null) throw new Error(`the development backend exited with ${backendProcess.exitCode}`);
    try {
      await backend.log();
      return;
    } catch {
      // not listening yet
    }
    await delay(200);
  }
  throw new Error(`the development backend did not answer on ${baseUrl}`);
}

async function stopBackend(): Promise<void> {
  if (backendProcess) await stop(backendProcess);
  backendProcess = undefined;
}

// ---------------------------------------------------------------------------------------------
// The browser

const launch = (extraArgs: string[] = []) =>
  chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, ...extraArgs] });

// Marks the moment (ms after navigation start) each watched selector first matches, checked on
// every change of the page, and the moment the app requested each API path for the first time.
const watcher = `(() => {
  const watched = {
    login: '[aria-label="GİRİŞ"]',
    notificationRow: '[data-testid="notification-card"]',
    passRow: '[data-testid="grid-row"]',
    passHeader: '[data-testid="grid-header"]',
  };
  const marks = {};
  window.__bench = { marks, reset(name) { delete marks[name]; } };
  const check = () => {
    const now = performance.now();
    for (const [name, selector] of Object.entries(watched)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = now;
    }
    // Only where asked for (the poll timing): reading the page's text on every change costs time.
    if (window.__benchWatchText && marks.noAnswer === undefined && document.body && document.body.textContent.includes('Sunucudan cevap alınamadı!')) {
      marks.noAnswer = now;
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

async function newContext(browser: Browser, watchText = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    serviceWorkers: 'block',
  });
  if (watchText) {
    // The polls come after a login's worth of resources; keep every entry of the page's timing.
    await context.addInitScript(() => {
      (window as unknown as { __benchWatchText: boolean }).__benchWatchText = true;
      performance.setResourceTimingBufferSize(10_000);
    });
  }
  await context.addInitScript(watcher);
  return context;
}

const mark = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name);

async function waitForMark(page: Page, name: string, timeout = UI_TIMEOUT_MS): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __bench?: { marks: Record<string, number> } }).__bench?.marks[n] !== undefined,
    name,
    { timeout, polling: 50 },
  );
  return (await mark(page, name)) as number;
}

/** The start of the API requests after navigation start, from the page's own resource timing. */
const firstApiRequestAt = (page: Page) =>
  page.evaluate(() => {
    const api = performance
      .getEntriesByType('resource')
      .filter((e) => /\/(mbl|Trnk)\//.test(new URL(e.name).pathname))
      .map((e) => e.startTime);
    return api.length === 0 ? null : Math.min(...api);
  });

/** When the last answer of that path was complete, ms after navigation start. */
const answerEndOf = (page: Page, path: string) =>
  page.evaluate((p) => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p)
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    return ends.length === 0 ? null : Math.max(...ends);
  }, path);

interface StartupRun {
  loginShownMs: number;
  firstRequestMs: number | null;
  jsBeforeFirstScreen: { raw: number; gzip: number; files: number };
}

/** One start of the app with nothing stored, up to the login screen. */
async function startupOnce(browser: Browser, latency: number): Promise<StartupRun> {
  await backend.reset();
  await backend.latency(latency);
  const context = await newContext(browser);
  const page = await context.newPage();
  const scripts: { url: string; body: Promise<Buffer | null> }[] = [];
  let firstScreenShown = false;
  page.on('response', (response) => {
    if (firstScreenShown || response.request().resourceType() !== 'script') return;
    scripts.push({ url: response.url(), body: response.body().catch(() => null) });
  });
  await page.goto(baseUrl, { waitUntil: 'commit' });
  const loginShownMs = await waitForMark(page, 'login');
  firstScreenShown = true;
  const firstRequestMs = await firstApiRequestAt(page);
  let raw = 0;
  let gzip = 0;
  for (const s of scripts) {
    const body = await s.body;
    if (!body) continue;
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  await context.close();
  await backend.latency(0);
  return { loginShownMs, firstRequestMs, jsBeforeFirstScreen: { raw, gzip, files: scripts.length } };
}

async function loggedIn(browser: Browser, watchText = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, watchText);
  const page = await context.newPage();
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await waitForMark(page, 'login');
  await page.getByLabel('TC/Öğrenci No', { exact: true }).filter({ visible: true }).first().fill(seed.staff.usr);
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).first().fill(seed.staff.password);
  await page.getByRole('button', { name: 'GİRİŞ', exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Bu uygulama ile, ', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: UI_TIMEOUT_MS });
  return { context, page };
}

interface ListRun {
  /** Answer complete → first row on screen. */
  firstRowMs: number;
  elements: number;
}

/** Opens a list from the main page's bottom bar with `count` records seeded, and times its first row. */
async function listOnce(browser: Browser, kind: 'notifications' | 'passes', count: number): Promise<ListRun> {
  await backend.reset();
  await backend.seed(seed.staff.userid, { [kind]: count });
  const { context, page } = await loggedIn(browser);
  const [tab, rowMark, path] =
    kind === 'notifications'
      ? ['Bildirimler', 'notificationRow', endpointRoutes.allNotifications.path]
      : ['Kapı geçişlerim', 'passRow', endpointRoutes.passHistory.path];
  await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).first().click();
  const shown = await waitForMark(page, rowMark);
  const answered = await answerEndOf(page, path);
  if (answered === null) throw new Error(`no answer of ${path} in the page's timing`);
  // The list renders further rows in batches after the first ones; count once it has settled.
  await delay(1500);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { firstRowMs: shown - answered, elements };
}

// ---------------------------------------------------------------------------------------------
// Poll timing (the turnstile's result screen). The browser's fake camera shows the campus gate's QR
// code and the backend's turnstile never executes, so the app polls seven times a second apart and
// then says "Sunucudan cevap alınamadı!". The grid's origin is the result screen's timer start, taken
// as the moment the accepted passage request's answer was complete in the page (the timer starts
// when the result screen mounts, a few milliseconds later; that delay counts as deviation). Poll i is
// due at origin + i s (its request's start in the page), the dialog at origin + 8 s (its text in the
// page). All times come from the page's own clock. Three series; each figure is the median of the
// three, and the worst deviation over all series is shown beside them.

const POLLS = 7;
const POLL_INTERVAL_MS = 1000;
const NO_ANSWER_AFTER_MS = 8000;
const POLL_SERIES = 3;

function appHasScanner(): boolean {
  return filesUnder(join(root, 'src')).some(
    (f) => /\.(ts|tsx)$/.test(f) && !/\.test\./.test(f) && readFileSync(f, 'utf8').includes("from 'expo-camera'"),
  );
}

interface PollSeries {
  /** Poll i's request start − (origin + i s), ms; signed (late is positive). */
  pollOffsetsMs: number[];
  /** Dialog shown − (origin + 8 s), ms; signed. */
  dialogOffsetMs: number;
  /** Polls that reached the backend in the series. */
  pollsAtBackend: number;
}

interface PollFigures {
  status: string;
  /** |poll i − i s| from the grid's origin, median of the series, ms. */
  pollDeviationsMs?: number[];
  /** |dialog − 8 s| from the grid's origin, median of the series, ms. */
  noAnswerDialogDeviationMs?: number | null;
  /** The largest |deviation| of any poll or the dialog in any series, ms. */
  worstDeviationMs?: number;
  series?: PollSeries[];
}

/** The page's resource timing of the passage request's answer and of the polls. */
const passageTimings = (page: Page) =>
  page.evaluate(
    ({ send, poll }) => {
      // No named function in here: the runner's transform would wrap it in a helper the page lacks.
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        answers: entries.filter((e) => new URL(e.name).pathname === send).map((e) => e.responseEnd),
        polls: entries.filter((e) => new URL(e.name).pathname === poll).map((e) => e.startTime),
      };
    },
    { send: endpointRoutes.sendPassageRequest.path, poll: endpointRoutes.passageRequestById.path },
  );

async function pollSeriesOnce(browser: Browser): Promise<PollSeries> {
  await backend.reset();
  await backend.turnstile(false);
  const { context, page } = await loggedIn(browser, true);
  try {
    await context.grantPermissions(['camera'], { origin: baseUrl });
    await page.getByRole('tab', { name: 'QR', exact: true }).filter({ visible: true }).first().click();
    const dialogAt = await waitForMark(page, 'noAnswer', 30_000);
    const { answers, polls } = await passageTimings(page);
    if (answers.length !== 1) throw new Error(`${answers.length} passage requests in the page, not one`);
    if (polls.length !== POLLS) throw new Error(`${polls.length} polls in the page, not ${POLLS}`);
    const origin = answers[0]!;
    const pollsAtBackend = (await backend.requestsTo(endpointRoutes.passageRequestById.path)).length;
    return {
      pollOffsetsMs: polls.map((at, i) => at - origin - (i + 1) * POLL_INTERVAL_MS),
      dialogOffsetMs: dialogAt - origin - NO_ANSWER_AFTER_MS,
      pollsAtBackend,
    };
  } finally {
    await context.close();
  }
}

async function measurePolls(): Promise<PollFigures> {
  if (!appHasScanner()) return { status: 'n/a (no scanner in this build)' };
  const video = writeQrVideo(workDir, 'gate-qr', seed.gates.campus.guid);
  const browser = await launch([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const series: PollSeries[] = [];
  try {
    for (let i = 0; i < POLL_SERIES; i++) {
      const one = await pollSeriesOnce(browser);
      series.push(one);
      say(
        `poll series ${i + 1}: polls ${one.pollOffsetsMs.map((d) => d.toFixed(0)).join(' ')} ms, dialog ${one.dialogOffsetMs.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
  const abs = (values: number[]) => values.map(Math.abs);
  const extra = series.filter((s) => s.pollsAtBackend !== POLLS);
  return {
    status: extra.length === 0 ? 'measured' : `${extra.map((s) => s.pollsAtBackend).join(', ')} polls at the backend, not ${POLLS}`,
    pollDeviationsMs: Array.from({ length: POLLS }, (_, i) => median(abs(series.map((s) => s.pollOffsetsMs[i]!)))),
    noAnswerDialogDeviationMs: median(abs(series.map((s) => s.dialogOffsetMs))),
    worstDeviationMs: Math.max(...series.flatMap((s) => abs([...s.pollOffsetsMs, s.dialogOffsetMs]))),
    series,
  };
}

// ---------------------------------------------------------------------------------------------
// Figures, table, comparison

interface Figure {
  key: string;
  label: string;
  value: number | null;
  unit: 'ms' | 'KB' | 'MB' | '×' | 'count';
  /** The goal, when the figure has one: value ≤ max. */
  max?: number;
}

function figuresOf(r: BenchResult): Figure[] {
  const kb = (b: number | null) => (b === null ? null : b / 1000);
  const mb = (b: number | null) => (b === null ? null : b / 1_000_000);
  const f: Figure[] = [
    { key: 'startupL0', label: 'start-up to login screen, L = 0', value: r.startup.l0Ms, unit: 'ms' },
    { key: 'startupL', label: `start-up to login screen, L = ${LATENCY_MS} ms`, value: r.startup.lMs, unit: 'ms' },
    { key: 'startupRatio', label: '(t(L) − t(0)) / 3L', value: r.startup.ratio, unit: '×', max: 1.05 },
    { key: 'startupOverhead', label: 't(L) − 3L', value: r.startup.overheadMs, unit: 'ms', max: 300 },
    { key: 'firstRequest', label: 'first backend request after navigation start (L = 0)', value: r.startup.firstRequestMs, unit: 'ms' },
    { key: 'jsFirstGzip', label: 'JS before the first screen, gzip', value: kb(r.js.beforeFirstScreen.gzip), unit: 'KB', max: 300 },
    { key: 'jsFirstRaw', label: 'JS before the first screen, raw', value: kb(r.js.beforeFirstScreen.raw), unit: 'KB' },
    { key: 'jsAllGzip', label: 'JS in all, gzip', value: kb(r.js.all.gzip), unit: 'KB' },
    { key: 'jsAllRaw', label: 'JS in all, raw', value: kb(r.js.all.raw), unit: 'KB' },
    {
      key: 'androidBundle',
      label: 'Android Hermes bundle (`expo export`, with debug info)',
      value: mb(r.androidBundleBytes),
      unit: 'MB',
      max: 2.5,
    },
    {
      key: 'androidRelease',
      label: 'Android Hermes bundle as installed (release: -output-source-map)',
      value: mb(r.androidReleaseBytes ?? null),
      unit: 'MB',
    },
    { key: 'notif50', label: `notifications: answer → first row, ${SMALL}`, value: r.lists.notifications.smallMs, unit: 'ms' },
    { key: 'notif5000', label: `notifications: answer → first row, ${LARGE}`, value: r.lists.notifications.largeMs, unit: 'ms' },
    { key: 'notifRatio', label: `notifications ${LARGE} vs ${SMALL}`, value: r.lists.notifications.ratio, unit: '×', max: 1.5 },
    { key: 'pass50', label: `pass history: answer → first row, ${SMALL}`, value: r.lists.passes.smallMs, unit: 'ms' },
    { key: 'pass5000', label: `pass history: answer → first row, ${LARGE}`, value: r.lists.passes.largeMs, unit: 'ms' },
    { key: 'passRatio', label: `pass history ${LARGE} vs ${SMALL}`, value: r.lists.passes.ratio, unit: '×', max: 1.5 },
    { key: 'passElements50', label: `elements in the page, pass history ${SMALL}`, value: r.lists.passes.elementsSmall, unit: 'count' },
    { key: 'passElements5000', label: `elements in the page, pass history ${LARGE}`, value: r.lists.passes.elementsLarge, unit: 'count' },
    {
      key: 'passElementsRatio',
      label: `elements ${LARGE} vs ${SMALL} (independent of the row count: 1)`,
      value: r.lists.passes.elementsSmall ? r.lists.passes.elementsLarge / r.lists.passes.elementsSmall : null,
      unit: '×',
      max: 1.05,
    },
  ];
  const polls = r.polls.pollDeviationsMs;
  if (polls) {
    polls.forEach((d, i) =>
      f.push({ key: `poll${i + 1}`, label: `poll ${i + 1}: deviation from its 1 s grid`, value: d, unit: 'ms', max: 100 }),
    );
    f.push({
      key: 'noAnswerDialog',
      label: '"Sunucudan cevap alınamadı!" deviation from 8 s',
      value: r.polls.noAnswerDialogDeviationMs ?? null,
      unit: 'ms',
      max: 100,
    });
    if (r.polls.worstDeviationMs !== undefined) {
      f.push({
        key: 'pollWorst',
        label: `poll timing: worst deviation in ${r.polls.series?.length ?? 0} series`,
        value: r.polls.worstDeviationMs,
        unit: 'ms',
      });
    }
  }
  return f;
}

const format = (v: number | null, unit: Figure['unit']) => {
  if (v === null) return 'n/a';
  if (unit === '×') return `${v.toFixed(2)}×`;
  if (unit === 'count') return String(Math.round(v));
  if (unit === 'MB') return `${v.toFixed(2)} MB`;
  if (unit === 'KB') return `${v.toFixed(0)} KB`;
  return `${v.toFixed(0)} ms`;
};

const verdict = (f: Figure) => (f.max === undefined || f.value === null ? '' : f.value <= f.max ? 'met' : 'NOT met');

function table(rows: string[][]): string {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => [...(r[c] ?? '')].length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => cell + ' '.repeat((widths[c] ?? 0) - [...cell].length))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

interface BenchResult {
  at: string;
  machine: { cpus: number; node: string };
  startup: {
    l0Ms: number;
    lMs: number;
    latencyMs: number;
    ratio: number;
    overheadMs: number;
    firstRequestMs: number | null;
    runs: { l0: number[]; l: number[] };
  };
  js: { beforeFirstScreen: { raw: number; gzip: number; files: number }; all: { raw: number; gzip: number; files: number } };
  androidBundleBytes: number | null;
  /** Absent in results from before it was measured. */
  androidReleaseBytes?: number | null;
  lists: {
    notifications: { smallMs: number; largeMs: number; ratio: number };
    passes: { smallMs: number; largeMs: number; ratio: number; elementsSmall: number; elementsLarge: number };
  };
  polls: PollFigures;
}

function report(result: BenchResult, previous: BenchResult | undefined): string {
  const figures = figuresOf(result);
  const before = previous ? new Map(figuresOf(previous).map((f) => [f.key, f])) : undefined;
  const header = ['figure', 'value', 'target', ''];
  if (before) header.splice(2, 0, 'before', 'change');
  const rows = [header];
  for (const f of figures) {
    const row = [f.label, format(f.value, f.unit), f.max === undefined ? '' : `≤ ${format(f.max, f.unit)}`, verdict(f)];
    if (before) {
      const b = before.get(f.key);
      const change =
        b?.value == null || f.value === null
          ? ''
          : b.value === 0
            ? ''
            : `${f.value >= b.value ? '+' : ''}${(((f.value - b.value) / b.value) * 100).toFixed(0)}% (${(f.value / b.value).toFixed(2)}×)`;
      row.splice(2, 0, b ? format(b.value, b.unit) : '', change);
    }
    rows.push(row);
  }
  const pollLine = result.polls.status === 'measured' ? '' : `\npoll timing: ${result.polls.status}`;
  const goals = figures.filter((f) => f.max !== undefined && f.value !== null);
  const met = goals.filter((f) => f.value! <= f.max!).length;
  const summary =
    `summary: ${met}/${goals.length} targets met; start-up ${format(result.startup.l0Ms, 'ms')} (L=0), overhead ${format(result.startup.overheadMs, 'ms')}, ` +
    `ratio ${format(result.startup.ratio, '×')}; JS first screen ${format(result.js.beforeFirstScreen.gzip / 1000, 'KB')} gzip; ` +
    `Android ${format(result.androidBundleBytes === null ? null : result.androidBundleBytes / 1e6, 'MB')} (${format(result.androidReleaseBytes == null ? null : result.androidReleaseBytes / 1e6, 'MB')} as installed); ` +
    `lists ${format(result.lists.notifications.ratio, '×')} / ${format(result.lists.passes.ratio, '×')}; ` +
    `elements ${result.lists.passes.elementsSmall} vs ${result.lists.passes.elementsLarge}` +
    (result.polls.pollDeviationsMs
      ? `; polls ≤ ${format(Math.max(...result.polls.pollDeviationsMs), 'ms')}, dialog ${format(result.polls.noAnswerDialogDeviationMs ?? null, 'ms')} (worst ${format(result.polls.worstDeviationMs ?? null, 'ms')})`
      : '');
  return `${table(rows)}${pollLine}\n${summary}`;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const previous = compareFile ? (JSON.parse(readFileSync(compareFile, 'utf8')) as BenchResult) : undefined;
  if (!(await portIsFree(port))) throw new Error(`port ${port} is in use; set BENCH_PORT to a free one`);
  mkdirSync(workDir, { recursive: true });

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
  let result: BenchResult;
  try {
    // One start to warm the server's file reads and the browser; not counted.
    await startupOnce(browser, 0);
    const l0: StartupRun[] = [];
    const l: StartupRun[] = [];
    for (let i = 0; i < STARTUP_RUNS; i++) {
      const quick = await startupOnce(browser, 0);
      const slow = await startupOnce(browser, LATENCY_MS);
      l0.push(quick);
      l.push(slow);
      say(`start-up run ${i + 1}: ${quick.loginShownMs.toFixed(0)} ms / ${slow.loginShownMs.toFixed(0)} ms`);
    }
    const t0 = median(l0.map((r) => r.loginShownMs));
    const tL = median(l.map((r) => r.loginShownMs));
    const firstRequests = l0.map((r) => r.firstRequestMs).filter((v): v is number => v !== null);

    const list = async (kind: 'notifications' | 'passes') => {
      const small: ListRun[] = [];
      const large: ListRun[] = [];
      for (let i = 0; i < LIST_RUNS; i++) {
        const few = await listOnce(browser, kind, SMALL);
        const many = await listOnce(browser, kind, LARGE);
        small.push(few);
        large.push(many);
        say(`${kind} run ${i + 1}: ${few.firstRowMs.toFixed(0)} ms / ${many.firstRowMs.toFixed(0)} ms`);
      }
      return { small, large };
    };
    const notifications = await list('notifications');
    const passes = await list('passes');
    const ms = (runs: ListRun[]) => median(runs.map((r) => r.firstRowMs));
    // A first row within the same frame as the answer would divide by almost nothing.
    const ratio = (a: number, b: number) => a / Math.max(b, 1);

    result = {
      at: new Date().toISOString(),
      machine: { cpus: (await import('node:os')).cpus().length, node: process.version },
      startup: {
        l0Ms: t0,
        lMs: tL,
        latencyMs: LATENCY_MS,
        ratio: (tL - t0) / (STARTUP_ROUND_TRIPS * LATENCY_MS),
        overheadMs: tL - STARTUP_ROUND_TRIPS * LATENCY_MS,
        firstRequestMs: firstRequests.length ? median(firstRequests) : null,
        runs: { l0: l0.map((r) => r.loginShownMs), l: l.map((r) => r.loginShownMs) },
      },
      js: { beforeFirstScreen: l0[0]?.jsBeforeFirstScreen ?? { gzip: 0, raw: 0, files: 0 }, all: webJsTotals() },
      androidBundleBytes: flag('--skip-android') && !flag('--skip-build') ? null : androidBundleBytes(androidDir),
      androidReleaseBytes: flag('--skip-android') && !flag('--skip-build') ? null : androidBundleBytes(androidReleaseDir),
      lists: {
        notifications: {
          smallMs: ms(notifications.small),
          largeMs: ms(notifications.large),
          ratio: ratio(ms(notifications.large), ms(notifications.small)),
        },
        passes: {
          smallMs: ms(passes.small),
          largeMs: ms(passes.large),
          ratio: ratio(ms(passes.large), ms(passes.small)),
          elementsSmall: median(passes.small.map((r) => r.elements)),
          elementsLarge: median(passes.large.map((r) => r.elements)),
        },
      },
      polls: { status: 'not run' },
    };
  } finally {
    await browser.close();
  }
  result.polls = await measurePolls().catch((failure: unknown) => ({
    status: `failed: ${failure instanceof Error ? failure.message : String(failure)}`,
  }));
  await stopBackend();

  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`${report(result, previous)}\n`);
  say(`written to ${relative(process.cwd(), outFile) || outFile}`);
}

main()
  .catch((failure: unknown) => {
    say(failure instanceof Error ? (failure.stack ?? failure.message) : String(failure));
    process.exitCode = 1;
  })
  .finally(async () => {
    await Promise.all([...children].map(stop));
  });
