// The build-time settings rule. Plain CommonJS without imports: app.config.ts is run by the Expo CLI
// in plain Node, which compiles the config file itself but loads what it requires as it is, so this
// rule cannot be TypeScript (its types are in buildSettings.d.ts). The unit tests and the run-time
// settings check share it.
//
// A release build takes every setting from the environment and refuses to build without one:
// falling back to the development defaults would ship the development backend's address and
// credentials in a store build.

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
};

const releaseVariables = Object.values(variables);

/** The addresses that a release build reaches, and so must reach over TLS. */
const addressSettings = ['serviceBaseUrl', 'portalUrl', 'staffSystemUrl'];

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * What is wrong with an address setting, or undefined when it is sound: an address without
 * credentials, and https: (plain http: only on loopback, and only in a development build).
 * The text names no value.
 * @param {string} value
 * @param {'development' | 'release'} buildVariant
 */
function addressProblem(value, buildVariant) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  // Credentials inside an address would travel into every error report (its postUrl) as well.
  if (url.username !== '' || url.password !== '') return 'must not carry credentials';
  if (url.protocol === 'https:') return undefined;
  const loopback = loopbackHosts.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (buildVariant === 'development' && url.protocol === 'http:' && loopback) return undefined;
  return buildVariant === 'release' ? 'must be https:' : 'must be https: (plain http: only on loopback in a development build)';
}

/** @param {string | undefined} value */
function given(value) {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/**
 * The settings of this build. `developmentDefaults` is called only for a development build; a
 * release build with a missing or unsound setting throws one error naming every such variable.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {() => Readonly<Record<string, string | undefined>>} developmentDefaults
 */
function buildSettings(env, developmentDefaults) {
  const buildVariant = env.APP_VARIANT === 'release' ? 'release' : 'development';
  const names = Object.keys(variables);
  /** @type {Record<string, string | undefined>} */
  const values = {};
  if (buildVariant === 'release') {
    const missing = [];
    const unsound = [];
    for (const name of names) {
      values[name] = given(env[variables[name]]);
      if (values[name] === undefined) missing.push(variables[name]);
    }
    for (const name of addressSettings) {
      const problem = values[name] === undefined ? undefined : addressProblem(values[name], 'release');
      if (problem) unsound.push(`${variables[name]} ${problem}`);
    }
    if (missing.length > 0 || unsound.length > 0) {
      const parts = [];
      if (missing.length > 0) parts.push(`these variables are missing: ${missing.join(', ')}`);
      parts.push(...unsound);
      throw new Error(`A release build (APP_VARIANT=release) needs every release setting: ${parts.join('; ')}`);
    }
  } else {
    const defaults = developmentDefaults();
    for (const name of names) values[name] = given(env[variables[name]]) ?? defaults[name];
  }
  return {
    buildVariant,
    serviceBaseUrl: values.serviceBaseUrl ?? '',
    portalUrl: values.portalUrl ?? '',
    staffSystemUrl: values.staffSystemUrl ?? '',
    apiUser: values.apiUser ?? '',
    apiPassword: values.apiPassword ?? '',
    androidApplicationId: values.androidApplicationId ?? '',
    iosAppStoreId: values.iosAppStoreId ?? '',
    googleServicesFile: values.googleServicesFile,
  };
}

module.exports = { addressProblem, addressSettings, buildSettings, releaseVariables };
