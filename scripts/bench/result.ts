// The figures of one run as they are written to JSON (and read back for --compare and --report).
// Each module measures and prints its own part; only the runner and the report see the whole.
import type { ByteFigures } from './bytes';
import type { ListFigures } from './lists';
import type { PollFigures } from './polls';
import type { ReportFigures } from './reports';
import type { ScanFigures } from './scan';
import type { StartupFigures } from './startup';

export interface BenchResult extends ByteFigures {
  at: string;
  machine: { cpus: number; node: string };
  startup: StartupFigures;
  scan?: ScanFigures;
  lists: ListFigures;
  polls: PollFigures;
  /** Absent in results from before it was measured. */
  reports?: ReportFigures;
}
