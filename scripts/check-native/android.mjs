// ---- Android project: orientation, backups, permissions, application id ----------------------
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attrs, children, launcherActivity, targetSdkOf } from './project.mjs';
import { root } from './tools.mjs';

/** Android 16's opt-out of ignoring the orientation lock on large screens (plugins/withPortraitOnLargeScreens.js). */
const largeScreenOptOut = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';
const lastTargetWithLargeScreenOptOut = 36;
/**
 * Android 16's predictive back: for a target of API 36 the system plays its back animations unless
 * the application opts out (app.config.ts, predictiveBackGestureEnabled). Target API 37 is expected
 * to take the opt-out away; the README's release checklist has the phone check to run again then.
 */
const backCallback = 'android:enableOnBackInvokedCallback';
const lastTargetWithPredictiveBackOptOut = 36;
const bootPermission = 'android.permission.RECEIVE_BOOT_COMPLETED';

export function androidProjectChecks(ctx) {
  const gradle = readFileSync(join(ctx.copy, 'android/app/build.gradle'), 'utf8');
  const settings = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8'));
  const app = attrs(ctx.application);
  const { asked, removed } = ctx.permissions;
  const activitiesOptedIn = children(ctx.application, 'activity').filter((a) => attrs(a)[backCallback] === 'true');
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
    [
      `predictive back opted out (${backCallback} "false" in the application, in no activity "true")`,
      app[backCallback] === 'false' && activitiesOptedIn.length === 0,
    ],
    [
      `the predictive-back opt-out is pinned for target API ${target.value} (API 37 is expected to drop it: run the release checklist's back check again)`,
      target.value <= lastTargetWithPredictiveBackOptOut,
    ],
    ['secure store kept out of backups', app['android:fullBackupContent'] === '@xml/secure_store_backup_rules'],
    ['secure store kept out of device transfers', app['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules'],
    ['internet permission', asked.has('android.permission.INTERNET')],
    ['no storage permission', ![...asked].some((p) => p.endsWith('EXTERNAL_STORAGE'))],
    ['no drawing over other apps', !asked.has('android.permission.SYSTEM_ALERT_WINDOW')],
    [
      `no start at boot: ${bootPermission} removed (tools:node="remove"; expo-notifications asks for it)`,
      removed.has(bootPermission) && !asked.has(bootPermission),
    ],
    ['application id from the settings', gradle.includes(`applicationId '${settings.androidApplicationId}'`)],
  ];
}
