// The scanner at the gate: logged in, the main page idle, a tap on "QR" in the bottom bar, the
// browser's fake camera showing the campus gate's QR code, every answer at L = 0. Two figures, each
// min / median / max of five runs, from the page's own clock: tap (its pointer going down) → the
// scanner's first decode attempt (its first frame taken from the video), and tap → the start of the
// passage request. Each run is a fresh page, so each tap is the first opening of the scanner after
// a start, the one that used to wait for its code.
import type { Browser, Page } from 'playwright-core';
import { endpointRoutes } from '../../src/core/endpoints';
import { seed } from '../../dev-backend/seed';
import { writeQrVideo } from '../../e2e/qrFrames';
import { backend } from './backend';
import { launch, loggedIn, networkQuiet, waitForMark } from './browser';
import { baseUrl, say, spread, workDir, type Figure, type Spread } from './shared';

const SCAN_RUNS = 5;

export interface ScanFigures {
  status: string;
  tapToDecodeMs?: Spread;
  tapToPassageRequestMs?: Spread;
}

/** When the passage request started, ms after navigation start. */
const passageRequestAt = (page: Page) =>
  page.evaluate((p) => {
    const starts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p)
      .map((e) => e.startTime);
    return starts.length === 0 ? null : Math.min(...starts);
  }, endpointRoutes.sendPassageRequest.path);

async function scanOnce(browser: Browser): Promise<{ decode: number; request: number }> {
  await backend.reset();
  await backend.latency(0);
  const { context, page } = await loggedIn(browser);
  try {
    await context.grantPermissions(['camera'], { origin: baseUrl });
    // The main page asks for its figures and then, idle, fetches the scanner's code ahead: a user
    // taps after that.
    await networkQuiet(page);
    await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { reset(name: string): void } }).__bench;
      bench.reset('tap');
      bench.reset('decode');
    });
    await page.getByRole('tab', { name: 'QR', exact: true }).filter({ visible: true }).first().click();
    const tap = await waitForMark(page, 'tap');
    const decode = await waitForMark(page, 'decode');
    await page.waitForFunction(
      (p) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === p),
      endpointRoutes.sendPassageRequest.path,
      { timeout: 30_000, polling: 50 },
    );
    const request = await passageRequestAt(page);
    if (request === null) throw new Error('no passage request in the page');
    return { decode: decode - tap, request: request - tap };
  } finally {
    await context.close();
  }
}

export async function measureScan(): Promise<ScanFigures> {
  const video = writeQrVideo(workDir, 'gate-qr', seed.gates.campus.guid);
  const browser = await launch([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const decode: number[] = [];
  const request: number[] = [];
  try {
    for (let i = 0; i < SCAN_RUNS; i++) {
      const one = await scanOnce(browser);
      decode.push(one.decode);
      request.push(one.request);
      say(`scan run ${i + 1}: tap → decode ${one.decode.toFixed(0)} ms, tap → passage request ${one.request.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
  }
  return { status: 'measured', tapToDecodeMs: spread(decode), tapToPassageRequestMs: spread(request) };
}

export const scanFigures = (r: ScanFigures | undefined): Figure[] =>
  r?.tapToDecodeMs
    ? [
        {
          key: 'tapToDecode',
          label: 'tap "QR" → first decode attempt (L = 0)',
          value: r.tapToDecodeMs.median,
          unit: 'ms',
          max: 300,
          spread: r.tapToDecodeMs,
        },
        {
          key: 'tapToPassageRequest',
          label: 'tap "QR" → passage request (L = 0)',
          value: r.tapToPassageRequestMs?.median ?? null,
          unit: 'ms',
          max: 400,
          spread: r.tapToPassageRequestMs,
        },
      ]
    : [];
