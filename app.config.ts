import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Settings come from the environment at build time; the development defaults live in
// settings.development.json so that no address or credential is written into the code.
const defaults = JSON.parse(readFileSync(join(__dirname, 'settings.development.json'), 'utf8')) as Record<string, string>;
// The app version has one source: package.json (the development backend names it as current too).
const appVersion = (JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { version: string }).version;

function setting(envName: string, key: string): string {
  const fromEnv = process.env[envName];
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : defaults[key];
}

const buildVariant = process.env.APP_VARIANT === 'release' ? 'release' : 'development';
const serviceBaseUrl = setting('SERVICE_BASE_URL', 'serviceBaseUrl');
if (buildVariant === 'release' && !serviceBaseUrl.startsWith('https://')) {
  throw new Error('A release build needs an https: SERVICE_BASE_URL');
}
const androidApplicationId = setting('ANDROID_APPLICATION_ID', 'androidApplicationId');

const config: ExpoConfig = {
  name: 'ZEFU Mobil Uygulama',
  slug: 'zefu-mobil',
  version: appVersion,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidApplicationId,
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
  plugins: [['expo-secure-store', { faceIDPermission: false }], 'expo-screen-orientation', 'expo-font'],
  extra: {
    buildVariant,
    serviceBaseUrl,
    portalUrl: setting('PORTAL_URL', 'portalUrl'),
    staffSystemUrl: setting('STAFF_SYSTEM_URL', 'staffSystemUrl'),
    apiUser: setting('API_USER', 'apiUser'),
    apiPassword: setting('API_PASSWORD', 'apiPassword'),
    androidApplicationId,
    iosAppStoreId: setting('IOS_APP_STORE_ID', 'iosAppStoreId'),
  },
};

export default config;
