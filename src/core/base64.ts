// Base64 (RFC 4648, with padding), written out: the engines on the phones do not all provide
// btoa/atob for bytes, and a codec library would bring its other encodings into the first bundle.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Map([...alphabet].map((c, i) => [c, i]));

export const base64 = {
  encode(bytes: Uint8Array): string {
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
      out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
      out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
    }
    return out;
  },

  /** Throws on anything but canonical padded Base64. */
  decode(text: string): Uint8Array<ArrayBuffer> {
    if (text.length % 4 !== 0) throw new SyntaxError('Base64: length is not a multiple of 4');
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const out = new Uint8Array((text.length / 4) * 3 - padding);
    let o = 0;
    for (let i = 0; i < text.length; i += 4) {
      const last = i + 4 === text.length;
      let n = 0;
      for (let k = 0; k < 4; k++) {
        const c = text[i + k];
        const padded = last && c === '=' && k >= 4 - padding;
        const v = padded ? 0 : values.get(c);
        if (v === undefined) throw new SyntaxError('Base64: invalid character');
        n = (n << 6) | v;
      }
      // Bits under the padding must be zero, so that each byte string has one spelling.
      if (last && ((padding === 2 && (n & 0xffff) !== 0) || (padding === 1 && (n & 0xff) !== 0))) {
        throw new SyntaxError('Base64: non-zero bits under the padding');
      }
      out[o++] = (n >> 16) & 0xff;
      if (o < out.length) out[o++] = (n >> 8) & 0xff;
      if (o < out.length) out[o++] = n & 0xff;
    }
    return out;
  },
};
