/*
 * Builds a PNG in memory: a callback gives the colour of each pixel, the rows are gathered in one
 * raw buffer, and that buffer is deflated and framed as chunks. The silhouette is such a callback,
 * testing pixels against a circle and an ellipse whose measures are fractions of the size.
 */
import { crc32, deflateSync } from 'node:zlib';

// A generated stand-in for a staff photo: a light silhouette on a coloured square, as an 8-bit RGB PNG.

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  // The length counts the data alone, but the CRC covers type and data. An empty chunk still takes
  // 4 + 4 + 0 + 4 = 12 bytes.
  return Buffer.concat([length, typeAndData, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowLength] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      // The 1 skips the row's filter byte. At width 128 a row is 385 bytes, so pixel (2, 1) starts
      // at 385 + 1 + 6 = 392.
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const PHOTO_SIZE = 128;
const BACKGROUND: Rgb = [0x3f, 0x6e, 0x9e];
const FIGURE: Rgb = [0xe8, 0xee, 0xf4];

export function silhouettePng(size = PHOTO_SIZE): Buffer {
  const cx = size / 2;
  const head = { cy: size * 0.38, r: size * 0.19 };
  // The centre lies below the bottom edge, so only the top of the ellipse shows: at size 128 it
  // starts at 130.56 - 48.64 = 81.92.
  const body = { cy: size * 1.02, rx: size * 0.38, ry: size * 0.38 };
  return encodePng(size, size, (x, y) => {
    // Measuring from the pixel's centre keeps the figure symmetric about cx.
    const px = x + 0.5;
    const py = y + 0.5;
    const inHead = (px - cx) ** 2 + (py - head.cy) ** 2 <= head.r ** 2;
    const inBody = ((px - cx) / body.rx) ** 2 + ((py - body.cy) / body.ry) ** 2 <= 1;
    return inHead || inBody ? FIGURE : BACKGROUND;
  });
}
