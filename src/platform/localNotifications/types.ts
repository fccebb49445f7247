// The local notification facility: Android notification channels, notifications shown under an id
// (a second one with the same id replaces the first), a payload text, and one tap handler. The real
// adapter (over expo-notifications) is real.android.ts; iOS and web get an inert one (real.ts).

/** Android's scales: importance none 0 … max 5, priority min -2 … max 2. */
export const Importance = { none: 0, min: 1, low: 2, default: 3, high: 4, max: 5 } as const;
export const Priority = { min: -2, low: -1, default: 0, high: 1, max: 2 } as const;

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: number;
  showBadge: boolean;
  /** The default sound. */
  playSound: boolean;
  /** The default vibration pattern. */
  enableVibration: boolean;
  enableLights: boolean;
}

/** How one notification is shown. Its channel is created with these settings if it does not exist yet. */
export interface NotificationSettings {
  channel: NotificationChannel;
  priority: number;
  /** A drawable of the app ("@drawable/…"); absent means the default icon. */
  smallIcon?: string;
  groupKey?: string;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  /** Present with every option at the facility's default, or absent. */
  ios?: Record<string, never>;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  settings: NotificationSettings;
  payload?: string;
}

export interface LocalNotificationsInit {
  /** Android's default small icon ("@drawable/…"). */
  androidDefaultIcon: string;
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    onDidReceiveLocalNotification: (id: number, title?: string, body?: string, payload?: string) => void;
  };
  /** The one tap handler; the latest initialisation's handler wins. */
  onSelectNotification: (payload: string | undefined) => void;
}

export interface LocalNotifications {
  /** False where the app shows no local notifications (iOS and web): every call does nothing. */
  readonly available: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the permission to post notifications (Android 13 and later); answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  initialize(init: LocalNotificationsInit): Promise<void>;
  /** Shows the notification; one still on display with the same id is replaced. */
  show(notification: LocalNotification): Promise<void>;
}
