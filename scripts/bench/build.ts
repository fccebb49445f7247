// The builds: the web export and the Android exports, each for the benchmark's own backend.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { finished, start } from './processes';
import { baseUrl, say, workDir } from './shared';

const buildEnv = (cacheDir: string) => ({
  SERVICE_BASE_URL: baseUrl,
  PORTAL_URL: baseUrl,
  EXPO_OFFLINE: '1',
  CI: '1',
  // A cache of its own: the settings are compiled into the bundle.
  TMPDIR: cacheDir,
});

export async function exportFor(platform: 'web' | 'android', outDir: string, extra: string[] = []): Promise<void> {
  const cacheDir = join(workDir, `tmp-${platform}${extra.length ? '-release' : ''}`);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  const t = Date.now();
  const code = await finished(
    start('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outDir, ...extra], buildEnv(cacheDir), true),
  );
  if (code !== 0) throw new Error(`the ${platform} export failed (${code})`);
  say(`${platform} export ready in ${((Date.now() - t) / 1000).toFixed(0)} s`);
}

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}
