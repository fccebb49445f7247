/*
 * Checks the encoder against Node's `Buffer` on random bytes, and the decoder against its own
 * encoder and against malformed texts.
 */
import * as fc from 'fast-check';
import { decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  test('encodes as Node does, and decodes its own output back, for any bytes (every padding length)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
      { numRuns: 1000 },
    );
  });

  // In 'QR==' the R stands for 17, which leaves `n & 0xffff` at 0x1000; 'QQ==' leaves 0 and is
  // accepted.
  test.each([
    ['a length not a multiple of 4', 'QUJD='],
    ['a stray character', 'QU*D'],
    ['padding in the middle', 'QQ==QUJD'],
    ['a third padding character', 'Q==='],
    ['URL-safe letters', 'a-_b'],
    ['non-zero bits after the last byte', 'QR=='],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});
