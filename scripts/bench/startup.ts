// Start-up with nothing stored, up to the login screen, at L = 0 and L = 300 ms; the JS the page
// loaded before that screen.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { backend } from './backend';
import { firstApiRequestAt, newContext, waitForMark } from './browser';
import { baseUrl, median, say, type Figure } from './shared';

/** Start-up moves most with the machine's load: more starts for a steadier median. */
const STARTUP_RUNS = 5;
export const LATENCY_MS = 300;
/** Round trips of a start-up without a stored login: the version check, the login's own check, the login. */
const STARTUP_ROUND_TRIPS = 3;

export interface JsBytes {
  raw: number;
  gzip: number;
  files: number;
}

interface StartupRun {
  loginShownMs: number;
  firstRequestMs: number | null;
  jsBeforeFirstScreen: JsBytes;
  fontsBeforeFirstScreen: JsBytes;
  /** The addresses of the scripts counted. */
  scripts: string[];
}

export interface StartupFigures {
  l0Ms: number;
  lMs: number;
  latencyMs: number;
  ratio: number;
  overheadMs: number;
  firstRequestMs: number | null;
  runs: { l0: number[]; l: number[] };
}

/** One start of the app with nothing stored, up to the login screen. */
export async function startupOnce(browser: Browser, latency: number): Promise<StartupRun> {
  await backend.reset();
  await backend.latency(latency);
  const context = await newContext(browser);
  const page = await context.newPage();
  const loaded: { url: string; kind: string; body: Promise<Buffer | null> }[] = [];
  let firstScreenShown = false;
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (firstScreenShown || (kind !== 'script' && kind !== 'font')) return;
    loaded.push({ url: response.url(), kind, body: response.body().catch(() => null) });
  });
  await page.goto(baseUrl, { waitUntil: 'commit' });
  const loginShownMs = await waitForMark(page, 'login');
  firstScreenShown = true;
  const firstRequestMs = await firstApiRequestAt(page);
  // What the page asked for before the login screen showed, by its own clock: a file fetched ahead
  // once the first page is decided does not count, even when it arrives before this script looks.
  const before = new Set(
    await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < shown)
          .map((e) => e.name),
      loginShownMs,
    ),
  );
  const js = { raw: 0, gzip: 0, files: 0 };
  const fonts = { raw: 0, gzip: 0, files: 0 };
  const scripts: string[] = [];
  for (const file of loaded) {
    const body = await file.body;
    if (!body || !before.has(file.url)) continue;
    if (file.kind === 'script') scripts.push(file.url);
    const into = file.kind === 'script' ? js : fonts;
    into.raw += body.length;
    into.gzip += gzipSync(body).length;
    into.files += 1;
  }
  await context.close();
  await backend.latency(0);
  return { loginShownMs, firstRequestMs, jsBeforeFirstScreen: js, fontsBeforeFirstScreen: fonts, scripts };
}

/** Five starts at each latency after one that warms the server and the browser. */
export async function measureStartup(
  browser: Browser,
): Promise<{ startup: StartupFigures; jsBeforeFirstScreen: JsBytes; fontsBeforeFirstScreen: JsBytes }> {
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
  return {
    startup: {
      l0Ms: t0,
      lMs: tL,
      latencyMs: LATENCY_MS,
      ratio: (tL - t0) / (STARTUP_ROUND_TRIPS * LATENCY_MS),
      overheadMs: tL - STARTUP_ROUND_TRIPS * LATENCY_MS,
      firstRequestMs: firstRequests.length ? median(firstRequests) : null,
      runs: { l0: l0.map((r) => r.loginShownMs), l: l.map((r) => r.loginShownMs) },
    },
    jsBeforeFirstScreen: l0[0]?.jsBeforeFirstScreen ?? { gzip: 0, raw: 0, files: 0 },
    fontsBeforeFirstScreen: l0[0]?.fontsBeforeFirstScreen ?? { gzip: 0, raw: 0, files: 0 },
  };
}

export const startupFigures = (r: StartupFigures): Figure[] => [
  { key: 'startupL0', label: 'start-up to login screen, L = 0', value: r.l0Ms, unit: 'ms' },
  { key: 'startupL', label: `start-up to login screen, L = ${LATENCY_MS} ms`, value: r.lMs, unit: 'ms' },
  { key: 'startupRatio', label: '(t(L) − t(0)) / 3L', value: r.ratio, unit: '×', max: 1.05 },
  { key: 'startupOverhead', label: 't(L) − 3L', value: r.overheadMs, unit: 'ms', max: 300 },
  { key: 'firstRequest', label: 'first backend request after navigation start (L = 0)', value: r.firstRequestMs, unit: 'ms' },
];
