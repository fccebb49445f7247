// What a phone or a browser loads: the web build's JS (before the first screen, from the start-up
// runs, and in all) and the Android Hermes bytecode.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { filesUnder } from './build';
import type { JsBytes } from './startup';
import { kb, mb, webDir, type Figure } from './shared';

/**
 * The Hermes bytecode of an Android export. `expo export` alone leaves Hermes' debug information (line
 * tables) in the bytecode; a release build compiles with `-O -output-source-map` (React Native's Gradle
 * default), which moves it to the source map: the export with `--source-maps` gives the bytecode a
 * phone installs. Both are measured; the target is on the plain export's bytecode, the installed size
 * is shown beside it.
 */
export function androidBundleBytes(dir: string): number | null {
  const bundles = filesUnder(dir).filter((f) => f.endsWith('.hbc') || (f.includes('/js/android/') && f.endsWith('.js')));
  return bundles.length === 0 ? null : bundles.reduce((sum, f) => sum + statSync(f).size, 0);
}

export function webJsTotals(): JsBytes {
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

/** What a run measured of the bytes. */
export interface ByteFigures {
  js: { beforeFirstScreen: JsBytes; all: JsBytes };
  /** Absent in results from before it was measured. */
  fontsBeforeFirstScreen?: JsBytes;
  androidBundleBytes: number | null;
  /** Absent in results from before it was measured. */
  androidReleaseBytes?: number | null;
}

export const bytesFigures = (r: ByteFigures): Figure[] => [
  { key: 'jsFirstGzip', label: 'JS before the first screen, gzip', value: kb(r.js.beforeFirstScreen.gzip), unit: 'KB', max: 190 },
  { key: 'jsFirstRaw', label: 'JS before the first screen, raw', value: kb(r.js.beforeFirstScreen.raw), unit: 'KB' },
  ...(r.fontsBeforeFirstScreen
    ? [
        {
          key: 'fontsFirst',
          label: 'font files before the first screen (web)',
          value: kb(r.fontsBeforeFirstScreen.raw),
          unit: 'KB' as const,
        },
      ]
    : []),
  { key: 'jsAllGzip', label: 'JS in all, gzip', value: kb(r.js.all.gzip), unit: 'KB' },
  { key: 'jsAllRaw', label: 'JS in all, raw', value: kb(r.js.all.raw), unit: 'KB' },
  {
    key: 'androidBundle',
    label: 'Android Hermes bundle (`expo export`, with debug info)',
    value: mb(r.androidBundleBytes),
    unit: 'MB',
    max: 2.05,
  },
  {
    key: 'androidRelease',
    label: 'Android Hermes bundle as installed (release: -output-source-map)',
    value: mb(r.androidReleaseBytes ?? null),
    unit: 'MB',
  },
];
