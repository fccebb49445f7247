// In a browser without a built-in barcode detector, codes are decoded by the zxing WebAssembly
// module. By default it fetches its .wasm file from a public CDN; the web export ships the file
// at the site's root instead (public/zxing_reader.wasm), so scanning needs no outside request.
// The decoder is imported on demand, like expo-camera does, so that it stays out of the first bundle.
const zxingWasmPath = '/zxing_reader.wasm';

let prepared: Promise<typeof import('barcode-detector')> | undefined;
let fetched: Promise<void> | undefined;

function decoderModule(): Promise<typeof import('barcode-detector')> {
  prepared ??= import('barcode-detector').then((module) => {
    module.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmPath : prefix + path),
    });
    return module;
  });
  return prepared;
}

/** Points the decoder at the shipped file; scanning waits for it, so no frame reaches the CDN default. */
export function prepareCodeDecoder(): Promise<void> {
  return decoderModule().then(() => undefined);
}

/**
 * Fetches and compiles the decoder ahead of the first scan: its code, and the WebAssembly module
 * instantiated once (the decoder keeps that instance for every later detection). A browser with
 * its own barcode detector still gets the code, which expo-camera imports when it falls back to it.
 */
export function prefetchCodeDecoder(): Promise<void> {
  fetched ??= decoderModule()
    .then((module) => module.prepareZXingModule({ fireImmediately: true }))
    .then(
      () => undefined,
      (failure: unknown) => {
        fetched = undefined;
        throw failure;
      },
    );
  return fetched;
}

const HAVE_ENOUGH_DATA = 4;

/**
 * Calls `shown` once the camera's video inside `box` (the element around the camera view) has a
 * frame to decode. The web scanner tries a frame every 300 ms and skips a video without one: started
 * before the first frame, its first real try would come a whole interval late. Returns a function
 * that stops watching.
 */
export function watchFirstFrame(box: unknown, shown: () => void): () => void {
  let done = false;
  let frame = 0;
  const check = () => {
    if (done) return;
    const video = box instanceof Element ? box.querySelector('video') : null;
    if (video && video.readyState >= HAVE_ENOUGH_DATA && video.videoWidth > 0) {
      done = true;
      shown();
      return;
    }
    frame = requestAnimationFrame(check);
  };
  check();
  return () => {
    done = true;
    cancelAnimationFrame(frame);
  };
}
