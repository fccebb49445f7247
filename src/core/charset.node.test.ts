/*
 * Checks the decoding and encoding functions of `./charset` in two ways. Tables of hand-written
 * bytes fix exact results for the edge cases, and fast-check properties compare the functions on
 * random input with the platform's TextDecoder, with Node's Buffer, with a slow reference decoder
 * written here, or with each other. One table of response bodies is run twice, first whole through
 * `decodeBody` and then cut into chunks through `bodyDecoder`, so that both paths are held to the
 * same text. The tests keep no state between them and can run in any order.
 */
import * as fc from 'fast-check';
import {
  bodyDecoder,
  charsetOf,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Lenient,
  decodeUtf8OrLatin1,
  encodeUtf8,
  malformedUtf8Offset,
} from './charset';
import { itemAt } from '../../test/lists';

const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * Reused across runs: `decode` without `stream` starts afresh on each call, even after this one
 * has thrown. Neither decoder sets `ignoreBOM`, so a leading EF BB BF is dropped, as `decodeUtf8`
 * and `decodeUtf8Lenient` do.
 */
const fatalDecoder = new TextDecoder('utf-8', { fatal: true });
const lenientDecoder = new TextDecoder('utf-8');
// Pieces of well-formed UTF-8 with random bytes in between, so that both paths get exercised.
const mostlyUtf8Bytes = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'binary', maxLength: 6 }).map((t) => [...Buffer.from(t, 'utf8')]),
      fc.uint8Array({ maxLength: 3 }).map((a) => [...a]),
    ),
    { maxLength: 10 },
  )
  .map((pieces) => Uint8Array.from(pieces.flat()));

describe('UTF-8 decoding', () => {
  test.each([
    [
      'Turkish letters',
      'ğüşıöçĞÜŞİÖÇ',
      [
        0xc4, 0x9f, 0xc3, 0xbc, 0xc5, 0x9f, 0xc4, 0xb1, 0xc3, 0xb6, 0xc3, 0xa7, 0xc4, 0x9e, 0xc3, 0x9c, 0xc5, 0x9e, 0xc4, 0xb0, 0xc3, 0x96,
        0xc3, 0x87,
      ],
    ],
    ['a four-byte character', 'a😀b', [0x61, 0xf0, 0x9f, 0x98, 0x80, 0x62]],
    ['a leading byte order mark, dropped', '{}', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
    ['empty input', '', []],
  ])('decodes %s', (_name, text, input) => {
    expect(decodeUtf8(Uint8Array.from(input))).toBe(text);
  });

  // Several of these would give a number if their bits were simply joined: C0 AF gives 0x2F, ED A0
  // 80 gives U+D800 and F4 90 80 80 gives U+110000. They must still give undefined, since that
  // result is what sends a caller to another character set.
  test.each([
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence at the end', [0x41, 0xe2, 0x82]],
    ['a lone continuation byte', [0x80]],
    ['a Latin-1 "ş" (0xFE)', [0x4b, 0x61, 0x79, 0xfe]],
  ])('rejects %s', (_name, input) => {
    expect(decodeUtf8(Uint8Array.from(input))).toBeUndefined();
  });

  test('agrees with the platform decoder on any bytes, strict and lenient', () => {
    fc.assert(
      fc.property(mostlyUtf8Bytes, (input) => {
        // The platform decoder throws where `decodeUtf8` returns undefined, so the exception is
        // turned into undefined before the two are compared.
        let expected: string | undefined;
        try {
          expected = fatalDecoder.decode(input);
        } catch {
          expected = undefined;
        }
        expect(decodeUtf8(input)).toBe(expected);
        expect(decodeUtf8Lenient(input)).toBe(lenientDecoder.decode(input));
      }),
      { numRuns: 3000 },
    );
  });

  test('decodes long bodies (beyond one chunk of code units)', () => {
    // 40,004 bytes that decode to 20,002 UTF-16 units, the last two being the surrogate pair of
    // the emoji.
    const text = 'ış'.repeat(10_000) + '😀';
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text);
  });
});

describe('the first byte that breaks UTF-8', () => {
  // The offset is that of the lead byte of the broken sequence, not of the byte that breaks it. In
  // 61 62 E7 61 the lead E7 asks for two continuation bytes and gets 61, so the answer is 2 and
  // not 3.
  test.each<[string, Uint8Array, number | undefined]>([
    ['well-formed Turkish text', encodeUtf8('{"ad":"Şükrü Ğ"}'), undefined],
    ['a Latin-1 "ç" after two ASCII bytes', bytes(0x61, 0x62, 0xe7, 0x61), 2],
    ['an overlong "/"', bytes(0x41, 0xc0, 0xaf), 1],
    ['a surrogate', bytes(0xed, 0xa0, 0x80), 0],
    ['a sequence cut off at the end', bytes(0x61, 0xc5), 1],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
  ])('%s: %s', (_, input, offset) => {
    expect(malformedUtf8Offset(input)).toBe(offset);
  });

  test('agrees with the strict decoder on arbitrary bytes', () => {
    fc.assert(
      fc.property(mostlyUtf8Bytes, (b) => {
        const at = malformedUtf8Offset(b);
        if (at === undefined) return decodeUtf8(b) !== undefined;
        // The bytes before the offset must decode on their own, so an offset beyond the start of
        // the first broken sequence fails here: the prefix would then hold a malformed part. The
        // exact values are fixed by the table above.
        return decodeUtf8(b.subarray(0, at)) !== undefined && decodeUtf8(b) === undefined;
      }),
    );
  });
});

