import { setZXingModuleOverrides } from 'barcode-detector';

// In a browser without a built-in barcode detector, codes are decoded by the zxing WebAssembly
// module. By default it fetches its .wasm file from a public CDN; the web export ships the file
// at the site's root instead (copied into public/ by scripts/copy-zxing-wasm.mjs), so scanning
// needs no outside request.
export const zxingWasmPath = '/zxing_reader.wasm';

let prepared = false;

export function prepareCodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmPath : prefix + path),
  });
}
