// The push-messaging service (Firebase Cloud Messaging on Android). The real adapter lives in
// real.android.ts; every other platform has none, so Firebase never enters its bundle.

/** A push message as far as the app reads it. */
export interface RemoteMessage {
  /** The data map: text keys, text values. */
  data?: Record<string, string>;
  /** The optional notification part. */
  notification?: RemoteNotification;
}

export interface RemoteNotification {
  title?: string;
  body?: string;
  /** The Android-specific part; only its presence is looked at. */
  android?: Record<string, unknown>;
}

export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type MessageHandler = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface Messaging {
  /** Makes sure the default Firebase app exists. */
  initializeApp(): Promise<void>;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(options: PushPermissionOptions): Promise<void>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Subscribes to messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(handler: MessageHandler): () => void;
  /** This device's token; null or '' when the service gives none. */
  getToken(): Promise<string | null>;
  /** Deletes this device's token: messages sent to it no longer arrive, and the next getToken gives a new one. */
  deleteToken(): Promise<void>;
}
