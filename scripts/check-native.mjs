// Native readiness: the JavaScript bundles for Android and iOS build, and the generated Android
// project carries what the app relies on (portrait lock, the secure store's backup rules, the
// application id of the settings, no permission the app does not use), and both generated projects
// declare the camera with its Turkish usage text and no microphone.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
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

// ---- Camera for the turnstile's QR code ----------------------------------------------------------
// Both projects declare the camera with its Turkish usage text; the app records no sound, so
// neither declares the microphone.

function checkCamera(copy) {
  const usage = 'Turnike QR kodunu okumak için kameraya erişim gerekir.';
  const require = createRequire(join(root, 'package.json'));
  const plist = require('@expo/plist').default;
  const iosDir = join(copy, 'ios');
  const infoPlist = readdirSync(iosDir)
    .map((d) => join(iosDir, d, 'Info.plist'))
    .find((p) => existsSync(p));
  const info = infoPlist ? plist.parse(readFileSync(infoPlist, 'utf8')) : {};
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const checks = [
    ['ios project: Info.plist found', infoPlist !== undefined],
    [`ios project: camera usage text "${usage}"`, info.NSCameraUsageDescription === usage],
    ['ios project: no microphone usage', !('NSMicrophoneUsageDescription' in info)],
    ['android project: CAMERA permission', manifest.includes('"android.permission.CAMERA"')],
    ['android project: no RECORD_AUDIO permission', !manifest.includes('android.permission.RECORD_AUDIO')],
  ];
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}`);
    if (!ok) failures.push(name);
  }
}

try {
  for (const os of ['android', 'ios']) {
    run(['export', '--platform', os, '--output-dir', join(work, `export-${os}`)], root);
    console.log(`ok - ${os} bundle`);
  }

  // Prebuild in a copy, so that the work tree gets no native folders.
  const copy = join(work, 'app');
  for (const f of ['app.config.ts', 'package.json', 'settings.development.json', 'assets', 'index.ts', 'App.tsx', 'tsconfig.json']) {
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

  run(['prebuild', '--platform', 'ios', '--no-install'], copy);
  checkCamera(copy);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`native readiness failed: ${failures.join(', ')}`);
  process.exit(1);
}
