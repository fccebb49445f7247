// Text decoding of response bodies. UTF-8 goes through the platform's TextDecoder/TextEncoder
// (browsers, Node, and Expo's runtime on the phones). The single-byte sets are decoded here: the
// WHATWG Encoding standard maps the labels "latin1" and "us-ascii" to windows-1252, which is not
// what a server that declares ISO-8859-1 sends for 0x80-0x9F.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');
// A run decoded in the middle of a body keeps a U+FEFF it starts with: only a body's first bytes
// are a byte order mark.
const utf8Run = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/**
 * Decodes strict UTF-8: returns undefined for any malformed sequence (overlong forms, surrogates,
 * code points above U+10FFFF, truncated sequences), so that the caller can fall back to another
 * character set. A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** UTF-8 with each malformed part replaced by U+FFFD, the way browsers decode. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return lenientUtf8.decode(bytes);
}

/** Encodes text as UTF-8; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  return utf8Encoder.encode(text) as Uint8Array<ArrayBuffer>;
}

/** Maps each byte through `unit` into text, in chunks the engines accept as arguments. */
function singleByte(bytes: Uint8Array, unit: (byte: number) => number): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    parts.push(String.fromCharCode(...Array.from(bytes.subarray(i, i + 4096), unit)));
  }
  return parts.join('');
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return singleByte(bytes, (b) => b);
}

/** US-ASCII: bytes above 0x7F are not ASCII and become U+FFFD. */
export function decodeAscii(bytes: Uint8Array): string {
  return singleByte(bytes, (b) => (b < 0x80 ? b : 0xfffd));
}

// One well-formed UTF-8 sequence of two to four bytes (RFC 3629), over text where each character
// stands for one byte.
const multiByteSequence =
  /(?:[\xc2-\xdf][\x80-\xbf]|\xe0[\xa0-\xbf][\x80-\xbf]|[\xe1-\xec\xee\xef][\x80-\xbf]{2}|\xed[\x80-\x9f][\x80-\xbf]|\xf0[\x90-\xbf][\x80-\xbf]{2}|[\xf1-\xf3][\x80-\xbf]{3}|\xf4[\x80-\x8f][\x80-\xbf]{2})+/g;

/**
 * UTF-8 where it is well-formed; each byte that does not begin a well-formed sequence is taken as
 * Latin-1 on its own, so one stray byte does not spoil the rest of the text. A leading byte order
 * mark is dropped.
 */
export function decodeUtf8OrLatin1(bytes: Uint8Array): string {
  const whole = decodeUtf8(bytes);
  if (whole !== undefined) return whole;
  const hasBom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  // Read as Latin-1, every character is one byte; the runs of well-formed multi-byte sequences
  // are then decoded as UTF-8 and the rest (ASCII and stray bytes) stays as read.
  const asBytes = decodeLatin1(hasBom ? bytes.subarray(3) : bytes);
  return asBytes.replace(multiByteSequence, (run) => utf8Run.decode(Uint8Array.from(run, (c) => c.charCodeAt(0))));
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

/** What a body decoder gives at the end: the text, and the character set it was read with. */
export interface DecodedBody {
  text: string;
  charset: string;
}

/** A body decoded as its chunks arrive: `push` each chunk in order, `end` once, after the last. */
export interface BodyDecoder {
  push(chunk: Uint8Array): void;
  end(): DecodedBody;
}

/**
 * Decodes a response body by the character set its content type declares, chunk by chunk, so that
 * the text is ready soon after the last byte rather than decoded whole only then. Without a declared
 * (or known) character set the body is taken as UTF-8, the encoding of JSON, and only the bytes that
 * are not valid UTF-8 are read as Latin-1: the chunks are decoded as strict UTF-8 while they are,
 * and kept, so that a body that turns out not to be is read again whole by that rule. The text is
 * the same however the body is cut into chunks.
 */
export function bodyDecoder(contentType: string | null | undefined): BodyDecoder {
  const charset = charsetOf(contentType);
  const parts: string[] = [];
  if (charset !== undefined && (latin1Names.has(charset) || asciiNames.has(charset))) {
    // One byte is one character: each chunk decodes on its own.
    const latin1 = latin1Names.has(charset);
    return {
      push: (chunk) => void parts.push(latin1 ? decodeLatin1(chunk) : decodeAscii(chunk)),
      end: () => ({ text: parts.join(''), charset: latin1 ? 'iso-8859-1' : 'us-ascii' }),
    };
  }
  if (charset !== undefined && utf8Names.has(charset)) {
    const utf8 = new TextDecoder('utf-8');
    return {
      push: (chunk) => void parts.push(utf8.decode(chunk, { stream: true })),
      end: () => {
        parts.push(utf8.decode());
        return { text: parts.join(''), charset: 'utf-8' };
      },
    };
  }
  const strict = new TextDecoder('utf-8', { fatal: true });
  const chunks: Uint8Array[] = [];
  let wellFormed = true;
  const decode = (chunk?: Uint8Array) => {
    if (!wellFormed) return;
    try {
      parts.push(chunk === undefined ? strict.decode() : strict.decode(chunk, { stream: true }));
    } catch {
      wellFormed = false;
      parts.length = 0;
    }
  };
  return {
    push: (chunk) => {
      chunks.push(chunk);
      decode(chunk);
    },
    end: () => {
      decode();
      if (wellFormed) return { text: parts.join(''), charset: 'utf-8' };
      return { text: decodeUtf8OrLatin1(concatBytes(chunks)), charset: 'iso-8859-1 (bytes that are not UTF-8)' };
    },
  };
}

/** The chunks as one run of bytes (the only chunk itself, uncopied). */
function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** Decodes a whole response body by the rule of `bodyDecoder`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const decoder = bodyDecoder(contentType);
  decoder.push(bytes);
  return decoder.end().text;
}

/** Whether `decodeBody` knows the declared character set (lower-cased, as `charsetOf` gives it). */
export function isKnownCharset(charset: string): boolean {
  return utf8Names.has(charset) || latin1Names.has(charset) || asciiNames.has(charset);
}

/**
 * The offset of the first byte where `bytes` stop being well-formed UTF-8 (RFC 3629: no overlong
 * forms, no surrogates, nothing above U+10FFFF, no cut-off sequence); undefined when they are.
 */
export function malformedUtf8Offset(bytes: Uint8Array): number | undefined {
  if (decodeUtf8(bytes) !== undefined) return undefined;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    // The second byte's range depends on the first (the table of RFC 3629, section 4).
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) length = 2;
    else if (b >= 0xe0 && b <= 0xef) {
      length = 3;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      length = 4;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k < length; k++) {
      const c = bytes[i + k];
      if (c === undefined) return i;
      if (k === 1 ? c < low || c > high : c < 0x80 || c > 0xbf) return i;
    }
    i += length;
  }
  return undefined;
}
