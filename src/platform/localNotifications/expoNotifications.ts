// Named imports: with `import *` the bundler keeps the whole library, its every other export included.
import {
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import type { LocalNotification, LocalNotifications, LocalNotificationsInit, NotificationChannel } from './types';

// Local notifications over expo-notifications. What it cannot express of the settings (the small
// icon per notification, grouping, "alert once", "show when", chronometer, progress, full-screen,
// colorised) stays at Android's own defaults, which are the values the app asks for; the default
// small icon is a build setting (the notification icon of app.config.ts), not a run-time one.

/** The key under which a notification's payload travels in its data. */
const PAYLOAD_KEY = 'payload';

const importances = [
  AndroidImportance.NONE,
  AndroidImportance.MIN,
  AndroidImportance.LOW,
  AndroidImportance.DEFAULT,
  AndroidImportance.HIGH,
  AndroidImportance.MAX,
];
const priorities = [
  AndroidNotificationPriority.MIN,
  AndroidNotificationPriority.LOW,
  AndroidNotificationPriority.DEFAULT,
  AndroidNotificationPriority.HIGH,
  AndroidNotificationPriority.MAX,
];

const importanceOf = (level: number) => importances[Math.min(Math.max(level, 0), 5)] ?? AndroidImportance.DEFAULT;
const priorityOf = (level: number) => priorities[Math.min(Math.max(level, -2), 2) + 2] ?? AndroidNotificationPriority.DEFAULT;

function payloadOf(response: NotificationResponse): string | undefined {
  const value = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : undefined;
}

/** A response is one tap: the notification's identifier with the moment it was shown. */
const responseKey = (response: NotificationResponse) => `${response.notification.request.identifier}@${response.notification.date}`;

export function createLocalNotifications(): LocalNotifications {
  let onSelect: LocalNotificationsInit['onSelectNotification'] | undefined;
  let listening = false;
  const createdChannels = new Set<string>();
  // A tap reaches the handler once, whether it came through the listener or as the launching tap.
  const delivered = new Set<string>();

  const deliver = (response: NotificationResponse) => {
    const key = responseKey(response);
    if (delivered.has(key)) return;
    delivered.add(key);
    onSelect?.(payloadOf(response));
  };

  // While the app is in the foreground a notification is shown only when this handler says so.
  setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
  });

  const createChannel = async (channel: NotificationChannel) => {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: importanceOf(channel.importance),
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
    createdChannels.add(channel.id);
  };

  return {
    available: true,
    createChannel,
    async requestPermission() {
      const answer = await requestPermissionsAsync();
      return answer.granted;
    },
    async initialize(init) {
      onSelect = init.onSelectNotification;
      if (!listening) {
        listening = true;
        addNotificationResponseReceivedListener(deliver);
      }
      // The tap that started the app arrived before any handler existed.
      const launching = getLastNotificationResponse();
      if (launching) deliver(launching);
    },
    async show(notification: LocalNotification) {
      const { settings } = notification;
      // The channel is created with the notification's settings if it does not exist yet.
      if (!createdChannels.has(settings.channel.id)) {
        const existing = await getNotificationChannelAsync(settings.channel.id);
        if (existing) createdChannels.add(settings.channel.id);
        else await createChannel(settings.channel);
      }
      await scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          data: notification.payload === undefined ? {} : { [PAYLOAD_KEY]: notification.payload },
          sound: settings.channel.playSound ? 'default' : false,
          priority: priorityOf(settings.priority),
          autoDismiss: settings.autoCancel,
          sticky: settings.ongoing,
        },
        trigger: { channelId: settings.channel.id },
      });
    },
  };
}
