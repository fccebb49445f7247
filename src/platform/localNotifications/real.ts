import type { LocalNotifications } from './types';

// iOS and web show no local notifications of their own (the app has no push there, and the facility
// is never initialised); the turnstile's echo does nothing.
const inertLocalNotifications: LocalNotifications = {
  available: false,
  async createChannel() {},
  async requestPermission() {
    return false;
  },
  async initialize() {},
  async show() {},
};

export function createLocalNotifications(): LocalNotifications {
  return inertLocalNotifications;
}
