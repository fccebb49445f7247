// The child processes of a run (exports, the backend): started in a group of their own, stopped with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { root } from './shared';

const children = new Set<ChildProcess>();

/**
 * The child leads a process group of its own (detached), which lets stop() signal it together with
 * whatever it spawned. Its output goes to this process's stderr, never to stdout.
 */
export function start(command: string, argv: string[], env: Record<string, string>, quiet = false): ChildProcess {
  const child = spawn(command, argv, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', process.stderr, process.stderr],
    detached: true,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/**
 * Resolves with 1 for a child ended by a signal, whose exit code is null. A child that has already
 * ended is answered from its fields, as 'exit' will not fire again.
 */
export function finished(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1);
    else child.on('exit', (code) => resolve(code ?? 1));
  });
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const done = finished(child);
  try {
    // A negative pid addresses the whole group. The call throws when the group no longer exists,
    // and then there is nothing to wait for.
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    return;
  }
  // A group that ignores SIGTERM for five seconds is killed, so the wait below cannot hang on it.
  const hard = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  await done;
  clearTimeout(hard);
}

/**
 * Works on a copy, because each exit removes its child from the set meanwhile.
 */
export const stopAll = () => Promise.all([...children].map(stop));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A listener replaces Node's default exit on the signal, so the process has to exit itself once
  // the children are down.
  process.on(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}

/**
 * Tries to listen on the loopback address; true comes only after the probe has closed, when the
 * port can be taken again.
 */
export function portIsFree(p: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
