import type { Messaging } from './types';

// iOS and web receive no push messages: there is no push service, and no Firebase code in their bundles.
export function createMessaging(): Messaging | undefined {
  return undefined;
}
