// ---- Release web export: the settings a release web build carries ------------------------------
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { releaseEnv, root, runWith, work } from './tools.mjs';

/**
 * The web build carries its settings in its JavaScript. A development export and then a release
 * export into one bundler cache, without --clear, must give a release build (the cache key follows
 * the settings), and the export check must pass it and refuse the development build for release.
 */
export function webExportCacheChecks() {
  const cache = join(work, 'web-cache');
  mkdirSync(cache, { recursive: true });
  const exportTo = (dir, extraEnv) =>
    runWith('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], root, { TMPDIR: cache, ...extraEnv });
  const check = (dir, extraEnv) => runWith('node', [join(root, 'scripts/check-web-export.mjs'), dir], root, extraEnv);
  const development = join(work, 'web-development');
  const release = join(work, 'web-release');
  const env = releaseEnv(1);

  const dev = exportTo(development, {});
  const rel = exportTo(release, env);
  const results = [
    ['development web export', dev.ok, dev.output],
    ['release web export into the same cache, without --clear', rel.ok, rel.output],
  ];
  if (!dev.ok || !rel.ok) return results;
  const devCheck = check(development, {});
  const relCheck = check(release, env);
  return [
    ...results,
    ['the export check passes the development build', devCheck.ok, devCheck.output],
    ['the release build carries the release settings, none of the development ones', relCheck.ok, relCheck.output],
    ['the export check refuses the development build as a release', !check(development, env).ok],
  ];
}
