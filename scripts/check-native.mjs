// Native readiness: the JavaScript bundles for Android and iOS build, and the generated Android
// project carries what the app relies on (portrait lock, the secure store's backup rules, the
// application id of the settings, no permission the app does not use), and both generated
// projects declare the home-screen shortcut to the scan screen and the camera with its Turkish
// usage text, without the microphone. A release configuration's build number and identifiers reach
// both projects, and carries nothing of the development launcher (no exp+ scheme, none of its iOS keys,
// no NSAllowsLocalNetworking); a release web export made after a development one, without --clear,
// carries the release settings. Both launch screens show the app's logo, and Android's launcher icon is
// adaptive with a monochrome layer. Both projects embed the app's fonts, and the Android export loads
// none at run time (no font file among its assets, no font loader in its bundle).
//
// The generated projects' XML (manifests, resources, the storyboard) and plists are read with Expo's
// own readers, as the config plugins that write them do, so the checks look at elements and
// attributes, not at how a file happens to be laid out: every check over the projects' files runs a
// second time on a copy whose XML attributes are all in reverse order.
//
// The checks are a list of named sections (`sections` below). A section is
// `{ name, over, check }`: `over` is 'projects' when it only reads the prebuilt projects and the
// exports (it then also runs on the reordered copy), 'builds' when it builds for itself; `check(ctx)`
// returns (or resolves to) a list of [what, ok] or [what, ok, output shown when it fails].
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, IOSConfig, XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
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

function runWith(command, args, cwd, extraEnv) {
  const r = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  return { ok: r.status === 0, output: r.stdout + r.stderr };
}

// ---- Reading the generated projects ------------------------------------------------------------
// xml2js's form, as the config plugins see it: an element is an object whose attributes are in `$`
// and whose text is in `_`; its children are arrays under their tag names.

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** The attributes of an element (none for a missing one). */
const attrs = (element) => (element !== null && typeof element === 'object' ? (element.$ ?? {}) : {});

/** The text of an element. */
const text = (element) => (typeof element === 'string' ? element : (element?._ ?? ''));

/** The direct children of an element with a tag. */
const children = (element, tag) => (element !== null && typeof element === 'object' && Array.isArray(element[tag]) ? element[tag] : []);

/** Every element with a tag at any depth below a parsed document or element. */
function elements(node, tag) {
  const found = [];
  const walk = (n) => {
    if (n === null || typeof n !== 'object') return;
    for (const [key, value] of Object.entries(n)) {
      if (key === '$' || key === '_') continue;
      for (const child of Array.isArray(value) ? value : [value]) {
        if (key === tag) found.push(child);
        walk(child);
      }
    }
  };
  walk(node);
  return found;
}

/** A parsed XML file, or an empty document when it is missing. */
async function readXml(path) {
  return existsSync(path) ? XML.readXMLAsync({ path }) : {};
}

/** A parsed plist, or an empty dictionary when it is missing. */
function readPlist(path) {
  return existsSync(path) ? plist.parse(readFileSync(path, 'utf8')) : {};
}

/** The values of resources of one kind (`string`, `color`) in a parsed resources file, by name. */
function resourceValues(doc, kind) {
  return new Map(children(doc.resources, kind).map((r) => [attrs(r).name, text(r)]));
}

/** The permissions a manifest asks for (those it removes left out), and those it removes. */
function permissionsOf(manifest) {
  const all = children(manifest.manifest, 'uses-permission').map(attrs);
  return {
    asked: new Set(all.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name'])),
    removed: new Set(all.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name'])),
    named: new Set(all.map((p) => p['android:name'])),
  };
}

/** The activity the launcher starts. */
function launcherActivity(manifest) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'category').some((c) => attrs(c)['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
}

/** What the checks over the generated projects read, parsed once per pass. */
async function projectContext(copy) {
  const androidMain = join(copy, 'android/app/src/main');
  const res = join(androidMain, 'res');
  const iosDir = join(copy, 'ios');
  const iosApp = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'Info.plist')));
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(androidMain, 'AndroidManifest.xml'));
  return {
    copy,
    androidMain,
    res,
    iosDir,
    iosApp,
    iosAppDir: iosApp ? join(iosDir, iosApp) : undefined,
    manifest,
    application: AndroidConfig.Manifest.getMainApplication(manifest),
    permissions: permissionsOf(manifest),
    infoPlist: iosApp ? readPlist(join(iosDir, iosApp, 'Info.plist')) : undefined,
    strings: resourceValues(await readXml(join(res, 'values/strings.xml')), 'string'),
    readXml: (relative) => readXml(join(res, relative)),
  };
}

/**
 * Rewrites every XML file of the generated projects' Android sources and iOS app with each
 * element's attributes in reverse order (through the same reader and writer the config plugins use).
 */
async function reverseAttributes(dir) {
  const walk = async (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.(xml|storyboard)$/.test(entry.name)) {
        const doc = await XML.readXMLAsync({ path });
        const flip = (n) => {
          if (n === null || typeof n !== 'object') return;
          if (n.$) n.$ = Object.fromEntries(Object.entries(n.$).reverse());
          for (const [key, value] of Object.entries(n))
            if (key !== '$' && key !== '_') (Array.isArray(value) ? value : [value]).forEach(flip);
        };
        flip(doc);
        await XML.writeXMLAsync({ path, xml: doc });
      }
    }
  };
  await walk(dir);
}

// ---- Android project: orientation, backups, permissions, application id ----------------------

