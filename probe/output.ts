import type { CheckResult, Outcome, ProbeResult } from './run';
import { safeJson, shownText } from './text';

// What the probe prints: one line per check as it ends, a table at the end, or one JSON object.
// Every text of the backend's is shown cut and escaped on a line (probe/text.ts), whole but
// redacted in the JSON.

const labels: Record<Outcome, string> = { ok: 'ok', warning: 'WARNING', failure: 'FAILURE', skipped: 'skipped' };

function requestText(r: CheckResult['requests'][number]): string {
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
  const count = (o: Outcome) => result.checks.filter((c) => c.outcome === o).length;
  return [
    line(head),
    line(widths.map((w) => '-'.repeat(w)).concat('------')),
    ...rows.map(line),
    '',
    `${count('ok')} ok, ${count('warning')} warnings, ${count('failure')} failures, ${count('skipped')} skipped: exit status ${result.exitCode}`,
  ].join('\n');
}

/** The one JSON object of --json: the texts whole and redacted, every control character escaped. */
export function jsonReport(result: ProbeResult): string {
  return safeJson({
    exitCode: result.exitCode,
    checks: result.checks.map(({ name, endpoint, outcome, cause, detail, requests }) => ({
      name,
      endpoint,
      outcome,
      cause,
      detail,
      requests,
    })),
    errorReports: result.reports.map(({ check, errorMsg }) => ({ check, errorMsg })),
  });
}
