import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDevBackend } from './server';

// `npm run backend`: the development backend on 127.0.0.1. The credentials default to the development
// settings of the app, so that the app and the backend agree without configuration.

const root = join(__dirname, '..');
const defaults = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8')) as {
  apiUser: string;
  apiPassword: string;
};
const env = (name: string) => (process.env[name] === undefined || process.env[name] === '' ? undefined : process.env[name]);

const port = Number(env('PORT') ?? 8080);
// How long the turnstile takes to execute an accepted passage (a long one keeps it pending, to watch the polls).
const executionDelayMs = env('DEV_BACKEND_EXECUTION_DELAY_MS') === undefined ? undefined : Number(env('DEV_BACKEND_EXECUTION_DELAY_MS'));
if (executionDelayMs !== undefined && !(Number.isFinite(executionDelayMs) && executionDelayMs >= 0)) {
  console.error('DEV_BACKEND_EXECUTION_DELAY_MS must be a number of milliseconds');
  process.exit(2);
}
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT must be a port number');
  process.exit(2);
}

async function main() {
  const backend = await createDevBackend({
    port,
    testControl: process.env.DEV_BACKEND_TEST_CONTROL === '1',
    // The browser tests serve a build of their own, made for their port, without touching dist/.
    distDir: env('DEV_BACKEND_DIST_DIR') ?? join(root, 'dist'),
    apiUser: env('API_USER') ?? defaults.apiUser,
    apiPassword: env('API_PASSWORD') ?? defaults.apiPassword,
    executionDelayMs,
    log: process.env.DEV_BACKEND_VERBOSE === '1' ? (line) => console.error(line) : undefined,
  });
  console.log(`Development backend on ${backend.url}`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  console.error(`Development backend failed to start: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
});