/** Android 16's opt-out of ignoring the orientation lock on large screens (plugins/withPortraitOnLargeScreens.js). */
const largeScreenOptOut = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';
const lastTargetWithLargeScreenOptOut = 36;

function androidProjectChecks(ctx) {
  const gradle = readFileSync(join(ctx.copy, 'android/app/build.gradle'), 'utf8');
  const settings = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8'));
  const app = attrs(ctx.application);
  const { asked } = ctx.permissions;
  const target = targetSdkOf(ctx.copy);
  return [
    ['portrait lock', attrs(launcherActivity(ctx.manifest))['android:screenOrientation'] === 'portrait'],
    [
      `portrait on large screens too (${largeScreenOptOut} in the application)`,
      children(ctx.application, 'property').some(
        (p) => attrs(p)['android:name'] === largeScreenOptOut && attrs(p)['android:value'] === 'true',
      ),
    ],
    [
      `the large-screen opt-out holds for target API ${target.value} (Android ignores it from target API 37: look at large screens again)`,
      target.value <= lastTargetWithLargeScreenOptOut,
    ],
    ['secure store kept out of backups', app['android:fullBackupContent'] === '@xml/secure_store_backup_rules'],
    ['secure store kept out of device transfers', app['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules'],
    ['internet permission', asked.has('android.permission.INTERNET')],
    ['no storage permission', ![...asked].some((p) => p.endsWith('EXTERNAL_STORAGE'))],
    ['no drawing over other apps', !asked.has('android.permission.SYSTEM_ALERT_WINDOW')],
    ['application id from the settings', gradle.includes(`applicationId '${settings.androidApplicationId}'`)],
  ];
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

/** The services of a parsed manifest that receive push messages, with their intent-filter priorities. */
function fcmServices(manifest, packageName) {
  const found = [];
  for (const application of children(manifest.manifest, 'application')) {
    for (const service of children(application, 'service')) {
      const filters = children(service, 'intent-filter').filter((f) =>
        children(f, 'action').some((a) => attrs(a)['android:name'] === fcmAction),
      );
      if (filters.length === 0) continue;
      let name = attrs(service)['android:name'] ?? '';
      if (name.startsWith('.')) name = packageName + name;
      found.push({ name, priority: Number(attrs(filters[0])['android:priority'] ?? 0) });
    }
  }
  return found;
}

function autolinking(args, platform) {
  const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', platform, '--json'], { cwd: root, env, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The Android libraries that autolinking puts into the app, with their parsed manifests. */
async function androidLibraryManifests() {
  const dirs = new Set();
  for (const dep of Object.values(autolinking(['react-native-config'], 'android').dependencies)) {
    if (dep.platforms?.android?.sourceDir) dirs.add(dep.platforms.android.sourceDir);
  }
  for (const module of autolinking(['resolve'], 'android').modules) {
    for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  }
  const manifests = [];
  for (const dir of dirs) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const manifest = await XML.parseXMLAsync(readFileSync(path, 'utf8'));
    // Relative class names start from the manifest's package, or else the Gradle namespace.
    const gradle = ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find((f) => existsSync(f));
    const namespace = gradle ? /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] : undefined;
    manifests.push({ manifest, packageName: attrs(manifest.manifest).package ?? namespace ?? '' });
  }
  return manifests;
}

/** The React Native modules autolinking links into the iOS app. */
function linkedOnIos() {
  return Object.keys(autolinking(['react-native-config'], 'ios').dependencies);
}

async function pushChecks(ctx) {
  const { asked } = ctx.permissions;
  const densities = readdirSync(ctx.res).filter((d) => d.startsWith('drawable'));
  const metaData = new Map(children(ctx.application, 'meta-data').map((m) => [attrs(m)['android:name'], attrs(m)]));
  const removed = new Set(
    children(ctx.application, 'service')
      .map(attrs)
      .filter((s) => s['tools:node'] === 'remove')
      .map((s) => s['android:name']),
  );
  // One receiver of push messages: the services of the linked libraries that take MESSAGING_EVENT,
  // less those the app's manifest removes, leave Firebase's alone at the top priority. (Firebase's
  // own fallback service, priority -500 in its Maven package, is below it and outside this view.)
  const receivers = [fcmServices(ctx.manifest, ''), ...(await androidLibraryManifests()).map((m) => fcmServices(m.manifest, m.packageName))]
    .flat()
    .filter((s) => !removed.has(s.name));
  const top = Math.max(...receivers.map((s) => s.priority));
  const atTop = receivers.filter((s) => s.priority === top).map((s) => s.name);
  const app = attrs(ctx.application);

  // The iOS project: autolinking leaves Firebase out, and the prebuilt project names none of it.
  const iosFiles = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/^(Podfile|Podfile\.properties\.json|Info\.plist|AppDelegate\.(swift|mm?|h)|.*\.entitlements)$/.test(entry.name))
        iosFiles.push(path);
    }
  };
  walk(ctx.iosDir);
  const entitlements = iosFiles.filter((f) => f.endsWith('.entitlements')).map(readPlist);
  const withFirebase = iosFiles.filter((f) => /firebase/i.test(readFileSync(f, 'utf8')));

  return [
    ['Firebase in the android bundle', firebaseInBundle.test(bundleText(join(work, 'export-android')))],
    ['no Firebase in the ios bundle', !firebaseInBundle.test(bundleText(join(work, 'export-ios')))],
    ['no Firebase in the web bundle', !firebaseInBundle.test(bundleText(join(work, 'export-web')))],
    ['android: POST_NOTIFICATIONS permission', asked.has('android.permission.POST_NOTIFICATIONS')],
    ['android: INTERNET permission', asked.has('android.permission.INTERNET')],
    ['android: drawable localnot_icon exists', densities.some((d) => existsSync(join(ctx.res, d, 'localnot_icon.png')))],
    ...['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon'].map((meta) => [
      `android: ${meta} is @drawable/localnot_icon`,
      metaData.get(meta)?.['android:resource'] === '@drawable/localnot_icon',
    ]),
    ['android: google-services.json in the project', existsSync(join(ctx.copy, 'android/app/google-services.json'))],
    [
      'android: Google services Gradle plugin applied',
      readFileSync(join(ctx.copy, 'android/app/build.gradle'), 'utf8').includes('com.google.gms.google-services'),
    ],
    [
      `android: one receiver of push messages, Firebase's (found: ${receivers.map((s) => `${s.name}@${s.priority}`).join(', ')})`,
      atTop.length === 1 && atTop[0] === firebaseService,
    ],
    [
      "android: expo-notifications' messaging service removed",
      removed.has('expo.modules.notifications.service.ExpoFirebaseMessagingService'),
    ],
    // Release builds use the main manifest alone: plain-text traffic stays off (debug builds add it).
    [
      'android: no cleartext traffic in release',
      app['android:usesCleartextTraffic'] !== 'true' && app['android:networkSecurityConfig'] === undefined,
    ],
    ['ios: Firebase not autolinked', !linkedOnIos().some((name) => name.startsWith('@react-native-firebase/'))],
    ['ios: no push entitlement (aps-environment)', entitlements.length > 0 && !entitlements.some((e) => 'aps-environment' in e)],
    [
      `ios: no Firebase in Podfile, Info.plist, AppDelegate${withFirebase.length ? ` (found in ${withFirebase.join(', ')})` : ''}`,
      iosFiles.length > 0 && withFirebase.length === 0,
    ],
  ];
}

