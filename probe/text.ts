import { redactFailureText } from '../src/core/dbError';

// Everything a backend supplies (a version text, a content type, a failure's text, a redirect's
// path, a certificate's names) reaches the release team's terminal and CI logs through here. On a
// line it is cut to a length that fits, its control characters shown escaped, so that no answer
// can move the cursor, erase a line, recolour it or set the window's title; every text goes through
// the app's redaction. The JSON output keeps the whole text, redacted, with the same characters
// escaped by JSON.

/** How many characters of one supplied text a line shows. */
export const SHOWN_LENGTH = 200;

// A supplied text inside a detail stands between these two private-use characters, so that the
// line can cut and escape it while the JSON output keeps it whole.
const open = '\ue000';
const close = '\ue001';
const marked = /\ue000([^\ue001]*)\ue001/g;

/**
 * Marks `text` as supplied by the backend wherever it is put into a detail. The markers themselves
 * cannot be smuggled in: within the text they become U+FFFD.
 */
export function supplied(text: string): string {
  return `${open}${text.replace(/[\ue000\ue001]/g, '\ufffd')}${close}`;
}

// C0 and C1 controls, DEL, and the characters that reorder a line as it is drawn (bidirectional
// embeddings, overrides and isolates), the line and paragraph separators among them.
const unsafe = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

function escapeChar(c: string): string {
  const code = c.charCodeAt(0);
  return code <= 0xff ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}` : `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** A text as a line shows it: a backslash doubled, every unsafe character as \xHH or \uHHHH. */
export function escaped(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(unsafe, escapeChar);
}

/** A supplied text as a line shows it: redacted, cut to SHOWN_LENGTH characters (saying how many more), escaped. */
export function shownText(text: string): string {
  const chars = [...redactFailureText(text)];
  if (chars.length <= SHOWN_LENGTH) return escaped(chars.join(''));
  return `${escaped(chars.slice(0, SHOWN_LENGTH).join(''))}… (${chars.length - SHOWN_LENGTH} more characters)`;
}

/** A detail as a line shows it: each supplied text cut and escaped, the rest redacted and escaped. */
export function lineText(detail: string): string {
  let out = '';
  let at = 0;
  for (const m of detail.matchAll(marked)) {
    out += escaped(redactFailureText(detail.slice(at, m.index)));
    out += shownText(m[1] ?? '');
    at = m.index + m[0].length;
  }
  return out + escaped(redactFailureText(detail.slice(at).replace(/[\ue000\ue001]/g, '')));
}

/**
 * A text of the probe's own failure (a crash), which may carry anything: each of `secrets` cut out
 * as it stands, then the app's redaction wherever the settings are in place for it (before the
 * probe has read its settings they are not).
 */
export function redactedAnyway(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of [...secrets].filter((s) => s !== '').sort((a, b) => b.length - a.length)) out = out.split(secret).join('***');
  try {
    return redactFailureText(out);
  } catch {
    return out;
  }
}

/** A detail in full, for the JSON output: the markers gone, every part redacted. */
export function fullText(detail: string): string {
  let out = '';
  let at = 0;
  for (const m of detail.matchAll(marked)) {
    out += redactFailureText(detail.slice(at, m.index));
    out += redactFailureText(m[1] ?? '');
    at = m.index + m[0].length;
  }
  return out + redactFailureText(detail.slice(at).replace(/[\ue000\ue001]/g, ''));
}

// What JSON.stringify leaves as it is inside a string; C0 controls it escapes itself.
const unsafeInJson = /[\u007f-\u009f\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/** JSON text in which the characters JSON leaves as they are (DEL, C1, the reordering ones) are \u escapes too. */
export function safeJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(unsafeInJson, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
