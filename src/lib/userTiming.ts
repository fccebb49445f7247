/**
 * Marks a moment on the platform's performance timeline (the User Timing API of the browsers and of
 * React Native), for the benchmark and the profilers to read; a platform without it is skipped.
 */
export function markMoment(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A mark is never worth a failure.
  }
}
