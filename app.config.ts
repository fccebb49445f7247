import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Settings come from the environment at build time; the development defaults live in
// settings.development.json so that no address or credential is written into the code.
const defaults = JSON.parse(readFileSync(join(__dirname, 'settings.development.json'), 'utf8')) as Record<string, string>;
// The app version has one source: package.json (the development backend names it as current too).
const appVersion = (JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { version: string }).version;
// The home-screen shortcut to the scan screen; the app reads the same file to recognise it.
const scanShortcut = JSON.parse(readFileSync(join(__dirname, 'src/platform/scanShortcut.json'), 'utf8')) as Record<string, string>;

function setting(fromEnv: string | undefined, key: string): string {
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : defaults[key];
}

const buildVariant = process.env.APP_VARIANT === 'release' ? 'release' : 'development';
const serviceBaseUrl = setting(process.env.SERVICE_BASE_URL, 'serviceBaseUrl');
if (buildVariant === 'release' && !serviceBaseUrl.startsWith('https://')) {
  throw new Error('A release build needs an https: SERVICE_BASE_URL');
}
const androidApplicationId = setting(process.env.ANDROID_APPLICATION_ID, 'androidApplicationId');

const config: ExpoConfig = {
  name: 'ZEFU Mobil Uygulama',
  slug: 'zefu-mobil',
  version: appVersion,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidApplicationId,
    // The template asks for these; the app reads no files and draws over no other app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  ios: {
    bundleIdentifier: androidApplicationId,
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZEFU Mobil Uygulama',
    lang: 'en-US',
  },
  plugins: [['expo-secure-store', { faceIDPermission: false }], 'expo-screen-orientation', 'expo-font', ['./plugins/withScanShortcut', scanShortcut]],
  extra: {
    buildVariant,
    serviceBaseUrl,
    portalUrl: setting(process.env.PORTAL_URL, 'portalUrl'),
    staffSystemUrl: setting(process.env.STAFF_SYSTEM_URL, 'staffSystemUrl'),
    apiUser: setting(process.env.API_USER, 'apiUser'),
    apiPassword: setting(process.env.API_PASSWORD, 'apiPassword'),
    androidApplicationId,
    iosAppStoreId: setting(process.env.IOS_APP_STORE_ID, 'iosAppStoreId'),
  },
};

export default config;
