// The lists: the notification list and the pass history opened from the main page's bottom bar with
// 50 and 5,000 records (seeded through /__control/seed), LIST_PAIRS pairs of openings, one of each size
// back to back, in turn which first. From the page's own clock: the answer complete → the text in
// hand (body), JSON.parse (parse), the records read (check), the first row on screen (draw), from the
// app's marks on the performance timeline. The size-dependent cost t(5,000) − t(50), t from the text
// in hand to the first row, is set against the parse cost JSON.parse(5,000) − JSON.parse(50) of the
// same texts in the same run (the list's parse phase): what the app adds per row beside the parsing.
// Both are the median of the pairs' differences: the machine's load, which moves a pair's two
// openings together, cancels in each. The page also parses each text again once the list has settled
// (printed: a parse of a text already parsed once is faster than the list's own). And the JS heap
// after garbage collection 2 s after the first row (DevTools protocol), and the elements in the page,
// in the first FULL_PAIRS pairs. Each opening is traced: the collector's pauses between the text and
// the first row are counted, since one (2-5 ms) weighs as much as the whole parse.
//
// The backend holds each list's answer for LIST_ANSWER_DELAY_MS, so that in both sizes the rows
// arrive at a screen that has finished mounting. Answered at once, the short list's text came while
// the screen's own effects were still pending, and its t carried them (a t(50) of 9-18 ms against
// 5-15 ms held): the difference of the two sizes measured the screen more than the rows.
import type { Browser, Page } from 'playwright-core';
import { endpointRoutes } from '../../src/core/endpoints';
import { seed } from '../../dev-backend/seed';
import { backend } from './backend';
import { answerEndOf, loggedIn, networkQuiet, waitForMark } from './browser';
import type { BenchResult } from './result';
import { delay, median, say, spread, type Figure, type Spread } from './shared';

/**
 * List openings take tens of milliseconds, which the machine's load moves by as much. Thirty pairs:
 * the size-dependent cost is a difference of about 2-5 ms between figures of 5-20 ms, and a pair's
 * difference spreads over -9 to +15 ms; with fifteen pairs its median still moved by 1-2 ms between
 * runs of one tree, as much as the parse cost it is set against. BENCH_LIST_RUNS sets another number.
 */
const LIST_PAIRS = Number(process.env.BENCH_LIST_RUNS ?? 30);
/** The pairs that also count the elements, parse the texts again and measure the heap. */
const FULL_PAIRS = 5;
/**
 * The list is opened this long after the main page's requests have gone quiet: once logged in, the
 * main page fetches and compiles the scanner's code when it is idle, and an opening in the middle
 * of that shares the machine with it.
 */
const SETTLE_MS = 300;
const LIST_ANSWER_DELAY_MS = 300;
/** JSON.parse of each answer's text, again in the page: the median of this many. */
const PARSE_AGAIN = 5;
const SMALL = 50;
const LARGE = 5000;

type Kind = 'notifications' | 'passes';

interface ListRun {
  /** Answer complete → first row on screen. */
  firstRowMs: number;
  bodyMs: number;
  parseMs: number;
  checkMs: number;
  drawMs: number;
  /** Text in hand → first row on screen. */
  textToRowMs: number;
  /** The collector's pauses between the text and the first row: their time and how many. */
  gcMs: number;
  gcCount: number;
  /** Only in the openings that measure them (FULL_PAIRS): JSON.parse of the same text, in the page once the list has settled. */
  parseAgainMs?: number;
  heapBytes?: number;
  elements?: number;
}

interface ListSize {
  firstRowMs: number;
  phases: {
    bodyMs: Spread;
    parseMs: Spread;
    checkMs: Spread;
    drawMs: Spread;
    textToRowMs: Spread;
    parseAgainMs?: Spread;
  };
  heapBytes: number;
  elements: number;
}

interface OneList {
  smallMs: number;
  largeMs: number;
  ratio: number;
  /** Absent in results from before these were measured. */
  small?: ListSize;
  large?: ListSize;
  sizeCostMs?: number;
  parseCostMs?: number;
  /** The same difference of the texts parsed again in the page. */
  parseAgainCostMs?: number;
  /** Openings with a collection between the text and the first row, of all; the median of their pauses. */
  gcSmall?: CollectorPauses;
  gcLarge?: CollectorPauses;
  elementsSmall?: number;
  elementsLarge?: number;
}

interface CollectorPauses {
  openings: number;
  withPause: number;
  medianPauseMs: number | null;
}

