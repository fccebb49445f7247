// The browser suite's web server (Playwright's `webServer` runs it): export the web build for the
// backend's address, then serve it from the development backend with its test control surface, until
// Playwright stops this process.
//
// Playwright waits for this script's "serving on" line (not for an answer on the port, which another
// run's backend could give): a port that is taken stops the suite at once, with a line saying so.
//
// The build goes to a directory of its own (under the system's temporary directory, one per port),
// made with a bundler cache of its own: the settings are compiled into the bundle, and a shared cache
// could hand out a bundle made for other settings. dist/ is left alone.
//
//   E2E_PORT=18080        port of the backend (the build's service address points at it)
//   E2E_SKIP_BUILD=1      reuse the previous build for this port
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? 18080);
const baseUrl = `http://127.0.0.1:${port}`;
const workDir = join(tmpdir(), `kampus-mobil-e2e-${port}`);
const distDir = join(workDir, 'dist');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function say(message) {
  // stderr: Playwright shows it with the run's own output.
  process.stderr.write(`[e2e] ${message}\n`);
}

let child;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child && child.exitCode === null) child.kill(signal);
    process.exit(130);
  });
}

function run(command, args, env, stdout = 'inherit') {
  child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', stdout, 'inherit'] });
  return child;
}

const portTaken = () =>
  `port ${port} is taken (another run of the browser tests, or another server, holds it): stop that, or give this run a free port with E2E_PORT`;

/** Stops before the export when something already listens on the port, as the backend would find. */
function ensurePortFree() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (failure) => reject(failure.code === 'EADDRINUSE' ? new Error(portTaken()) : failure));
    probe.listen(port, '127.0.0.1', () => probe.close(resolve));
  });
}

function finished(process) {
  return new Promise((resolve) => {
    if (process.exitCode !== null || process.signalCode !== null) resolve(process.exitCode ?? 1);
    else process.on('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * Waits until the backend this script started says it listens (its "Development backend on" line),
 * then asks its control surface: an answer from another process on the port never counts.
 */
async function waitForBackend(backend, timeoutMs) {
  let output = '';
  const listening = new Promise((resolve, reject) => {
    backend.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
      if (output.includes('Development backend on ')) resolve();
    });
    // Most often the port was taken while the build was made.
    backend.once('exit', (code) =>
      ensurePortFree().then(
        () => reject(new Error(`the development backend exited with ${code} before it listened on ${baseUrl}`)),
        reject,
      ),
    );
  });
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the development backend did not listen on ${baseUrl} within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
  });
  try {
    await Promise.race([listening, late]);
  } finally {
    clearTimeout(timer);
  }
  // The control header of dev-backend/control.ts (controlHeaders); this script is plain JavaScript.
  const res = await fetch(`${baseUrl}/__control/log`, { headers: { 'X-Dev-Backend-Control': '1' } });
  if (!res.ok) throw new Error(`the control surface answered ${res.status} (is DEV_BACKEND_TEST_CONTROL honoured?)`);
}

async function main() {
  await ensurePortFree();
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(distDir, 'index.html'))) {
    say(`reusing the web build in ${distDir}`);
  } else {
    const started = Date.now();
    say(`exporting the web build for ${baseUrl}`);
    rmSync(workDir, { recursive: true, force: true });
    const cacheDir = join(workDir, 'tmp');
    mkdirSync(cacheDir, { recursive: true });
    const code = await finished(
      run(bin('expo'), ['export', '--platform', 'web', '--output-dir', distDir], {
        SERVICE_BASE_URL: baseUrl,
        PORTAL_URL: baseUrl,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
      }),
    );
    if (code !== 0) throw new Error(`the web export failed (${code})`);
    say(`web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const backend = run(
    bin('tsx'),
    ['dev-backend/main.ts'],
    { PORT: String(port), DEV_BACKEND_TEST_CONTROL: '1', DEV_BACKEND_DIST_DIR: distDir },
    'pipe',
  );
  await waitForBackend(backend, 30_000);
  const index = await fetch(`${baseUrl}/`);
  if (!index.ok || !(index.headers.get('content-type') ?? '').includes('text/html')) {
    backend.kill('SIGTERM');
    throw new Error(`the backend does not serve the web build at / (status ${index.status})`);
  }
  say(`serving on ${baseUrl}`);
  // Playwright stops this process when the tests are done; the backend goes with it.
  process.exitCode = await finished(backend);
}

main().catch((failure) => {
  say(failure instanceof Error ? failure.message : String(failure));
  if (child && child.exitCode === null) child.kill('SIGTERM');
  process.exit(1);
});
