// Failures that no code of the app caught: a thrown event handler or timer callback, a promise
// rejection nobody handles.

export type UncaughtKind = 'error' | 'rejection';

export interface UncaughtErrors {
  /**
   * Tells `report` of every uncaught failure from now on, until the returned function is called.
   * The platform's own handling goes on beside it (the development tools' error screen, the
   * browser's console).
   */
  listen(report: (failure: unknown, kind: UncaughtKind) => void): () => void;
}