const pausesOf = (runs: ListRun[]): CollectorPauses => {
  const paused = runs.filter((r) => r.gcCount > 0).map((r) => r.gcMs);
  return { openings: runs.length, withPause: paused.length, medianPauseMs: paused.length === 0 ? null : median(paused) };
};

export interface ListFigures {
  notifications: OneList;
  passes: OneList;
}

/** The app's marks of the list's answer ("<endpoint>: text", ": parsed", ": read"), the latest of each. */
const phaseMarks = async (page: Page, endpoint: string) => {
  // No named function in the page's code: the runner's transform would wrap it in a helper the page lacks.
  const [text, parsed, read] = await page.evaluate(
    (name) =>
      ['text', 'parsed', 'read'].map((suffix) => {
        const marks = performance.getEntriesByName(`${name}: ${suffix}`, 'mark');
        return marks.length === 0 ? null : marks[marks.length - 1]!.startTime;
      }),
    endpoint,
  );
  return { text: text ?? null, parsed: parsed ?? null, read: read ?? null };
};

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

type TraceEvent = { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number };

/**
 * The collector's pauses, in a trace of one opening, on the thread of the page's marks `from` and
 * `to` (the last of each) and between them: their time in that span (ms) and how many.
 */
function collectorPauses(trace: Buffer, from: string, to: string): { gcMs: number; gcCount: number } | null {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const last = (name: string) =>
    events
      .filter((e) => e.cat.includes('user_timing') && e.name === name)
      .reduce<TraceEvent | undefined>((l, e) => (l && l.ts >= e.ts ? l : e), undefined);
  const start = last(from);
  const end = last(to);
  if (start === undefined || end === undefined) return null;
  let gcMs = 0;
  let gcCount = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'MinorGC' && e.name !== 'MajorGC') || e.pid !== start.pid || e.tid !== start.tid) continue;
    const overlap = Math.min(e.ts + (e.dur ?? 0), end.ts) - Math.max(e.ts, start.ts);
    if (overlap <= 0) continue;
    gcMs += overlap / 1000;
    gcCount += 1;
  }
  return { gcMs, gcCount };
}

/**
 * Opens a list from the main page's bottom bar with `count` records seeded, and times its first row.
 * `full`: the elements, the texts parsed again and the heap as well (2 s more).
 */
async function listOnce(browser: Browser, kind: Kind, count: number, full: boolean): Promise<ListRun> {
  await backend.reset();
  await backend.seed(seed.staff.userid, { [kind]: count });
  const { context, page } = await loggedIn(browser);
  const [tab, rowMark, endpoint] =
    kind === 'notifications'
      ? (['Bildirimler', 'notificationRow', 'allNotifications'] as const)
      : (['Kapı geçişlerim', 'passRow', 'passHistory'] as const);
  const path = endpointRoutes[endpoint].path;
  await backend.latency(LIST_ANSWER_DELAY_MS, path);
  await networkQuiet(page);
  await delay(SETTLE_MS);
  // The longest text the page parses from here on is the list's answer (the browser does not keep
  // a body that the page has read as a stream): kept for parsing it again.
  await page.evaluate(() => {
    const w = window as unknown as { __benchText?: string; __benchParse?: typeof JSON.parse };
    const parse = JSON.parse;
    w.__benchParse = parse;
    w.__benchText = '';
    JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
      if (typeof text === 'string' && text.length > (w.__benchText ?? '').length) w.__benchText = text;
      return parse.call(JSON, text, reviver) as unknown;
    };
  });
  // A trace of the opening: the collector's pauses between the text and the first row.
  await browser.startTracing(page, { categories: ['blink.user_timing', 'devtools.timeline'] });
  await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).first().click();
  const shown = await waitForMark(page, rowMark);
  const trace = await browser.stopTracing();
  const answered = await answerEndOf(page, path);
  if (answered === null) throw new Error(`no answer of ${path} in the page's timing`);
  const marks = await phaseMarks(page, endpoint);
  if (marks.text === null || marks.parsed === null || marks.read === null) throw new Error(`no marks of ${endpoint} in the page`);
  const pauses = collectorPauses(trace, `${endpoint}: text`, `bench: ${rowMark}`);
  if (pauses === null) throw new Error(`no marks of ${endpoint} in the trace`);
  const run: ListRun = {
    firstRowMs: shown - answered,
    bodyMs: marks.text - answered,
    parseMs: marks.parsed - marks.text,
    checkMs: marks.read - marks.parsed,
    drawMs: shown - marks.read,
    textToRowMs: shown - marks.text,
    ...pauses,
  };
  if (full) {
    // The list renders further rows in batches after the first ones; count once it has settled.
    await delay(1500);
    run.elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The text parsed again, then let go of (and JSON.parse given back) before the heap is measured.
    run.parseAgainMs = await page.evaluate(
      ([times]) => {
        const w = window as unknown as { __benchText: string; __benchParse: typeof JSON.parse };
        const t = w.__benchText;
        JSON.parse = w.__benchParse;
        w.__benchText = '';
        const runs: number[] = [];
        for (let i = 0; i < times; i++) {
          const start = performance.now();
          JSON.parse(t);
          runs.push(performance.now() - start);
        }
        return runs.sort((a, b) => a - b)[Math.floor(times / 2)]!;
      },
      [PARSE_AGAIN] as const,
    );
    await delay(500);
    run.heapBytes = await heapAfterGc(page);
  }
  await context.close();
  return run;
}

