// The lists: the notification list and the pass history opened from the main page's bottom bar with
// 50 and 50,000 records (seeded through /__control/seed), LIST_PAIRS pairs of openings, one of each
// size back to back, in turn which first; in the first MID_PAIRS of them a third opening with 5,000.
// From the page's own clock: the answer complete → the text in hand (body), JSON.parse (parse), the
// records read (check), the first row on screen (draw), from the app's marks on the performance
// timeline.
//
// The size-dependent cost t(50,000) − t(50), t from the text in hand to the first row, is set against
// a JSON.parse of the same two texts that the benchmark runs itself in the same page once the list
// has drawn (parse again): what the app adds beside the parsing, which it cannot avoid. The app's own
// parse mark is printed beside it but is not the measure, since work moved inside it (or a slower
// parse) would meet the ratio. Both are medians of the pairs' differences: the machine's load, which
// moves a pair's openings together, cancels in each. At 50,000 records the difference is tens of
// milliseconds against a page clock of 0.1 ms steps; at 5,000 it was a few, and moved across any line
// from run to run.
//
// The body: from the answer's last byte (its resource timing) to the text in hand, per 1,000
// records at 50,000, against the same request sent again from the same page and read with
// `response.text()` (the browser's own reading of a body, the floor).
//
// The heap, in the first FULL_PAIRS pairs: after garbage collection (DevTools protocol) 2 s after
// the first row, the bytes the open list holds per record (50 vs 50,000), against the bytes of the
// same text parsed and held in the same page. The elements in the page in the same openings. Each
// opening is traced: the collector's pauses between the text and the first row are counted.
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
import { delay, median, say, spread, type Figure, type Spread } from './shared';

/**
 * List openings take tens of milliseconds, which the machine's load moves by as much: thirty pairs.
 * BENCH_LIST_RUNS sets another number.
 */
const LIST_PAIRS = Number(process.env.BENCH_LIST_RUNS ?? 30);
/** The pairs that also open the list with MID records (printed beside, no target). */
const MID_PAIRS = Math.min(10, LIST_PAIRS);
/** The pairs that also count the elements and measure the heap. */
const FULL_PAIRS = Math.min(5, LIST_PAIRS);
/**
 * The list is opened this long after the main page's requests have gone quiet: once logged in, the
 * main page fetches and compiles the scanner's code when it is idle, and an opening in the middle
 * of that shares the machine with it.
 */
const SETTLE_MS = 300;
const LIST_ANSWER_DELAY_MS = 300;
/** JSON.parse of each answer's text, again in the page: the median of this many. */
const PARSE_AGAIN = 3;
const SMALL = 50;
const MID = 5000;
const LARGE = 50_000;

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
  /** JSON.parse of the same text, in the page once the list has drawn. */
  parseAgainMs?: number;
  /** Only at LARGE: the same request again, answer complete → `response.text()` in hand. */
  textFloorMs?: number;
  /** Only in the openings that measure them (FULL_PAIRS). */
  heapBytes?: number;
  /** The heap that the same text, parsed and held in the page, adds to `heapBytes`. */
  parsedBytes?: number;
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
    textFloorMs?: Spread;
  };
  heapBytes: number;
  parsedBytes?: number;
  elements: number;
}

/** A size-dependent cost: t(many) − t(few) and the bench's own parse of the same texts. */
interface SizeCost {
  records: number;
  sizeCostMs: number;
  parseAgainCostMs: number;
  /** The app's own parse mark, printed beside. */
  parseCostMs: number;
  /**
   * The same size-dependent cost less the collector's pauses within each opening's span (printed
   * beside, no target): what is left once a collection that the heap's growth set off is taken out.
   */
  lessPausesMs?: number;
  pairs: number;
}

