import type {
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  MessageHandler,
  Messaging,
  PushPermissionOptions,
  RemoteMessage,
} from './types';

/** An in-memory push service: the test delivers messages and decides the token. */
export interface FakeMessaging extends Messaging {
  /** Every call in order: "initializeApp", "setBackgroundMessageHandler", "requestPermission", ... */
  readonly calls: string[];
  permissionOptions: PushPermissionOptions | undefined;
  presentationOptions: ForegroundPresentationOptions | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;
  /** What getToken gives: a text, null, or a failure. deleteToken replaces a text by a new one. */
  token: string | null | Error;
  /** The tokens deleteToken has deleted, in order. */
  readonly deletedTokens: (string | null)[];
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
    deletedTokens: [],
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
    async deleteToken() {
      fake.calls.push('deleteToken');
      if (fake.token instanceof Error) throw fake.token;
      fake.deletedTokens.push(fake.token);
      fake.token = `fake-fcm-token-${fake.deletedTokens.length + 1}`;
    },
    deliverForeground(message) {
      for (const s of [...subscribers]) s.handler(message);
    },
  };
  return fake;
}