function sizeOf(runs: ListRun[]): ListSize {
  const of = (pick: (r: ListRun) => number) => spread(runs.map(pick));
  const full = runs.filter((r) => r.elements !== undefined);
  const ofFull = (pick: (r: ListRun) => number | undefined) => full.map((r) => pick(r) ?? NaN);
  return {
    firstRowMs: median(runs.map((r) => r.firstRowMs)),
    phases: {
      bodyMs: of((r) => r.bodyMs),
      parseMs: of((r) => r.parseMs),
      checkMs: of((r) => r.checkMs),
      drawMs: of((r) => r.drawMs),
      textToRowMs: of((r) => r.textToRowMs),
      parseAgainMs: spread(ofFull((r) => r.parseAgainMs)),
    },
    heapBytes: median(ofFull((r) => r.heapBytes)),
    elements: median(ofFull((r) => r.elements)),
  };
}

/** The median of many(i) − few(i) over the pairs of openings (those that measured it). */
const pairedDifference = (few: ListRun[], many: ListRun[], pick: (r: ListRun) => number | undefined) =>
  median(many.map((m, i) => (pick(m) ?? NaN) - (pick(few[i]!) ?? NaN)).filter((d) => !Number.isNaN(d)));

export async function measureLists(browser: Browser): Promise<ListFigures> {
  const list = async (kind: Kind): Promise<OneList> => {
    const smallRuns: ListRun[] = [];
    const largeRuns: ListRun[] = [];
    for (let i = 0; i < LIST_PAIRS; i++) {
      // The two sizes in turn, so that neither always comes first after the other.
      const full = i < FULL_PAIRS;
      const first = await listOnce(browser, kind, i % 2 === 0 ? SMALL : LARGE, full);
      const second = await listOnce(browser, kind, i % 2 === 0 ? LARGE : SMALL, full);
      const [few, many] = i % 2 === 0 ? [first, second] : [second, first];
      smallRuns.push(few);
      largeRuns.push(many);
      say(
        `${kind} run ${i + 1}: ${few.firstRowMs.toFixed(0)} ms / ${many.firstRowMs.toFixed(0)} ms ` +
          `(text → row ${few.textToRowMs.toFixed(1)} / ${many.textToRowMs.toFixed(1)}, ` +
          `collector ${few.gcMs.toFixed(1)} / ${many.gcMs.toFixed(1)}; ` +
          `5000: body ${many.bodyMs.toFixed(0)}, parse ${many.parseMs.toFixed(1)}, check ${many.checkMs.toFixed(1)}, draw ${many.drawMs.toFixed(1)})`,
      );
    }
    const small = sizeOf(smallRuns);
    const large = sizeOf(largeRuns);
    return {
      smallMs: small.firstRowMs,
      largeMs: large.firstRowMs,
      // A first row within the same frame as the answer would divide by almost nothing.
      ratio: large.firstRowMs / Math.max(small.firstRowMs, 1),
      small,
      large,
      sizeCostMs: pairedDifference(smallRuns, largeRuns, (r) => r.textToRowMs),
      parseCostMs: pairedDifference(smallRuns, largeRuns, (r) => r.parseMs),
      parseAgainCostMs: pairedDifference(smallRuns, largeRuns, (r) => r.parseAgainMs),
      gcSmall: pausesOf(smallRuns),
      gcLarge: pausesOf(largeRuns),
      elementsSmall: small.elements,
      elementsLarge: large.elements,
    };
  };
  return { notifications: await list('notifications'), passes: await list('passes') };
}

