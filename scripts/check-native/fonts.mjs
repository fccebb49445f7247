// ---- Fonts: embedded in both projects, none loaded at run time -----------------------------------
// expo-font's config plugin puts the files of src/styles/fontFiles.json into the projects: Android
// takes a font from assets/fonts by its file name, iOS from the app's resources listed in
// UIAppFonts. The phones then load no font at run time: the Android export carries no font file
// for the JavaScript to load, nor expo-font's loader.

import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { IOSConfig, bundleText, read, root, work } from './tools.mjs';

const fontFiles = Object.values(JSON.parse(read(join(root, 'src/styles/fontFiles.json'))));

export function fontChecks(ctx) {
  const checks = [];
  const assetsFonts = join(ctx.androidMain, 'assets/fonts');
  for (const file of fontFiles) {
    const name = basename(file);
    const embedded = join(assetsFonts, name);
    checks.push([
      `android project: ${name} in assets/fonts, the very file`,
      existsSync(embedded) && readFileSync(embedded).equals(readFileSync(join(root, file))),
    ]);
  }
  // The family names the app draws with on Android are those files' names.
  const androidFamilies = [...read(join(root, 'src/styles/fonts.ts')).matchAll(/android: '([^']+)'/g)].map((m) => m[1]);
  checks.push([
    `android project: each family the app names (${androidFamilies.join(', ')}) is an embedded font`,
    androidFamilies.length === fontFiles.length && androidFamilies.every((family) => existsSync(join(assetsFonts, `${family}.ttf`))),
  ]);
  const appFonts = ctx.infoPlist?.UIAppFonts ?? [];
  const objects = IOSConfig.XcodeUtils.getPbxproj(ctx.copy).hash.project.objects;
  const inResources = new Set(
    Object.values(objects.PBXResourcesBuildPhase ?? {})
      .flatMap((phase) => (typeof phase === 'object' && Array.isArray(phase.files) ? phase.files : []))
      .map((f) => String(f.comment ?? '').replace(/ in Resources$/, '')),
  );
  for (const file of fontFiles) {
    const name = basename(file);
    checks.push([`ios project: ${name} in UIAppFonts and in the app's resources`, appFonts.includes(name) && inResources.has(name)]);
  }
  const exported = join(work, 'export-android');
  const metadata = JSON.parse(read(join(exported, 'metadata.json')) || '{}');
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  checks.push(['android export: a bundle was found', assets.length > 0]);
  checks.push([
    'android export: no font file among its assets (nothing to load at run time)',
    !assets.some((a) => /^(ttf|otf)$/i.test(a.ext)),
  ]);
  checks.push([
    "android export: no run-time font loader (expo-font's ExpoFontLoader) in the bundle",
    !bundleText(exported).includes('ExpoFontLoader'),
  ]);
  return checks;
}
