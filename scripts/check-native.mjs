// Native readiness: the JavaScript bundles for Android and iOS build, and the generated Android
// project carries what the app relies on (portrait lock, the secure store's backup rules, the
// application id of the settings, no permission the app does not use), and both generated
// projects declare the home-screen shortcut to the scan screen and the camera with its Turkish
// usage text, without the microphone. A release configuration's build number and identifiers reach
// both projects, and a release web export made after a development one, without --clear, carries
// the release settings. Both launch screens show the app's logo, and Android's launcher icon is
// adaptive with a monochrome layer.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

// ---- Push messaging and local notifications ----------------------------------------------------
// Firebase is on Android only: the iOS and web bundles and the iOS project carry none of it. The
// Android project shows notifications with the drawable "localnot_icon", has one receiver of push
// messages (Firebase's), may post notifications, and allows no plain-text traffic in a release build.

/** What the prebuild of push needs besides the app itself. */
const pushProjectFiles = ['google-services.development.json', 'plugins', 'react-native.config.js'];
/** Traces of the Firebase modules in a JavaScript bundle (the icon fonts name a "firebase" glyph). */
const firebaseInBundle = /react-native-firebase|RNFB/;
const fcmAction = 'com.google.firebase.MESSAGING_EVENT';
const firebaseService = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

function pushCheck(name, ok) {
  console.log(`${ok ? 'ok' : 'not ok'} - push: ${name}`);
  if (!ok) failures.push(name);
}

