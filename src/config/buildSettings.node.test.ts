import { buildSettings, releaseVariables } from './buildSettings';

const release = {
  APP_VARIANT: 'release',
  SERVICE_BASE_URL: 'https://api.example.invalid',
  PORTAL_URL: 'https://portal.example.invalid',
  STAFF_SYSTEM_URL: 'https://pbs.example.invalid/giris',
  API_USER: 'mobil',
  API_PASSWORD: 'uretim-sifresi',
  ANDROID_APPLICATION_ID: 'tr.edu.example.mobil',
  IOS_APP_STORE_ID: '6400000001',
  GOOGLE_SERVICES_JSON: './firebase/google-services.json',
  BUILD_NUMBER: '42',
};

const developmentFirebase = JSON.stringify({ project_info: { project_id: 'zefu-mobil-development' }, client: [] });
const institutionFirebase = JSON.stringify({ project_info: { project_id: 'institution-prod' }, client: [] });

/** The project's files as the build sees them (paths relative to the project). */
const files: Record<string, string> = {
  'google-services.development.json': developmentFirebase,
  './firebase/google-services.json': institutionFirebase,
  'firebase/copy-of-development.json': `${developmentFirebase}\n`,
  'firebase/not-json.json': 'nope',
};
const readFile = (path: string) => files[path];

const developmentDefaults = {
  serviceBaseUrl: 'http://127.0.0.1:8080',
  portalUrl: 'http://127.0.0.1:8080',
  staffSystemUrl: 'http://127.0.0.1:8080/pbs',
  apiUser: 'mobilapp',
  apiPassword: 'gelistirme-sifresi',
  androidApplicationId: 'tr.edu.dev.mobil',
  iosAppStoreId: '6400000000',
  googleServicesFile: './google-services.development.json',
};

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  throw new Error('the build settings were accepted');
}

