import type { ExpoConfig } from 'expo/config';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildSettings } from './src/config/buildSettings';
import fontFiles from './src/styles/fontFiles.json';

// Settings come from the environment at build time; the development defaults live in
// settings.development.json so that no address or credential is written into the code. A release
// build never reads that file: it refuses to build unless every release setting is given.
const build = buildSettings(
  process.env,
  () => JSON.parse(readFileSync(join(__dirname, 'settings.development.json'), 'utf8')) as Record<string, string>,
  (path) => {
    const file = resolve(__dirname, path);
    return existsSync(file) && statSync(file).isFile() ? readFileSync(file, 'utf8') : undefined;
  },
);
// The app version has one source: package.json (the development backend names it as current too).
const appVersion = (JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { version: string }).version;
// The home-screen shortcut to the scan screen; the app reads the same file to recognise it.
const scanShortcut = JSON.parse(readFileSync(join(__dirname, 'src/platform/quickActions/scanShortcut.json'), 'utf8')) as Record<
  string,
  string
>;

const buildVariant = build.buildVariant;
const serviceBaseUrl = build.serviceBaseUrl;
const androidApplicationId = build.androidApplicationId;
// The Firebase project's file is the institution's own; the repository's one is fake, for builds and checks.
const googleServicesFile = build.googleServicesFile ?? './google-services.development.json';
const notificationIcon = './assets/images/localnot_icon.png';

// ---- Launch: splash screen and launcher icons ----------------------------------------------------
// The native splash is the app's own first view (the logo, 120 points wide, on white: Splash in the
// navigator), so nothing moves on screen when it hands over; 120 also keeps the logo inside the circle
// that Android 12+ cuts from the splash icon (192 of its 288 dp). Android 8+ launchers mask the icon
// to their shape: the adaptive icon's layers hold the logo inside the mask's safe zone (608 of 1024
// px), on white, and Android 13 themed icons tint the monochrome layer (the logo's dark parts, its
// white ones cut out). The layers are made from logo.png; README "Launch images" has the commands.
const launchBackground = '#FFFFFF';
const launchSplash: [string, Record<string, unknown>] = [
  'expo-splash-screen',
  { image: './assets/images/logo.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: launchBackground },
];
const launchAdaptiveIcon = {
  foregroundImage: './assets/images/adaptive-icon.png',
  monochromeImage: './assets/images/adaptive-icon-monochrome.png',
  backgroundColor: launchBackground,
};

// ---- iOS store keys ------------------------------------------------------------------------------
// The App Store refuses an upload whose uses of required-reason APIs are not declared. The app's own
// code is JavaScript and calls none of them; the native modules linked into the iOS app do, and each
// declares its reasons in a PrivacyInfo.xcprivacy of its own, which only CocoaPods merges on a Mac. So
// the app declares their union itself (prebuild writes it as the app's PrivacyInfo.xcprivacy), and
// `npm run check:native` compares it with the modules' manifests in node_modules: a module that
// brings a new reason fails that check until it is added here.
//
// The data the app sends are declared too (docs/store-data.md says which request sends each, and
// answers the stores' forms): all of them linked to the user, none used for tracking, all for the
// app's own functions. `npm run check:native` compares them with the table of src/core/sentData.ts:
// a datum sent from iOS whose type is not here fails it, and so does a type here that nothing sends.
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The user name (a national identity or student number) and the user id of every request.
    collected('UserID'),
    // The name the login's answer brings from the institution's records.
    collected('Name'),
    // The device identifier the account is bound to.
    collected('DeviceID'),
    // The error reports: failures nothing caught, and the others.
    collected('CrashData'),
    collected('OtherDiagnosticData'),
    // The cafeteria charges of the passages through cafeteria gates.
    collected('PurchaseHistory'),
    // Which notifications were opened, read or deleted; the kinds the user receives.
    collected('ProductInteraction'),
    // The turnstile passages (the gate scanned) and the Wi-Fi address at login and logout.
    collected('OtherDataTypes'),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  ],
};

/** Why the app asks for the camera, shown by the system's permission prompt. */
const cameraUsage = 'Turnike QR kodunu okumak için kameraya erişim gerekir.';

const config: ExpoConfig = {
  name: 'ZEFU Mobil Uygulama',
  slug: 'zefu-mobil',
  version: appVersion,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidApplicationId,
    versionCode: build.buildNumber,
    adaptiveIcon: launchAdaptiveIcon,
    googleServicesFile,
    // Android 13 and later ask the user before the app may post notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template asks for the first three; the app reads no files and draws over no other app.
    // expo-notifications asks for the last so that its receiver can reschedule scheduled
    // notifications after a reboot: the app schedules none, so it need not start at boot.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // Android 16 plays the predictive back animations for apps that target API 36 unless they opt
    // out (android:enableOnBackInvokedCallback="false"). React Native answers the platform's back
    // callback either way, but nothing here draws the preview of the screen behind, so the opt-out
    // stays; `npm run check:native` pins it and the README's release checklist has the phone check.
    predictiveBackGestureEnabled: false,
  },
  ios: {
    bundleIdentifier: build.iosBundleIdentifier,
    buildNumber: build.buildNumber === undefined ? undefined : String(build.buildNumber),
    supportsTablet: false,
    privacyManifests,
    config: {
      // The app's only cryptography is HTTPS (the system's) and the protocol's MD5 digests, both
      // exempt: the store then asks no export-compliance question for each upload.
      usesNonExemptEncryption: false,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZEFU Mobil Uygulama',
    lang: 'en-US',
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    // The fonts go into both native projects: the phones load no font file at run time.
    ['expo-font', { fonts: Object.values(fontFiles) }],
    // The camera reads the turnstile's QR code; the app records no sound, so no microphone.
    ['expo-camera', { cameraPermission: cameraUsage, microphonePermission: false, recordAudioAndroid: false }],
    // Firebase on Android only (its own plugin would also write Firebase into the iOS project).
    // Listed before expo-notifications so that its manifest changes are applied after that one's.
    ['./plugins/withAndroidPush', { icon: notificationIcon }],
    './plugins/withoutIosPush',
    ['expo-notifications', { icon: notificationIcon }],
    // The development launcher (its exp+ scheme, the local network and Bonjour keys on iOS) and
    // plain http: to local hosts belong to development builds; a release carries none of them.
    ...(buildVariant === 'development' ? ['expo-dev-client'] : []),
    ['./plugins/withoutDevelopmentLauncher', { buildVariant }],
    ['./plugins/withScanShortcut', scanShortcut],
    // Portrait on tablets and foldables too (Android 16 would otherwise ignore the lock there).
    './plugins/withPortraitOnLargeScreens',
    launchSplash,
  ],
  extra: {
    buildVariant,
    serviceBaseUrl,
    portalUrl: build.portalUrl,
    staffSystemUrl: build.staffSystemUrl,
    apiUser: build.apiUser,
    apiPassword: build.apiPassword,
    androidApplicationId,
    iosAppStoreId: build.iosAppStoreId,
  },
};

export default config;
