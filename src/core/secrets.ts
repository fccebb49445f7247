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

/** Every form in which `secret` may turn up in a failure text. */
function secretForms(secret: string): Set<string> {
  const forms = new Set<string>();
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
    for (const b of base64Forms(base)) forms.add(b);
  }
  forms.delete('');
  return forms;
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

/** Replaces every known secret in `text`, in any of its forms, by "***"; longer forms first so none is left in part. */
export function redactSecrets(text: string, extra: readonly string[] = []): string {
  const s = settings();
  const secrets = new Set<string>([s.apiPassword, ...basicValues(s.apiUser, s.apiPassword), ...registered.keys(), ...extra]);
  const forms = new Set<string>();
  for (const secret of secrets) if (secret !== '') for (const form of secretForms(secret)) forms.add(form);
  const ordered = [...forms].sort((a, b) => b.length - a.length);
  let out = text;
  for (const form of ordered) out = out.split(form).join('***');
  return out;
}
