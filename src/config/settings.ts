import Constants from 'expo-constants';
import { v, type Infer } from '../records/schema';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

const urlSetting = v.string().url();

export const settingsSchema = v
  .object({
    buildVariant: v.enum(['development', 'release']),
    serviceBaseUrl: urlSetting,
    portalUrl: urlSetting,
    staffSystemUrl: urlSetting,
    apiUser: v.string().min(1),
    apiPassword: v.string().min(1),
    androidApplicationId: v.string().min(1),
    iosAppStoreId: v.string().min(1),
    appVersion: v.string().min(1),
  })
  .superRefine((s, ctx) => {
    let url: URL;
    try {
      url = new URL(s.serviceBaseUrl);
    } catch {
      // The address check itself has already reported it.
      return;
    }
    if (url.username !== '' || url.password !== '') {
      // The credentials are apiUser and apiPassword; inside the address they would travel into
      // every error report (its postUrl) as well.
      ctx.addIssue({ code: 'custom', path: ['serviceBaseUrl'], message: 'serviceBaseUrl must not carry credentials' });
      return;
    }
    if (url.protocol === 'https:') return;
    const host = url.hostname;
    const loopback = loopbackHosts.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
    if (s.buildVariant === 'release' || url.protocol !== 'http:' || !loopback) {
      ctx.addIssue({
        code: 'custom',
        path: ['serviceBaseUrl'],
        message: 'serviceBaseUrl must be https: (plain http: only on loopback in a development build)',
      });
    }
  })
  .transform((s) => ({ ...s, serviceBaseUrl: s.serviceBaseUrl.replace(/\/+$/, ''), portalUrl: s.portalUrl.replace(/\/+$/, '') }));

export type Settings = Infer<typeof settingsSchema>;

let current: Settings | undefined;

/** Validates raw settings; throws with the names of the bad settings (never their values). */
export function parseSettings(raw: unknown): Settings {
  const result = settingsSchema.safeParse(raw);
  if (!result.success) {
    const names = result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid app settings: ${names}`);
  }
  return result.data;
}

/** The app's settings, read from the app config once and validated. */
export function settings(): Settings {
  if (!current) {
    const config = Constants.expoConfig;
    current = parseSettings({ ...(config?.extra ?? {}), appVersion: config?.version });
  }
  return current;
}

/** Replaces the settings (tests, and tools that run outside the app). */
export function configureSettings(raw: unknown): Settings {
  current = parseSettings(raw);
  return current;
}
