// ---- The development launcher: in development builds only --------------------------------------
// expo-dev-client's plugins give the app an exp+ scheme on both platforms and, on iOS, the local
// network usage text, a Bonjour service and a build phase; the project template lets iOS load plain
// http: from local hosts (NSAllowsLocalNetworking). A development build needs them (the launcher, the
// dev server and the development backend on loopback), a release none of them.

import { join } from 'node:path';
import { AndroidConfig, IOSConfig } from './tools.mjs';
import { attrs, children } from './project.mjs';

/** What of the development launcher a prebuilt project carries, read from its parsed files. */
export async function launcherKeys(projectRoot, infoPlist) {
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

export function releaseLauncherChecks(k) {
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
export async function developmentLauncherChecks(ctx) {
  const k = await launcherKeys(ctx.copy, ctx.infoPlist ?? {});
  return [
    ['development build: android has the exp+ scheme', k.androidExpSchemes.length > 0],
    ['development build: ios has the exp+ scheme', k.iosExpSchemes.length > 0],
    ['development build: ios allows local networking', k.localNetworking === true],
  ];
}