interface OneList {
  smallMs: number;
  largeMs: number;
  ratio: number;
  /** The record counts of `small` and `large`; absent in results with 50 and 5,000. */
  counts?: { small: number; large: number };
  /** Absent in results from before these were measured. */
  small?: ListSize;
  large?: ListSize;
  sizeCostMs?: number;
  parseCostMs?: number;
  /** The same difference of the texts parsed again in the page. */
  parseAgainCostMs?: number;
  /** The size-dependent cost less the collector's pauses in it (see SizeCost). */
  lessPausesMs?: number;
  /** The same figures with MID records against SMALL. */
  mid?: SizeCost;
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

// What the page keeps for the benchmark between the opening and the measures after it.
type BenchWindow = {
  __benchText: string;
  __benchParse: typeof JSON.parse;
  __benchFetch: typeof fetch;
  __benchRequest?: [string, RequestInit | undefined];
  __benchAside?: Blob;
  __benchHeld?: unknown;
};

/**
 * Opens a list from the main page's bottom bar with `count` records seeded, and times its first row.
 * `full`: the elements and the heap as well (2 s more).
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
  // a body that the page has read as a stream): kept for parsing it again. The list's request is
  // kept too, to be sent again and read with response.text().
  await page.evaluate((p) => {
    const w = window as unknown as BenchWindow;
    const parse = JSON.parse;
    const send = window.fetch;
    w.__benchParse = parse;
    w.__benchFetch = send;
    w.__benchText = '';
    performance.setResourceTimingBufferSize(10_000);
    JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
      if (typeof text === 'string' && text.length > w.__benchText.length) w.__benchText = text;
      return parse.call(JSON, text, reviver) as unknown;
    };
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = input instanceof Request ? input.url : String(input);
      if (new URL(url, location.href).pathname === p) w.__benchRequest = [url, init];
      return send.call(window, input as RequestInfo, init);
    };
  }, path);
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
  // The list renders further rows in batches after the first ones; measure once it has settled.
  await delay(full ? 1500 : 300);
  if (full) run.elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await page.evaluate(() => {
    JSON.parse = (window as unknown as BenchWindow).__benchParse;
  });
  run.parseAgainMs = await parseAgain(page);
  if (count === LARGE) run.textFloorMs = await textFloor(page, path);
  if (full) {
    // The text put aside outside the JS heap (a Blob), then the list's heap; then the same text
    // parsed and held: what it adds is the parsed array's heap.
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__benchAside = new Blob([w.__benchText]);
      w.__benchText = '';
    });
    await delay(500);
    run.heapBytes = await heapAfterGc(page);
    await page.evaluate(async () => {
      const w = window as unknown as BenchWindow;
      w.__benchHeld = JSON.parse(await w.__benchAside!.text());
    });
    run.parsedBytes = (await heapAfterGc(page)) - run.heapBytes;
  }
  await context.close();
  return run;
}

/**
 * JSON.parse of the list's text in the page, each after a full collection: the app parses its answer
 * in a page that has been idle, with a young generation of its resting size, and a parse right after
 * another one finds the heap grown for it (at 50,000 records it took half the time of the first).
 */
async function parseAgain(page: Page): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < PARSE_AGAIN; i++) {
    await heapAfterGc(page);
    runs.push(
      await page.evaluate(() => {
        const text = (window as unknown as BenchWindow).__benchText;
        const start = performance.now();
        JSON.parse(text);
        return performance.now() - start;
      }),
    );
  }
  return median(runs);
}

/**
 * The list's request sent again from the page and read with `response.text()`: its answer complete
 * (resource timing) → the text in hand.
 */
async function textFloor(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const w = window as unknown as BenchWindow;
    if (w.__benchRequest === undefined) throw new Error(`the page sent no ${p}`);
    const [url, init] = w.__benchRequest;
    // No named function in the page's code (see phaseMarks): the entries are read inline.
    const before = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).length;
    const response = await w.__benchFetch.call(window, url, { ...init, signal: undefined });
    await response.text();
    const inHand = performance.now();
    // The entry is added once the fetch has finished, a task or two after the body.
    let ends: number[] = [];
    for (let i = 0; i < 200; i++) {
      ends = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === p)
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      if (ends.length > before) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    if (ends.length <= before) throw new Error(`no timing of ${p} sent again`);
    return inHand - ends[ends.length - 1]!;
  }, path);
}

