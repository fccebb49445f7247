// The development backend with its test control surface, serving the web build.
import type { ChildProcess } from 'node:child_process';
import { controlClient } from '../../dev-backend/controlClient';
import { start, stop } from './processes';
import { baseUrl, delay, port, webDir } from './shared';

let backendProcess: ChildProcess | undefined;
export const backend = controlClient(baseUrl);

/**
 * Resolves only once the backend has answered a request, so callers can use `backend` straight
 * after awaiting it.
 */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<void> {
  // `extraEnv` is spread last, so a caller's value wins over the defaults, PORT included.
  backendProcess = start(
    'npx',
    ['tsx', 'dev-backend/main.ts'],
    { PORT: String(port), DEV_BACKEND_TEST_CONTROL: '1', DEV_BACKEND_DIST_DIR: webDir, ...extraEnv },
    true,
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // `exitCode` stays null while the process runs; a startup crash therefore fails here at once
    // instead of polling out the 30 seconds.
    if (backendProcess.exitCode !== null) throw new Error(`the development backend exited with ${backendProcess.exitCode}`);
    try {
      // The result is dropped: any successful answer means ready.
      await backend.log();
      return;
    } catch {
      // not listening yet
    }
    await delay(200);
  }
  throw new Error(`the development backend did not answer on ${baseUrl}`);
}

export async function stopBackend(): Promise<void> {
  if (backendProcess) await stop(backendProcess);
  // Cleared after the stop, so a repeated call does nothing.
  backendProcess = undefined;
}
