/** The phones decode codes in the camera itself: there is nothing to prepare. */
export function prepareCodeDecoder(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch ahead either. */
export function prefetchCodeDecoder(): Promise<void> {
  return Promise.resolve();
}

/** The phones' camera hands over codes only once it is running: scanning may start at once. */
export function watchFirstFrame(_box: unknown, shown: () => void): () => void {
  shown();
  return () => undefined;
}
