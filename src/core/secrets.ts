import { encodeBase64 } from '../lib/base64';
import { settings } from '../config/settings';
import { encodeUtf8 } from './charset';

// Texts that must never leave the app in an error report or reach the screen: the API password and
// its Basic value, and whatever a running operation registers (a typed password and its digest).
// A failure text may carry a secret in another form than it was registered in: inside a JSON body
// (escaped, and escaped again where a report carries itself as text), inside an address or a form
// (percent-encoded the ways encodeURIComponent, encodeURI, RFC 3986 and URLSearchParams do it, in
// either hex case, with + for a space, and once more percent-encoded), as Base64 of its UTF-8, as a
// digest in upper case, or in another Unicode normalisation form. Each of these forms is cut out.
// Not covered: a part of a secret (a truncated digest), and a secret inside a longer Base64 text,
// where its letters depend on what precedes it; no path of the app writes either.
//
// A short secret (fewer than SHORT_SECRET_LENGTH characters, say a password "a" or "2026") cannot
// be told from ordinary text: cut out wherever it stands, it would garble every text ("f***iled")
// and the pattern of "***" would spell it. So its own forms are cut only where they are the whole
// text; what is derived from it (its digest, its Base64, the Basic value) is cut wherever it stands,
// but for a derived form as short as that (the Base64 of one or two letters: "a" gives "YQ", which
// "request YQL failed" holds), which follows the rule of the short secret.
//
// The forms of the secrets are built once and again only when a secret changes (a login holds or
// releases one, the settings change), so that a report costs a scan of its text and no more.

/** The length from which a secret is cut out inside other text too. */
export const SHORT_SECRET_LENGTH = 8;

const registered = new Map<string, number>();

/** Marks `value` as secret until the returned function is called. */
export function holdSecret(value: string): () => void {
  if (value === '') return () => undefined;
  registered.set(value, (registered.get(value) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const n = (registered.get(value) ?? 1) - 1;
    if (n <= 0) registered.delete(value);
    else registered.set(value, n);
  };
}

const normalForms = ['NFC', 'NFD', 'NFKC', 'NFKD'] as const;

function jsonEscaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** JSON as encoders that write only ASCII produce it (\u00e7 or \u00E7). */
function jsonAsciiEscaped(text: string, upper: boolean): string {
  return jsonEscaped(text).replace(/[\u0080-\uffff]/g, (c) => {
    const hex = c.charCodeAt(0).toString(16).padStart(4, '0');
    return `\\u${upper ? hex.toUpperCase() : hex}`;
  });
}

function percentForms(text: string): string[] {
  let uri: string;
  let wholeUri: string;
  try {
    uri = encodeURIComponent(text);
    wholeUri = encodeURI(text);
  } catch {
    // A lone surrogate has no UTF-8 form, so it cannot appear percent-encoded either.
    return [];
  }
  const rfc3986 = uri.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  // application/x-www-form-urlencoded as URLSearchParams writes it: "*" kept, "~" and !'() encoded, + for a space.
  const form = uri.replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+');
  const out: string[] = [];
  for (const encoded of [uri, rfc3986, wholeUri, form]) {
    for (const spaced of [encoded, encoded.replace(/%20/g, '+')]) {
      const lower = spaced.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase());
      // Encoded once more, as when an address travels inside another address's query.
      out.push(spaced, lower, encodeURIComponent(spaced), encodeURIComponent(lower));
    }
  }
  return out;
}