describe('UTF-8 with Latin-1 for the bytes that are not UTF-8', () => {
  // Reference: at each position the one well-formed sequence that the platform decoder accepts
  // there (UTF-8 is prefix-free), or else the byte alone as Latin-1.
  function reference(input: Uint8Array): string {
    let out = '';
    let i = input.length >= 3 && input[0] === 0xef && input[1] === 0xbb && input[2] === 0xbf ? 3 : 0;
    // Without `ignoreBOM` a U+FEFF in the middle of the input would vanish from the decoded slice,
    // whereas only the one at the very start, skipped above, may be dropped.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    while (i < input.length) {
      let taken = 0;
      for (let n = 1; n <= 4 && i + n <= input.length && taken === 0; n++) {
        try {
          const text = strict.decode(input.subarray(i, i + n));
          // Spreading counts code points, so a four-byte character counts as one although its
          // `length` is 2.
          if ([...text].length === 1) {
            out += text;
            taken = n;
          }
        } catch {
          // not a whole sequence of this length
        }
      }
      // No length from 1 to 4 fitted, so a single byte is taken. The position therefore moves on
      // in each round and the loop ends.
      if (taken === 0) {
        out += String.fromCharCode(itemAt(input, i));
        taken = 1;
      }
      i += taken;
    }
    return out;
  }

  // A rejected sequence is not dropped as a unit: C0 AF gives two characters and ED A0 80 gives
  // three, one for each byte.
  test.each([
    ['a UTF-8 letter beside a Latin-1 one', [0xc5, 0x9f, 0xfc], 'şü'],
    ['a sequence cut off at the end', [0x61, 0xc5], 'aÅ'],
    ['a lead byte followed by ASCII', [0xc7, 0x61], 'Ça'],
    ['an overlong form', [0xc0, 0xaf], 'À¯'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'í\u00a0\u0080'],
    ['a four-byte character after a stray byte', [0xff, 0xf0, 0x9f, 0x98, 0x80], 'ÿ😀'],
    ['a leading byte order mark, dropped', [0xef, 0xbb, 0xbf, 0xfe], 'þ'],
    ['a byte order mark after a stray byte, kept', [0xfe, 0xef, 0xbb, 0xbf], 'þ\ufeff'],
  ])('%s', (_name, input, text) => {
    expect(decodeUtf8OrLatin1(Uint8Array.from(input))).toBe(text);
  });

  test('agrees with the reference on any bytes, and with UTF-8 wherever the bytes are UTF-8', () => {
    fc.assert(
      fc.property(mostlyUtf8Bytes, (input) => {
        const decoded = decodeUtf8OrLatin1(input);
        expect(decoded).toBe(reference(input));
        const strict = decodeUtf8(input);
        // Latin-1 may only step in when strict decoding fails; otherwise C5 9F, for example, could
        // come out as two characters instead of "ş".
        if (strict !== undefined) expect(decoded).toBe(strict);
      }),
      { numRuns: 3000 },
    );
  });

  test('decodes long bodies (beyond one chunk of code units)', () => {
    // The lone FC makes strict decoding of the whole fail, which forces the slower path: 20,005
    // bytes are read as Latin-1 in five slices of up to 4096, and the multi-byte runs on both
    // sides of the stray byte are then decoded as UTF-8.
    const input = Buffer.concat([Buffer.from('ış'.repeat(5_000), 'utf8'), Buffer.from([0xfc]), Buffer.from('😀', 'utf8')]);
    expect(decodeUtf8OrLatin1(input)).toBe('ış'.repeat(5_000) + 'ü😀');
  });
});

describe('UTF-8 encoding', () => {
  test('gives the same bytes as Node for any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(text, 'utf8'));
      }),
      { numRuns: 2000 },
    );
  });

  // This holds for well-formed text only: a lone surrogate is encoded as U+FFFD, and a U+FEFF at
  // the start would be dropped again by the decoder.
  test('round-trips well-formed text', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => expect(decodeUtf8(encodeUtf8(text))).toBe(text)));
  });
});

describe('single-byte character sets', () => {
  test('Latin-1 maps every byte to the code point of the same value', () => {
    // All 256 values matter because of 0x80-0x9F: windows-1252 would turn 0x80 into "€", while
    // here it must stay U+0080.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeLatin1(all)).toBe(Buffer.from(all).toString('latin1'));
  });

  test('ASCII keeps 0x00-0x7F and replaces the rest', () => {
    expect(decodeAscii(bytes(0x41, 0x7f, 0x80, 0xff))).toBe('A\u007f\ufffd\ufffd');
  });
});