describe('build settings of a release build', () => {
  test('every release setting given: taken from the environment, the development file never read', () => {
    const defaults = jest.fn(() => developmentDefaults);
    expect(buildSettings(release, defaults, readFile)).toEqual({
      buildVariant: 'release',
      serviceBaseUrl: release.SERVICE_BASE_URL,
      portalUrl: release.PORTAL_URL,
      staffSystemUrl: release.STAFF_SYSTEM_URL,
      apiUser: release.API_USER,
      apiPassword: release.API_PASSWORD,
      androidApplicationId: release.ANDROID_APPLICATION_ID,
      iosBundleIdentifier: release.ANDROID_APPLICATION_ID,
      iosAppStoreId: release.IOS_APP_STORE_ID,
      googleServicesFile: release.GOOGLE_SERVICES_JSON,
      buildNumber: 42,
    });
    expect(defaults).not.toHaveBeenCalled();
  });

  test('only SERVICE_BASE_URL given: one refusal naming each missing variable, no development value used', () => {
    const defaults = jest.fn(() => developmentDefaults);
    const message = refusal(() => buildSettings({ APP_VARIANT: 'release', SERVICE_BASE_URL: 'https://x' }, defaults, readFile));
    const missing = releaseVariables.filter((v) => v !== 'SERVICE_BASE_URL');
    expect(missing).toHaveLength(8);
    for (const name of missing) expect(message).toContain(name);
    expect(message).not.toMatch(/SERVICE_BASE_URL/);
    expect(defaults).not.toHaveBeenCalled();
  });

  test.each([
    ['empty', ''],
    ['blank', '   '],
    ['absent', undefined],
  ])('a variable that is %s counts as missing', (_, value) => {
    expect(refusal(() => buildSettings({ ...release, API_PASSWORD: value }, () => developmentDefaults, readFile))).toMatch(/API_PASSWORD/);
  });

  test.each([
    ['SERVICE_BASE_URL', 'http://api.example.invalid'],
    ['PORTAL_URL', 'http://portal.example.invalid'],
    ['STAFF_SYSTEM_URL', 'http://pbs.example.invalid/giris'],
    ['PORTAL_URL', 'not an address'],
    ['STAFF_SYSTEM_URL', 'https://user:secret@pbs.example.invalid'],
  ])('%s of %s is refused, naming the variable and never a value', (name, value) => {
    const message = refusal(() => buildSettings({ ...release, [name]: value }, () => developmentDefaults, readFile));
    expect(message).toContain(name);
    expect(message).not.toContain(release.API_PASSWORD);
    expect(message).not.toContain('secret');
  });

  test('a refusal never shows the values of the settings that were given', () => {
    const message = refusal(() => buildSettings({ ...release, PORTAL_URL: undefined }, () => developmentDefaults, readFile));
    expect(message).not.toContain(release.API_PASSWORD);
    expect(message).not.toContain(release.API_USER);
  });

  test.each([
    // This machine: a release build would call itself.
    ['SERVICE_BASE_URL', 'https://127.0.0.1:8080', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://127.8.9.10', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://2130706433', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://localhost', /SERVICE_BASE_URL must not name this machine/],
    ['PORTAL_URL', 'https://LOCALHOST.:8443', /PORTAL_URL must not name this machine/],
    ['STAFF_SYSTEM_URL', 'https://pbs.localhost/giris', /STAFF_SYSTEM_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[::1]', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[::ffff:127.0.0.1]', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://0.0.0.0', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://0.0.0.1', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://0.1.2.3', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://ip6-localhost', /SERVICE_BASE_URL must not name this machine/],
    ['PORTAL_URL', 'https://IP6-LOOPBACK.', /PORTAL_URL must not name this machine/],
    ['STAFF_SYSTEM_URL', 'https://localhost.localdomain/giris', /STAFF_SYSTEM_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[::127.0.0.1]', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[64:ff9b::7f00:1]', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[64:ff9b::127.0.0.1]:8443', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[0:0:0:0:0:ffff:0.0.0.5]', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[::]', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[fe80::1]', /SERVICE_BASE_URL must not name this machine/],
    ['PORTAL_URL', 'https://[febf:1::2]', /PORTAL_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://169.254.10.20', /SERVICE_BASE_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://[::ffff:169.254.1.1]', /SERVICE_BASE_URL must not name this machine/],
    ['STAFF_SYSTEM_URL', 'https://[::ffff:a9fe:ffff]/giris', /STAFF_SYSTEM_URL must not name this machine/],
    ['SERVICE_BASE_URL', 'https://localhost6', /SERVICE_BASE_URL must not name this machine/],
    ['PORTAL_URL', 'https://LOCALHOST6.LOCALDOMAIN6.:8443', /PORTAL_URL must not name this machine/],
    // Requests are base + path.
    ['SERVICE_BASE_URL', 'https://api.example.invalid/api', /SERVICE_BASE_URL must be scheme and host only/],
    ['SERVICE_BASE_URL', 'https://api.example.invalid/?x=1', /SERVICE_BASE_URL must carry no query or fragment/],
    ['SERVICE_BASE_URL', 'https://api.example.invalid#', /SERVICE_BASE_URL must carry no query or fragment/],
    ['SERVICE_BASE_URL', 'https://api.example.invalid?', /SERVICE_BASE_URL must carry no query or fragment/],
    ['PORTAL_URL', 'https://portal.example.invalid/#top', /PORTAL_URL must carry no query or fragment/],
    // The Firebase file.
    ['GOOGLE_SERVICES_JSON', './google-services.development.json', /GOOGLE_SERVICES_JSON must not be the repository's/],
    ['GOOGLE_SERVICES_JSON', '/elsewhere/checkout/google-services.development.json', /GOOGLE_SERVICES_JSON must not be the repository's/],
    ['GOOGLE_SERVICES_JSON', 'firebase/copy-of-development.json', /GOOGLE_SERVICES_JSON is a copy of the repository's/],
    ['GOOGLE_SERVICES_JSON', './firebase/missing.json', /GOOGLE_SERVICES_JSON names no file/],
    ['GOOGLE_SERVICES_JSON', 'firebase/not-json.json', /GOOGLE_SERVICES_JSON is not a Firebase file/],
    // The stores' number.
    ['BUILD_NUMBER', '0', /BUILD_NUMBER must be a whole number/],
    ['BUILD_NUMBER', '1.5', /BUILD_NUMBER must be a whole number/],
    ['BUILD_NUMBER', '007', /BUILD_NUMBER must be a whole number/],
    ['BUILD_NUMBER', '2100000001', /BUILD_NUMBER must be a whole number/],
  ])('%s of %s is refused with its reason', (name, value, reason) => {
    const message = refusal(() => buildSettings({ ...release, [name]: value }, () => developmentDefaults, readFile));
    expect(message).toMatch(reason);
    expect(message).not.toContain(release.API_PASSWORD);
  });

  test.each([
    ['SERVICE_BASE_URL', 'https://api.example.invalid/'],
    ['SERVICE_BASE_URL', 'https://api.example.invalid:8443'],
    ['SERVICE_BASE_URL', 'https://localhost.example.invalid'],
    ['SERVICE_BASE_URL', 'https://128.0.0.1'],
    ['SERVICE_BASE_URL', 'https://1.0.0.0'],
    ['SERVICE_BASE_URL', 'https://[2001:db8::1]'],
    ['SERVICE_BASE_URL', 'https://[::ffff:8.8.8.8]'],
    ['SERVICE_BASE_URL', 'https://[64:ff9b::808:808]'],
    ['SERVICE_BASE_URL', 'https://[fec0::1]'],
    ['SERVICE_BASE_URL', 'https://ip6-localhost.example.invalid'],
    ['SERVICE_BASE_URL', 'https://169.255.0.1'],
    ['SERVICE_BASE_URL', 'https://[::ffff:169.255.0.1]'],
    ['SERVICE_BASE_URL', 'https://localhost6.example.invalid'],
    ['PORTAL_URL', 'https://portal.example.invalid/portal'],
    ['STAFF_SYSTEM_URL', 'https://pbs.example.invalid/giris?dil=tr'],
    ['BUILD_NUMBER', '2100000000'],
  ])('%s of %s is sound', (name, value) => {
    expect(() => buildSettings({ ...release, [name]: value }, () => developmentDefaults, readFile)).not.toThrow();
  });

  test('the iOS bundle identifier is its own setting, the Android id when left out', () => {
    const ios = (env: Record<string, string>) =>
      buildSettings({ ...release, ...env }, () => developmentDefaults, readFile).iosBundleIdentifier;
    expect(ios({ IOS_BUNDLE_IDENTIFIER: 'tr.edu.example.ios' })).toBe('tr.edu.example.ios');
    expect(ios({ IOS_BUNDLE_IDENTIFIER: ' ' })).toBe(release.ANDROID_APPLICATION_ID);
  });
});

describe("the build number of a release build: BUILD_NUMBER locally, the service's counter on EAS", () => {
  const { BUILD_NUMBER: _, ...withoutNumber } = release;

  test.each([
    ['on an EAS build machine (EAS_BUILD)', { EAS_BUILD: 'true' }],
    ['on an EAS build machine, EAS_BUILD=1', { EAS_BUILD: '1' }],
    ["while the EAS CLI resolves the config (the profile's BUILD_NUMBER_SOURCE=eas)", { BUILD_NUMBER_SOURCE: 'eas' }],
  ])('%s: no BUILD_NUMBER needed, the build carries none', (_name, eas) => {
    expect(buildSettings({ ...withoutNumber, ...eas }, () => developmentDefaults, readFile).buildNumber).toBeUndefined();
  });

  test.each([
    ['a local release', {}],
    ['EAS_BUILD empty', { EAS_BUILD: '' }],
    ['BUILD_NUMBER_SOURCE of another value', { BUILD_NUMBER_SOURCE: 'EAS' }],
  ])('%s without BUILD_NUMBER is refused, naming it', (_name, env) => {
    expect(refusal(() => buildSettings({ ...withoutNumber, ...env }, () => developmentDefaults, readFile))).toMatch(
      /these variables are missing: BUILD_NUMBER$/,
    );
  });

  test('on EAS every other release setting is still required, and a BUILD_NUMBER given is still checked', () => {
    const eas = { ...withoutNumber, EAS_BUILD: '1' };
    expect(refusal(() => buildSettings({ ...eas, API_PASSWORD: undefined }, () => developmentDefaults, readFile))).toMatch(
      /missing: API_PASSWORD$/,
    );
    expect(refusal(() => buildSettings({ ...eas, BUILD_NUMBER: '0' }, () => developmentDefaults, readFile))).toMatch(
      /BUILD_NUMBER must be/,
    );
    expect(buildSettings({ ...eas, BUILD_NUMBER: '9' }, () => developmentDefaults, readFile).buildNumber).toBe(9);
  });
});

describe('build settings of a development build', () => {
  test('what the environment leaves out comes from the development defaults', () => {
    expect(buildSettings({ SERVICE_BASE_URL: 'http://127.0.0.1:18210', API_PASSWORD: '' }, () => developmentDefaults, readFile)).toEqual({
      ...developmentDefaults,
      buildVariant: 'development',
      serviceBaseUrl: 'http://127.0.0.1:18210',
      iosBundleIdentifier: developmentDefaults.androidApplicationId,
      buildNumber: 1,
    });
  });

  test('a development build takes a BUILD_NUMBER too, and refuses one that is no build number', () => {
    expect(buildSettings({ BUILD_NUMBER: '7' }, () => developmentDefaults, readFile).buildNumber).toBe(7);
    expect(refusal(() => buildSettings({ BUILD_NUMBER: 'seven' }, () => developmentDefaults, readFile))).toMatch(/BUILD_NUMBER/);
  });
});

describe('the build variant', () => {
  test.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
  ] as const)('APP_VARIANT %p is a %s build', (variant, expected) => {
    expect(buildSettings({ APP_VARIANT: variant }, () => developmentDefaults, readFile).buildVariant).toBe(expected);
  });

  test('APP_VARIANT "release" is a release build', () => {
    expect(buildSettings(release, () => developmentDefaults, readFile).buildVariant).toBe('release');
  });

  test.each(['Release', 'RELEASE', ' release', 'release ', 'production', 'prod', 'dev', 'Development'])(
    'APP_VARIANT %p is refused with a message naming the accepted ones, the development settings unread',
    (variant) => {
      const defaults = jest.fn(() => developmentDefaults);
      const message = refusal(() => buildSettings({ ...release, APP_VARIANT: variant }, defaults, readFile));
      expect(message).toContain('APP_VARIANT must be unset, "development" or "release"');
      expect(message).toContain(JSON.stringify(variant));
      expect(defaults).not.toHaveBeenCalled();
    },
  );
});
