// The push-messaging service (Firebase Cloud Messaging on Android). The real adapter lives in
// firebaseMessaging.android.ts; every other platform has none, so Firebase never enters its bundle.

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
}

/** An in-memory push service: the test delivers messages and decides the token. */
export interface FakeMessaging extends Messaging {
  /** Every call in order: "initializeApp", "setBackgroundMessageHandler", "requestPermission", ... */
  readonly calls: string[];
  permissionOptions: PushPermissionOptions | undefined;
  presentationOptions: ForegroundPresentationOptions | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;
  /** What getToken gives: a text, null, or a failure. */
  token: string | null | Error;
  /** The number of foreground subscriptions still in place. */
  readonly subscriberCount: number;
  /** Delivers a message to the foreground subscribers, in the order they subscribed. */
  deliverForeground(message: RemoteMessage): void;
}

export function createFakeMessaging(): FakeMessaging {
  const subscribers = new Set<{ handler: MessageHandler }>();
  const fake: FakeMessaging = {
    calls: [],
    permissionOptions: undefined,
    presentationOptions: undefined,
    backgroundHandler: undefined,
    token: 'fake-fcm-token',
    get subscriberCount() {
      return subscribers.size;
    },
    async initializeApp() {
      fake.calls.push('initializeApp');
    },
    setBackgroundMessageHandler(handler) {
      fake.calls.push('setBackgroundMessageHandler');
      fake.backgroundHandler = handler;
    },
    async requestPermission(options) {
      fake.calls.push('requestPermission');
      fake.permissionOptions = options;
    },
    async setForegroundPresentationOptions(options) {
      fake.calls.push('setForegroundPresentationOptions');
      fake.presentationOptions = options;
    },
    onMessage(handler) {
      fake.calls.push('onMessage');
      const entry = { handler };
      subscribers.add(entry);
      return () => void subscribers.delete(entry);
    },
    async getToken() {
      fake.calls.push('getToken');
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    deliverForeground(message) {
      for (const s of [...subscribers]) s.handler(message);
    },
  };
  return fake;
}
