// What every part of the benchmark shares: the command line, the places, the run counts, the log.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
const args = process.argv.slice(2);
export const option = (name: string) => {
  const i = args.indexOf(name);
  return i < 0 ? undefined : args[i + 1];
};
export const flag = (name: string) => args.includes(name);
export const port = Number(process.env.BENCH_PORT ?? 18310);
export const baseUrl = `http://127.0.0.1:${port}`;
export const workDir = join(tmpdir(), `kampus-mobil-bench-${port}`);
export const webDir = join(workDir, 'web');
export const androidDir = join(workDir, 'android');
export const androidReleaseDir = join(workDir, 'android-release');
export const UI_TIMEOUT_MS = 30_000;

export const say = (message: string) => process.stderr.write(`[bench] ${message}\n`);
export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const at = (i: number) => s[i] ?? NaN;
  return s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
};
export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One line of the table: a figure, its unit, and its goal when it has one. */
export interface Figure {
  key: string;
  label: string;
  value: number | null;
  unit: 'ms' | 'µs' | 'B' | 'KB' | 'MB' | '×' | 'count';
  /** The goal, when the figure has one: value ≤ max. */
  max?: number;
  /** For a figure of several runs: their min / median / max, shown beside the value. */
  spread?: Spread;
}

export const kb = (b: number | null) => (b === null ? null : b / 1000);
export const mb = (b: number | null) => (b === null ? null : b / 1_000_000);

/** Min / median / max of a figure's runs, with the runs themselves. */
export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number[];
}

export const spread = (runs: number[]): Spread => ({ min: Math.min(...runs), median: median(runs), max: Math.max(...runs), runs });

/** "165 / 190 / 204 ms": a spread as the table's note shows it. */
export const spreadText = (s: Spread | undefined, unit = 'ms', digits = 0) =>
  s === undefined ? 'n/a' : `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)} ${unit}`;
