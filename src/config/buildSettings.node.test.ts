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
};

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
    expect(buildSettings(release, defaults)).toEqual({
      buildVariant: 'release',
      serviceBaseUrl: release.SERVICE_BASE_URL,
      portalUrl: release.PORTAL_URL,
      staffSystemUrl: release.STAFF_SYSTEM_URL,
      apiUser: release.API_USER,
      apiPassword: release.API_PASSWORD,
      androidApplicationId: release.ANDROID_APPLICATION_ID,
      iosAppStoreId: release.IOS_APP_STORE_ID,
      googleServicesFile: release.GOOGLE_SERVICES_JSON,
    });
    expect(defaults).not.toHaveBeenCalled();
  });

  test('only SERVICE_BASE_URL given: one refusal naming each missing variable, no development value used', () => {
    const defaults = jest.fn(() => developmentDefaults);
    const message = refusal(() => buildSettings({ APP_VARIANT: 'release', SERVICE_BASE_URL: 'https://x' }, defaults));
    const missing = releaseVariables.filter((v) => v !== 'SERVICE_BASE_URL');
    expect(missing).toHaveLength(7);
    for (const name of missing) expect(message).toContain(name);
    expect(message).not.toMatch(/SERVICE_BASE_URL/);
    expect(defaults).not.toHaveBeenCalled();
  });

  test.each([
    ['empty', ''],
    ['blank', '   '],
    ['absent', undefined],
  ])('a variable that is %s counts as missing', (_, value) => {
    expect(refusal(() => buildSettings({ ...release, API_PASSWORD: value }, () => developmentDefaults))).toMatch(/API_PASSWORD/);
  });

  test.each([
    ['SERVICE_BASE_URL', 'http://api.example.invalid'],
    ['PORTAL_URL', 'http://portal.example.invalid'],
    ['STAFF_SYSTEM_URL', 'http://pbs.example.invalid/giris'],
    ['PORTAL_URL', 'not an address'],
    ['STAFF_SYSTEM_URL', 'https://user:secret@pbs.example.invalid'],
  ])('%s of %s is refused, naming the variable and never a value', (name, value) => {
    const message = refusal(() => buildSettings({ ...release, [name]: value }, () => developmentDefaults));
    expect(message).toContain(name);
    expect(message).not.toContain(release.API_PASSWORD);
    expect(message).not.toContain('secret');
  });

  test('a refusal never shows the values of the settings that were given', () => {
    const message = refusal(() => buildSettings({ ...release, PORTAL_URL: undefined }, () => developmentDefaults));
    expect(message).not.toContain(release.API_PASSWORD);
    expect(message).not.toContain(release.API_USER);
  });
});

describe('build settings of a development build', () => {
  test('what the environment leaves out comes from the development defaults', () => {
    expect(buildSettings({ SERVICE_BASE_URL: 'http://127.0.0.1:18210', API_PASSWORD: '' }, () => developmentDefaults)).toEqual({
      ...developmentDefaults,
      buildVariant: 'development',
      serviceBaseUrl: 'http://127.0.0.1:18210',
    });
  });

  test('any APP_VARIANT but "release" is a development build', () => {
    expect(buildSettings({ APP_VARIANT: 'Release' }, () => developmentDefaults).buildVariant).toBe('development');
  });
});