// ---- Home-screen shortcut ----------------------------------------------------------------------

/**
 * The home-screen shortcut "QR ile geçiş" must be declared in the generated projects themselves, so
 * that it is on the home screen before the app's first start: on Android a shortcuts resource of
 * the launcher activity whose intent names the launcher activity and the link the app recognises,
 * its label a string resource (launchers ignore a literal label); on iOS a quick action in
 * Info.plist whose type is the id the app recognises.
 */
async function scanShortcutChecks(ctx) {
  const title = 'QR ile geçiş';
  const shortcut = JSON.parse(readFileSync(join(root, 'src/platform/quickActions/scanShortcut.json'), 'utf8'));
  const settings = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8'));

  const launcher = launcherActivity(ctx.manifest);
  const activityName = attrs(launcher)['android:name'];
  const activityClass = activityName?.startsWith('.') ? `${settings.androidApplicationId}${activityName}` : activityName;
  const resource = children(launcher, 'meta-data')
    .map(attrs)
    .find((m) => m['android:name'] === 'android.app.shortcuts')?.['android:resource'];
  const xmlName = /^@xml\/([\w.]+)$/.exec(resource ?? '')?.[1];
  const doc = xmlName ? await ctx.readXml(`xml/${xmlName}.xml`) : {};
  const entry = elements(doc, 'shortcut')[0];
  const head = attrs(entry);
  const intent = attrs(children(entry, 'intent')[0]);
  const labelOf = (ref) => {
    const name = /^@string\/([\w.]+)$/.exec(ref ?? '')?.[1];
    return name && ctx.strings.get(name);
  };
  const items = ctx.infoPlist?.UIApplicationShortcutItems ?? [];
  const item = items.find((i) => i.UIApplicationShortcutItemType === shortcut.id);
  return [
    ['android project: the launcher activity names a shortcuts resource', entry !== undefined],
    ["android project: its shortcut has the app's id", head['android:shortcutId'] === shortcut.id],
    [`android project: its short label is "${title}"`, labelOf(head['android:shortcutShortLabel']) === title],
    [`android project: its long label is "${title}"`, labelOf(head['android:shortcutLongLabel']) === title],
    [
      'android project: it opens the launcher activity',
      intent['android:targetPackage'] === settings.androidApplicationId && intent['android:targetClass'] === activityClass,
    ],
    [
      'android project: it opens it with the link the app recognises',
      intent['android:action'] === 'android.intent.action.VIEW' && intent['android:data'] === shortcut.androidLink,
    ],
    ["ios project: Info.plist declares a quick action with the app's id", Boolean(item)],
    [`ios project: its title is "${title}"`, item?.UIApplicationShortcutItemTitle === title],
  ];
}

// ---- Camera for the turnstile's QR code ----------------------------------------------------------
// Both projects declare the camera with its Turkish usage text; the app records no sound, so
// neither declares the microphone.

function cameraChecks(ctx) {
  const usage = 'Turnike QR kodunu okumak için kameraya erişim gerekir.';
  const info = ctx.infoPlist ?? {};
  return [
    ['ios project: Info.plist found', ctx.infoPlist !== undefined],
    [`ios project: camera usage text "${usage}"`, info.NSCameraUsageDescription === usage],
    ['ios project: no microphone usage', !('NSMicrophoneUsageDescription' in info)],
    ['android project: CAMERA permission', ctx.permissions.asked.has('android.permission.CAMERA')],
    ['android project: no RECORD_AUDIO permission', !ctx.permissions.named.has('android.permission.RECORD_AUDIO')],
  ];
}

