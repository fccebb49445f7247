import { countsOf, requestText, type RunFacts } from './output';
import type { CheckResult } from './run';
import { escaped } from './text';

// --junit FILE: the checks as a JUnit XML report, for a CI system's test view. One test case per
// check: a failure carries its code as the type, the line's text as the message and the whole
// detail with the requests as its content; a skipped check is skipped with its reason; a warning
// passes, with the warning in its standard output. A run that did not end by itself (a settings
// error, a signal, a crash) adds a test case "probe run" with an error saying so.

/** XML 1.0 cannot hold these at all, not even as a character reference: what `escaped` leaves of them. */
const notXml = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|[\ufffe\uffff]/g;

/** The characters XML cannot hold, as \uHHHH. */
function xmlChars(text: string): string {
  return text.replace(notXml, (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A text the report holds: every character a line escapes (C0, DEL, C1, the reordering ones) escaped as it is there, and those XML cannot hold. */
function clean(text: string): string {
  return xmlChars(escaped(text));
}

/** Text content: `text` is escaped already; the markup characters become entities, the line breaks of the report's own stay. */
function content(text: string): string {
  return text.replace(notXml, '\ufffd').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An attribute's value, in double quotes; an XML reader would fold a line break in it to a blank. */
function attribute(text: string): string {
  return content(text).replace(/"/g, '&quot;').replace(/\n/g, '&#10;');
}

function attributes(pairs: Record<string, string | number>): string {
  return Object.entries(pairs)
    .map(([name, value]) => ` ${name}="${attribute(String(value))}"`)
    .join('');
}

const seconds = (ms: number) => (ms / 1000).toFixed(3);

/** What a check's standard output says: its endpoint and each request's figures, and a warning. */
function checkOutput(c: CheckResult): string {
  const lines = [...(c.endpoint === '' ? [] : [`endpoint: ${clean(c.endpoint)}`]), ...c.requests.map((r) => xmlChars(requestText(r)))];
  if (c.outcome === 'warning') lines.unshift(`WARNING (${c.code}): ${clean(c.detail)}`);
  return lines.join('\n');
}

function testCase(c: CheckResult): string {
  const open = `    <testcase${attributes({ name: clean(c.name), classname: 'probe', time: seconds(c.ms) })}>`;
  const inner: string[] = [];
  if (c.outcome === 'failure') {
    const body = [clean(c.detail), ...c.requests.map((r) => xmlChars(requestText(r)))].join('\n');
    inner.push(`      <failure${attributes({ message: xmlChars(c.shown), type: c.code ?? 'failure' })}>${content(body)}</failure>`);
  } else if (c.outcome === 'skipped') {
    inner.push(`      <skipped${attributes({ message: xmlChars(c.shown) })}/>`);
  }
  const output = checkOutput(c);
  if (output !== '') inner.push(`      <system-out>${content(output)}</system-out>`);
  return inner.length === 0 ? `${open.slice(0, -1)}/>` : [open, ...inner, '    </testcase>'].join('\n');
}

/** The error of a run that did not end by itself, or undefined. */
function runError(facts: RunFacts): { type: string; message: string } | undefined {
  const { end } = facts;
  if (end.kind === 'usage') return { type: 'usage-error', message: `a usage or settings error, nothing was sent: ${end.message}` };
  if (end.kind === 'signal') return { type: 'interrupted', message: `stopped by ${end.signal} (exit status ${facts.exitCode})` };
  if (end.kind === 'crash') return { type: 'crashed', message: `the probe itself failed: ${end.message}` };
  return undefined;
}

/** The JUnit XML report of a run. */
export function junitReport(facts: RunFacts): string {
  const checks = facts.result?.checks ?? [];
  const n = countsOf(facts.result);
  const error = runError(facts);
  const totals = {
    tests: checks.length + (error ? 1 : 0),
    failures: n.failure,
    errors: error ? 1 : 0,
    skipped: n.skipped,
    time: seconds(Math.max(0, facts.finishedAt.getTime() - facts.startedAt.getTime())),
  };
  // UTC, in the form without a zone that the JUnit schema asks for.
  const timestamp = facts.startedAt.toISOString().slice(0, 19);
  const properties = {
    baseUrl: facts.baseUrl ?? '',
    appVersion: facts.appVersion,
    development: String(facts.development),
    exitCode: String(facts.exitCode),
  };
  const cases = checks.map(testCase);
  if (error) {
    cases.push(
      [
        `    <testcase${attributes({ name: 'probe run', classname: 'probe', time: '0.000' })}>`,
        `      <error${attributes({ type: error.type, message: clean(error.message) })}/>`,
        '    </testcase>',
      ].join('\n'),
    );
  }
  const suiteName = `backend probe${facts.baseUrl ? ` of ${facts.baseUrl}` : ''} (app ${facts.appVersion})`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites${attributes({ name: 'backend probe', ...totals })}>`,
    `  <testsuite${attributes({ name: clean(suiteName), ...totals, timestamp })}>`,
    '    <properties>',
    ...Object.entries(properties).map(([name, value]) => `      <property${attributes({ name, value: clean(value) })}/>`),
    '    </properties>',
    ...cases,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
