import { createHash } from 'node:crypto';
import { md5Hex } from './md5';

// The app's own MD5 against Node's: the padding edges (a message that leaves room for the length in
// its last block, one that does not, whole blocks), several blocks, and multibyte UTF-8 (the byte
// count, not the character count, decides the padding).
describe('md5Hex', () => {
  const ascii = (n: number) => 'a'.repeat(n);
  test.each<[string, string]>([
    ['empty', ''],
    ['55 bytes: the length still fits the block', ascii(55)],
    ['56 bytes: the length needs a block of its own', ascii(56)],
    ['63 bytes', ascii(63)],
    ['64 bytes: one whole block', ascii(64)],
    ['65 bytes', ascii(65)],
    ['119 / 120 bytes across two blocks', ascii(119)],
    ['1000 bytes', 'x'.repeat(1000)],
    ['Turkish letters (2 bytes each) to 56 bytes', 'ğ'.repeat(28)],
    ['a 2-byte letter across the 55/56 edge', `${ascii(54)}ş`],
    ['3- and 4-byte characters', '€𝄞Şifre.2026'],
    ['a seeded password', 'Personel.2026'],
  ])('%s', (_, text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
