/**
 * Runs a state update of a loaded answer. On the phones the renderer schedules it as it does any
 * other; the web's variant (commitAtOnce.web.ts) renders it before anything else runs.
 */
export function commitAtOnce(update: () => void): void {
  update();
}