function sizeOf(runs: ListRun[]): ListSize {
  const of = (pick: (r: ListRun) => number) => spread(runs.map(pick));
  const full = runs.filter((r) => r.elements !== undefined);
  const ofFull = (pick: (r: ListRun) => number | undefined) => full.map((r) => pick(r) ?? NaN);
  const floors = runs.flatMap((r) => (r.textFloorMs === undefined ? [] : [r.textFloorMs]));
  return {
    firstRowMs: median(runs.map((r) => r.firstRowMs)),
    phases: {
      bodyMs: of((r) => r.bodyMs),
      parseMs: of((r) => r.parseMs),
      checkMs: of((r) => r.checkMs),
      drawMs: of((r) => r.drawMs),
      textToRowMs: of((r) => r.textToRowMs),
      parseAgainMs: of((r) => r.parseAgainMs ?? NaN),
      ...(floors.length === 0 ? {} : { textFloorMs: spread(floors) }),
    },
    heapBytes: median(ofFull((r) => r.heapBytes)),
    parsedBytes: median(ofFull((r) => r.parsedBytes)),
    elements: median(ofFull((r) => r.elements)),
  };
}

/** The median of many(i) − few(i) over the pairs of openings (those that measured it). */
const pairedDifference = (few: ListRun[], many: ListRun[], pick: (r: ListRun) => number | undefined) =>
  median(many.map((m, i) => (pick(m) ?? NaN) - (pick(few[i]!) ?? NaN)).filter((d) => !Number.isNaN(d)));

const sizeCost = (records: number, few: ListRun[], many: ListRun[]): SizeCost => ({
  records,
  sizeCostMs: pairedDifference(few, many, (r) => r.textToRowMs),
  parseAgainCostMs: pairedDifference(few, many, (r) => r.parseAgainMs),
  parseCostMs: pairedDifference(few, many, (r) => r.parseMs),
  lessPausesMs: pairedDifference(few, many, (r) => r.textToRowMs - r.gcMs),
  pairs: many.length,
});

export async function measureLists(browser: Browser): Promise<ListFigures> {
  const list = async (kind: Kind): Promise<OneList> => {
    const smallRuns: ListRun[] = [];
    const largeRuns: ListRun[] = [];
    const midRuns: ListRun[] = [];
    for (let i = 0; i < LIST_PAIRS; i++) {
      const full = i < FULL_PAIRS;
      // The sizes in turn, so that none always comes first after another.
      const sizes = i < MID_PAIRS ? [SMALL, MID, LARGE] : [SMALL, LARGE];
      const order = sizes.map((_, k) => sizes[(k + i) % sizes.length]!);
      const runs = new Map<number, ListRun>();
      for (const count of order) runs.set(count, await listOnce(browser, kind, count, full));
      const few = runs.get(SMALL)!;
      const many = runs.get(LARGE)!;
      smallRuns.push(few);
      largeRuns.push(many);
      const mid = runs.get(MID);
      if (mid) midRuns.push(mid);
      say(
        `${kind} run ${i + 1}: ${few.firstRowMs.toFixed(0)} ms / ${many.firstRowMs.toFixed(0)} ms ` +
          `(text → row ${few.textToRowMs.toFixed(1)} / ${many.textToRowMs.toFixed(1)}, ` +
          `parse again ${few.parseAgainMs?.toFixed(1)} / ${many.parseAgainMs?.toFixed(1)}, ` +
          `collector ${few.gcMs.toFixed(1)} / ${many.gcMs.toFixed(1)}; ` +
          `${LARGE}: body ${many.bodyMs.toFixed(1)} (text() ${many.textFloorMs?.toFixed(1)}), parse ${many.parseMs.toFixed(1)}, ` +
          `check ${many.checkMs.toFixed(1)}, draw ${many.drawMs.toFixed(1)})`,
      );
    }
    const small = sizeOf(smallRuns);
    const large = sizeOf(largeRuns);
    const whole = sizeCost(LARGE, smallRuns, largeRuns);
    return {
      smallMs: small.firstRowMs,
      largeMs: large.firstRowMs,
      // A first row within the same frame as the answer would divide by almost nothing.
      ratio: large.firstRowMs / Math.max(small.firstRowMs, 1),
      counts: { small: SMALL, large: LARGE },
      small,
      large,
      sizeCostMs: whole.sizeCostMs,
      parseCostMs: whole.parseCostMs,
      parseAgainCostMs: whole.parseAgainCostMs,
      lessPausesMs: whole.lessPausesMs,
      mid: sizeCost(MID, smallRuns.slice(0, midRuns.length), midRuns),
      gcSmall: pausesOf(smallRuns),
      gcLarge: pausesOf(largeRuns),
      elementsSmall: small.elements,
      elementsLarge: large.elements,
    };
  };
  return { notifications: await list('notifications'), passes: await list('passes') };
}

