import type { LocalNotifications } from './types';

/** Shows nothing: where the platform has no local notifications for the app, or cannot load them. */
export const inertLocalNotifications: LocalNotifications = {
  available: false,
  async createChannel() {},
  async requestPermission() {
    return false;
  },
  async initialize() {},
  async show() {},
};