describe('the declared character set', () => {
  // Parameter names match in any case and with spaces around the "=", quotes are stripped and the
  // value is lower-cased. An empty value counts as no declaration, so such a body takes the same
  // path as one without a character set.
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset = ISO-8859-1', 'iso-8859-1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    [null, undefined],
  ])('%s names %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });

  const turkishUtf8 = Buffer.from('{"ad":"Şükrü Işık"}', 'utf8');
  // Uses only letters that Latin-1 has: "ü" becomes the single byte FC and "Ç" becomes C7. Letters
  // such as "Ş" or "ı" lie above U+00FF and would not survive this encoding.
  const turkishLatin1 = Buffer.from('{"ad":"Mükerrem Ça"}', 'latin1');

  // Must equal, character for character, the name that `bodyDecoder` gives when it falls back.
  const mixed = 'iso-8859-1 (bytes that are not UTF-8)';
  // Each row holds a name, the Content-Type, the bytes, the expected text and the expected
  // character set. A known declaration wins over what the bytes look like: C3 BC declared as
  // Latin-1 gives "Ã¼", although it is a valid UTF-8 "ü".
  const bodies: [string, string | null, Uint8Array, string, string][] = [
    ['declared UTF-8', 'application/json; charset=utf-8', turkishUtf8, '{"ad":"Şükrü Işık"}', 'utf-8'],
    // JSON is UTF-8: without a declaration valid UTF-8 bytes are read as UTF-8 ...
    ['no character set, UTF-8 bytes', 'application/json', turkishUtf8, '{"ad":"Şükrü Işık"}', 'utf-8'],
    ['no content type at all, UTF-8 bytes', null, turkishUtf8, '{"ad":"Şükrü Işık"}', 'utf-8'],
    // ... and only bytes that cannot be UTF-8 are read as Latin-1.
    ['no character set, Latin-1 bytes', 'application/json', turkishLatin1, '{"ad":"Mükerrem Ça"}', mixed],
    ['an unknown character set, Latin-1 bytes', 'application/json; charset=x-unknown', turkishLatin1, '{"ad":"Mükerrem Ça"}', mixed],
    [
      'no character set, one stray byte in UTF-8',
      'application/json',
      Buffer.concat([Buffer.from('{"ad":"Şükrü', 'utf8'), Buffer.from([0xfc]), Buffer.from('"}')]),
      '{"ad":"Şükrüü"}',
      mixed,
    ],
    // A byte order mark only at the start is dropped; a sequence cut off at the end is a stray byte.
    ['no character set, a byte order mark', null, Buffer.from('\ufeff{"ad":"Işık"}', 'utf8'), '{"ad":"Işık"}', 'utf-8'],
    ['no character set, cut off inside a sequence', null, Buffer.from('"Iş', 'utf8').subarray(0, 3), '"I\u00c5', mixed],
    ['declared Latin-1, UTF-8 bytes', 'application/json; charset=iso-8859-1', Buffer.from('ü', 'utf8'), 'Ã¼', 'iso-8859-1'],
    ['declared ASCII', 'application/json; charset=us-ascii', Buffer.from('a\u00fc', 'latin1'), 'a\ufffd', 'us-ascii'],
    ['declared UTF-8 but malformed', 'application/json; charset=utf-8', bytes(0x61, 0xff, 0x62), 'a\ufffdb', 'utf-8'],
  ];

  test.each(bodies)('%s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // A streamed body arrives in chunks cut anywhere, inside a multi-byte sequence or before a stray
  // byte: the text and the character set named are those of the whole body.
  test.each(bodies)('%s, in chunks cut at every byte', (_name, contentType, body, expected, charset) => {
    const whole = bodyDecoder(contentType);
    whole.push(body);
    expect(whole.end()).toEqual({ text: expected, charset });
    // Both ends are included, so the first or the last chunk is empty once, which must change
    // nothing.
    for (let cut = 0; cut <= body.length; cut++) {
      // A new decoder for each cut, since `end` may be called only once and the pieces already
      // pushed stay in it.
      const decoder = bodyDecoder(contentType);
      decoder.push(body.subarray(0, cut));
      decoder.push(body.subarray(cut));
      // The cut stands on both sides only so that a failing comparison shows where the body was
      // split.
      expect([cut, decoder.end()]).toEqual([cut, { text: expected, charset }]);
    }
    // The hardest split: every multi-byte sequence and byte order mark is spread over several
    // pushes, so the decoder has to hold the unfinished bytes from one push to the next.
    const bytewise = bodyDecoder(contentType);
    for (const byte of body) bytewise.push(Uint8Array.of(byte));
    expect(bytewise.end()).toEqual({ text: expected, charset });
  });
});
