// The lists: the notification list and the pass history opened from the main page's bottom bar with
// 50 and 5,000 records (seeded through /__control/seed), LIST_RUNS pairs of openings, one of each size
// back to back, in turn which first. From the page's own clock: the answer complete → the text in
// hand (body), JSON.parse (parse), the records read (check), the first row on screen (draw), from the
// app's marks on the performance timeline. The size-dependent cost t(5,000) − t(50), t from the text
// in hand to the first row, is set against the parse cost JSON.parse(5,000) − JSON.parse(50) of the
// same texts in the same run (the list's parse phase): what the app adds per row beside the parsing.
// Both are the median of the pairs' differences: the machine's load, which moves a pair's two
// openings together, cancels in each. The page also parses each text again once the list has settled
// (printed: a parse of a text already parsed once is faster than the list's own). And the JS heap
// after garbage collection 2 s after the first row (DevTools protocol), and the elements in the page.
//
// The backend holds each list's answer for LIST_ANSWER_DELAY_MS, so that in both sizes the rows
// arrive at a screen that has finished mounting. Answered at once, the short list's text came while
// the screen's own effects were still pending, and its t carried them (a t(50) of 9-18 ms against
// 5-15 ms held): the difference of the two sizes measured the screen more than the rows.
import type { Browser, Page } from 'playwright-core';
import { endpointRoutes } from '../../src/core/endpoints';
import { seed } from '../../dev-backend/seed';
import { backend } from './backend';
import { answerEndOf, loggedIn, waitForMark } from './browser';
import type { BenchResult } from './result';
import { delay, median, say, spread, type Figure, type Spread } from './shared';

/**
 * List openings take tens of milliseconds, which the machine's load moves by as much. Fifteen pairs:
 * with five openings of each, the size-dependent cost (a difference of about 2-5 ms between figures of
 * about 10-20 ms) moved by 2-4 ms between runs of the same tree, as much as the parse cost it is set
 * against. BENCH_LIST_RUNS sets another number.
 */
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 15);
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
  /** JSON.parse of the same text, in the page once the list has settled. */
  parseAgainMs: number;
  heapBytes: number;
  elements: number;
}

interface ListSize {
  firstRowMs: number;
  phases: { bodyMs: Spread; parseMs: Spread; checkMs: Spread; drawMs: Spread; textToRowMs: Spread; parseAgainMs?: Spread };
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
  elementsSmall?: number;
  elementsLarge?: number;
}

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

/** Opens a list from the main page's bottom bar with `count` records seeded, and times its first row. */
async function listOnce(browser: Browser, kind: Kind, count: number): Promise<ListRun> {
  await backend.reset();
  await backend.seed(seed.staff.userid, { [kind]: count });
  const { context, page } = await loggedIn(browser);
  const [tab, rowMark, endpoint] =
    kind === 'notifications'
      ? (['Bildirimler', 'notificationRow', 'allNotifications'] as const)
      : (['Kapı geçişlerim', 'passRow', 'passHistory'] as const);
  const path = endpointRoutes[endpoint].path;
  await backend.latency(LIST_ANSWER_DELAY_MS, path);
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
  await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).first().click();
  const shown = await waitForMark(page, rowMark);
  const answered = await answerEndOf(page, path);
  if (answered === null) throw new Error(`no answer of ${path} in the page's timing`);
  const marks = await phaseMarks(page, endpoint);
  if (marks.text === null || marks.parsed === null || marks.read === null) throw new Error(`no marks of ${endpoint} in the page`);
  // The list renders further rows in batches after the first ones; count once it has settled.
  await delay(1500);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  // The text parsed again, then let go of (and JSON.parse given back) before the heap is measured.
  const parseAgainMs = await page.evaluate(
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
  const heapBytes = await heapAfterGc(page);
  await context.close();
  return {
    firstRowMs: shown - answered,
    bodyMs: marks.text - answered,
    parseMs: marks.parsed - marks.text,
    checkMs: marks.read - marks.parsed,
    drawMs: shown - marks.read,
    textToRowMs: shown - marks.text,
    parseAgainMs,
    heapBytes,
    elements,
  };
}

function sizeOf(runs: ListRun[]): ListSize {
  const of = (pick: (r: ListRun) => number) => spread(runs.map(pick));
  return {
    firstRowMs: median(runs.map((r) => r.firstRowMs)),
    phases: {
      bodyMs: of((r) => r.bodyMs),
      parseMs: of((r) => r.parseMs),
      checkMs: of((r) => r.checkMs),
      drawMs: of((r) => r.drawMs),
      textToRowMs: of((r) => r.textToRowMs),
      parseAgainMs: of((r) => r.parseAgainMs),
    },
    heapBytes: median(runs.map((r) => r.heapBytes)),
    elements: median(runs.map((r) => r.elements)),
  };
}

/** The median of many(i) − few(i) over the pairs of openings. */
const pairedDifference = (few: ListRun[], many: ListRun[], pick: (r: ListRun) => number) =>
  median(many.map((m, i) => pick(m) - pick(few[i]!)));

export async function measureLists(browser: Browser): Promise<ListFigures> {
  const list = async (kind: Kind): Promise<OneList> => {
    const smallRuns: ListRun[] = [];
    const largeRuns: ListRun[] = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      // The two sizes in turn, so that neither always comes first after the other.
      const first = await listOnce(browser, kind, i % 2 === 0 ? SMALL : LARGE);
      const second = await listOnce(browser, kind, i % 2 === 0 ? LARGE : SMALL);
      const [few, many] = i % 2 === 0 ? [first, second] : [second, first];
      smallRuns.push(few);
      largeRuns.push(many);
      say(
        `${kind} run ${i + 1}: ${few.firstRowMs.toFixed(0)} ms / ${many.firstRowMs.toFixed(0)} ms ` +
          `(text → row ${few.textToRowMs.toFixed(1)} / ${many.textToRowMs.toFixed(1)}, ` +
          `parse again ${few.parseAgainMs.toFixed(1)} / ${many.parseAgainMs.toFixed(1)}; ` +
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
