import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Metro's transform cache must not be shared by two builds whose inlined settings differ: Expo's
// Babel preset inlines APP_MANIFEST as it stands when it is set, besides the resolved app config.

const root = join(__dirname, '..', '..');

function cacheVersion(env: Record<string, string | undefined>): string {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  delete childEnv.APP_MANIFEST;
  for (const [k, v] of Object.entries(env)) if (v !== undefined) childEnv[k] = v;
  return execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
    cwd: root,
    env: childEnv,
    encoding: 'utf8',
  });
}

test('the cache key follows APP_MANIFEST and the settings, and is the same for the same inputs', () => {
  const plain = cacheVersion({});
  const manifestA = cacheVersion({ APP_MANIFEST: JSON.stringify({ extra: { serviceBaseUrl: 'https://a.example.invalid' } }) });
  const manifestB = cacheVersion({ APP_MANIFEST: JSON.stringify({ extra: { serviceBaseUrl: 'https://b.example.invalid' } }) });
  const otherSettings = cacheVersion({ SERVICE_BASE_URL: 'http://127.0.0.1:18999' });
  expect(new Set([plain, manifestA, manifestB, otherSettings]).size).toBe(4);
  expect(cacheVersion({})).toBe(plain);
}, 60_000);
