import { mobileUser } from './mobileUser';

/** What start-up does with the backend's version facts: go on, demand the update, or stop without a version. */
export type VersionVerdict = 'goOn' | 'forcedUpdate' | 'noVersion';

/** The verdict on the refreshed session state (after a refresh that found the internet reachable). */
export function versionVerdict(): VersionVerdict {
  if (mobileUser.dbVersion === 'error') return 'noVersion';
  if (mobileUser.dbVersion === mobileUser.deviceAppVersion) return 'goOn';
  return mobileUser.forceToUpdate ? 'forcedUpdate' : 'goOn';
}
