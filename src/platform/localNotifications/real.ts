import { inertLocalNotifications } from './inert';
import type { LocalNotifications } from './types';

// iOS and web show no local notifications of their own (the app has no push there, and the facility
// is never initialised); the turnstile's echo does nothing.
export function createLocalNotifications(): LocalNotifications {
  return inertLocalNotifications;
}
