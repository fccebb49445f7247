// The Android side of push messaging in the generated project:
// - the Firebase app's Android setup only (the Google services Gradle plugin and google-services.json);
//   its iOS part would put Firebase into the iOS AppDelegate, and the app has no push on iOS;
// - the notification icon as the drawable "localnot_icon", the default icon of Firebase's and of
//   expo-notifications' notifications;
// - Firebase's messaging service as the only receiver of push messages: expo-notifications' own
//   service (it would hand messages to expo's push handling, which the app does not use) is removed.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withPlugins } = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

// The package exports its whole plugin only; its Android half is reached by its file.
const firebaseAndroid = require(join(dirname(require.resolve('@react-native-firebase/app/app.plugin')), 'plugin/build/android'));

const ICON_NAME = 'localnot_icon';
const ICON_RESOURCE = `@drawable/${ICON_NAME}`;
const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const ICON_META_DATA = ['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon'];
// The notification icon's size at each density (24 dp).
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function withNotificationIconDrawable(config, icon) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const folder = join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        const size = 24 * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'android-localnot-icon' },
          { src: resolve(projectRoot, icon), width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
        );
        writeFileSync(join(folder, `${ICON_NAME}.png`), source);
      }
      return config;
    },
  ]);
}

function withPushManifest(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, ICON_RESOURCE, 'resource');
    }
    application.service = (application.service ?? []).filter((s) => s.$['android:name'] !== EXPO_MESSAGING_SERVICE);
    application.service.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
    return config;
  });
}

module.exports = function withAndroidPush(config, { icon }) {
  return withPlugins(config, [
    firebaseAndroid.withBuildscriptDependency,
    firebaseAndroid.withApplyGoogleServicesPlugin,
    firebaseAndroid.withCopyAndroidGoogleServices,
    [withNotificationIconDrawable, icon],
    withPushManifest,
  ]);
};
