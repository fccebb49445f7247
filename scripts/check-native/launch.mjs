// ---- Launch: splash screen and launcher icons ----------------------------------------------------
// Android shows the app's logo as its splash, not the template's placeholder (which prebuild leaves
// when no splash is configured), on the app's white; its launcher icon is adaptive with a monochrome
// layer (Android 13 themed icons); the light-only look holds (expo-system-ui's setting); and the iOS
// launch screen names an image its asset catalog holds (else iOS shows a blank launch screen).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { attrs, children, elements, resourceValues, text } from './project.mjs';
import { XML, root } from './tools.mjs';

/** The template's placeholder splash images, by density folder, read from the template Expo prebuilds from. */
function templateSplashImages() {
  const tgz = join(root, 'node_modules/expo/template.tgz');
  // spawnSync reports a failing tar through its status instead of throwing, and the status is null
  // when tar cannot be started, so comparing with 0 catches both cases.
  const list = spawnSync('tar', ['-tzf', tgz], { encoding: 'utf8' });
  if (list.status !== 0) throw new Error(`cannot read the prebuild template ${tgz}: ${list.stderr}`);
  const images = new Map();
  for (const path of list.stdout.split('\n').filter((p) => /\/res\/drawable[^/]*\/splashscreen_logo\.png$/.test(p))) {
    // -O sends the entry to stdout, and with no encoding given stdout stays a Buffer, which keeps
    // the image bytes intact for the later equals. An image above the 16 MiB limit ends tar
    // without status 0 and so throws below.
    const r = spawnSync('tar', ['-xzOf', tgz, path], { maxBuffer: 16 * 1024 * 1024 });
    if (r.status !== 0) throw new Error(`cannot read ${path} from ${tgz}`);
    // The key is the folder that holds the image: a path ending in
    // res/drawable-hdpi/splashscreen_logo.png is stored under drawable-hdpi.
    images.set(path.split('/').at(-2), r.stdout);
  }
  // An empty map would match no project image, so the placeholder check would pass without having
  // compared anything; throwing prevents that.
  if (images.size === 0) throw new Error(`no placeholder splash image found in ${tgz}`);
  return images;
}

/**
 * Resolves to pairs of a label and a boolean. An unreadable template rejects the whole call
 * instead of failing one pair, while absent iOS files only turn their own pairs false.
 */
export async function launchChecks(ctx) {
  const { res } = ctx;
  const colours = resourceValues(await ctx.readXml('values/colors.xml'), 'color');
  const styles = await ctx.readXml('values/styles.xml');
  const splashIcon = elements(styles, 'item')
    .filter((i) => attrs(i).name === 'windowSplashScreenAnimatedIcon')
    .map(text);

  const placeholders = templateSplashImages();
  const splashDensities = readdirSync(res).filter((d) => existsSync(join(res, d, 'splashscreen_logo.png')));
  // Each project image is compared byte for byte with the placeholders of all densities, so one
  // copied into another density's folder is still found.
  const asPlaceholder = splashDensities.filter((d) =>
    [...placeholders.values()].some((image) => image.equals(readFileSync(join(res, d, 'splashscreen_logo.png')))),
  );
  // The pattern takes mipmap-hdpi but not mipmap-anydpi-v26, whose suffix follows "dpi"; that
  // folder holds the icon XML read below, not the layer's bitmaps.
  const mipmaps = readdirSync(res).filter((d) => /^mipmap-[a-z]*dpi$/.test(d));
  const monochromeMissing = mipmaps.filter((d) => !readdirSync(join(res, d)).some((f) => /^ic_launcher_monochrome\.(png|webp)$/.test(f)));
  const adaptive = async (name) => {
    // icon is undefined when the file's root is not adaptive-icon; the first condition below then
    // ends the test before any layer is looked up.
    const icon = (await ctx.readXml(`mipmap-anydpi-v26/${name}.xml`))['adaptive-icon'];
    const drawable = (layer) => attrs(children(icon, layer)[0])['android:drawable'];
    return (
      icon !== undefined &&
      drawable('foreground') === '@mipmap/ic_launcher_foreground' &&
      drawable('monochrome') === '@mipmap/ic_launcher_monochrome'
    );
  };

  // From here a missing step passes an empty value on: no app folder or storyboard gives no image
  // name, then an empty imageset path, then an empty file list.
  const storyboardPath = ctx.iosAppDir && join(ctx.iosAppDir, 'SplashScreen.storyboard');
  const storyboard = storyboardPath && existsSync(storyboardPath) ? await XML.parseXMLAsync(readFileSync(storyboardPath, 'utf8')) : {};
  const splashImage = elements(storyboard, 'imageView')
    .map(attrs)
    .find((v) => v.id === 'EXPO-SplashScreen')?.image;
  const imageset = ctx.iosAppDir && splashImage ? join(ctx.iosAppDir, 'Images.xcassets', `${splashImage}.imageset`) : '';
  // Catalog entries may lack a filename, for example a scale with no image assigned, so those are
  // dropped before the files are looked for.
  const imagesetFiles =
    imageset && existsSync(join(imageset, 'Contents.json'))
      ? JSON.parse(readFileSync(join(imageset, 'Contents.json'), 'utf8'))
          .images.map((i) => i.filename)
          .filter(Boolean)
      : [];

  // The length tests beside the "none missing" and every conditions matter, since an empty list
  // would satisfy those by itself. Colours are compared as text after upper-casing: #ffffff
  // passes, the short form #FFF does not.
  return [
    [`android project: splash image in every density (found in ${splashDensities.join(', ') || 'none'})`, splashDensities.length >= 5],
    [
      `android project: splash is the app's logo, not the template's placeholder${asPlaceholder.length ? ` (placeholder in ${asPlaceholder.join(', ')})` : ''}`,
      splashDensities.length > 0 && asPlaceholder.length === 0,
    ],
    ['android project: splash theme shows the splash image', splashIcon.includes('@drawable/splashscreen_logo')],
    ['android project: splash background is white', colours.get('splashscreen_background')?.toUpperCase() === '#FFFFFF'],
    ['android project: adaptive icon with a monochrome layer (mipmap-anydpi-v26/ic_launcher.xml)', await adaptive('ic_launcher')],
    ['android project: round adaptive icon with a monochrome layer', await adaptive('ic_launcher_round')],
    [
      `android project: monochrome layer in every density${monochromeMissing.length ? ` (missing in ${monochromeMissing.join(', ')})` : ''}`,
      mipmaps.length > 0 && monochromeMissing.length === 0,
    ],
    ['android project: adaptive icon background is white', colours.get('iconBackground')?.toUpperCase() === '#FFFFFF'],
    [
      'android project: light-only look (expo-system-ui setting "light")',
      ctx.strings.get('expo_system_ui_user_interface_style') === 'light',
    ],
    [`ios project: launch screen names a splash image (${splashImage ?? 'none'})`, Boolean(splashImage)],
    [
      `ios project: the asset catalog holds the splash image (${imagesetFiles.join(', ') || 'none'})`,
      imagesetFiles.length > 0 && imagesetFiles.every((f) => existsSync(join(imageset, f))),
    ],
  ];
}
