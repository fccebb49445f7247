// ---- Release identity: the stores' numbers and identifiers in a release prebuild -----------------
import { cpSync, existsSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { launcherKeys, releaseLauncherChecks } from './launcher.mjs';
import { readPlist } from './project.mjs';
import { IOSConfig, releaseEnv, root, runWith, work } from './tools.mjs';

/** The bundle identifiers of an iOS project's build configurations. */
function iosBundleIdentifiers(projectRoot) {
  const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
  return new Set(
    Object.entries(project.pbxXCBuildConfigurationSection())
      .filter(([key, value]) => !key.endsWith('_comment') && value?.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER !== undefined)
      .map(([, value]) => String(value.buildSettings.PRODUCT_BUNDLE_IDENTIFIER).replace(/^"(.*)"$/, '$1')),
  );
}

/**
 * The stores' numbers: BUILD_NUMBER becomes Android's versionCode and iOS's CFBundleVersion, and
 * the iOS bundle identifier is IOS_BUNDLE_IDENTIFIER or else the Android id. Two prebuilds of one
 * project with two build numbers: the second must replace what the first wrote.
 */
export async function releaseIdentityChecks(ctx) {
  const project = join(work, 'release-app');
  cpSync(ctx.copy, project, { recursive: true, filter: (src) => !/[/\\](android|ios|node_modules)$/.test(src) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const results = [];

  for (const [buildNumber, iosId] of [
    [11, undefined],
    [12, 'tr.edu.releasecheck.ios'],
  ]) {
    const env = releaseEnv(buildNumber, iosId ? { IOS_BUNDLE_IDENTIFIER: iosId } : {});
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