const count = (n: number) => n.toLocaleString('en-US');

/** The size-dependent cost's lines for `many` records against `few`; the target only at LARGE. */
function sizeCostFigures(key: string, name: string, few: number, c: SizeCost): Figure[] {
  const of = `${count(c.records)} vs ${count(few)}`;
  return [
    { key: `${key}SizeCost${c.records}`, label: `${name}: t(${of}), text → first row (pairs)`, value: c.sizeCostMs, unit: 'ms' },
    {
      key: `${key}ParseAgainCost${c.records}`,
      label: `${name}: the same texts parsed by the benchmark in the page (pairs)`,
      value: c.parseAgainCostMs,
      unit: 'ms',
    },
    { key: `${key}ParseCost${c.records}`, label: `${name}: the app's parse phase, the same (pairs)`, value: c.parseCostMs, unit: 'ms' },
    {
      key: `${key}SizeVsParse${c.records}`,
      label: `${name}: size-dependent cost / parse, ${of}${c.records === LARGE ? '' : ` (${c.pairs} pairs)`}`,
      value: c.parseAgainCostMs > 0 ? c.sizeCostMs / c.parseAgainCostMs : null,
      unit: '×',
      ...(c.records === LARGE ? { max: 1.2 } : {}),
    },
    ...(c.lessPausesMs === undefined
      ? []
      : [
          {
            key: `${key}LessPausesVsParse${c.records}`,
            label: `${name}: the same less the collector's pauses between the text and the first row / parse, ${of}`,
            value: c.parseAgainCostMs > 0 ? c.lessPausesMs / c.parseAgainCostMs : null,
            unit: '×' as const,
          },
        ]),
  ];
}

