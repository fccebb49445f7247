// The figures of one run as they are written to JSON (and read back for --compare).
import type { ListFigures } from './lists';
import type { PollFigures } from './polls';
import type { ReportFigures } from './reports';
import type { ScanFigures } from './scan';
import type { JsBytes, StartupFigures } from './startup';

export interface BenchResult {
  at: string;
  machine: { cpus: number; node: string };
  startup: StartupFigures;
  js: { beforeFirstScreen: JsBytes; all: JsBytes };
  /** Absent in results from before it was measured. */
  fontsBeforeFirstScreen?: JsBytes;
  scan?: ScanFigures;
  androidBundleBytes: number | null;
  /** Absent in results from before it was measured. */
  androidReleaseBytes?: number | null;
  lists: ListFigures;
  polls: PollFigures;
  /** Absent in results from before it was measured. */
  reports?: ReportFigures;
}
