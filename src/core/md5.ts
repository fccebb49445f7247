import { md5 } from '@noble/hashes/legacy.js';
import { encodeUtf8 } from './charset';

// On its own so that the error report can recognise a password's digest without importing the
// device-binding operations (which themselves post error reports).

/** MD5 of the UTF-8 bytes of `text`, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  let out = '';
  for (const b of md5(encodeUtf8(text))) out += b.toString(16).padStart(2, '0');
  return out;
}
