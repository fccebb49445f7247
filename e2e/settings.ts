// What the Playwright configuration and the fixtures need: the backend's address, the time a
// user-visible change may take, and the browser the suite drives (the benchmark, scripts/bench/,
// drives the same browser with the same switches).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The development backend that e2e/serve.mjs starts (the build under test points at it). */
export const serverPort = Number(process.env.E2E_PORT ?? 18080);
export const serverUrl = `http://127.0.0.1:${serverPort}`;

/** How long a user-visible change may take before a test gives up on it. */
export const uiTimeout = Number(process.env.E2E_UI_TIMEOUT_MS ?? 10_000);

/** Debian's Chromium (or CHROMIUM_PATH); the suite never downloads a browser of its own. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** The switches every test's browser starts with (Playwright adds --no-sandbox and its own). */
export const chromiumArgs: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--disable-domain-reliability',
  '--no-pings',
  // Containers often give /dev/shm too little room for the renderer.
  '--disable-dev-shm-usage',
  // Nothing but loopback resolves, so not even the browser itself can reach out.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];
