// Poll timing (the turnstile's result screen). The browser's fake camera shows the campus gate's QR
// code and the backend's turnstile never executes, so the app polls seven times a second apart and
// then says "Sunucudan cevap alınamadı!". The grid's origin is the result screen's timer start, taken
// as the moment the accepted passage request's answer was complete in the page (the timer starts
// when the result screen mounts, a few milliseconds later; that delay counts as deviation). Poll i is
// due at origin + i s (its request's start in the page), the dialog at origin + 8 s (its text in the
// page). All times come from the page's own clock. Three series; each figure is the median of the
// three, and the worst deviation over all series is shown beside them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { endpointRoutes } from '../../src/core/endpoints';
import { seed } from '../../dev-backend/seed';
import { writeQrVideo } from '../../e2e/qrFrames';
import { backend } from './backend';
import { launch, loggedIn, waitForMark } from './browser';
import { filesUnder } from './build';
import { baseUrl, median, root, say, workDir, type Figure } from './shared';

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

export interface PollFigures {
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

export async function measurePolls(): Promise<PollFigures> {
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

export function pollFigures(figures: PollFigures): Figure[] {
  const f: Figure[] = [];
  const polls = figures.pollDeviationsMs;
  if (polls) {
    polls.forEach((d, i) =>
      f.push({ key: `poll${i + 1}`, label: `poll ${i + 1}: deviation from its 1 s grid`, value: d, unit: 'ms', max: 100 }),
    );
    f.push({
      key: 'noAnswerDialog',
      label: '"Sunucudan cevap alınamadı!" deviation from 8 s',
      value: figures.noAnswerDialogDeviationMs ?? null,
      unit: 'ms',
      max: 100,
    });
    if (figures.worstDeviationMs !== undefined) {
      f.push({
        key: 'pollWorst',
        label: `poll timing: worst deviation in ${figures.series?.length ?? 0} series`,
        value: figures.worstDeviationMs,
        unit: 'ms',
      });
    }
  }
  return f;
}
