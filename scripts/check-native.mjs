// Native readiness: the JavaScript bundles for Android and iOS build, and the generated Android
// project carries what the app relies on (portrait lock, the secure store's backup rules, the
// application id of the settings, no permission the app does not use).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const work = mkdtempSync(join(tmpdir(), 'native-check-'));
const failures = [];

function run(args, cwd) {
  const r = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`expo ${args.join(' ')} failed`);
  }
}

try {
  for (const os of ['android', 'ios']) {
    run(['export', '--platform', os, '--output-dir', join(work, `export-${os}`)], root);
    console.log(`ok - ${os} bundle`);
  }

  // Prebuild in a copy, so that the work tree gets no native folders.
  const copy = join(work, 'app');
  // app.config.ts requires the build-settings rule, so it comes along.
  for (const f of ['app.config.ts', 'src/config/buildSettings.js', 'package.json', 'settings.development.json', 'assets', 'index.ts', 'App.tsx', 'tsconfig.json']) {
    cpSync(join(root, f), join(copy, f), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  run(['prebuild', '--platform', 'android', '--no-install'], copy);
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const settings = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8'));
  const expectations = [
    ['portrait lock', /android:screenOrientation="portrait"/.test(manifest)],
    ['secure store kept out of backups', manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"')],
    ['secure store kept out of device transfers', manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"')],
    ['internet permission', manifest.includes('android.permission.INTERNET')],
    ['no storage permission', !/EXTERNAL_STORAGE"(?! tools:node="remove")/.test(manifest)],
    ['no drawing over other apps', !/SYSTEM_ALERT_WINDOW"(?! tools:node="remove")/.test(manifest)],
    ['application id from the settings', gradle.includes(`applicationId '${settings.androidApplicationId}'`)],
  ];
  for (const [name, ok] of expectations) {
    console.log(`${ok ? 'ok' : 'not ok'} - android project: ${name}`);
    if (!ok) failures.push(name);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`native readiness failed: ${failures.join(', ')}`);
  process.exit(1);
}
