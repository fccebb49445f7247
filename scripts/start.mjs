// `npm start`: the development backend and the Expo dev server side by side. Phones reach the dev
// server through Expo Go or a development build; the web build runs on http://localhost:8081 and talks
// to the backend. Ctrl+C (or a signal from whoever started this) stops both.
//
//   PORT=8080                              port of the development backend
//   RCT_METRO_PORT=8081                    port of the Expo dev server (and of the web build on it)
//   SERVICE_BASE_URL=http://127.0.0.1:PORT the backend address built into the app
//   PORTAL_URL=http://127.0.0.1:PORT       the portal address built into the app (the backend serves
//                                          the staff photos under it)
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** The backend's port and the dev server's environment, from this process's environment. */
export function startEnvironment(env) {
  const port = env.PORT || '8080';
  const local = `http://127.0.0.1:${port}`;
  return {
    port,
    devServer: {
      // Without this the dev server downloads a desktop debugger shell at start; the debugger then opens
      // in the browser instead. Set EXPO_UNSTABLE_HEADLESS= (empty) to get the download back.
      EXPO_UNSTABLE_HEADLESS: '1',
      ...env,
      EXPO_OFFLINE: '1',
      SERVICE_BASE_URL: env.SERVICE_BASE_URL || local,
      // The development settings name port 8080; on another port the photos and the portal texts
      // would point at a backend that is not there.
      PORTAL_URL: env.PORTAL_URL || local,
    },
  };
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

function main() {
  const { port, devServer } = startEnvironment(process.env);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => stopAll(signal, signal === 'SIGINT' ? 130 : 143));
  }

  process.stdout.write(`[start] development backend on http://127.0.0.1:${port}; the app talks to ${devServer.SERVICE_BASE_URL}\n`);

  const backend = run('development backend', bin('tsx'), ['dev-backend/main.ts'], {
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  backend.detachedGroup = true;

  run('Expo dev server', bin('expo'), ['start'], { env: devServer, stdio: 'inherit' });
}

// Run as `npm start`; imported (by its test), it only lends its environment rules.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
