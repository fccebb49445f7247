// `npm start`: the development backend and the Expo dev server side by side. Phones reach the dev
// server through Expo Go or a development build; the web build runs on http://localhost:8081 and talks
// to the backend. Ctrl+C (or a signal from whoever started this) stops both.
//
//   PORT=8080                              port of the development backend
//   RCT_METRO_PORT=8081                    port of the Expo dev server (and of the web build on it)
//   SERVICE_BASE_URL=http://127.0.0.1:PORT the backend address built into the app
//   PORTAL_URL=http://127.0.0.1:PORT       the portal address built into the app (the backend serves
//                                          the staff photos under it)
//   STAFF_SYSTEM_URL=http://127.0.0.1:PORT/pbs  the staff system's page the forgot-password text names
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** The development addresses that name the backend's origin; on another PORT they move with it. */
const movingAddresses = { SERVICE_BASE_URL: 'serviceBaseUrl', PORTAL_URL: 'portalUrl', STAFF_SYSTEM_URL: 'staffSystemUrl' };

/** A development address with its port replaced, its path kept ("http://127.0.0.1:8080/pbs" → ":9090/pbs"). */
function onPort(address, port) {
  const url = new URL(address);
  url.port = port;
  return url.pathname === '/' && !address.endsWith('/') ? url.origin : url.href;
}

const isSet = (value) => value !== undefined && value !== '' && value !== '0' && value.toLowerCase() !== 'false';

/**
 * The backend's port, the dev server's port and environment, from this process's environment and
 * whether it runs in a terminal (stdin and stdout both TTYs).
 */
export function startEnvironment(env, { terminal = false, development = readDevelopmentSettings() } = {}) {
  const port = env.PORT || '8080';
  const metroPort = env.RCT_METRO_PORT || '8081';
  // In a terminal Expo shows its QR code and key menu (and, as it does for every project, fetches
  // React Native DevTools' desktop shell once for `j`); headless is for CI and for no terminal at all,
  // where that menu would wait for input nobody gives (headless, `j` opens the debugger in the
  // browser). Expo takes an empty EXPO_UNSTABLE_HEADLESS for a malformed boolean and stops, so an
  // empty one is dropped; EXPO_UNSTABLE_HEADLESS=1 runs headless in a terminal too.
  const headless = !terminal || isSet(env.CI);
  const { EXPO_UNSTABLE_HEADLESS: ownHeadless, ...rest } = env;
  const devServer = {
    ...rest,
    ...(ownHeadless ? { EXPO_UNSTABLE_HEADLESS: ownHeadless } : headless ? { EXPO_UNSTABLE_HEADLESS: '1' } : {}),
    EXPO_OFFLINE: '1',
  };
  for (const [variable, setting] of Object.entries(movingAddresses)) {
    devServer[variable] = env[variable] || onPort(development[setting], port);
  }
  return { port, metroPort, headless: isSet(devServer.EXPO_UNSTABLE_HEADLESS), devServer };
}

function readDevelopmentSettings() {
  return JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8'));
}

/** Whether something already listens on the port (on any address: the dev server takes them all). */
function portTaken(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (failure) => (failure.code === 'EADDRINUSE' || failure.code === 'EACCES' ? resolve(true) : reject(failure)));
    probe.listen({ port: Number(port), host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** One line for each taken port, naming the variable that moves it; empty when both are free. */
export async function portProblems({ port, metroPort }) {
  const problems = [];
  for (const [value, variable, what] of [
    [port, 'PORT', 'the development backend'],
    [metroPort, 'RCT_METRO_PORT', 'the Expo dev server'],
  ]) {
    const hosts = variable === 'PORT' ? ['127.0.0.1'] : ['127.0.0.1', undefined];
    let taken = false;
    for (const host of hosts) taken ||= await portTaken(value, host);
    if (taken)
      problems.push(
        `[start] port ${value} of ${what} is taken; move it with ${variable}, e.g. ${variable}=${Number(value) + 10} npm start`,
      );
  }
  return problems;
}

const children = [];
let stopping = false;
let exitCode = 0;

function run(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  child.name = name;
  children.push(child);
  child.on('error', (failure) => {
    process.stderr.write(`[start] ${name} could not start: ${failure.message}\n`);
    stopAll('SIGTERM', 1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.stderr.write(`[start] ${name} ended (${signal ?? code}); stopping the rest\n`);
      stopAll('SIGTERM', code ?? 1);
    }
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
  return child;
}

function signalChild(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    // The backend runs in a process group of its own (it reads no terminal), so the whole group is
    // signalled; the dev server shares the terminal and is signalled directly.
    if (child.detachedGroup) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

function stopAll(signal, code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalChild(child, signal);
  setTimeout(() => {
    for (const child of children) signalChild(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

async function main() {
  const terminal = Boolean(process.stdin.isTTY && process.stdout.isTTY);
  const { port, metroPort, headless, devServer } = startEnvironment(process.env, { terminal });
  // Checked before anything starts: Expo would otherwise ask for another port (or, without a
  // terminal, stop with "Input is required"), and the backend would stop with a bare EADDRINUSE.
  const problems = await portProblems({ port, metroPort });
  if (problems.length > 0) {
    process.stderr.write(problems.join('\n') + '\n');
    process.exit(1);
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => stopAll(signal, signal === 'SIGINT' ? 130 : 143));
  }

  process.stdout.write(
    `[start] development backend on http://127.0.0.1:${port}; the app talks to ${devServer.SERVICE_BASE_URL}` +
      `${headless ? ' (no terminal: the dev server runs without its key menu)' : ''}\n`,
  );

  const backend = run('development backend', bin('tsx'), ['dev-backend/main.ts'], {
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  backend.detachedGroup = true;

  run('Expo dev server', bin('expo'), ['start', '--port', metroPort], { env: devServer, stdio: 'inherit' });
}

// Run as `npm start`; imported (by its test), it only lends its environment rules.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((failure) => {
    process.stderr.write(`[start] ${failure.message}\n`);
    process.exit(1);
  });
}
