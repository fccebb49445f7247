// Reading the generated projects. xml2js's form, as the config plugins see it: an element is an
// object whose attributes are in `$` and whose text is in `_`; its children are arrays under their
// tag names.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { AndroidConfig, XML, plist, require } from './tools.mjs';

/** The attributes of an element (none for a missing one). */
export const attrs = (element) => (element !== null && typeof element === 'object' ? (element.$ ?? {}) : {});

/** The text of an element. */
export const text = (element) => (typeof element === 'string' ? element : (element?._ ?? ''));

/** The direct children of an element with a tag. */
export const children = (element, tag) =>
  element !== null && typeof element === 'object' && Array.isArray(element[tag]) ? element[tag] : [];

/** Every element with a tag at any depth below a parsed document or element. */
export function elements(node, tag) {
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
export async function readXml(path) {
  return existsSync(path) ? XML.readXMLAsync({ path }) : {};
}

/** A parsed plist, or an empty dictionary when it is missing. */
export function readPlist(path) {
  return existsSync(path) ? plist.parse(readFileSync(path, 'utf8')) : {};
}

/** The values of resources of one kind (`string`, `color`) in a parsed resources file, by name. */
export function resourceValues(doc, kind) {
  return new Map(children(doc.resources, kind).map((r) => [attrs(r).name, text(r)]));
}

/** The permissions a manifest asks for (those it removes left out), and those it removes. */
export function permissionsOf(manifest) {
  const all = children(manifest.manifest, 'uses-permission').map(attrs);
  return {
    asked: new Set(all.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name'])),
    removed: new Set(all.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name'])),
    named: new Set(all.map((p) => p['android:name'])),
  };
}

/** The activity the launcher starts. */
export function launcherActivity(manifest) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'category').some((c) => attrs(c)['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
}

/** What the checks over the generated projects read, parsed once per pass. */
export async function projectContext(copy) {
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
export async function reverseAttributes(dir) {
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

/**
 * The app's target API: a number in app/build.gradle, else the gradle property that Expo's version
 * catalog takes (expo-build-properties writes it), else React Native's version catalog.
 */
export function targetSdkOf(copy) {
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
