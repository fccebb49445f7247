// ---- Push messaging and local notifications ----------------------------------------------------
// Firebase is on Android only: the iOS and web bundles and the iOS project carry none of it. The
// Android project shows notifications with the drawable "localnot_icon", has one receiver of push
// messages (Firebase's), may post notifications, and allows no plain-text traffic in a release build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { attrs, children, readPlist } from './project.mjs';
import { XML, autolinking, bundleText, work } from './tools.mjs';

/** What the prebuild of push needs besides the app itself. */
export const pushProjectFiles = ['google-services.development.json', 'plugins', 'react-native.config.js'];
/** Traces of the Firebase modules in a JavaScript bundle (the icon fonts name a "firebase" glyph). */
const firebaseInBundle = /react-native-firebase|RNFB/;
const fcmAction = 'com.google.firebase.MESSAGING_EVENT';
const firebaseService = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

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

export async function pushChecks(ctx) {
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
