import { ANSWER_LIMIT_BYTES, answerSizes, endpointOfPath, endpointTable, type AnswerSize } from './endpoints';

// How much of an answer the client takes: each endpoint's size (the endpoint table's `answerSizes`)
// and, for the answers the app parses as JSON, a nesting depth. A few bytes per level are enough to
// nest an array millions deep, which costs the JSON reader hundreds of times the body's size in
// memory; no record the app reads needs more than a few levels.

/**
 * The deepest nesting of arrays and objects a JSON answer may have. The deepest the app reads is a
 * list of flat records (two levels: the array, each record's object); 8 leaves six levels for fields
 * a backend adds and the app ignores. A deeper body is refused before it is parsed.
 */
export const ANSWER_DEPTH_LIMIT = 8;

/** For an address outside the table: the general limit, the nesting left unchecked. */
const outsideTable: AnswerSize = { bytes: ANSWER_LIMIT_BYTES, json: false };

/** The answer size of the endpoint an address names (its path, query left off). */
export function answerSizeOf(url: URL): AnswerSize {
  const name = endpointOfPath(url.pathname);
  return name === undefined ? outsideTable : answerSizes[name];
}

/** How a failure names the endpoint: its method and bare path, or the path asked when it is outside the table. */
function endpointText(url: URL): string {
  const name = endpointOfPath(url.pathname);
  return name === undefined ? url.pathname : `${endpointTable[name].method} ${endpointTable[name].path}`;
}

function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MiB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

/** An answer larger than its endpoint's size: a transport failure like the others, the body left unread. */
export class AnswerTooLargeError extends Error {
  readonly kind = 'size';
  constructor(
    readonly limitBytes: number,
    url?: URL,
  ) {
    super(`The answer${url ? ` of ${endpointText(url)}` : ''} is larger than ${sizeText(limitBytes)}`);
    this.name = 'AnswerTooLargeError';
  }
}

/** A JSON answer nested deeper than any record the app reads, refused before it is parsed. */
export class AnswerTooDeepError extends Error {
  readonly kind = 'size';
  constructor(url: URL) {
    super(`The answer of ${endpointText(url)} is nested deeper than ${ANSWER_DEPTH_LIMIT} levels of arrays and objects`);
    this.name = 'AnswerTooDeepError';
  }
}

/**
 * Whether JSON text nests arrays and objects deeper than `limit`, brackets inside strings not
 * counted. A string is passed over with the platform's own search for its closing quote, so that
 * the texts that make up most of a list cost little; the loop itself visits only what stands
 * between strings.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = closingQuote(text, i);
      // A string that never ends holds the rest: no bracket after it counts.
      if (end < 0) return false;
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The index of the quote that ends the string opened at `open`, or -1; a quote after an odd run of backslashes is escaped. */
function closingQuote(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
}

/** Refuses a JSON answer of the endpoint, as decoded, that nests deeper than any of its records can. */
export function refuseDeepAnswer(text: string, url: URL): void {
  if (answerSizeOf(url).json && nestsDeeperThan(text, ANSWER_DEPTH_LIMIT)) throw new AnswerTooDeepError(url);
}
