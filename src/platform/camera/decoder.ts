/** The phones decode codes in the camera itself: there is nothing to prepare. */
export function prepareCodeDecoder(): Promise<void> {
  return Promise.resolve();
}
