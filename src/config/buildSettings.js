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

/** The addresses that a release build reaches, and so must reach over TLS. */
const addressSettings = ['serviceBaseUrl', 'portalUrl', 'staffSystemUrl'];

/** Addresses the app appends paths to: a query or fragment would end up before every path. */
const baseAddressSettings = ['serviceBaseUrl', 'portalUrl'];

/** The repository's Firebase file: fake values, fit for builds and checks only. */
const developmentGoogleServicesFile = 'google-services.development.json';

/** The highest versionCode Google Play takes. */
const maxBuildNumber = 2100000000;

/** Names that resolve to this machine: localhost and any name under .localhost (RFC 6761), and the IPv6 names of /etc/hosts. */
const loopbackNames = ['localhost', 'ip6-localhost', 'ip6-loopback', 'localhost.localdomain'];

/** Whether the first byte of an IPv4 address names this machine: 127.0.0.0/8, or 0.0.0.0/8 ("this network"). */
function isLocalIpv4(firstByte) {
  return firstByte === 127 || firstByte === 0;
}

/**
 * The eight 16-bit groups of an IPv6 address as URL writes it (in brackets, shortest form, an
 * embedded IPv4 address in hex), or undefined.
 * @param {string} host
 */
function ipv6Groups(host) {
  const match = /^\[([0-9a-f:.]+)\]$/.exec(host);
  if (!match) return undefined;
  const [head, tail, ...more] = match[1].split('::');
  if (more.length > 0) return undefined;
  const part = (text) => (text === '' ? [] : text.split(':').map((g) => parseInt(g, 16)));
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  const groups = tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : undefined;
}

/**
 * Whether a host (as URL gives it) is this machine: 127.0.0.0/8 and 0.0.0.0/8, the names above,
 * and in IPv6 ::1 and ::, and an IPv4 address of this machine mapped (::ffff:0:0/96), compatible
 * (::/96) or translated (64:ff9b::/96).
 * @param {string} hostname
 */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (loopbackNames.includes(host) || host.endsWith('.localhost')) return true;
  // URL writes every IPv4 form (2130706433, 0x7f.1) as four decimal bytes.
  const ipv4 = /^(\d{1,3})\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (ipv4) return isLocalIpv4(Number(ipv4[1]));
  const g = ipv6Groups(host);
  if (!g) return false;
  const zeros = (from, to) => g.slice(from, to).every((x) => x === 0);
  if (zeros(0, 7) && (g[7] === 0 || g[7] === 1)) return true;
  const embeddedLocal = isLocalIpv4(g[6] >> 8);
  if (zeros(0, 5) && g[5] === 0xffff && embeddedLocal) return true;
  if (zeros(0, 6) && embeddedLocal) return true;
  return g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6) && embeddedLocal;
}

/**
 * Whether a host is link-local (fe80::/10, and IPv4's 169.254.0.0/16): it reaches no server but
 * one on the phone's own network link.
 * @param {string} hostname
 */
function isLinkLocalHost(hostname) {
  const host = hostname.toLowerCase();
  if (/^169\.254\.\d{1,3}\.\d{1,3}$/.test(host)) return true;
  const g = ipv6Groups(host);
  return g !== undefined && (g[0] & 0xffc0) === 0xfe80;
}

/**
 * What is wrong with an address setting, or undefined when it is sound: an address without
 * credentials, and https: (plain http: only on loopback, and only in a development build). A
 * release build reaches no loopback host, and its service base address is scheme and host alone.
 * The text names no value.
 * @param {string} value
 * @param {'development' | 'release'} buildVariant
 * @param {string} [name] the setting, for the rules of base addresses
 */
function addressProblem(value, buildVariant, name) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  // Credentials inside an address would travel into every error report (its postUrl) as well.
  if (url.username !== '' || url.password !== '') return 'must not carry credentials';
  const base = name !== undefined && baseAddressSettings.includes(name);
  // Requests are base + path: a fragment would swallow every path, a query would come before it.
  if (base && (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#'))) {
    return 'must carry no query or fragment (request paths are appended to it)';
  }
  const loopback = isLoopbackHost(url.hostname);
  if (buildVariant === 'release') {
    if (url.protocol !== 'https:') return 'must be https:';
    if (loopback || isLinkLocalHost(url.hostname))
      return 'must not name this machine (loopback, localhost or link-local) in a release build';
    if (name === 'serviceBaseUrl' && url.pathname !== '/') return 'must be scheme and host only, without a path';
    return undefined;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && loopback) return undefined;
  return 'must be https: (plain http: only on loopback in a development build)';
}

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

module.exports = { addressProblem, addressSettings, buildSettings, releaseVariables };
