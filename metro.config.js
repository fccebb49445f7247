// The web build carries the app's settings inside its JavaScript: Expo's Babel preset writes the
// public app config (settings included) into expo-constants while it transforms that module. Metro's
// transform cache does not know this, so an export after one with other settings would reuse the
// earlier transform and ship the earlier settings (a release build with the development backend's
// address and password). The cache key therefore carries a digest of the resolved public config:
// other settings, other key, nothing reused across them. When APP_MANIFEST is set, the preset
// inlines it as it stands instead, so the digest takes it in too.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The same reading of the config as the Babel preset's (and it refuses bad release settings the same way).
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsDigest = createHash('sha256')
  .update(JSON.stringify({ exp, manifest: process.env.APP_MANIFEST ?? null }))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${settingsDigest}`;

// Stand-ins that keep library code the app never runs out of its bundles (stubs/metro/, each with
// its reasons; src/lib/standIns.node.test.ts checks that they still hold).
const standIns = {
  color: require.resolve('./stubs/metro/color.js'),
};
const animatedList = require.resolve('./stubs/metro/AnimatedList.js');
const animatedLeftOut = require.resolve('./stubs/metro/AnimatedLeftOut.js');
const webStandIns = [
  ['react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js', animatedList],
  ['react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js', animatedList],
  ['@react-navigation/elements/lib/module/Header/HeaderSearchBar.js', require.resolve('./stubs/metro/HeaderSearchBar.js')],
  ['react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper.js', require.resolve('./stubs/metro/NativeAnimatedHelper.js')],
  ...require('./stubs/metro/animatedLeftOut.json').map((module) => [
    `react-native-web/dist/vendor/react-native/Animated/${module}`,
    animatedLeftOut,
  ]),
];
// Linking and the static navigation API, which no platform's path runs (the navigation container
// is given no `linking`, the navigator is built from elements).
const everyPlatformStandIns = [
  ['@react-navigation/native/lib/module/useLinking.native.js', require.resolve('./stubs/metro/useLinking.js')],
  ['@react-navigation/native/lib/module/useLinking.js', require.resolve('./stubs/metro/useLinking.js')],
  ['@react-navigation/native/lib/module/useLinkBuilder.js', require.resolve('./stubs/metro/useLinkBuilder.js')],
  ...['getStateFromPath', 'getPathFromState', 'getActionFromState', 'validatePathConfig'].map((name) => [
    `@react-navigation/core/lib/module/${name}.js`,
    require.resolve('./stubs/metro/linkingLeftOut.js'),
  ]),
  ['@react-navigation/core/lib/module/StaticNavigation.js', require.resolve('./stubs/metro/StaticNavigation.js')],
];
const nativeLeftOut = require.resolve('./stubs/metro/NativeLeftOut.js');
const nativeStandIns = require('./stubs/metro/nativeLeftOut.json').modules.map(([path]) => [path, nativeLeftOut]);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (standIns[moduleName]) return { type: 'sourceFile', filePath: standIns[moduleName] };
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  const candidates = [...everyPlatformStandIns, ...(platform === 'web' ? webStandIns : nativeStandIns)];
  const standIn = resolved.type === 'sourceFile' && candidates.find(([path]) => resolved.filePath.endsWith(path));
  if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  return resolved;
};

module.exports = config;