function oneListFigures(key: string, name: string, l: OneList): Figure[] {
  const { small: few, large: many } = l.counts ?? { small: SMALL, large: MID };
  const f: Figure[] = [
    { key: `${key}50`, label: `${name}: answer → first row, ${count(few)}`, value: l.smallMs, unit: 'ms' },
    { key: `${key}${many}`, label: `${name}: answer → first row, ${count(many)}`, value: l.largeMs, unit: 'ms' },
    // Printed, no target: with ~10 ms for 50 rows it measures the data more than the app.
    { key: `${key}Ratio${many}`, label: `${name} ${count(many)} vs ${count(few)} (first row)`, value: l.ratio, unit: '×' },
  ];
  if (!l.small || !l.large) return f;
  for (const [phase, label] of [
    ['bodyMs', 'body'],
    ['parseMs', 'parse'],
    ['checkMs', 'check'],
    ['drawMs', 'draw'],
  ] as const) {
    f.push({
      key: `${key}${many}${phase}`,
      label: `${name} ${count(many)}: ${label}`,
      value: l.large.phases[phase].median,
      unit: 'ms',
      spread: l.large.phases[phase],
    });
  }
  if (l.sizeCostMs !== undefined && l.parseAgainCostMs !== undefined && l.parseCostMs !== undefined) {
    f.push(
      ...sizeCostFigures(key, name, few, {
        records: many,
        sizeCostMs: l.sizeCostMs,
        parseAgainCostMs: l.parseAgainCostMs,
        parseCostMs: l.parseCostMs,
        ...(l.lessPausesMs === undefined ? {} : { lessPausesMs: l.lessPausesMs }),
        pairs: l.large.phases.bodyMs.runs.length,
      }),
    );
  }
  if (l.mid) f.push(...sizeCostFigures(key, name, few, l.mid));
  const floor = l.large.phases.textFloorMs;
  if (floor) {
    const per1000 = (ms: number) => ms / (many / 1000);
    f.push(
      {
        key: `${key}BodyPer1000`,
        label: `${name} ${count(many)}: body, the app's client (per 1,000 records)`,
        value: per1000(l.large.phases.bodyMs.median),
        unit: 'ms',
      },
      {
        key: `${key}TextPer1000`,
        label: `${name} ${count(many)}: body, response.text() (per 1,000 records)`,
        value: per1000(floor.median),
        unit: 'ms',
      },
      {
        key: `${key}BodyVsText`,
        label: `${name}: body / response.text()`,
        value: floor.median > 0 ? l.large.phases.bodyMs.median / floor.median : null,
        unit: '×',
        max: 1.2,
      },
    );
  }
  for (const which of ['gcSmall', 'gcLarge'] as const) {
    const g = l[which];
    if (g === undefined) continue;
    const size = count(which === 'gcSmall' ? few : many);
    f.push(
      {
        key: `${key}${which}Share${many}`,
        label: `${name} ${size}: openings (of ${g.openings}) with a collection between the text and the first row`,
        value: g.withPause,
        unit: 'count',
      },
      { key: `${key}${which}Pause${many}`, label: `${name} ${size}: the median of those pauses`, value: g.medianPauseMs, unit: 'ms' },
    );
  }
  if (l.large.parsedBytes !== undefined && l.small.parsedBytes !== undefined) {
    const perRecord = (large: number, small: number) => (large - small) / (many - few);
    const list = perRecord(l.large.heapBytes, l.small.heapBytes);
    const parsed = perRecord(l.large.parsedBytes, l.small.parsedBytes);
    f.push(
      { key: `${key}HeapPerRecord`, label: `${name}: JS heap per record, the open list`, value: list, unit: 'B' },
      { key: `${key}ParsedPerRecord`, label: `${name}: JS heap per record, the parsed array alone`, value: parsed, unit: 'B' },
      {
        key: `${key}HeapVsParsed`,
        label: `${name}: heap per record, list / parsed array (${count(many)} vs ${count(few)})`,
        value: parsed > 0 ? list / parsed : null,
        unit: '×',
        max: 1.1,
      },
    );
  } else {
    // Results from before: the whole page's heap, which passes more easily the bigger the rest of the app.
    f.push({
      key: `${key}Heap`,
      label: `${name}: JS heap after GC, ${count(many)} vs ${count(few)}`,
      value: l.large.heapBytes / l.small.heapBytes,
      unit: '×',
    });
  }
  if (l.elementsSmall !== undefined && l.elementsLarge !== undefined) {
    f.push(
      { key: `${key}Elements50`, label: `elements in the page, ${name} ${count(few)}`, value: l.elementsSmall, unit: 'count' },
      { key: `${key}Elements${many}`, label: `elements in the page, ${name} ${count(many)}`, value: l.elementsLarge, unit: 'count' },
      {
        key: `${key}ElementsRatio${many}`,
        label: `${name}: elements ${count(many)} vs ${count(few)} (independent of the row count: 1)`,
        value: l.elementsSmall ? l.elementsLarge / l.elementsSmall : null,
        unit: '×',
        max: 1.05,
      },
    );
  }
  return f;
}

export const listFigures = (lists: ListFigures): Figure[] => [
  ...oneListFigures('notif', 'notifications', lists.notifications),
  ...oneListFigures('pass', 'pass history', lists.passes),
];

/** `--lists-only`: the lists' lines of the table, each "label: value unit". */
export const listFiguresText = (lists: ListFigures): string =>
  listFigures(lists)
    .map(
      (f) =>
        `${f.label}: ${f.value === null ? 'n/a' : f.value.toFixed(f.unit === '×' ? 2 : 1)} ${f.unit}${f.max === undefined ? '' : ` (≤ ${f.max})`}`,
    )
    .join('\n');
