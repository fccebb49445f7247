import { reportNotificationReceived } from '../core/notifications';
import { Importance, platform, Priority, type LocalNotifications, type NotificationSettings } from '../platform';
import { PayloadEvents } from './payloadEvents';

/** The app's notification icon, a drawable of the Android package. */
export const notificationIcon = '@drawable/localnot_icon';

/** The settings shared by every notification the app shows (besides channel, priority and icon). */
const commonSettings = {
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  fullScreenIntent: false,
  colorized: false,
} as const;

const channelDefaults = { showBadge: true, playSound: true, enableVibration: true, enableLights: false } as const;

/** The channel of payload notifications and turnstile echoes, created with its first notification. */
const serviceSettings: NotificationSettings = {
  channel: { id: 'channel_id', name: 'channel_name', description: 'description', importance: Importance.max, ...channelDefaults },
  priority: Priority.max,
  ...commonSettings,
  ios: {},
};

/** The channel that start-up creates and on which the notification part of a foreground message is shown. */
export const highImportanceChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: Importance.max,
  ...channelDefaults,
};

/** How the notification part of a foreground message is shown. */
export const foregroundDisplaySettings: NotificationSettings = {
  channel: { ...highImportanceChannel, importance: Importance.default },
  priority: Priority.default,
  smallIcon: notificationIcon,
  ...commonSettings,
};

/** The id of the turnstile echo: each echo replaces the previous one, and no push message may take it. */
export const turnstileEchoId = 0;

/**
 * The app's local notification service. Each owner (a main page, a push message, a turnstile
 * outcome) creates its own instance; they all share the process-wide notification facility.
 */
export class LocalNotificationService {
  constructor(
    readonly localNotifications: LocalNotifications = platform().localNotifications,
    readonly payloadEvents: PayloadEvents = new PayloadEvents(),
  ) {}

  /** Makes this service's tap handler the facility's one. */
  async intialize(): Promise<void> {
    // expo-notifications keeps no time-zone database of its own: nothing to load.
    await this.localNotifications.initialize({
      androidDefaultIcon: notificationIcon,
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: (id, title, body, payload) => this.onDidReceiveLocalNotification(id, title, body, payload),
      },
      onSelectNotification: (payload) => this.onSelectNotification(payload),
    });
  }

  /** Shows `text` under `title` as the turnstile echo, replacing the previous one. */
  async showNotification(text: string, title: string): Promise<void> {
    await this.show(turnstileEchoId, title, text, undefined);
  }

  /** Shows a push message's notification under its id, with the message's id as payload. */
  async showNotificationWithPayload(
    content: string | undefined,
    id: number,
    payload: string | undefined,
    title: string | undefined,
  ): Promise<void> {
    await this.show(id, title, content, payload);
  }

  async _notificationDetails(): Promise<NotificationSettings> {
    return serviceSettings;
  }

  /** Tells the backend that notification `id` reached the device; nobody waits for it. */
  mblSetNotificationTakenDate(id: number): Promise<void> {
    return reportNotificationReceived(id);
  }

  onSelectNotification(payload: string | undefined): void {
    // A notification without payload only brings the app to the front.
    if (payload !== undefined && payload !== '') this.payloadEvents.add(payload);
  }

  onDidReceiveLocalNotification(_id: number, _title?: string, _body?: string, _payload?: string): void {}

  private async show(id: number, title: string | undefined, body: string | undefined, payload: string | undefined): Promise<void> {
    // Where the app shows no notifications (iOS, web) there is nothing to show and nothing received.
    if (!this.localNotifications.available) return;
    const settings = await this._notificationDetails();
    try {
      await this.localNotifications.show({ id, title, body, settings, payload });
    } catch (failure) {
      // Not shown, so not received: no receipt report. The diagnostic log keeps the cause.
      console.warn(`Local notification ${id} could not be shown: ${failure instanceof Error ? failure.message : String(failure)}`);
      return;
    }
    void this.mblSetNotificationTakenDate(id);
  }
}

/**
 * Echoes a turnstile outcome as a local notification. Nobody waits on its outcome: one that
 * cannot be shown keeps neither the dialog nor the next step from the user.
 */
export function notifyPassage(text: string, title: string): Promise<void> {
  return new LocalNotificationService().showNotification(text, title).catch(() => undefined);
}
