/*
 * Checks the codec with fixed vectors in both directions, random bytes compared with Node's
 * Buffer, and malformed texts that must be refused.
 */
import * as fc from 'fast-check';
import { base64 } from './base64';

describe('base64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (text, encoded) => {
    expect(base64.encode(Buffer.from(text))).toBe(encoded);
    expect(Buffer.from(base64.decode(encoded)).toString()).toBe(text);
  });

  test("agrees with Node's encoding for any bytes, and reads its own output back", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const encoded = base64.encode(bytes);
        expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
        expect([...base64.decode(encoded)]).toEqual([...bytes]);
      }),
    );
  });

  // In 'Zh==' the h is 33, binary 100001, so a bit stays set under the padding; 'Zg==Zg==' has '='
  // before the last group.
  test.each(['Zg', 'Zg=', 'Z===', 'Zh==', 'Zm9=', 'Zm9v!A==', 'Zg==Zg==', 'Zm 9v', '=Zm9'])('%j is not canonical Base64', (text) => {
    expect(() => base64.decode(text)).toThrow(SyntaxError);
  });
});