// ---- Fonts: embedded in both projects, none loaded at run time -----------------------------------
// expo-font's config plugin puts the files of src/styles/fontFiles.json into the projects: Android
// takes a font from assets/fonts by its file name, iOS from the app's resources listed in
// UIAppFonts. The phones then load no font at run time: the Android export carries no font file
// for the JavaScript to load, nor expo-font's loader.

const fontFiles = Object.values(JSON.parse(read(join(root, 'src/styles/fontFiles.json'))));

function fontChecks(ctx) {
  const checks = [];
  const assetsFonts = join(ctx.androidMain, 'assets/fonts');
  for (const file of fontFiles) {
    const name = basename(file);
    const embedded = join(assetsFonts, name);
    checks.push([
      `android project: ${name} in assets/fonts, the very file`,
      existsSync(embedded) && readFileSync(embedded).equals(readFileSync(join(root, file))),
    ]);
  }
  // The family names the app draws with on Android are those files' names.
  const androidFamilies = [...read(join(root, 'src/styles/fonts.ts')).matchAll(/android: '([^']+)'/g)].map((m) => m[1]);
  checks.push([
    `android project: each family the app names (${androidFamilies.join(', ')}) is an embedded font`,
    androidFamilies.length === fontFiles.length && androidFamilies.every((family) => existsSync(join(assetsFonts, `${family}.ttf`))),
  ]);
  const appFonts = ctx.infoPlist?.UIAppFonts ?? [];
  const objects = IOSConfig.XcodeUtils.getPbxproj(ctx.copy).hash.project.objects;
  const inResources = new Set(
    Object.values(objects.PBXResourcesBuildPhase ?? {})
      .flatMap((phase) => (typeof phase === 'object' && Array.isArray(phase.files) ? phase.files : []))
      .map((f) => String(f.comment ?? '').replace(/ in Resources$/, '')),
  );
  for (const file of fontFiles) {
    const name = basename(file);
    checks.push([`ios project: ${name} in UIAppFonts and in the app's resources`, appFonts.includes(name) && inResources.has(name)]);
  }
  const exported = join(work, 'export-android');
  const metadata = JSON.parse(read(join(exported, 'metadata.json')) || '{}');
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  checks.push(['android export: a bundle was found', assets.length > 0]);
  checks.push([
    'android export: no font file among its assets (nothing to load at run time)',
    !assets.some((a) => /^(ttf|otf)$/i.test(a.ext)),
  ]);
  checks.push([
    "android export: no run-time font loader (expo-font's ExpoFontLoader) in the bundle",
    !bundleText(exported).includes('ExpoFontLoader'),
  ]);
  return checks;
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

async function launchChecks(ctx) {
  const { res } = ctx;
  const colours = resourceValues(await ctx.readXml('values/colors.xml'), 'color');
  const styles = await ctx.readXml('values/styles.xml');
  const splashIcon = elements(styles, 'item')
    .filter((i) => attrs(i).name === 'windowSplashScreenAnimatedIcon')
    .map(text);

  const placeholders = templateSplashImages();
  const splashDensities = readdirSync(res).filter((d) => existsSync(join(res, d, 'splashscreen_logo.png')));
  const asPlaceholder = splashDensities.filter((d) =>
    [...placeholders.values()].some((image) => image.equals(readFileSync(join(res, d, 'splashscreen_logo.png')))),
  );
  const mipmaps = readdirSync(res).filter((d) => /^mipmap-[a-z]*dpi$/.test(d));
  const monochromeMissing = mipmaps.filter((d) => !readdirSync(join(res, d)).some((f) => /^ic_launcher_monochrome\.(png|webp)$/.test(f)));
  const adaptive = async (name) => {
    const icon = (await ctx.readXml(`mipmap-anydpi-v26/${name}.xml`))['adaptive-icon'];
    const drawable = (layer) => attrs(children(icon, layer)[0])['android:drawable'];
    return (
      icon !== undefined &&
      drawable('foreground') === '@mipmap/ic_launcher_foreground' &&
      drawable('monochrome') === '@mipmap/ic_launcher_monochrome'
    );
  };

  const storyboardPath = ctx.iosAppDir && join(ctx.iosAppDir, 'SplashScreen.storyboard');
  const storyboard = storyboardPath && existsSync(storyboardPath) ? await XML.parseXMLAsync(readFileSync(storyboardPath, 'utf8')) : {};
  const splashImage = elements(storyboard, 'imageView')
    .map(attrs)
    .find((v) => v.id === 'EXPO-SplashScreen')?.image;
  const imageset = ctx.iosAppDir && splashImage ? join(ctx.iosAppDir, 'Images.xcassets', `${splashImage}.imageset`) : '';
  const imagesetFiles =
    imageset && existsSync(join(imageset, 'Contents.json'))
      ? JSON.parse(readFileSync(join(imageset, 'Contents.json'), 'utf8'))
          .images.map((i) => i.filename)
          .filter(Boolean)
      : [];

  return [
    [`android project: splash image in every density (found in ${splashDensities.join(', ') || 'none'})`, splashDensities.length >= 5],
    [
      `android project: splash is the app's logo, not the template's placeholder${asPlaceholder.length ? ` (placeholder in ${asPlaceholder.join(', ')})` : ''}`,
      splashDensities.length > 0 && asPlaceholder.length === 0,
    ],
    ['android project: splash theme shows the splash image', splashIcon.includes('@drawable/splashscreen_logo')],
    ['android project: splash background is white', colours.get('splashscreen_background')?.toUpperCase() === '#FFFFFF'],
    ['android project: adaptive icon with a monochrome layer (mipmap-anydpi-v26/ic_launcher.xml)', await adaptive('ic_launcher')],
    ['android project: round adaptive icon with a monochrome layer', await adaptive('ic_launcher_round')],
    [
      `android project: monochrome layer in every density${monochromeMissing.length ? ` (missing in ${monochromeMissing.join(', ')})` : ''}`,
      mipmaps.length > 0 && monochromeMissing.length === 0,
    ],
    ['android project: adaptive icon background is white', colours.get('iconBackground')?.toUpperCase() === '#FFFFFF'],
    [
      'android project: light-only look (expo-system-ui setting "light")',
      ctx.strings.get('expo_system_ui_user_interface_style') === 'light',
    ],
    [`ios project: launch screen names a splash image (${splashImage ?? 'none'})`, Boolean(splashImage)],
    [
      `ios project: the asset catalog holds the splash image (${imagesetFiles.join(', ') || 'none'})`,
      imagesetFiles.length > 0 && imagesetFiles.every((f) => existsSync(join(imageset, f))),
    ],
  ];
}

// ---- Store gates: target API, iOS privacy manifest, export compliance, iOS links ----------------
// Google Play takes updates only for a recent target API (36, Android 16, from August 2026); the App
// Store refuses an upload whose required-reason API uses are not declared in the app's privacy
// manifest, and asks the export-compliance question for each upload unless Info.plist answers it.
// iOS has no notifications here, so expo-notifications is linked into the Android app alone.

/** The lowest target API the stores take. */
const minTargetSdk = 36;

/**
 * The app's target API: a number in app/build.gradle, else the gradle property that Expo's version
 * catalog takes (expo-build-properties writes it), else React Native's version catalog.
 */
function targetSdkOf(copy) {
  const appGradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const literal = /\btargetSdk(?:Version)?\s*=?\s*(\d+)/.exec(appGradle)?.[1];
  if (literal) return { value: Number(literal), from: 'android/app/build.gradle' };
  const properties = AndroidConfig.Properties.parsePropertiesFile(readFileSync(join(copy, 'android/gradle.properties'), 'utf8'));
  const property = properties.find((p) => p.type === 'property' && p.key === 'android.targetSdkVersion');
  if (property) return { value: Number(property.value), from: 'android/gradle.properties' };
  const catalog = join(dirname(require.resolve('react-native/package.json')), 'gradle/libs.versions.toml');
  const fromCatalog = /^\s*targetSdk\s*=\s*"(\d+)"/m.exec(readFileSync(catalog, 'utf8'))?.[1];
  return { value: Number(fromCatalog), from: "React Native's gradle/libs.versions.toml" };
}

/** The package folder of a module autolinking names: the nearest folder above with its package.json. */
function packageRoot(start, name) {
  for (let dir = start; dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === name) return dir;
  }
  throw new Error(`no package folder of ${name} above ${start}`);
}

