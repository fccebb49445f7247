/*
 * Checks that the QR names and the numeric code 256 become one name, while other formats keep
 * theirs.
 */
import { appFormatName } from './adapter';

describe('format names', () => {
  test.each<[string | number, string]>([
    ['qr', 'qrcode'],
    ['qr_code', 'qrcode'],
    ['org.iso.QRCode', 'qrcode'],
    [256, 'qrcode'],
    ['ean13', 'ean13'],
    ['code128', 'code128'],
  ])('the platform name %p is %p', (platformName, name) => {
    expect(appFormatName(platformName)).toBe(name);
  });
});
