// ---- Android project: orientation, backups, permissions, application id ----------------------
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attrs, children, launcherActivity, targetSdkOf } from './project.mjs';
import { root } from './tools.mjs';

/** Android 16's opt-out of ignoring the orientation lock on large screens (plugins/withPortraitOnLargeScreens.js). */
const largeScreenOptOut = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';
const lastTargetWithLargeScreenOptOut = 36;

export function androidProjectChecks(ctx) {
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
