// Text decoding of response bodies. Written by hand because the JavaScript engine on the phones
// does not always provide TextDecoder.

/**
 * Decodes strict UTF-8: returns undefined for any malformed sequence (overlong forms, surrogates,
 * code points above U+10FFFF, truncated sequences), so that the caller can fall back to another
 * character set. A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return decodeUtf8From(bytes, bom ? 3 : 0);
}

function decodeUtf8From(bytes: Uint8Array, from: number): string | undefined {
  let i = from;
  const parts: string[] = [];
  let units: number[] = [];
  const flush = () => {
    parts.push(String.fromCharCode(...units));
    units = [];
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return undefined;
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) flush();
    i += need + 1;
  }
  flush();
  return parts.join('');
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 4096)));
  }
  return parts.join('');
}

/** US-ASCII: bytes above 0x7F are not ASCII and become U+FFFD. */
export function decodeAscii(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    const chunk = Array.from(bytes.subarray(i, i + 4096), (b) => (b < 0x80 ? b : 0xfffd));
    parts.push(String.fromCharCode(...chunk));
  }
  return parts.join('');
}

/** Encodes text as UTF-8; a lone surrogate becomes U+FFFD, as in TextEncoder. */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

/** The "charset" parameter of a Content-Type value, lower-cased, or undefined when there is none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

const utf8Names = new Set(['utf-8', 'utf8']);
const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);
const asciiNames = new Set(['us-ascii', 'ascii', 'iso646-us', 'us']);

/**
 * Decodes a response body by the character set its content type declares. Without a declared
 * (or known) character set the body is taken as UTF-8, the encoding of JSON, and read as Latin-1
 * only when its bytes are not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && latin1Names.has(charset)) return decodeLatin1(bytes);
  if (charset !== undefined && asciiNames.has(charset)) return decodeAscii(bytes);
  if (charset !== undefined && utf8Names.has(charset)) {
    return decodeUtf8(bytes) ?? decodeUtf8Lenient(bytes);
  }
  return decodeUtf8(bytes) ?? decodeLatin1(bytes);
}

/** UTF-8 with every malformed byte replaced by U+FFFD (for a body that claims UTF-8 but is not). */
function decodeUtf8Lenient(bytes: Uint8Array): string {
  const parts: string[] = [];
  let start = 0;
  let i = 0;
  while (i < bytes.length) {
    const len = validSequenceLength(bytes, i);
    if (len === 0) {
      parts.push(decodeUtf8From(bytes.subarray(start, i), 0) ?? '', '\ufffd');
      i += 1;
      start = i;
    } else {
      i += len;
    }
  }
  parts.push(decodeUtf8From(bytes.subarray(start), 0) ?? '');
  return parts.join('');
}

function validSequenceLength(bytes: Uint8Array, i: number): number {
  const b0 = bytes[i];
  const need = b0 < 0x80 ? 0 : b0 >= 0xc2 && b0 <= 0xdf ? 1 : b0 >= 0xe0 && b0 <= 0xef ? 2 : b0 >= 0xf0 && b0 <= 0xf4 ? 3 : -1;
  if (need < 0) return 0;
  return decodeUtf8From(bytes.subarray(i, i + need + 1), 0) === undefined ? 0 : need + 1;
}
