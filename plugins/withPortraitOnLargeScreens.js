// The app is portrait on every screen. Android 16 ignores an activity's orientation lock on displays
// 600 dp wide and wider (tablets, unfolded foldables) for apps that target API 36, unless the app opts
// out with this property of its <application>. The opt-out ends with target API 37, whose large
// screens always follow the display: when the target rises, look at the layout again (README
// "Large screens"; `npm run check:native` fails for a target above 36 until then).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const OPT_OUT = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withPortraitOnLargeScreens(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const properties = (application.property ?? []).filter((p) => p.$['android:name'] !== OPT_OUT);
    application.property = [...properties, { $: { 'android:name': OPT_OUT, 'android:value': 'true' } }];
    return config;
  });
};