/** The packages linked into the iOS app (React Native itself included), with their folders. */
function iosLinkedPackages() {
  const config = autolinking(['react-native-config'], 'ios');
  const packages = new Map([['react-native', config.reactNativePath]]);
  for (const [name, dependency] of Object.entries(config.dependencies)) packages.set(name, dependency.root);
  for (const module of autolinking(['resolve'], 'ios').modules) {
    packages.set(module.packageName, packageRoot(module.pods[0].podspecDir, module.packageName));
  }
  return packages;
}

/** The privacy manifests in a package's folder (its own node_modules, examples and Android sources left out). */
function privacyManifestsIn(dir) {
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!['node_modules', 'example', 'android', '.git'].includes(entry.name)) walk(join(d, entry.name));
      } else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(join(d, entry.name));
    }
  };
  walk(dir);
  return found;
}

/** The reasons of a privacy manifest, by API category. */
function reasonsOf(manifest) {
  const reasons = new Map();
  for (const use of manifest.NSPrivacyAccessedAPITypes ?? []) {
    const set = reasons.get(use.NSPrivacyAccessedAPIType) ?? new Set();
    for (const reason of use.NSPrivacyAccessedAPITypeReasons ?? []) set.add(reason);
    reasons.set(use.NSPrivacyAccessedAPIType, set);
  }
  return reasons;
}

const describeReasons = (reasons) =>
  [...reasons]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([type, set]) => `${type.replace('NSPrivacyAccessedAPICategory', '')} ${[...set].sort().join(' ')}`)
    .join('; ') || 'none';

/** Traces of expo-notifications' native module in a JavaScript bundle. */
const notificationsInBundle = /ExpoNotification|expo-notifications/;