function oneListFigures(key: string, name: string, l: OneList): Figure[] {
  const f: Figure[] = [
    { key: `${key}50`, label: `${name}: answer → first row, ${SMALL}`, value: l.smallMs, unit: 'ms' },
    { key: `${key}5000`, label: `${name}: answer → first row, ${LARGE}`, value: l.largeMs, unit: 'ms' },
    // Printed as before, no longer a target: with ~20 ms for 50 rows it measures the data more than the app.
    { key: `${key}Ratio`, label: `${name} ${LARGE} vs ${SMALL} (first row)`, value: l.ratio, unit: '×' },
  ];
  if (l.small && l.large) {
    for (const [phase, label] of [
      ['bodyMs', 'body'],
      ['parseMs', 'parse'],
      ['checkMs', 'check'],
      ['drawMs', 'draw'],
    ] as const) {
      f.push({
        key: `${key}${phase}`,
        label: `${name} ${LARGE}: ${label}`,
        value: l.large.phases[phase].median,
        unit: 'ms',
        spread: l.large.phases[phase],
      });
    }
    f.push(
      {
        key: `${key}SizeCost`,
        label: `${name}: t(${LARGE}) − t(${SMALL}), text → first row (pairs)`,
        value: l.sizeCostMs ?? null,
        unit: 'ms',
      },
      {
        key: `${key}ParseCost`,
        label: `${name}: JSON.parse(${LARGE}) − JSON.parse(${SMALL}) (pairs)`,
        value: l.parseCostMs ?? null,
        unit: 'ms',
      },
      {
        key: `${key}ParseAgainCost`,
        label: `${name}: the same, the texts parsed again in the page`,
        value: l.parseAgainCostMs ?? null,
        unit: 'ms',
      },
      {
        key: `${key}SizeVsParse`,
        label: `${name}: size-dependent cost / parse cost`,
        value: l.sizeCostMs !== undefined && l.parseCostMs ? l.sizeCostMs / Math.max(l.parseCostMs, 1) : null,
        unit: '×',
        max: 1.5,
      },
      ...(['gcSmall', 'gcLarge'] as const).flatMap((which): Figure[] => {
        const g = l[which];
        if (g === undefined) return [];
        const size = which === 'gcSmall' ? SMALL : LARGE;
        return [
          {
            key: `${key}${which}Share`,
            label: `${name} ${size}: openings (of ${g.openings}) with a collection between the text and the first row`,
            value: g.withPause,
            unit: 'count',
          },
          { key: `${key}${which}Pause`, label: `${name} ${size}: the median of those pauses`, value: g.medianPauseMs, unit: 'ms' },
        ];
      }),
      {
        key: `${key}Heap`,
        label: `${name}: JS heap after GC, ${LARGE} vs ${SMALL}`,
        value: l.large.heapBytes / l.small.heapBytes,
        unit: '×',
        max: 1.2,
      },
    );
  }
  if (l.elementsSmall !== undefined && l.elementsLarge !== undefined) {
    f.push(
      { key: `${key}Elements50`, label: `elements in the page, ${name} ${SMALL}`, value: l.elementsSmall, unit: 'count' },
      { key: `${key}Elements5000`, label: `elements in the page, ${name} ${LARGE}`, value: l.elementsLarge, unit: 'count' },
      {
        key: `${key}ElementsRatio`,
        label: `${name}: elements ${LARGE} vs ${SMALL} (independent of the row count: 1)`,
        value: l.elementsSmall ? l.elementsLarge / l.elementsSmall : null,
        unit: '×',
        max: 1.05,
      },
    );
  }
  return f;
}

export const listFigures = (r: BenchResult): Figure[] => [
  ...oneListFigures('notif', 'notifications', r.lists.notifications),
  ...oneListFigures('pass', 'pass history', r.lists.passes),
];

/** `--lists-only`: the lists' lines of the table, each "label: value unit". */
export const listFiguresText = (lists: ListFigures): string =>
  [...oneListFigures('notif', 'notifications', lists.notifications), ...oneListFigures('pass', 'pass history', lists.passes)]
    .map(
      (f) =>
        `${f.label}: ${f.value === null ? 'n/a' : f.value.toFixed(f.unit === '×' ? 2 : 1)} ${f.unit}${f.max === undefined ? '' : ` (≤ ${f.max})`}`,
    )
    .join('\n');
