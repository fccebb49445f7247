import { v, type Infer } from '../lib/schema';
import { addressProblem, addressSettings } from './addressRule';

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
    // The backend's address is checked in every build (plain http: only on loopback in development);
    // the portal and the staff system, which the app opens and loads photos from, must be https: in a
    // release build. The same rule refused them when the build was made (buildSettings).
    const checked = s.buildVariant === 'release' ? addressSettings : (['serviceBaseUrl'] as const);
    for (const name of checked) {
      const problem = addressProblem(s[name], s.buildVariant, name);
      // An address that is none has already been reported by its own check.
      if (problem && problem !== 'is not an address') ctx.addIssue({ code: 'custom', path: [name], message: `${name} ${problem}` });
    }
  })
  .transform((s) => ({ ...s, serviceBaseUrl: s.serviceBaseUrl.replace(/\/+$/, ''), portalUrl: s.portalUrl.replace(/\/+$/, '') }));

export type Settings = Infer<typeof settingsSchema>;

let current: Settings | undefined;
let source: (() => unknown) | undefined;

/** Validates raw settings; throws with the names of the bad settings (never their values). */
export function parseSettings(raw: unknown): Settings {
  const result = settingsSchema.safeParse(raw);
  if (!result.success) {
    const names = result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid app settings: ${names}`);
  }
  return result.data;
}

/**
 * Where the raw settings come from: the app's entry hands in a reader of the app config, so that
 * this layer (and the core above it) runs without Expo, in plain Node too. Read at the first
 * `settings()`, not here: bad settings fail where the app first needs them, as they always did.
 */
export function provideSettings(read: () => unknown): void {
  source = read;
  current = undefined;
}

/** The app's settings, read once from what the entry provided and validated. */
export function settings(): Settings {
  if (!current) {
    if (!source) throw new Error('Invalid app settings: none were provided');
    current = parseSettings(source());
  }
  return current;
}

/** Replaces the settings (tests, and tools that run outside the app). */
export function configureSettings(raw: unknown): Settings {
  current = parseSettings(raw);
  return current;
}