/** Base64 of the UTF-8 bytes: padded, unpadded, and the URL-safe alphabet. */
function base64Forms(text: string): string[] {
  if (/[\ud800-\udfff]/.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''))) return [];
  const padded = encodeBase64(encodeUtf8(text));
  const unpadded = padded.replace(/=+$/, '');
  return [padded, unpadded, unpadded.replace(/\+/g, '-').replace(/\//g, '_')];
}

/** Every form in which `secret` may turn up in a failure text: its own text forms, and its Base64. */
function secretForms(secret: string): { text: Set<string>; derived: Set<string> } {
  const forms = new Set<string>();
  const derived = new Set<string>();
  const bases = new Set<string>([secret]);
  for (const form of normalForms) bases.add(secret.normalize(form));
  // A digest (or any hex text) may be written in either case.
  if (/^[0-9a-f]+$/i.test(secret)) {
    bases.add(secret.toLowerCase());
    bases.add(secret.toUpperCase());
  }
  for (const base of bases) {
    const escaped = [jsonEscaped(base), jsonAsciiEscaped(base, false), jsonAsciiEscaped(base, true)];
    escaped.push(...escaped.map((e) => e.replace(/\//g, '\\/')));
    forms.add(base);
    for (const e of escaped) {
      forms.add(e);
      forms.add(jsonEscaped(e));
    }
    for (const p of percentForms(base)) forms.add(p);
    for (const b of base64Forms(base)) derived.add(b);
  }
  forms.delete('');
  derived.delete('');
  return { text: forms, derived };
}

/** The Base64 of the Basic credentials as UTF-8 (what the app sends) and as Latin-1 (what servers often assume). */
function basicValues(user: string, password: string): string[] {
  const values: string[] = [];
  for (const form of new Set([`${user}:${password}`, ...normalForms.map((f) => `${user}:${password}`.normalize(f))])) {
    values.push(encodeBase64(encodeUtf8(form)));
    if (/^[\u0000-\u00ff]*$/.test(form)) values.push(encodeBase64(Uint8Array.from(form, (c) => c.charCodeAt(0))));
  }
  // The header value as a whole goes too, so a report shows no "Basic" left over.
  return [...values, ...values.map((v) => `Basic ${v}`)];
}

/** How the current secrets are cut out: the forms cut wherever they stand, longest first, and those cut only as a whole text. */
type Cutter = { inside: readonly string[]; whole: ReadonlySet<string> };

let cutterKey: string | undefined;
let cutter: Cutter = { inside: [], whole: new Set() };

function isShort(secret: string): boolean {
  // Characters as a reader counts them: a letter outside the BMP is one.
  return [...secret].length < SHORT_SECRET_LENGTH;
}

function buildCutter(secrets: ReadonlySet<string>, basic: ReadonlySet<string>): Cutter {
  const inside = new Set<string>();
  const whole = new Set<string>();
  for (const secret of secrets) {
    if (secret === '') continue;
    const { text, derived } = secretForms(secret);
    // The Basic values hold the API user besides the password: never ordinary text.
    const short = isShort(secret) && !basic.has(secret);
    for (const form of text) (short ? whole : inside).add(form);
    for (const form of derived) (short && isShort(form) ? whole : inside).add(form);
  }
  for (const form of inside) whole.delete(form);
  return { inside: [...inside].sort((a, b) => b.length - a.length), whole };
}

/** The cutter of these secrets: the one built before while none has changed. */
function cutterFor(apiUser: string, apiPassword: string, extra: readonly string[]): Cutter {
  const held = [...registered.keys()];
  const key = JSON.stringify([apiUser, apiPassword, held, extra]);
  if (key !== cutterKey) {
    const basic = new Set(basicValues(apiUser, apiPassword));
    cutter = buildCutter(new Set<string>([apiPassword, ...basic, ...held, ...extra]), basic);
    cutterKey = key;
  }
  return cutter;
}

/**
 * Replaces every known secret in `text`, in any of its forms, by "***"; longer forms first so none
 * is left in part. A short secret's own forms are replaced only where they are the whole text.
 */
export function redactSecrets(text: string, extra: readonly string[] = []): string {
  const s = settings();
  const { inside, whole } = cutterFor(s.apiUser, s.apiPassword, extra);
  if (whole.has(text) || whole.has(text.trim())) return '***';
  let out = text;
  for (const form of inside) if (out.includes(form)) out = out.split(form).join('***');
  return out;
}
