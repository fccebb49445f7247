// An error report's cost: the synchronous work of one report in the app (building it, cutting the
// secrets out of its texts in every form, writing its JSON), its request left out. It is what a storm
// of failures held the phone's main thread with, and it ran whatever the text's length. Measured in
// Node over the app's own modules (dbError, secrets) with the development settings and a logged-in
// password: rounds of calls after a warm-up, the figure the median per report over the rounds.
//
// Also runs alone (`npx tsx scripts/bench/reports.ts`, the figures as JSON), so that it can measure
// another checkout of the app, an earlier one for instance, with this file and shared.ts copied in.
import Module from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { root, spread, type Figure, type Spread } from './shared';

const WARM_UP = 300;
const ROUNDS = 40;
const PER_ROUND = 50;

export interface ReportFigures {
  status: string;
  /** Per report, µs: a short failure text, and one of 2 kB (an answer quoted in the text). */
  shortTextUs?: Spread;
  longTextUs?: Spread;
}

type DbErrorModule = { reportError(pageName: string, failure: unknown): void };

/** The app's report modules in plain Node: expo-constants (the build's settings) is not loaded, settings are given. */
function appReportModules(): DbErrorModule {
  const stub = join(root, 'test', 'expoConstantsStub.ts');
  const moduleWithResolve = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolve = moduleWithResolve._resolveFilename;
  moduleWithResolve._resolveFilename = function (request: string, ...rest: unknown[]) {
    return request === 'expo-constants' ? stub : resolve.call(this, request, ...rest);
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { configureSettings } = require(join(root, 'src/config/settings')) as { configureSettings(s: object): void };
  const development = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8')) as Record<string, string>;
  configureSettings({ ...development, buildVariant: 'development', appVersion: '1.0.0' });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { currentUser } = require(join(root, 'src/core/currentUser')) as { currentUser: { id: number; password: string } };
  currentUser.id = 1001;
  currentUser.password = 'Personel.2026';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(join(root, 'src/core/dbError')) as DbErrorModule;
}

function perReport(reportError: DbErrorModule['reportError'], text: string): Spread {
  const failure = new Error(text);
  for (let i = 0; i < WARM_UP; i++) reportError('bench report', failure);
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    for (let i = 0; i < PER_ROUND; i++) reportError('bench report', failure);
    rounds.push(((performance.now() - started) * 1000) / PER_ROUND);
  }
  return spread(rounds);
}

export async function measureReports(): Promise<ReportFigures> {
  const realFetch = globalThis.fetch;
  // The request is not part of the cost: it is answered at once, unread.
  globalThis.fetch = (() => Promise.resolve(new Response('', { status: 200 }))) as typeof fetch;
  try {
    const { reportError } = appReportModules();
    const shortTextUs = perReport(reportError, 'Network request failed: timeout at passage');
    const longTextUs = perReport(reportError, `answer is not JSON: ${'{"id":1,"ad":"Gülşen Ağaoğlu","tarih":"2026-01-05"},'.repeat(40)}`);
    // Let the answered requests settle before the process goes on.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { status: 'measured', shortTextUs, longTextUs };
  } finally {
    globalThis.fetch = realFetch;
  }
}

export const reportFigures = (r: ReportFigures | undefined): Figure[] =>
  r?.shortTextUs
    ? [
        {
          key: 'reportShort',
          label: 'error report: synchronous cost, short text (median)',
          value: r.shortTextUs.median,
          unit: 'µs',
          spread: r.shortTextUs,
        },
        {
          key: 'reportLong',
          label: 'error report: synchronous cost, 2 kB text (median)',
          value: r.longTextUs?.median ?? null,
          unit: 'µs',
          spread: r.longTextUs,
        },
      ]
    : [];

if (require.main === module) {
  void measureReports().then((figures) => process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`));
}