function storeGateChecks(ctx) {
  const target = targetSdkOf(ctx.copy);

  // The union of what the modules linked on iOS declare, against the app's own manifest.
  const linked = iosLinkedPackages();
  const union = new Map();
  const sources = [];
  for (const [name, dir] of linked) {
    for (const path of privacyManifestsIn(dir)) {
      sources.push(name);
      for (const [type, set] of reasonsOf(readPlist(path))) union.set(type, new Set([...(union.get(type) ?? []), ...set]));
    }
  }
  const appManifestPath = ctx.iosAppDir && join(ctx.iosAppDir, 'PrivacyInfo.xcprivacy');
  const appManifest = appManifestPath && existsSync(appManifestPath) ? readPlist(appManifestPath) : undefined;
  const declared = reasonsOf(appManifest ?? {});
  const missing = new Map(
    [...union].map(([type, set]) => [type, new Set([...set].filter((r) => !declared.get(type)?.has(r)))]).filter(([, set]) => set.size > 0),
  );
  const extra = new Map(
    [...declared].map(([type, set]) => [type, new Set([...set].filter((r) => !union.get(type)?.has(r)))]).filter(([, set]) => set.size > 0),
  );
  const pbxproj = ctx.iosApp ? read(join(ctx.iosDir, `${ctx.iosApp}.xcodeproj`, 'project.pbxproj')) : '';

  const iosBundle = bundleText(join(work, 'export-ios'));
  return [
    [`android: target API ${target.value} (${target.from}) is at least ${minTargetSdk}`, target.value >= minTargetSdk],
    ['ios: the app has a privacy manifest (PrivacyInfo.xcprivacy)', appManifest !== undefined],
    ['ios: the privacy manifest is a resource of the Xcode project', /PrivacyInfo\.xcprivacy in Resources/.test(pbxproj)],
    [
      `ios: the privacy manifest declares every reason of the linked modules' manifests (${new Set(sources).size} modules: ${describeReasons(union)}; missing: ${describeReasons(missing)})`,
      sources.length > 0 && missing.size === 0,
    ],
    [`ios: the privacy manifest declares no reason that no linked module gives (extra: ${describeReasons(extra)})`, extra.size === 0],
    ['ios: the privacy manifest says the app does not track', appManifest?.NSPrivacyTracking === false],
    ['ios: export compliance answered (ITSAppUsesNonExemptEncryption false)', ctx.infoPlist?.ITSAppUsesNonExemptEncryption === false],
    ['ios: expo-notifications not linked', !linked.has('expo-notifications')],
    ['android: expo-notifications linked', autolinking(['resolve'], 'android').modules.some((m) => m.packageName === 'expo-notifications')],
    ['expo-notifications in the android bundle', notificationsInBundle.test(bundleText(join(work, 'export-android')))],
    ['no expo-notifications in the ios bundle', !notificationsInBundle.test(iosBundle)],
    [
      'ios: the project names no expo-notifications',
      !/ExpoNotifications|expo-notifications/.test(pbxproj + read(join(ctx.iosDir, 'Podfile')) + JSON.stringify(ctx.infoPlist ?? {})),
    ],
  ];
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

/**
 * The web build carries its settings in its JavaScript. A development export and then a release
 * export into one bundler cache, without --clear, must give a release build (the cache key follows
 * the settings), and the export check must pass it and refuse the development build for release.
 */
function webExportCacheChecks() {
  const cache = join(work, 'web-cache');
  mkdirSync(cache, { recursive: true });
  const exportTo = (dir, extraEnv) =>
    runWith('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], root, { TMPDIR: cache, ...extraEnv });
  const check = (dir, extraEnv) => runWith('node', [join(root, 'scripts/check-web-export.mjs'), dir], root, extraEnv);
  const development = join(work, 'web-development');
  const release = join(work, 'web-release');
  const env = releaseEnv(work, 1);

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

/** The bundle identifiers of an iOS project's build configurations. */
function iosBundleIdentifiers(projectRoot) {
  const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
  return new Set(
    Object.entries(project.pbxXCBuildConfigurationSection())
      .filter(([key, value]) => !key.endsWith('_comment') && value?.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER !== undefined)
      .map(([, value]) => String(value.buildSettings.PRODUCT_BUNDLE_IDENTIFIER).replace(/^"(.*)"$/, '$1')),
  );
}

// ---- The development launcher: in development builds only --------------------------------------
// expo-dev-client's plugins give the app an exp+ scheme on both platforms and, on iOS, the local
// network usage text, a Bonjour service and a build phase; the project template lets iOS load plain
// http: from local hosts (NSAllowsLocalNetworking). A development build needs them (the launcher, the
// dev server and the development backend on loopback), a release none of them.

/** What of the development launcher a prebuilt project carries, read from its parsed files. */
async function launcherKeys(projectRoot, infoPlist) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(projectRoot, 'android/app/src/main/AndroidManifest.xml'));
  const androidSchemes = children(AndroidConfig.Manifest.getMainApplication(manifest), 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) => children(filter, 'data').map((d) => attrs(d)['android:scheme'])),
  );
  const iosSchemes = (infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const phases = Object.entries(IOSConfig.XcodeUtils.getPbxproj(projectRoot).hash.project.objects.PBXShellScriptBuildPhase ?? {})
    .filter(([key]) => !key.endsWith('_comment'))
    .map(([, phase]) => String(phase.name ?? ''));
  return {
    androidExpSchemes: androidSchemes.filter((scheme) => typeof scheme === 'string' && scheme.startsWith('exp+')),
    iosExpSchemes: iosSchemes.filter((scheme) => String(scheme).startsWith('exp+')),
    localNetworking: infoPlist.NSAppTransportSecurity?.NSAllowsLocalNetworking,
    localNetworkUsage: infoPlist.NSLocalNetworkUsageDescription,
    bonjour: infoPlist.NSBonjourServices,
    launcherPhases: phases.filter((name) => /dev launcher/i.test(name)),
  };
}

function releaseLauncherChecks(k) {
  return [
    [`android: no exp+ scheme (${k.androidExpSchemes.join(', ') || 'none'})`, k.androidExpSchemes.length === 0],
    [`ios: no exp+ scheme (${k.iosExpSchemes.join(', ') || 'none'})`, k.iosExpSchemes.length === 0],
    ['ios: no NSAllowsLocalNetworking', k.localNetworking === undefined],
    ['ios: no NSLocalNetworkUsageDescription', k.localNetworkUsage === undefined],
    ['ios: no NSBonjourServices', k.bonjour === undefined],
    ['ios: no build phase of the development launcher', k.launcherPhases.length === 0],
  ];
}

