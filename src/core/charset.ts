// Text decoding of response bodies. Written by hand because the JavaScript engine on the phones
// does not always provide TextDecoder; where it does, its native decoder reads the UTF-8 (a list of
// thousands of records is over a megabyte, too much to walk byte by byte in script).

type Decoders = { lenient: TextDecoder; fatal: TextDecoder };

function platformDecoders(): Decoders | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    return { lenient: new TextDecoder('utf-8'), fatal: new TextDecoder('utf-8', { fatal: true }) };
  } catch {
    return undefined;
  }
}

let decoders: Decoders | undefined | null = null;
const platform = (): Decoders | undefined => (decoders === null ? (decoders = platformDecoders()) : decoders);

/** Drops the decoder found on first use, so that a test can take the engine's away (or give it back). */
export function resetPlatformDecoderForTests(): void {
  decoders = null;
}

/**
 * Decodes strict UTF-8: returns undefined for any malformed sequence (overlong forms, surrogates,
 * code points above U+10FFFF, truncated sequences), so that the caller can fall back to another
 * character set. A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  return utf8(bytes, true);
}

/** UTF-8 with each malformed part replaced by U+FFFD, the way browsers decode. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return utf8(bytes, false) as string;
}

// The decoder of the WHATWG Encoding standard; `fatal` stops at the first error.
function utf8(bytes: Uint8Array, fatal: boolean): string | undefined {
  const parts: string[] = [];
  let units: number[] = [];
  const emit = (cp: number) => {
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  };
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) {
        emit(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else {
        if (fatal) return undefined;
        emit(0xfffd);
      }
      i++;
      continue;
    }
    if (b < lower || b > upper) {
      // The broken sequence becomes one replacement; this byte starts afresh.
      if (fatal) return undefined;
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    seen++;
    i++;
    if (seen === needed) {
      emit(cp);
      needed = seen = cp = 0;
    }
  }
  if (needed !== 0) {
    if (fatal) return undefined;
    emit(0xfffd);
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/**
 * UTF-8 where it is well-formed; each byte that does not begin a well-formed sequence is taken as
 * Latin-1 on its own, so one stray byte does not spoil the rest of the text. A leading byte order
 * mark is dropped.
 */
export function decodeUtf8OrLatin1(bytes: Uint8Array): string {
  const units: number[] = [];
  const parts: string[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const length = utf8SequenceLength(bytes, i);
    if (length === 0) {
      units.push(bytes[i]);
      i++;
    } else {
      const cp = utf8CodePoint(bytes, i, length);
      if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
      else units.push(cp);
      i += length;
    }
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** The length of the well-formed UTF-8 sequence that starts at `i`, or 0 when there is none. */
function utf8SequenceLength(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  if (b <= 0x7f) return 1;
  let needed: number;
  let lower = 0x80;
  let upper = 0xbf;
  if (b >= 0xc2 && b <= 0xdf) needed = 1;
  else if (b >= 0xe0 && b <= 0xef) {
    needed = 2;
    if (b === 0xe0) lower = 0xa0;
    if (b === 0xed) upper = 0x9f;
  } else if (b >= 0xf0 && b <= 0xf4) {
    needed = 3;
    if (b === 0xf0) lower = 0x90;
    if (b === 0xf4) upper = 0x8f;
  } else return 0;
  for (let k = 1; k <= needed; k++) {
    const c = bytes[i + k];
    if (c === undefined || c < lower || c > upper) return 0;
    lower = 0x80;
    upper = 0xbf;
  }
  return needed + 1;
}

function utf8CodePoint(bytes: Uint8Array, i: number, length: number): number {
  if (length === 1) return bytes[i];
  let cp = bytes[i] & (0xff >> (length + 1));
  for (let k = 1; k < length; k++) cp = (cp << 6) | (bytes[i + k] & 0x3f);
  return cp;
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
 * (or known) character set the body is taken as UTF-8, the encoding of JSON, and only the bytes
 * that are not valid UTF-8 are read as Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && latin1Names.has(charset)) return decodeLatin1(bytes);
  if (charset !== undefined && asciiNames.has(charset)) return decodeAscii(bytes);
  const native = platform();
  if (charset !== undefined && utf8Names.has(charset)) return native ? native.lenient.decode(bytes) : decodeUtf8Lenient(bytes);
  if (native) {
    // Well-formed throughout, the text is the same as UTF-8 with Latin-1 for the stray bytes.
    try {
      return native.fatal.decode(bytes);
    } catch {
      // Some bytes are not UTF-8: the careful walk below reads them as Latin-1.
    }
  }
  return decodeUtf8OrLatin1(bytes);
}
