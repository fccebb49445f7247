// ---- Store gates: target API, iOS privacy manifest, export compliance, iOS links ----------------
// Google Play takes updates only for a recent target API (36, Android 16, from August 2026); the App
// Store refuses an upload whose required-reason API uses are not declared in the app's privacy
// manifest, and asks the export-compliance question for each upload unless Info.plist answers it.
// iOS has no notifications here, so expo-notifications is linked into the Android app alone.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readPlist, targetSdkOf } from './project.mjs';
import { autolinking, bundleText, read, work } from './tools.mjs';

/** The lowest target API the stores take. */
const minTargetSdk = 36;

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

export function storeGateChecks(ctx) {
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
