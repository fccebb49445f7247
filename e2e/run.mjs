// Browser tests, end to end: export the web build, serve it from the development backend (with its
// test control surface), run the e2e/*.test.ts files one at a time in node's test runner, stop the
// backend, and exit with the runner's code.
//
// The build goes to a directory of its own (under the system's temporary directory, one per port),
// made with a bundler cache of its own: the settings are compiled into the bundle, and a shared cache
// could hand out a bundle made for other settings. dist/ is left alone.
//
//   E2E_PORT=18080        port of the backend (the build's service address points at it)
//   E2E_SKIP_BUILD=1      reuse the previous build for this port
//   E2E_FILTER=pattern    run only the tests whose names match (node's --test-name-pattern)
//   E2E_FILES=a,b         run only e2e/a.test.ts and e2e/b.test.ts
//   CHROMIUM_PATH=...     another Chromium than Debian's
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? 18080);
const baseUrl = `http://127.0.0.1:${port}`;
const workDir = join(tmpdir(), `kampus-mobil-e2e-${port}`);
const distDir = join(workDir, 'dist');
const started = Date.now();
const children = new Set();

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function say(message) {
  process.stdout.write(`[e2e] ${message}\n`);
}

/** Runs a command in its own process group, so that stopping it stops what it started too. */
function start(command, args, env, stdio = 'inherit') {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio, detached: true });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function finished(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1);
    else child.on('exit', (code) => resolve(code ?? 1));
  });
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const done = finished(child);
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  const hard = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  return done.then(() => clearTimeout(hard));
}

async function stopAll() {
  await Promise.all([...children].map(stop));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    say(`${signal}: stopping`);
    void stopAll().then(() => process.exit(130));
  });
}

function portIsFree(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function waitForBackend(backendProcess, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (backendProcess.exitCode !== null) throw new Error(`the development backend exited with ${backendProcess.exitCode}`);
    try {
      // The control header of dev-backend/control.ts (controlHeaders); this runner is plain JavaScript.
      const res = await fetch(`${baseUrl}/__control/log`, { headers: { 'X-Dev-Backend-Control': '1' } });
      if (res.ok) return;
      throw new Error(`the control surface answered ${res.status} (is DEV_BACKEND_TEST_CONTROL honoured?)`);
    } catch (failure) {
      if (failure instanceof Error && failure.message.startsWith('the control surface')) throw failure;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the development backend did not answer on ${baseUrl} within ${timeoutMs / 1000} s`);
}

async function main() {
  if (!(await portIsFree(port))) {
    say(`port ${port} is in use; set E2E_PORT to a free one`);
    return 1;
  }

  const settingsEnv = { SERVICE_BASE_URL: baseUrl, PORTAL_URL: baseUrl };
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(distDir, 'index.html'))) {
    say(`reusing the web build in ${distDir}`);
  } else {
    const t = Date.now();
    say(`exporting the web build for ${baseUrl}`);
    rmSync(workDir, { recursive: true, force: true });
    const cacheDir = join(workDir, 'tmp');
    mkdirSync(cacheDir, { recursive: true });
    const code = await finished(
      start('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
        ...settingsEnv,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
      }),
    );
    if (code !== 0) {
      say(`the web export failed (${code})`);
      return code || 1;
    }
    say(`web build ready in ${seconds(t)}`);
  }

  const backendProcess = start('npx', ['tsx', 'dev-backend/main.ts'], {
    PORT: String(port),
    DEV_BACKEND_TEST_CONTROL: '1',
    DEV_BACKEND_DIST_DIR: distDir,
  });
  try {
    await waitForBackend(backendProcess, 30_000);
    const index = await fetch(`${baseUrl}/`);
    if (!index.ok || !(index.headers.get('content-type') ?? '').includes('text/html')) {
      say(`the backend does not serve the web build at / (status ${index.status})`);
      return 1;
    }

    const files = readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .filter((f) => !process.env.E2E_FILES || process.env.E2E_FILES.split(',').includes(f.replace(/\.test\.ts$/, '')))
      .sort()
      .map((f) => join('e2e', f));
    const args = ['tsx', '--test', '--test-concurrency=1'];
    if (process.env.E2E_FILTER) args.push(`--test-name-pattern=${process.env.E2E_FILTER}`);
    const t = Date.now();
    say(`running ${files.join(' ')}`);
    const code = await finished(start('npx', [...args, ...files], { E2E_BASE_URL: baseUrl }));
    say(`browser tests finished in ${seconds(t)} (exit ${code})`);
    return code;
  } finally {
    await stop(backendProcess);
  }
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (failure) {
  say(failure instanceof Error ? failure.message : String(failure));
  exitCode = 1;
} finally {
  await stopAll();
}
say(`total ${seconds(started)}`);
process.exit(exitCode);
