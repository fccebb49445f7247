// Declares the home-screen shortcut to the scan screen with the app itself, so that it is there
// before the app's first start: an iOS quick action in Info.plist (through the quick-action
// library's own plugin) and an Android app shortcut in a shortcuts resource of the launcher
// activity. The library's plugin has no Android part: a shortcut declared in a resource cannot
// carry the library's payload, so the Android shortcut starts the app with its link instead,
// which the app reads as the shortcut.
const { AndroidConfig, withAndroidManifest, withStringsXml } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const withQuickActions = require('expo-quick-actions/app.plugin');

const titleResource = 'scan_shortcut_title';
const shortcutsResource = 'shortcuts';

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

/** The launcher activity's full class name (the manifest may name it relative to the package). */
function activityClass(name, packageName) {
  return name.startsWith('.') ? `${packageName}${name}` : name;
}

function shortcutsXml({ id, androidLink }, packageName, targetClass) {
  // Launchers take the labels from string resources only; a literal text would drop the shortcut.
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
  <shortcut
    android:shortcutId="${escapeXml(id)}"
    android:enabled="true"
    android:icon="@mipmap/ic_launcher"
    android:shortcutShortLabel="@string/${titleResource}"
    android:shortcutLongLabel="@string/${titleResource}">
    <intent
      android:action="android.intent.action.VIEW"
      android:data="${escapeXml(androidLink)}"
      android:targetPackage="${escapeXml(packageName)}"
      android:targetClass="${escapeXml(targetClass)}" />
  </shortcut>
</shortcuts>
`;
}

function withAndroidScanShortcut(config, shortcut) {
  config = withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem([{ $: { name: titleResource }, _: shortcut.title }], c.modResults);
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const packageName = c.android?.package;
    if (!packageName) throw new Error('the scan shortcut needs android.package');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(c.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(activity, 'android.app.shortcuts', `@xml/${shortcutsResource}`, 'resource');
    // Reading the config (`expo config`) runs the mods without a project to write into.
    if (c.modRequest.introspect) return c;
    const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, `${shortcutsResource}.xml`),
      shortcutsXml(shortcut, packageName, activityClass(activity.$['android:name'], packageName)),
    );
    return c;
  });
}

/** Options: the shortcut's `id`, `title`, `androidLink` and, for iOS, `iosIcon`. */
module.exports = function withScanShortcut(config, shortcut) {
  for (const key of ['id', 'title', 'androidLink']) {
    if (typeof shortcut?.[key] !== 'string' || shortcut[key] === '') throw new Error(`the scan shortcut needs "${key}"`);
  }
  config = withQuickActions(config, {
    iosActions: [{ id: shortcut.id, title: shortcut.title, ...(shortcut.iosIcon ? { icon: shortcut.iosIcon } : {}) }],
  });
  return withAndroidScanShortcut(config, shortcut);
};
