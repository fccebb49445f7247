import type { CheckResult, Outcome, ProbeResult } from './run';
import { safeJson, shownText } from './text';

// What the probe prints: one line per check as it ends, a table at the end, or one JSON object
// (probe/result.schema.json). Every text of the backend's is shown cut and escaped on a line
// (probe/text.ts), whole but redacted in the JSON.

const labels: Record<Outcome, string> = { ok: 'ok', warning: 'WARNING', failure: 'FAILURE', skipped: 'skipped' };

/** One request's figures as a line shows them. */
export function requestText(r: CheckResult['requests'][number]): string {
  const hops = r.redirects.map((h) => ` → ${h.status} ${shownText(h.to)}`).join('');
  if (r.status === null) return `${r.method} ${r.path}${hops}: no answer after ${r.ms} ms`;
  const body = r.bytes === null ? 'body not read' : `${r.bytes} B read as ${r.charset}`;
  const type = r.contentType === null ? 'no content type' : shownText(r.contentType);
  return `${r.method} ${r.path}${hops} ${r.status}, ${type}, ${body}, ${r.ms} ms`;
}

/** The line of one check as it ends: outcome, name, endpoint, detail and each request's figures. */
export function progressLine(c: CheckResult): string {
  const requests = c.requests.length > 0 ? `  [${c.requests.map(requestText).join('; ')}]` : '';
  return `${labels[c.outcome].padEnd(8)} ${c.name.padEnd(26)} ${c.shown}${requests}`;
}

/** The summary table: check, endpoint, outcome and detail, and a closing line with the counts and the exit status. */
export function summaryTable(result: ProbeResult): string {
  const rows = result.checks.map((c) => [c.name, c.endpoint, labels[c.outcome], c.shown]);
  const head = ['check', 'endpoint', 'outcome', 'detail'];
  const widths = [0, 1, 2].map((i) => Math.max(head[i]!.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i < 3 ? cell.padEnd(widths[i]!) : cell))
      .join('  ')
      .trimEnd();
  const n = countsOf(result);
  return [
    line(head),
    line(widths.map((w) => '-'.repeat(w)).concat('------')),
    ...rows.map(line),
    '',
    `${n.ok} ok, ${n.warning} warnings, ${n.failure} failures, ${n.skipped} skipped: exit status ${result.exitCode}`,
  ].join('\n');
}

/** The version of the JSON form (probe/result.schema.json): raised when a field is removed, renamed or changes its meaning. */
export const REPORT_SCHEMA_VERSION = 1;

/** How a run ended: its checks done, a usage or settings error, a signal, or a failure of the probe itself. */
export type RunEnd =
  | { kind: 'completed' }
  | { kind: 'usage'; message: string }
  | { kind: 'signal'; signal: 'SIGINT' | 'SIGTERM' }
  | { kind: 'crash'; message: string };

/** What the reports (--json, --junit) say of one run. The texts in `end` are redacted already. */
export interface RunFacts {
  /** The backend's address; null when the settings gave none that passed the address rule. */
  baseUrl: string | null;
  appVersion: string;
  development: boolean;
  startedAt: Date;
  finishedAt: Date;
  exitCode: number;
  end: RunEnd;
  /** The checks: none after a usage error, those so far after a signal or a crash. */
  result: ProbeResult | undefined;
  /** The JUnit report asked for could not be written (redacted). */
  reportFailure?: string;
}

const resultWord = { completed: 'passed', usage: 'usage-error', signal: 'interrupted', crash: 'crashed' } as const;

/** The counts of each outcome. */
export function countsOf(result: ProbeResult | undefined): Record<Outcome, number> {
  const count = (o: Outcome) => result?.checks.filter((c) => c.outcome === o).length ?? 0;
  return { ok: count('ok'), warning: count('warning'), failure: count('failure'), skipped: count('skipped') };
}

/** The one JSON object of --json: the texts whole and redacted, every control character escaped. */
export function jsonReport(facts: RunFacts): string {
  const { end, result } = facts;
  return safeJson({
    schemaVersion: REPORT_SCHEMA_VERSION,
    baseUrl: facts.baseUrl,
    appVersion: facts.appVersion,
    development: facts.development,
    startedAt: facts.startedAt.toISOString(),
    durationMs: Math.max(0, facts.finishedAt.getTime() - facts.startedAt.getTime()),
    exitCode: facts.exitCode,
    result: end.kind === 'completed' && facts.exitCode !== 0 ? 'failed' : resultWord[end.kind],
    signal: end.kind === 'signal' ? end.signal : null,
    error: end.kind === 'usage' || end.kind === 'crash' ? end.message : (facts.reportFailure ?? null),
    summary: countsOf(result),
    checks: (result?.checks ?? []).map(({ name, endpoint, outcome, code, detail, ms, requests }) => ({
      name,
      endpoint,
      outcome,
      code,
      detail,
      ms,
      requests,
    })),
    errorReports: (result?.reports ?? []).map(({ check, errorMsg }) => ({ check, errorMsg })),
  });
}
