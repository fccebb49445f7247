import type { LocalNotification, LocalNotifications, LocalNotificationsInit, NotificationChannel } from './types';

export interface FakeLocalNotifications extends LocalNotifications {
  available: boolean;
  /** Every call in order: "createChannel high_importance_channel", "requestPermission", "initialize", "show 5". */
  readonly calls: string[];
  readonly channels: Map<string, NotificationChannel>;
  /** What is on display now, by id (a later one with the same id has replaced the earlier). */
  readonly displayed: Map<number, LocalNotification>;
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[];
  initializations: LocalNotificationsInit[];
  /** When set, showing fails with it. */
  showFailure: Error | undefined;
  /** The user taps a notification with this payload: the current tap handler gets it. */
  tap(payload: string | undefined): void;
}

export function createFakeLocalNotifications(available = true): FakeLocalNotifications {
  const fake: FakeLocalNotifications = {
    available,
    calls: [],
    channels: new Map(),
    displayed: new Map(),
    shown: [],
    initializations: [],
    showFailure: undefined,
    async createChannel(channel) {
      fake.calls.push(`createChannel ${channel.id}`);
      fake.channels.set(channel.id, channel);
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      return true;
    },
    async initialize(init) {
      fake.calls.push('initialize');
      fake.initializations.push(init);
    },
    async show(notification) {
      fake.calls.push(`show ${notification.id}`);
      if (fake.showFailure) throw fake.showFailure;
      if (!fake.channels.has(notification.settings.channel.id)) {
        fake.channels.set(notification.settings.channel.id, notification.settings.channel);
      }
      fake.displayed.set(notification.id, notification);
      fake.shown.push(notification);
    },
    tap(payload) {
      fake.initializations.at(-1)?.onSelectNotification(payload);
    },
  };
  return fake;
}