/** The development prebuild keeps the launcher: otherwise the checks above would hold for nothing. */
async function developmentLauncherChecks(ctx) {
  const k = await launcherKeys(ctx.copy, ctx.infoPlist ?? {});
  return [
    ['development build: android has the exp+ scheme', k.androidExpSchemes.length > 0],
    ['development build: ios has the exp+ scheme', k.iosExpSchemes.length > 0],
    ['development build: ios allows local networking', k.localNetworking === true],
  ];
}

/**
 * The stores' numbers: BUILD_NUMBER becomes Android's versionCode and iOS's CFBundleVersion, and
 * the iOS bundle identifier is IOS_BUNDLE_IDENTIFIER or else the Android id. Two prebuilds of one
 * project with two build numbers: the second must replace what the first wrote.
 */
async function releaseIdentityChecks(ctx) {
  const project = join(work, 'release-app');
  cpSync(ctx.copy, project, { recursive: true, filter: (src) => !/[/\\](android|ios|node_modules)$/.test(src) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const results = [];

  for (const [buildNumber, iosId] of [
    [11, undefined],
    [12, 'tr.edu.releasecheck.ios'],
  ]) {
    const env = releaseEnv(work, buildNumber, iosId ? { IOS_BUNDLE_IDENTIFIER: iosId } : {});
    const prebuild = runWith('npx', ['expo', 'prebuild', '--no-install'], project, env);
    results.push([`prebuild with BUILD_NUMBER=${buildNumber}`, prebuild.ok, prebuild.output]);
    if (!prebuild.ok) continue;
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    const iosDir = join(project, 'ios');
    const app = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'Info.plist')));
    const info = app ? readPlist(join(iosDir, app, 'Info.plist')) : {};
    const bundleIds = iosBundleIdentifiers(project);
    const expectedIosId = iosId ?? env.ANDROID_APPLICATION_ID;
    const launcher = await launcherKeys(project, info);
    for (const [name, ok] of [
      ...releaseLauncherChecks(launcher),
      [`android: versionCode ${buildNumber}`, new RegExp(`\\bversionCode ${buildNumber}\\b`).test(gradle)],
      [`android: versionName ${version}`, gradle.includes(`versionName "${version}"`)],
      [`android: applicationId ${env.ANDROID_APPLICATION_ID}`, gradle.includes(`applicationId '${env.ANDROID_APPLICATION_ID}'`)],
      [`ios: CFBundleVersion ${buildNumber}`, info.CFBundleVersion === String(buildNumber)],
      [`ios: CFBundleShortVersionString ${version}`, info.CFBundleShortVersionString === version],
      [`ios: bundle identifier ${expectedIosId}`, bundleIds.size === 1 && bundleIds.has(expectedIosId)],
    ]) {
      results.push([`BUILD_NUMBER=${buildNumber}: ${name}`, ok]);
    }
  }
  return results;
}

// ---- EAS: eas.json and the release config as the cloud build resolves it ----------------------
// eas.json is read with EAS's own reader, which refuses what EAS would refuse. The service keeps the
// store build number (remote version source) and raises it for every store build; each build profile
// names the project's Node; the submit profile reaches both stores. The release config then resolves
// both ways: on EAS without BUILD_NUMBER (its build machines set EAS_BUILD; the EAS CLI, resolving it
// before it sends the build, passes the profile's env), locally only with it.

