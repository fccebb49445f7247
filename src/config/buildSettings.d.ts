export type BuildVariant = 'development' | 'release';

export interface BuildSettings {
  buildVariant: BuildVariant;
  serviceBaseUrl: string;
  portalUrl: string;
  staffSystemUrl: string;
  apiUser: string;
  apiPassword: string;
  androidApplicationId: string;
  /** IOS_BUNDLE_IDENTIFIER, or else the Android application id. */
  iosBundleIdentifier: string;
  iosAppStoreId: string;
  /** The Firebase file's path; a development build may have none. */
  googleServicesFile: string | undefined;
  /**
   * Android's versionCode and iOS's CFBundleVersion; 1 in a development build unless given; absent in
   * a release build that EAS numbers (EAS_BUILD set, or BUILD_NUMBER_SOURCE=eas) without BUILD_NUMBER.
   */
  buildNumber: number | undefined;
}

/** Every one of them is required in a release build. */
export const releaseVariables: readonly string[];

/**
 * The settings of this build; a release build without every release setting, or with an unsound
 * one, throws; so does an APP_VARIANT other than unset, "development" or "release". `readFile`
 * gives a file's text (path relative to the project), or undefined when there is no such file.
 */
export function buildSettings(
  env: Readonly<Record<string, string | undefined>>,
  developmentDefaults: () => Readonly<Record<string, string | undefined>>,
  readFile: (path: string) => string | undefined,
): BuildSettings;
