// The camera adapter's own rules, apart from the camera module, so that plain Node tests run them.

/** The format names of the platform camera, as the app names them. */
export function appFormatName(platformName: string | number): string {
  const name = String(platformName);
  // The web decoder says "qr", the phones "qr" or "org.iso.QRCode", Android's numeric code is 256.
  if (name === 'qr' || name === 'qr_code' || name === 'org.iso.QRCode' || name === '256') return 'qrcode';
  return name;
}
