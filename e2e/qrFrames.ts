import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

// The picture that Chromium's fake camera shows: a gate's QR code, black on white with a wide quiet
// zone, in the YUV4MPEG2 format that --use-file-for-fake-video-capture reads. Made here in Node from
// the code's module matrix, so no image tool is needed.

export interface LumaFrame {
  width: number;
  height: number;
  /** One byte per pixel, 0 black to 255 white. */
  luma: Uint8Array;
}

/** The QR code of `text`, centred on a white frame of the given size, as large as fits. */
export function qrFrame(text: string, width = 640, height = 480): LumaFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * 0.9) / (modules.size + 2 * quiet));
  if (scale < 2) throw new Error('the frame is too small for this code');
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        luma.fill(0, (top + r * scale + y) * width + left + c * scale, (top + r * scale + y) * width + left + (c + 1) * scale);
      }
    }
  }
  return { width, height, luma };
}

/** A Y4M video of `frames` copies of the frame, 4:2:0 with neutral chroma (a grey picture). */
export function y4m(frame: LumaFrame, frames = 3): Buffer {
  const { width, height, luma } = frame;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const one = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => one)]);
}

/** Writes the fake camera's file for `text` into `dir` and gives its path. */
export function writeQrVideo(dir: string, name: string, text: string): string {
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, y4m(qrFrame(text)));
  return file;
}

type Reader = typeof import('zxing-wasm/reader');
let reader: Promise<Reader> | undefined;

/** The zxing reader with its WebAssembly read from the installed package, never from the network. */
function zxing(): Promise<Reader> {
  reader ??= Promise.resolve().then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('zxing-wasm/reader') as Reader;
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    mod.setZXingModuleOverrides({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
    return mod;
  });
  return reader;
}

/** The text of the QR code in an image file (PNG) or a luma frame, or undefined when none reads. */
export async function decodeQr(image: Buffer | LumaFrame): Promise<string | undefined> {
  const { readBarcodes } = await zxing();
  let input: Parameters<Reader['readBarcodes']>[0];
  if (Buffer.isBuffer(image)) {
    input = new Uint8Array(image);
  } else {
    const rgba = new Uint8ClampedArray(image.width * image.height * 4);
    image.luma.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
    input = { data: rgba, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData;
  }
  const [found] = await readBarcodes(input, { formats: ['QRCode'], tryHarder: true });
  return found?.isValid ? found.text : undefined;
}
