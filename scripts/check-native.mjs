// Native readiness: the JavaScript bundles for Android and iOS build, and the generated Android
// project carries what the app relies on (portrait lock, the secure store's backup rules, the
// application id of the settings, no permission the app does not use), and both generated
// projects declare the home-screen shortcut to the scan screen.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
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

/**
 * The home-screen shortcut "QR ile geçiş" must be declared in the generated projects themselves, so
 * that it is on the home screen before the app's first start: on Android a shortcuts resource of
 * the launcher activity whose intent names the launcher activity and the link the app recognises,
 * its label a string resource (launchers ignore a literal label); on iOS a quick action in
 * Info.plist whose type is the id the app recognises.
 */
function checkScanShortcut(copy) {
  const title = 'QR ile geçiş';
  const shortcut = JSON.parse(readFileSync(join(root, 'src/platform/scanShortcut.json'), 'utf8'));
  const settings = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8'));
  const attr = (tag, name) => new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(tag)?.[1];
  const res = join(copy, 'android/app/src/main/res');

  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const launcher = [...manifest.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)]
    .map((m) => m[0])
    .find((a) => a.includes('android.intent.category.LAUNCHER'));
  const activityName = launcher && attr(launcher.slice(0, launcher.indexOf('>')), 'android:name');
  const activityClass = activityName?.startsWith('.') ? `${settings.androidApplicationId}${activityName}` : activityName;
  const metaData = launcher && /<meta-data\s+android:name="android.app.shortcuts"\s+android:resource="@xml\/([\w.]+)"/.exec(launcher)?.[1];
  const xmlPath = metaData && join(res, 'xml', `${metaData}.xml`);
  const xml = xmlPath && existsSync(xmlPath) ? readFileSync(xmlPath, 'utf8') : '';
  const entry = /<shortcut\b[^>]*>[\s\S]*?<\/shortcut>/.exec(xml)?.[0] ?? '';
  const head = entry.slice(0, entry.indexOf('>'));
  const intent = /<intent\b[^>]*>/.exec(entry)?.[0] ?? '';
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  const labelOf = (ref) => {
    const name = /^@string\/([\w.]+)$/.exec(ref ?? '')?.[1];
    return name && new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
  };
  const android = [
    ['the launcher activity names a shortcuts resource', Boolean(xml)],
    ['its shortcut has the app\'s id', attr(head, 'android:shortcutId') === shortcut.id],
    [`its short label is "${title}"`, labelOf(attr(head, 'android:shortcutShortLabel')) === title],
    [`its long label is "${title}"`, labelOf(attr(head, 'android:shortcutLongLabel')) === title],
    ['it opens the launcher activity', attr(intent, 'android:targetPackage') === settings.androidApplicationId && attr(intent, 'android:targetClass') === activityClass],
    ['it opens it with the link the app recognises', attr(intent, 'android:action') === 'android.intent.action.VIEW' && attr(intent, 'android:data') === shortcut.androidLink],
  ];

  const require = createRequire(join(root, 'package.json'));
  const plist = require('@expo/plist').default;
  const iosDir = join(copy, 'ios');
  const infoPlist = readdirSync(iosDir)
    .map((d) => join(iosDir, d, 'Info.plist'))
    .find((p) => existsSync(p));
  const items = infoPlist ? (plist.parse(readFileSync(infoPlist, 'utf8')).UIApplicationShortcutItems ?? []) : [];
  const item = items.find((i) => i.UIApplicationShortcutItemType === shortcut.id);
  const ios = [
    ['Info.plist declares a quick action with the app\'s id', Boolean(item)],
    [`its title is "${title}"`, item?.UIApplicationShortcutItemTitle === title],
  ];

  for (const [project, checks] of [['android project', android], ['ios project', ios]]) {
    for (const [name, ok] of checks) {
      console.log(`${ok ? 'ok' : 'not ok'} - ${project}: scan shortcut: ${name}`);
      if (!ok) failures.push(`scan shortcut: ${name}`);
    }
  }
}

try {
  for (const os of ['android', 'ios']) {
    run(['export', '--platform', os, '--output-dir', join(work, `export-${os}`)], root);
    console.log(`ok - ${os} bundle`);
  }

  // Prebuild in a copy, so that the work tree gets no native folders.
  const copy = join(work, 'app');
  for (const f of [
    'app.config.ts',
    'package.json',
    'settings.development.json',
    'assets',
    'index.ts',
    'App.tsx',
    'tsconfig.json',
    'plugins',
    'src/platform/scanShortcut.json',
  ]) {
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
  checkScanShortcut(copy);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`native readiness failed: ${failures.join(', ')}`);
  process.exit(1);
}
