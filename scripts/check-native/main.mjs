// Native readiness: the JavaScript bundles for Android and iOS build, and the generated Android
// project carries what the app relies on (portrait lock, the secure store's backup rules, the
// application id of the settings, no permission the app does not use), and both generated
// projects declare the home-screen shortcut to the scan screen and the camera with its Turkish
// usage text, without the microphone. The iOS privacy manifest declares the data the app sends
// (src/core/sentData.ts) and docs/store-data.md answers the stores' forms for each of them. A release
// configuration's build number and identifiers reach both projects, and carries nothing of the
// development launcher (no exp+ scheme, none of its iOS keys, no NSAllowsLocalNetworking); a release
// web export made after a development one, without --clear, carries the release settings. Both
// launch screens show the app's logo, and Android's launcher icon is adaptive with a monochrome
// layer. Both projects embed the app's fonts, and the Android export loads none at run time (no
// font file among its assets, no font loader in its bundle).
//
// The generated projects' XML (manifests, resources, the storyboard) and plists are read with Expo's
// own readers, as the config plugins that write them do, so the checks look at elements and
// attributes, not at how a file happens to be laid out: every check over the projects' files runs a
// second time on a copy whose XML attributes are all in reverse order.
//
// Each section is a module of this folder; `sections` below lists them in the order they run. A
// section is `{ name, over, check }`: `over` is 'projects' when it only reads the prebuilt projects
// and the exports (it then also runs on the reordered copy), 'builds' when it builds for itself;
// `check(ctx)` returns (or resolves to) a list of [what, ok] or [what, ok, output shown when it fails].
import { cpSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { androidProjectChecks } from './android.mjs';
import { cameraChecks } from './camera.mjs';
import { easChecks } from './eas.mjs';
import { fontChecks } from './fonts.mjs';
import { launchChecks } from './launch.mjs';
import { developmentLauncherChecks } from './launcher.mjs';
import { privacyChecks } from './privacy.mjs';
import { projectContext, reverseAttributes } from './project.mjs';
import { pushChecks, pushProjectFiles } from './push.mjs';
import { releaseIdentityChecks } from './releaseIdentity.mjs';
import { scanShortcutChecks } from './scanShortcut.mjs';
import { storeGateChecks } from './storeGates.mjs';
import { root, run, work } from './tools.mjs';
import { webExportCacheChecks } from './webExport.mjs';

const sections = [
  { name: 'android project', over: 'projects', check: androidProjectChecks },
  { name: 'push', over: 'projects', check: pushChecks },
  { name: 'scan shortcut', over: 'projects', check: scanShortcutChecks },
  { name: 'camera', over: 'projects', check: cameraChecks },
  { name: 'fonts', over: 'projects', check: fontChecks },
  { name: 'launch', over: 'projects', check: launchChecks },
  { name: 'store gates', over: 'projects', check: storeGateChecks },
  { name: 'privacy', over: 'projects', check: privacyChecks },
  { name: 'release web export', over: 'builds', check: webExportCacheChecks },
  { name: 'development launcher', over: 'projects', check: developmentLauncherChecks },
  { name: 'release identity', over: 'builds', check: releaseIdentityChecks },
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

const failures = [];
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
