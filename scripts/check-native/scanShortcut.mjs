// ---- Home-screen shortcut ----------------------------------------------------------------------
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attrs, children, elements, launcherActivity } from './project.mjs';
import { root } from './tools.mjs';

/**
 * The home-screen shortcut "QR ile geçiş" must be declared in the generated projects themselves, so
 * that it is on the home screen before the app's first start: on Android a shortcuts resource of
 * the launcher activity whose intent names the launcher activity and the link the app recognises,
 * its label a string resource (launchers ignore a literal label); on iOS a quick action in
 * Info.plist whose type is the id the app recognises.
 */
export async function scanShortcutChecks(ctx) {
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
