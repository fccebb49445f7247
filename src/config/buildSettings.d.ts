export type BuildVariant = 'development' | 'release';

export interface BuildSettings {
  buildVariant: BuildVariant;
  serviceBaseUrl: string;
  portalUrl: string;
  staffSystemUrl: string;
  apiUser: string;
  apiPassword: string;
  androidApplicationId: string;
  iosAppStoreId: string;
  /** The Firebase file's path; a development build may have none. */
  googleServicesFile: string | undefined;
}

/** Every one of them is required in a release build. */
export const releaseVariables: readonly string[];

/** The addresses that a release build reaches, and so must reach over TLS. */
export const addressSettings: readonly ['serviceBaseUrl', 'portalUrl', 'staffSystemUrl'];

/** What is wrong with an address setting (naming no value), or undefined when it is sound. */
export function addressProblem(value: string, buildVariant: BuildVariant): string | undefined;

/** The settings of this build; a release build without every release setting throws. */
export function buildSettings(
  env: Readonly<Record<string, string | undefined>>,
  developmentDefaults: () => Readonly<Record<string, string | undefined>>,
): BuildSettings;
