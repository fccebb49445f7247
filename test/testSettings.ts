import { configureSettings } from '../src/config/settings';

export const testSettings = {
  buildVariant: 'development' as const,
  serviceBaseUrl: 'http://127.0.0.1:9',
  portalUrl: 'http://portal.test.invalid',
  staffSystemUrl: 'http://pbs.test.invalid/giris',
  apiUser: 'testuser',
  apiPassword: 'test-secret-Şifre',
  androidApplicationId: 'tr.edu.test.app',
  iosAppStoreId: '123456789',
  appVersion: '1.0.0',
};

/** Installs test settings; `serviceBaseUrl` is usually pointed at a loopback server by the test. */
export function installTestSettings(overrides: Partial<typeof testSettings> = {}) {
  return configureSettings({ ...testSettings, ...overrides });
}

/** The same as installTestSettings (older name; lint takes it for a React hook). */
export const useTestSettings = installTestSettings;
