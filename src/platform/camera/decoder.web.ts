// In a browser without a built-in barcode detector, codes are decoded by the zxing WebAssembly
// module. By default it fetches its .wasm file from a public CDN; the web export ships the file
// at the site's root instead (public/zxing_reader.wasm), so scanning needs no outside request.
// The decoder is imported on demand, like expo-camera does, so that it stays out of the first bundle.
const zxingWasmPath = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/** Points the decoder at the shipped file; scanning waits for it, so no frame reaches the CDN default. */
export function prepareCodeDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmPath : prefix + path),
    });
  });
  return prepared;
}