async function easChecks() {
  const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
  const accessor = EasJsonAccessor.fromProjectPath(root);
  const nodeMajor = readFileSync(join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '').split('.')[0];
  const results = [];
  const attempt = async (what, read) => {
    try {
      return await read();
    } catch (error) {
      results.push([what, false, `${error instanceof Error ? error.message : String(error)}\n`]);
      return undefined;
    }
  };

  const cli = await attempt('eas.json: the cli section reads', () => EasJsonUtils.getCliConfigAsync(accessor));
  results.push(['eas.json: the service keeps the build numbers (appVersionSource "remote")', cli?.appVersionSource === 'remote']);
  const names = (await attempt('eas.json: the build profiles read', () => EasJsonUtils.getBuildProfileNamesAsync(accessor))) ?? [];
  results.push([`eas.json: build profiles ${names.join(', ')}`, ['development', 'preview', 'production'].every((n) => names.includes(n))]);
  const profiles = {};
  for (const name of names) {
    for (const platform of ['android', 'ios']) {
      const profile = await attempt(`eas.json: build profile ${name} (${platform}) is valid`, () =>
        EasJsonUtils.getBuildProfileAsync(accessor, platform, name),
      );
      if (!profile) continue;
      profiles[`${name}/${platform}`] = profile;
      results.push([
        `eas.json: build profile ${name} (${platform}) is valid, Node ${profile.node ?? 'unset'}`,
        profile.node?.split('.')[0] === nodeMajor,
      ]);
    }
  }
  for (const platform of ['android', 'ios']) {
    const production = profiles[`production/${platform}`];
    results.push([
      `eas.json: production (${platform}) is a store build whose number the service raises`,
      production?.distribution === 'store' && production?.autoIncrement === true,
    ]);
  }
  // The App Store id is an institution's setting (IOS_APP_STORE_ID), which eas.json cannot read from
  // the environment (EAS evaluates only its key paths so), so the iOS profile leaves it to EAS Submit,
  // which finds the app by its bundle identifier.
  for (const platform of ['android', 'ios']) {
    const submit = await attempt(`eas.json: submit profile production (${platform}) is valid`, () =>
      EasJsonUtils.getSubmitProfileAsync(accessor, platform, 'production'),
    );
    if (!submit) continue;
    results.push(
      platform === 'ios'
        ? ['eas.json: submit profile production (ios) is valid and names no App Store id', submit.ascAppId === undefined]
        : [`eas.json: submit profile production (android) uploads to the ${submit.track} track`, submit.track === 'internal'],
    );
  }

  // The release config, resolved as the Expo CLI resolves it, with the production profile's env.
  const profileEnv = profiles['production/android']?.env ?? {};
  const { BUILD_NUMBER: _, ...withoutNumber } = releaseEnv(work, 13);
  const resolveConfig = (extraEnv) => {
    const r = runWith('npx', ['expo', 'config', '--type', 'public', '--json'], root, { ...withoutNumber, ...profileEnv, ...extraEnv });
    if (!r.ok) return { ok: false, output: r.output };
    try {
      return { ok: true, config: JSON.parse(r.output.slice(r.output.indexOf('{'))), output: r.output };
    } catch {
      return { ok: false, output: r.output };
    }
  };
  const unset = { EAS_BUILD: '', BUILD_NUMBER_SOURCE: '' };
  for (const [what, extraEnv] of [
    ['on an EAS build machine (EAS_BUILD=1)', { ...unset, EAS_BUILD: '1' }],
    ["in the EAS CLI (the profile's env)", {}],
  ]) {
    const r = resolveConfig(extraEnv);
    results.push([
      `the release config resolves ${what} without BUILD_NUMBER, leaving the number to the service`,
      r.ok && r.config.android?.versionCode === undefined && r.config.ios?.buildNumber === undefined,
      r.output,
    ]);
  }
  const local = resolveConfig({ ...unset });
  results.push([
    'a local release config without BUILD_NUMBER is refused, naming it',
    !local.ok && /missing: BUILD_NUMBER\b/.test(local.output),
  ]);
  const numbered = resolveConfig({ ...unset, BUILD_NUMBER: '13' });
  results.push([
    'a local release config with BUILD_NUMBER=13 resolves with that number',
    numbered.ok && numbered.config.android?.versionCode === 13 && numbered.config.ios?.buildNumber === '13',
    numbered.output,
  ]);
  return results;
}

// ---- The list of checks --------------------------------------------------------------------------

const sections = [
  { name: 'android project', over: 'projects', check: androidProjectChecks },
  { name: 'push', over: 'projects', check: pushChecks },
  { name: 'scan shortcut', over: 'projects', check: scanShortcutChecks },
  { name: 'camera', over: 'projects', check: cameraChecks },
  { name: 'fonts', over: 'projects', check: fontChecks },
  { name: 'launch', over: 'projects', check: launchChecks },
  { name: 'store gates', over: 'projects', check: storeGateChecks },
  { name: 'release', over: 'builds', check: webExportCacheChecks },
  { name: 'development launcher', over: 'projects', check: developmentLauncherChecks },
  { name: 'release', over: 'builds', check: releaseIdentityChecks },
  { name: 'eas', over: 'builds', check: easChecks },
];

/** Runs sections over a context; prints each result unless quiet, and gives the failed ones. */
async function runSections(list, ctx, { quiet = false } = {}) {
  const failed = [];
  for (const section of list) {
    for (const [what, ok, output] of await section.check(ctx)) {
      if (!quiet || !ok) console.log(`${ok ? 'ok' : 'not ok'} - ${section.name}: ${what}`);
      if (!ok) {
        if (output) process.stderr.write(output);
        failed.push(`${section.name}: ${what}`);
      }
    }
  }
  return failed;
}

try {
  for (const os of ['android', 'ios', 'web']) {
    run(['export', '--platform', os, '--output-dir', join(work, `export-${os}`)], root);
    console.log(`ok - ${os} bundle`);
  }

  // Prebuild in a copy, so that the work tree gets no native folders.
  const copy = join(work, 'app');
  for (const f of [
    'app.config.ts',
    // app.config.ts requires the build-settings rule (and the address rule it requires), so they come along.
    'src/config/buildSettings.js',
    'src/config/addressRule.js',
    'package.json',
    'settings.development.json',
    'assets',
    'index.ts',
    'tsconfig.json',
    ...pushProjectFiles,
    'src/platform/quickActions/scanShortcut.json',
    // app.config.ts names the fonts the projects embed.
    'src/styles/fontFiles.json',
  ]) {
    cpSync(join(root, f), join(copy, f), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  run(['prebuild', '--no-install'], copy);

  const ctx = await projectContext(copy);
  failures.push(...(await runSections(sections, ctx)));

  // The same checks over a copy of the projects whose XML attributes are all in reverse order.
  const reordered = join(work, 'reordered');
  cpSync(copy, reordered, { recursive: true, filter: (src) => !/[/\\]node_modules$/.test(src) });
  await reverseAttributes(join(reordered, 'android/app/src/main'));
  await reverseAttributes(join(reordered, 'ios'));
  const projectSections = sections.filter((s) => s.over === 'projects');
  const reorderedFailures = await runSections(projectSections, await projectContext(reordered), { quiet: true });
  console.log(`${reorderedFailures.length === 0 ? 'ok' : 'not ok'} - the project checks hold with every XML attribute in reverse order`);
  failures.push(...reorderedFailures.map((f) => `reordered attributes: ${f}`));
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`native readiness failed: ${failures.join(', ')}`);
  process.exit(1);
}
