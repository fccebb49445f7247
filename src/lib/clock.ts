// Milliseconds on a clock that does not go back, for measuring how long since something happened.
// Date.now follows the phone's clock, which the user and the network time set, back as well as
// forward; performance.now (React Native, the browsers, Node) counts from the app's start and is not
// set. Where it is missing, the wall clock stands in, each step back counted as no time at all.

let lastWall: number | undefined;
let elapsed = 0;

function wallElapsed(): number {
  const wall = Date.now();
  if (lastWall !== undefined && wall > lastWall) elapsed += wall - lastWall;
  lastWall = wall;
  return elapsed;
}

/** Milliseconds since an arbitrary origin, never less than an earlier reading. */
export function monotonicNow(): number {
  const now = globalThis.performance?.now?.();
  return typeof now === 'number' && Number.isFinite(now) ? now : wallElapsed();
}
