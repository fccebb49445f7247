import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web export ships the decoder's WebAssembly file from public/. It must be the very file of
// the installed decoder: after an upgrade of zxing-wasm an older file would fail to load.
test('the shipped zxing reader is the installed one', () => {
  const root = join(__dirname, '..', '..', '..');
  const shipped = readFileSync(join(root, 'public', 'zxing_reader.wasm'));
  const installed = readFileSync(join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'));
  expect(shipped.equals(installed)).toBe(true);
});
