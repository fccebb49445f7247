// The build-time settings rule. Plain CommonJS without imports: app.config.ts is run by the Expo CLI
// in plain Node, which compiles the config file itself but loads what it requires as it is, so this
// rule cannot be TypeScript (its types are in buildSettings.d.ts). The unit tests and the run-time
// settings check share it.
//
// The address rule is a file of its own (addressRule.js), which the app checks its settings with at
// start, so that the app carries that rule alone.
//
// A release build takes every setting from the environment and refuses to build without one:
// falling back to the development defaults would ship the development backend's address and
// credentials in a store build.

const { addressProblem, addressSettings } = require('./addressRule');

/** Environment variable of each setting; the development defaults use the setting's name as key. */
const variables = {
  serviceBaseUrl: 'SERVICE_BASE_URL',
  portalUrl: 'PORTAL_URL',
  staffSystemUrl: 'STAFF_SYSTEM_URL',
  apiUser: 'API_USER',
  apiPassword: 'API_PASSWORD',
  androidApplicationId: 'ANDROID_APPLICATION_ID',
  iosAppStoreId: 'IOS_APP_STORE_ID',
  // The path of the institution's Firebase file for push messages.
  googleServicesFile: 'GOOGLE_SERVICES_JSON',
  // Android's versionCode and iOS's CFBundleVersion. The stores take each number once, so the build
  // machine gives it (its run number, or a counter the release team keeps); it is not derived from
  // the version, which a rebuilt or rejected upload of the same version would then reuse. A build on
  // EAS needs none: the service keeps the number and raises it (see numberedByEas).
  buildNumber: 'BUILD_NUMBER',
};

/**
 * Whether EAS numbers this build: on its build machines EAS_BUILD is set, and eas.json's release
 * profiles set BUILD_NUMBER_SOURCE=eas, which the EAS CLI also passes when it resolves the app config
 * on the developer's machine before it sends the build (EAS_BUILD is not set there). The service then
 * writes its own number (eas.json: appVersionSource "remote", autoIncrement) into the native projects.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function numberedByEas(env) {
  return given(env.EAS_BUILD) !== undefined || env.BUILD_NUMBER_SOURCE === 'eas';
}

/** Settings a release build may leave out, with the setting each one then takes. */
const optionalVariables = {
  // Most institutions register the same name on both stores.
  iosBundleIdentifier: { variable: 'IOS_BUNDLE_IDENTIFIER', fallback: 'androidApplicationId' },
};

const releaseVariables = Object.values(variables);

/** The build variants; APP_VARIANT unset (or empty) is a development build. */
const buildVariants = ['development', 'release'];

/** The repository's Firebase file: fake values, fit for builds and checks only. */
const developmentGoogleServicesFile = 'google-services.development.json';

/** The highest versionCode Google Play takes. */
const maxBuildNumber = 2100000000;

/** @param {string | undefined} value */
function given(value) {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/**
 * The build variant that APP_VARIANT names; anything but unset, "development" or "release" is
 * refused, since a misspelt release would otherwise build with the development settings.
 * @param {string | undefined} value
 */
function buildVariantOf(value) {
  if (value === undefined || value === '') return 'development';
  if (buildVariants.includes(value)) return value;
  throw new Error(`APP_VARIANT must be unset, "development" or "release" (exactly so), not ${JSON.stringify(value)}`);
}

/** @param {string} value */
function buildNumberProblem(value) {
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > maxBuildNumber) {
    return `must be a whole number from 1 to ${maxBuildNumber} (Android's versionCode, iOS's CFBundleVersion)`;
  }
  return undefined;
}

/**
 * What is wrong with the Firebase file of a release build: it must exist, be JSON, and not be the
 * repository's fake one (under its name, or a copy of its Firebase project).
 * @param {string} path
 * @param {(path: string) => string | undefined} readFile
 */
function googleServicesProblem(path, readFile) {
  if (path.replace(/\\/g, '/').split('/').pop() === developmentGoogleServicesFile) {
    return `must not be the repository's ${developmentGoogleServicesFile}, whose values are fake`;
  }
  const text = readFile(path);
  if (text === undefined) return 'names no file';
  const projectOf = (/** @type {string | undefined} */ t) => {
    try {
      return JSON.parse(t ?? '')?.project_info?.project_id;
    } catch {
      return undefined;
    }
  };
  const project = projectOf(text);
  if (project === undefined) return 'is not a Firebase file (no project_info.project_id)';
  if (project === projectOf(readFile(developmentGoogleServicesFile))) {
    return `is a copy of the repository's ${developmentGoogleServicesFile}, whose values are fake`;
  }
  return undefined;
}

/**
 * The settings of this build. `developmentDefaults` is called only for a development build; a
 * release build with a missing or unsound setting throws one error naming every such variable.
 * `readFile` gives a file's text (a path relative to the project), or undefined when there is none.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {() => Readonly<Record<string, string | undefined>>} developmentDefaults
 * @param {(path: string) => string | undefined} readFile
 */
function buildSettings(env, developmentDefaults, readFile) {
  const buildVariant = buildVariantOf(env.APP_VARIANT);
  const names = Object.keys(variables);
  /** @type {Record<string, string | undefined>} */
  const values = {};
  if (buildVariant === 'release') {
    const missing = [];
    const unsound = [];
    const byEas = numberedByEas(env);
    for (const name of names) {
      values[name] = given(env[variables[name]]);
      if (values[name] === undefined && !(name === 'buildNumber' && byEas)) missing.push(variables[name]);
    }
    for (const name of addressSettings) {
      const problem = values[name] === undefined ? undefined : addressProblem(values[name], 'release', name);
      if (problem) unsound.push(`${variables[name]} ${problem}`);
    }
    const fileProblem = values.googleServicesFile && googleServicesProblem(values.googleServicesFile, readFile);
    if (fileProblem) unsound.push(`GOOGLE_SERVICES_JSON ${fileProblem}`);
    const numberProblem = values.buildNumber && buildNumberProblem(values.buildNumber);
    if (numberProblem) unsound.push(`BUILD_NUMBER ${numberProblem}`);
    if (missing.length > 0 || unsound.length > 0) {
      const parts = [];
      if (missing.length > 0) parts.push(`these variables are missing: ${missing.join(', ')}`);
      parts.push(...unsound);
      throw new Error(`A release build (APP_VARIANT=release) needs every release setting: ${parts.join('; ')}`);
    }
  } else {
    const defaults = developmentDefaults();
    for (const name of names) values[name] = given(env[variables[name]]) ?? defaults[name];
    values.buildNumber ??= '1';
    const numberProblem = values.buildNumber && buildNumberProblem(values.buildNumber);
    if (numberProblem) throw new Error(`BUILD_NUMBER ${numberProblem}`);
  }
  for (const [name, { variable, fallback }] of Object.entries(optionalVariables)) {
    values[name] = given(env[variable]) ?? values[fallback];
  }
  return {
    buildVariant,
    serviceBaseUrl: values.serviceBaseUrl ?? '',
    portalUrl: values.portalUrl ?? '',
    staffSystemUrl: values.staffSystemUrl ?? '',
    apiUser: values.apiUser ?? '',
    apiPassword: values.apiPassword ?? '',
    androidApplicationId: values.androidApplicationId ?? '',
    iosBundleIdentifier: values.iosBundleIdentifier ?? '',
    iosAppStoreId: values.iosAppStoreId ?? '',
    googleServicesFile: values.googleServicesFile,
    buildNumber: values.buildNumber === undefined ? undefined : Number(values.buildNumber),
  };
}

module.exports = { buildSettings, releaseVariables };
