import { parseSettings, provideSettings, settings } from './settings';
import { installTestSettings, testSettings } from '../../test/testSettings';

// A release build takes only https: addresses; these let a row vary one address alone.
const secureAddresses = { portalUrl: 'https://portal.example.invalid', staffSystemUrl: 'https://pbs.example.invalid' };

describe('app settings', () => {
  test.each([
    ['development', 'http://127.0.0.1:8080', true],
    ['development', 'http://localhost:8080', true],
    ['development', 'http://[::1]:8080', true],
    ['development', 'https://api.example.invalid', true],
    ['development', 'http://10.0.2.2:8080', false],
    // Link-local is not this machine: refused in a release build, and no plain http: in a development one.
    ['development', 'http://[fe80::1]:8080', false],
    ['development', 'http://169.254.1.1:8080', false],
    ['release', 'https://[fe80::1]', false],
    ['release', 'https://ip6-localhost', false],
    ['release', 'https://localhost6.localdomain6', false],
    ['release', 'https://[::ffff:169.254.1.1]', false],
    ['development', 'http://api.example.invalid', false],
    ['development', 'ftp://127.0.0.1', false],
    ['release', 'https://api.example.invalid', true],
    ['release', 'http://127.0.0.1:8080', false],
    ['release', 'not an address', false],
    ['release', 'https://mobil:gizli@api.example.invalid', false],
    ['development', 'http://mobil@127.0.0.1:8080', false],
    ['release', 'https://localhost', false],
    ['release', 'https://127.0.0.2:8443', false],
    ['release', 'https://api.example.invalid/api', false],
    ['development', 'http://127.0.0.1:8080/#', false],
    ['development', 'http://127.0.0.1:8080?x', false],
  ] as const)('a %s build with serviceBaseUrl %s is accepted: %s', (buildVariant, serviceBaseUrl, accepted) => {
    const parse = () => parseSettings({ ...testSettings, ...secureAddresses, buildVariant, serviceBaseUrl });
    if (accepted) expect(parse().serviceBaseUrl).toBe(serviceBaseUrl);
    else expect(parse).toThrow(/serviceBaseUrl/);
  });

  test.each([
    ['portalUrl', 'http://portal.example.invalid', 'release', false],
    ['staffSystemUrl', 'http://pbs.example.invalid/giris', 'release', false],
    ['portalUrl', 'http://127.0.0.1:8080', 'release', false],
    ['staffSystemUrl', 'https://user:gizli@pbs.example.invalid', 'release', false],
    ['portalUrl', 'https://portal.example.invalid', 'release', true],
    ['portalUrl', 'https://[::1]', 'release', false],
    ['staffSystemUrl', 'https://giris.localhost', 'release', false],
    ['staffSystemUrl', 'https://pbs.example.invalid/giris', 'release', true],
    ['portalUrl', 'http://127.0.0.1:8080', 'development', true],
    ['staffSystemUrl', 'http://127.0.0.1:8080/pbs', 'development', true],
  ] as const)('%s %s in a %s build is accepted: %s', (name, value, buildVariant, accepted) => {
    const parse = () =>
      parseSettings({ ...testSettings, ...secureAddresses, serviceBaseUrl: 'https://api.example.invalid', buildVariant, [name]: value });
    if (accepted) expect(parse()[name]).toBe(value);
    else expect(parse).toThrow(new RegExp(name));
  });

  test('a trailing slash of the base address is dropped, so paths join without a double slash', () => {
    expect(parseSettings({ ...testSettings, serviceBaseUrl: 'https://api.example.invalid/' }).serviceBaseUrl).toBe(
      'https://api.example.invalid',
    );
  });

  test('a missing credential is refused, and the error names the setting but never a value', () => {
    const run = () => parseSettings({ ...testSettings, apiUser: '' });
    expect(run).toThrow(/apiUser/);
    try {
      run();
    } catch (e) {
      expect(String(e)).not.toContain(testSettings.apiPassword);
    }
  });

  describe('provided by the entry', () => {
    afterEach(() => installTestSettings());

    test('are read at the first use, once, so that a bad app config fails there and not at the import', () => {
      const read = jest.fn(() => ({ ...testSettings, apiUser: '' }));
      expect(() => provideSettings(read)).not.toThrow();
      expect(read).not.toHaveBeenCalled();
      expect(() => settings()).toThrow(/apiUser/);
      read.mockReturnValue({ ...testSettings, appVersion: '9.9.9' });
      expect(settings().appVersion).toBe('9.9.9');
      expect(settings().appVersion).toBe('9.9.9');
      expect(read).toHaveBeenCalledTimes(2);
    });
  });
});
