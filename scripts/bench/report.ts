// The table of every figure (with the change against an earlier result) and the summary line.
import { bytesFigures } from './bytes';
import { listFigures } from './lists';
import { pollFigures } from './polls';
import { reportFigures } from './reports';
import { scanFigures } from './scan';
import type { BenchResult } from './result';
import { spreadText, type Figure } from './shared';
import { startupFigures } from './startup';

/** Each kind of figure brings its own lines from its part of the result, in the table's order. */
const figuresOf = (r: BenchResult): Figure[] => [
  ...startupFigures(r.startup),
  ...bytesFigures(r),
  ...scanFigures(r.scan),
  ...listFigures(r.lists),
  ...pollFigures(r.polls),
  ...reportFigures(r.reports),
];

/**
 * Values arrive already in their unit: nothing is scaled here, so callers divide bytes by 1000 or
 * 1e6 first. A null gives "n/a" whatever the unit, and a unit that matches no branch ends at the
 * ms line, where 9.4 prints "9.4 ms" and 12.4 prints "12 ms".
 */
export const format = (v: number | null, unit: Figure['unit']) => {
  if (v === null) return 'n/a';
  if (unit === '×') return `${v.toFixed(2)}×`;
  if (unit === 'count') return String(Math.round(v));
  if (unit === 'B') return `${v.toFixed(0)} B`;
  if (unit === 'MB') return `${v.toFixed(2)} MB`;
  if (unit === 'KB') return `${v.toFixed(1)} KB`;
  if (unit === 'µs') return `${v.toFixed(1)} µs`;
  // Below 10 ms a tenth counts: the lists' phases and differences are a few milliseconds.
  return `${v.toFixed(Math.abs(v) < 10 ? 1 : 0)} ms`;
};

/**
 * Empty without a goal or a value. A value equal to its goal is met, and the comparison takes the
 * unrounded number: 300.4 against 300 prints as "300 ms" yet is NOT met.
 */
const verdict = (f: Figure) => (f.max === undefined || f.value === null ? '' : f.value <= f.max ? 'met' : 'NOT met');

/**
 * The first row sets the columns. A later row with text beyond them would make `repeat` throw on a
 * negative count, so the header must be at least as long as every row.
 */
export function table(rows: string[][]): string {
  // Spreading a string counts code points, not UTF-16 units; the padding below must count the same
  // way or the columns drift.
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

export function report(result: BenchResult, previous: BenchResult | undefined): string {
  const figures = figuresOf(result);
  // Earlier figures are matched by key, not by position, so the two results may hold different
  // figures. One that only the earlier result has gets no row.
  const before = previous ? new Map(figuresOf(previous).map((f) => [f.key, f])) : undefined;
  const header = ['figure', 'value', 'target', '', 'min / median / max'];
  // The same index 2 is used for each row below; both must change together, or cells land under
  // the wrong heading.
  if (before) header.splice(2, 0, 'before', 'change');
  const rows = [header];
  for (const f of figures) {
    // The cells follow the header's order before its two extra columns go in.
    const row = [
      f.label,
      format(f.value, f.unit),
      f.max === undefined ? '' : `≤ ${format(f.max, f.unit)}`,
      verdict(f),
      f.spread ? spreadText(f.spread, f.unit === 'µs' ? 'µs' : 'ms', f.unit === 'ms' && Math.abs(f.spread.median) < 10 ? 1 : 0) : '',
    ];
    if (before) {
      const b = before.get(f.key);
      // Blank when either side has no value, or when the earlier one is 0 and would divide by
      // zero. From 200 to 250 it reads "+25% (1.25×)"; a fall gets its minus sign from the number
      // itself.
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
  // A goal whose figure has no value leaves the total too, so it counts as neither met nor missed.
  const goals = figures.filter((f) => f.max !== undefined && f.value !== null);
  const met = goals.filter((f) => f.value! <= f.max!).length;
  const byKey = new Map(figures.map((f) => [f.key, f]));
  const shown = (key: string) => {
    const f = byKey.get(key);
    return f ? format(f.value, f.unit) : 'n/a';
  };
  // This and the optional pieces below bring their own leading "; " or are empty, so the summary
  // can join them unconditionally.
  const scan = result.scan?.tapToDecodeMs
    ? `; scan tap → decode ${spreadText(result.scan.tapToDecodeMs)}, → request ${spreadText(result.scan.tapToPassageRequestMs)}`
    : '';
  const fonts = result.fontsBeforeFirstScreen ? `; fonts first screen ${format(result.fontsBeforeFirstScreen.raw / 1000, 'KB')}` : '';
  // The lists' figures at their largest size: 50,000 records since they were measured so.
  const atLarge = byKey.has('notifSizeVsParse50000')
    ? `; at 50,000: size cost / parse ${shown('notifSizeVsParse50000')} / ${shown('passSizeVsParse50000')}, ` +
      `body / text() ${shown('notifBodyVsText')} / ${shown('passBodyVsText')}, ` +
      `heap per record / parsed ${shown('notifHeapVsParsed')} / ${shown('passHeapVsParsed')}`
    : byKey.has('notifSizeVsParse5000')
      ? `; size cost / parse ${shown('notifSizeVsParse5000')} / ${shown('passSizeVsParse5000')}, heap ${shown('notifHeap')} / ${shown('passHeap')}`
      : '';
  const reportCost = result.reports?.shortTextUs
    ? `; report ${format(result.reports.shortTextUs.median, 'µs')} / ${format(result.reports.longTextUs?.median ?? null, 'µs')} (short / 2 kB text)`
    : '';
  const summary =
    `summary: ${met}/${goals.length} targets met; start-up ${format(result.startup.l0Ms, 'ms')} (L=0), overhead ${format(result.startup.overheadMs, 'ms')}, ` +
    `ratio ${format(result.startup.ratio, '×')}; JS first screen ${format(result.js.beforeFirstScreen.gzip / 1000, 'KB')} gzip; ` +
    `Android ${format(result.androidBundleBytes === null ? null : result.androidBundleBytes / 1e6, 'MB')} (${format(result.androidReleaseBytes == null ? null : result.androidReleaseBytes / 1e6, 'MB')} as installed); ` +
    `lists ${format(result.lists.notifications.ratio, '×')} / ${format(result.lists.passes.ratio, '×')}; ` +
    `elements ${result.lists.notifications.elementsSmall ?? 'n/a'} vs ${result.lists.notifications.elementsLarge ?? 'n/a'} / ${result.lists.passes.elementsSmall} vs ${result.lists.passes.elementsLarge}` +
    atLarge +
    scan +
    fonts +
    reportCost +
    (result.polls.pollDeviationsMs
      ? `; polls ≤ ${format(Math.max(...result.polls.pollDeviationsMs), 'ms')}, dialog ${format(result.polls.noAnswerDialogDeviationMs ?? null, 'ms')} (worst ${format(result.polls.worstDeviationMs ?? null, 'ms')})`
      : '');
  // `pollLine` starts with its own newline, so an empty one leaves no blank line before the
  // summary.
  return `${table(rows)}${pollLine}\n${summary}`;
}