function bundleText(dir) {
  const texts = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(entry.name)) texts.push(readFileSync(path, 'latin1'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

/** The services of a manifest's text that receive push messages, with their intent-filter priorities. */
function fcmServices(manifestText, packageName) {
  const found = [];
  for (const match of manifestText.matchAll(/<service\b([^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g)) {
    const [, attributes, body = ''] = match;
    if (!body.includes(fcmAction)) continue;
    let name = /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '';
    if (name.startsWith('.')) name = packageName + name;
    const priority = Number(/<intent-filter[^>]*android:priority="(-?\d+)"/.exec(body)?.[1] ?? 0);
    found.push({ name, priority });
  }
  return found;
}

/** The Android libraries that autolinking puts into the app, with their manifests. */
function androidLibraryManifests() {
  const manifests = [];
  const autolinking = (args) => {
    const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  const dirs = new Set();
  for (const dep of Object.values(autolinking(['react-native-config']).dependencies)) {
    if (dep.platforms?.android?.sourceDir) dirs.add(dep.platforms.android.sourceDir);
  }
  for (const module of autolinking(['resolve']).modules) {
    for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  }
  for (const dir of dirs) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    // Relative class names start from the manifest's package, or else the Gradle namespace.
    const gradle = ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find((f) => existsSync(f));
    const namespace = gradle ? /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] : undefined;
    manifests.push({ text, packageName: /<manifest[^>]*\bpackage="([^"]+)"/.exec(text)?.[1] ?? namespace ?? '' });
  }
  return manifests;
}

function linkedOnIos() {
  const r = spawnSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo-modules-autolinking react-native-config failed: ${r.stderr}`);
  return Object.keys(JSON.parse(r.stdout).dependencies);
}

function checkPush(work, copy) {
  // The bundles: Android's carries Firebase, iOS's and the web's none.
  run(['export', '--platform', 'web', '--output-dir', join(work, 'export-web')], root);
  pushCheck('Firebase in the android bundle', firebaseInBundle.test(bundleText(join(work, 'export-android'))));
  pushCheck('no Firebase in the ios bundle', !firebaseInBundle.test(bundleText(join(work, 'export-ios'))));
  pushCheck('no Firebase in the web bundle', !firebaseInBundle.test(bundleText(join(work, 'export-web'))));

  // The Android project (prebuilt by the section above).
  const android = join(copy, 'android/app/src/main');
  const manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
  pushCheck('android: POST_NOTIFICATIONS permission', manifest.includes('"android.permission.POST_NOTIFICATIONS"'));
  pushCheck('android: INTERNET permission', manifest.includes('"android.permission.INTERNET"'));
  const densities = readdirSync(join(android, 'res')).filter((d) => d.startsWith('drawable'));
  pushCheck(
    'android: drawable localnot_icon exists',
    densities.some((d) => existsSync(join(android, 'res', d, 'localnot_icon.png'))),
  );
  for (const meta of ['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon']) {
    pushCheck(
      `android: ${meta} is @drawable/localnot_icon`,
      new RegExp(`<meta-data android:name="${meta.replaceAll('.', '\\.')}" android:resource="@drawable/localnot_icon"/>`).test(manifest),
    );
  }
  pushCheck('android: google-services.json in the project', existsSync(join(copy, 'android/app/google-services.json')));
  pushCheck(
    'android: Google services Gradle plugin applied',
    readFileSync(join(copy, 'android/app/build.gradle'), 'utf8').includes('com.google.gms.google-services'),
  );

  // One receiver of push messages: the services of the linked libraries that take MESSAGING_EVENT,
  // less those the app's manifest removes, leave Firebase's alone at the top priority. (Firebase's
  // own fallback service, priority -500 in its Maven package, is below it and outside this view.)
  const removed = new Set([...manifest.matchAll(/<service android:name="([^"]+)" tools:node="remove"\/>/g)].map((m) => m[1]));
  const receivers = [fcmServices(manifest, ''), ...androidLibraryManifests().map((m) => fcmServices(m.text, m.packageName))]
    .flat()
    .filter((s) => !removed.has(s.name));
  const top = Math.max(...receivers.map((s) => s.priority));
  const atTop = receivers.filter((s) => s.priority === top).map((s) => s.name);
  pushCheck(
    `android: one receiver of push messages, Firebase's (found: ${receivers.map((s) => `${s.name}@${s.priority}`).join(', ')})`,
    atTop.length === 1 && atTop[0] === firebaseService,
  );
  pushCheck(
    "android: expo-notifications' messaging service removed",
    removed.has('expo.modules.notifications.service.ExpoFirebaseMessagingService'),
  );

  // Release builds use the main manifest alone: plain-text traffic stays off (debug builds add it).
  pushCheck(
    'android: no cleartext traffic in release',
    !/usesCleartextTraffic="true"/.test(manifest) && !manifest.includes('networkSecurityConfig'),
  );

  // The iOS project: autolinking leaves Firebase out, and the prebuilt project names none of it.
  pushCheck('ios: Firebase not autolinked', !linkedOnIos().some((name) => name.startsWith('@react-native-firebase/')));
  // The iOS project is prebuilt by the main section.
  const iosFiles = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/^(Podfile|Podfile\.properties\.json|Info\.plist|AppDelegate\.(swift|mm?|h)|.*\.entitlements)$/.test(entry.name))
        iosFiles.push(path);
    }
  };
  walk(join(copy, 'ios'));
  const entitlements = iosFiles.filter((f) => f.endsWith('.entitlements')).map((f) => readFileSync(f, 'utf8'));
  pushCheck('ios: no push entitlement (aps-environment)', !entitlements.some((text) => text.includes('aps-environment')));
  const withFirebase = iosFiles.filter((f) => /firebase/i.test(readFileSync(f, 'utf8')));
  pushCheck(
    `ios: no Firebase in Podfile, Info.plist, AppDelegate${withFirebase.length ? ` (found in ${withFirebase.join(', ')})` : ''}`,
    iosFiles.length > 0 && withFirebase.length === 0,
  );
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
  const shortcut = JSON.parse(readFileSync(join(root, 'src/platform/quickActions/scanShortcut.json'), 'utf8'));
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
    ["its shortcut has the app's id", attr(head, 'android:shortcutId') === shortcut.id],
    [`its short label is "${title}"`, labelOf(attr(head, 'android:shortcutShortLabel')) === title],
    [`its long label is "${title}"`, labelOf(attr(head, 'android:shortcutLongLabel')) === title],
    [
      'it opens the launcher activity',
      attr(intent, 'android:targetPackage') === settings.androidApplicationId && attr(intent, 'android:targetClass') === activityClass,
    ],
    [
      'it opens it with the link the app recognises',
      attr(intent, 'android:action') === 'android.intent.action.VIEW' && attr(intent, 'android:data') === shortcut.androidLink,
    ],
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
    ["Info.plist declares a quick action with the app's id", Boolean(item)],
    [`its title is "${title}"`, item?.UIApplicationShortcutItemTitle === title],
  ];

  for (const [project, checks] of [
    ['android project', android],
    ['ios project', ios],
  ]) {
    for (const [name, ok] of checks) {
      console.log(`${ok ? 'ok' : 'not ok'} - ${project}: scan shortcut: ${name}`);
      if (!ok) failures.push(`scan shortcut: ${name}`);
    }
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

// ---- Launch: splash screen and launcher icons ----------------------------------------------------
// Android shows the app's logo as its splash, not the template's placeholder (which prebuild leaves
// when no splash is configured), on the app's white; its launcher icon is adaptive with a monochrome
// layer (Android 13 themed icons); the light-only look holds (expo-system-ui's setting); and the iOS
// launch screen names an image its asset catalog holds (else iOS shows a blank launch screen).

/** The template's placeholder splash images, by density folder, read from the template Expo prebuilds from. */
function templateSplashImages() {
  const tgz = join(root, 'node_modules/expo/template.tgz');
  const list = spawnSync('tar', ['-tzf', tgz], { encoding: 'utf8' });
  if (list.status !== 0) throw new Error(`cannot read the prebuild template ${tgz}: ${list.stderr}`);
  const images = new Map();
  for (const path of list.stdout.split('\n').filter((p) => /\/res\/drawable[^/]*\/splashscreen_logo\.png$/.test(p))) {
    const r = spawnSync('tar', ['-xzOf', tgz, path], { maxBuffer: 16 * 1024 * 1024 });
    if (r.status !== 0) throw new Error(`cannot read ${path} from ${tgz}`);
    images.set(path.split('/').at(-2), r.stdout);
  }
  if (images.size === 0) throw new Error(`no placeholder splash image found in ${tgz}`);
  return images;
}

function checkLaunch(copy) {
  const res = join(copy, 'android/app/src/main/res');
  const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
  const colour = (name) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(read(join(res, 'values/colors.xml')))?.[1];
  const styles = read(join(res, 'values/styles.xml'));
  const strings = read(join(res, 'values/strings.xml'));

  const placeholders = templateSplashImages();
  const splashDensities = readdirSync(res).filter((d) => existsSync(join(res, d, 'splashscreen_logo.png')));
  const asPlaceholder = splashDensities.filter((d) =>
    [...placeholders.values()].some((image) => image.equals(readFileSync(join(res, d, 'splashscreen_logo.png')))),
  );
  const mipmaps = readdirSync(res).filter((d) => /^mipmap-[a-z]*dpi$/.test(d));
  const monochromeMissing = mipmaps.filter((d) => !readdirSync(join(res, d)).some((f) => /^ic_launcher_monochrome\.(png|webp)$/.test(f)));
  const launcher = (name) => read(join(res, 'mipmap-anydpi-v26', `${name}.xml`));
  const adaptive = (xml) =>
    /<adaptive-icon\b/.test(xml) &&
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(xml) &&
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(xml);

  const iosDir = join(copy, 'ios');
  const app = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'SplashScreen.storyboard')));
  const storyboard = app ? read(join(iosDir, app, 'SplashScreen.storyboard')) : '';
  const splashImage = /<imageView\b[^>]*\bid="EXPO-SplashScreen"[^>]*\bimage="([^"]+)"/.exec(storyboard)?.[1];
  const imageset = app && splashImage ? join(iosDir, app, 'Images.xcassets', `${splashImage}.imageset`) : '';
  const imagesetFiles =
    imageset && existsSync(join(imageset, 'Contents.json'))
      ? JSON.parse(readFileSync(join(imageset, 'Contents.json'), 'utf8'))
          .images.map((i) => i.filename)
          .filter(Boolean)
      : [];

  const checks = [
    [`android project: splash image in every density (found in ${splashDensities.join(', ') || 'none'})`, splashDensities.length >= 5],
    [
      `android project: splash is the app's logo, not the template's placeholder${asPlaceholder.length ? ` (placeholder in ${asPlaceholder.join(', ')})` : ''}`,
      splashDensities.length > 0 && asPlaceholder.length === 0,
    ],
    [
      'android project: splash theme shows the splash image',
      /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    ],
    ['android project: splash background is white', colour('splashscreen_background')?.toUpperCase() === '#FFFFFF'],
    ['android project: adaptive icon with a monochrome layer (mipmap-anydpi-v26/ic_launcher.xml)', adaptive(launcher('ic_launcher'))],
    ['android project: round adaptive icon with a monochrome layer', adaptive(launcher('ic_launcher_round'))],
    [
      `android project: monochrome layer in every density${monochromeMissing.length ? ` (missing in ${monochromeMissing.join(', ')})` : ''}`,
      mipmaps.length > 0 && monochromeMissing.length === 0,
    ],
    ['android project: adaptive icon background is white', colour('iconBackground')?.toUpperCase() === '#FFFFFF'],
    [
      'android project: light-only look (expo-system-ui setting "light")',
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    ],
    [`ios project: launch screen names a splash image (${splashImage ?? 'none'})`, Boolean(splashImage)],
    [
      `ios project: the asset catalog holds the splash image (${imagesetFiles.join(', ') || 'none'})`,
      imagesetFiles.length > 0 && imagesetFiles.every((f) => existsSync(join(imageset, f))),
    ],
  ];
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}`);
    if (!ok) failures.push(name);
  }
}

// ---- Release settings: what a release build carries -------------------------------------------
// A release configuration of fictitious values, with a Firebase file that is not the repository's
// fake one (a release build refuses that one).

function releaseEnv(work, buildNumber, extra = {}) {
  const firebase = join(work, 'release-google-services.json');
  if (!existsSync(firebase)) {
    const fake = JSON.parse(readFileSync(join(root, 'google-services.development.json'), 'utf8'));
    fake.project_info.project_id = 'release-check';
    writeFileSync(firebase, JSON.stringify(fake));
  }
  return {
    APP_VARIANT: 'release',
    SERVICE_BASE_URL: 'https://api.release-check.invalid',
    PORTAL_URL: 'https://portal.release-check.invalid',
    STAFF_SYSTEM_URL: 'https://pbs.release-check.invalid/giris',
    API_USER: 'release-check-user',
    API_PASSWORD: 'release-check-password',
    ANDROID_APPLICATION_ID: 'tr.edu.releasecheck.mobil',
    IOS_APP_STORE_ID: '6400000099',
    GOOGLE_SERVICES_JSON: firebase,
    BUILD_NUMBER: String(buildNumber),
    ...extra,
  };
}

function runWith(command, args, cwd, extraEnv) {
  const r = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  return { ok: r.status === 0, output: r.stdout + r.stderr };
}

function releaseCheck(name, ok, output = '') {
  console.log(`${ok ? 'ok' : 'not ok'} - release: ${name}`);
  if (!ok) {
    if (output) process.stderr.write(output);
    failures.push(name);
  }
}

/**
 * The web build carries its settings in its JavaScript. A development export and then a release
 * export into one bundler cache, without --clear, must give a release build (the cache key follows
 * the settings), and the export check must pass it and refuse the development build for release.
 */
function checkWebExportCache(work) {
  const cache = join(work, 'web-cache');
  mkdirSync(cache, { recursive: true });
  const exportTo = (dir, extraEnv) =>
    runWith('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], root, { TMPDIR: cache, ...extraEnv });
  const check = (dir, extraEnv) => runWith('node', [join(root, 'scripts/check-web-export.mjs'), dir], root, extraEnv);
  const development = join(work, 'web-development');
  const release = join(work, 'web-release');
  const env = releaseEnv(work, 1);

  const dev = exportTo(development, {});
  releaseCheck('development web export', dev.ok, dev.output);
  const rel = exportTo(release, env);
  releaseCheck('release web export into the same cache, without --clear', rel.ok, rel.output);
  if (!dev.ok || !rel.ok) return;
  const devCheck = check(development, {});
  releaseCheck('the export check passes the development build', devCheck.ok, devCheck.output);
  const relCheck = check(release, env);
  releaseCheck('the release build carries the release settings, none of the development ones', relCheck.ok, relCheck.output);
  releaseCheck('the export check refuses the development build as a release', !check(development, env).ok);
}

/**
 * The stores' numbers: BUILD_NUMBER becomes Android's versionCode and iOS's CFBundleVersion, and
 * the iOS bundle identifier is IOS_BUNDLE_IDENTIFIER or else the Android id. Two prebuilds of one
 * project with two build numbers: the second must replace what the first wrote.
 */
function checkReleaseIdentity(work, copy) {
  const project = join(work, 'release-app');
  cpSync(copy, project, { recursive: true, filter: (src) => !/[/\\](android|ios|node_modules)$/.test(src) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const require = createRequire(join(root, 'package.json'));
  const plist = require('@expo/plist').default;
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;

  for (const [buildNumber, iosId] of [
    [11, undefined],
    [12, 'tr.edu.releasecheck.ios'],
  ]) {
    const env = releaseEnv(work, buildNumber, iosId ? { IOS_BUNDLE_IDENTIFIER: iosId } : {});
    const prebuild = runWith('npx', ['expo', 'prebuild', '--no-install'], project, env);
    releaseCheck(`prebuild with BUILD_NUMBER=${buildNumber}`, prebuild.ok, prebuild.output);
    if (!prebuild.ok) continue;
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    const iosDir = join(project, 'ios');
    const app = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'Info.plist')));
    const info = app ? plist.parse(readFileSync(join(iosDir, app, 'Info.plist'), 'utf8')) : {};
    const pbxproj = readdirSync(iosDir).find((d) => d.endsWith('.xcodeproj'));
    const pbx = pbxproj ? readFileSync(join(iosDir, pbxproj, 'project.pbxproj'), 'utf8') : '';
    const bundleIds = new Set([...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
    const expectedIosId = iosId ?? env.ANDROID_APPLICATION_ID;
    for (const [name, ok] of [
      [`android: versionCode ${buildNumber}`, new RegExp(`\\bversionCode ${buildNumber}\\b`).test(gradle)],
      [`android: versionName ${version}`, gradle.includes(`versionName "${version}"`)],
      [`android: applicationId ${env.ANDROID_APPLICATION_ID}`, gradle.includes(`applicationId '${env.ANDROID_APPLICATION_ID}'`)],
      [`ios: CFBundleVersion ${buildNumber}`, info.CFBundleVersion === String(buildNumber)],
      [`ios: CFBundleShortVersionString ${version}`, info.CFBundleShortVersionString === version],
      [`ios: bundle identifier ${expectedIosId}`, bundleIds.size === 1 && bundleIds.has(expectedIosId)],
    ]) {
      releaseCheck(`BUILD_NUMBER=${buildNumber}: ${name}`, ok);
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
    // app.config.ts requires the build-settings rule, so it comes along.
    'src/config/buildSettings.js',
    'package.json',
    'settings.development.json',
    'assets',
    'index.ts',
    'tsconfig.json',
    ...pushProjectFiles,
    'src/platform/quickActions/scanShortcut.json',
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
    [
      'secure store kept out of device transfers',
      manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
    ],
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
  checkPush(work, copy);
  checkScanShortcut(copy);
  checkCamera(copy);
  checkLaunch(copy);
  checkWebExportCache(work);
  checkReleaseIdentity(work, copy);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`native readiness failed: ${failures.join(', ')}`);
  process.exit(1);
}
