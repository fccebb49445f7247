// Base64 (RFC 4648, with padding) of bytes, written out: the app needs only this one encoding, and a
// general encoding library weighs more in the bundle that shows the first screen.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Map([...alphabet].map((c, i) => [c, i]));

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63]! : '=';
  }
  return out;
}

/** The bytes of a padded Base64 text; anything else (a stray character, wrong padding or length) throws. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError('Base64: the length is not a multiple of 4');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j]!;
      const last = i + 4 === text.length;
      const value = c === '=' && last && j >= 4 - pad ? 0 : values.get(c);
      if (value === undefined) throw new SyntaxError('Base64: not a Base64 character');
      n = (n << 6) | value;
    }
    const bytes = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    const count = i + 4 === text.length ? 3 - pad : 3;
    // Bits past the last byte must be zero, as in the one encoding of those bytes.
    if (count < 3 && (count === 1 ? n & 0xffff : n & 0xff) !== 0) throw new SyntaxError('Base64: non-zero padding bits');
    for (let k = 0; k < count; k++) out[at++] = bytes[k]!;
  }
  return out;
}
