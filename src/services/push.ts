import { parseInteger } from '../core/integerText';
import { mobileUser } from '../core/mobileUser';
import { registerPushToken } from '../core/notifications';
import { asBool, preferences } from '../core/preferences';
import { currentSession, type Session } from '../core/session';
import { loggedInKey } from '../core/sessionProfile';
import { openOnTop, resetToMainPage } from '../navigation';
import { platform, type RemoteMessage, type RemoteNotification } from '../platform';
import { LocalNotificationService, foregroundDisplaySettings, highImportanceChannel, turnstileEchoId } from './LocalNotificationService';

// Push messages on Android: the start-up preparation, the handlers of one message, the wiring of a
// new main page and the routing of a tapped notification. Nothing of it runs on iOS or the web.
// The token belongs to the session: the logout and the other-device exit delete it
// (src/services/session.ts), and a message that still comes for the user who left is not shown.

const isAndroid = () => platform().os === 'android';

/** A 32-bit hash that stays the same for the same notification part (its texts and Android part). */
export function notificationHash(part: RemoteNotification): number {
  const text = JSON.stringify([part.title ?? null, part.body ?? null, part.android ?? null]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Shows one push message as a payload notification; returns at once. */
export function bildirimAl(message: RemoteMessage): void {
  const service = new LocalNotificationService();
  const idText = message.data?.id;
  const id = parseInteger.notificationId(idText);
  // An id that reads as the echo's ("0", "-0") would replace the echo, or be replaced by it.
  if (id === undefined || id === turnstileEchoId) return;
  void service.showNotificationWithPayload(message.data?.MsgContent, id, idText, message.data?.title);
}

/**
 * The push service's handler of messages that arrive in the background or while the app is not
 * running. It shows a message only while a login is stored: after a logout (or the other-device
 * exit) the message was meant for the user who left.
 */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  if (asBool(await preferences.get(loggedInKey)) !== true) return;
  bildirimAl(message);
}

/**
 * Registers the background handler. The entry file calls it at module scope, before the app
 * component: a message that wakes a stopped app runs the bundle without any screen.
 */
export function registerBackgroundPushHandler(): void {
  if (!isAndroid()) return;
  platform().messaging?.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}

/** Start-up's push preparation, Android only: each step waits for the one before. */
export async function preparePushMessaging(): Promise<void> {
  if (!isAndroid()) return;
  const { messaging, localNotifications } = platform();
  if (messaging) {
    await messaging.initializeApp();
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    // The answer is not used: a refusal changes nothing else.
    await messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: true,
      provisional: false,
      sound: true,
    });
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }
  // Without a push service (Expo Go) its adapter has said so in the log; notifications still work.
  if (localNotifications.available) {
    await localNotifications.createChannel(highImportanceChannel);
    // Android 13 asks for the notification permission only once a channel exists.
    await localNotifications.requestPermission();
  }
}

/**
 * The foreground display handler: shows the notification part of a message that arrives while the
 * app is in the foreground, when it has an Android part. No receipt report follows.
 */
export function foregroundDisplay(message: RemoteMessage): void {
  const part = message.notification;
  if (!part || !part.android) return;
  void platform()
    .localNotifications.show({ id: notificationHash(part), title: part.title, body: part.body, settings: foregroundDisplaySettings })
    .catch((failure: unknown) => console.warn(`The notification part could not be shown: ${String(failure)}`));
}

/** The token registration: this device's token for the logged-in user, started and not waited for. */
export function registerToken(token: string | null | undefined, session: Session = currentSession()): void {
  registerPushToken(token, session).catch(() => undefined);
}

/** The tap routing: one tapped notification opens its detail, over a new main page. */
export function onNoticationListener(payload: string | undefined): void {
  openOnTop({ name: 'NotificationPage' });
  if (payload === undefined || payload === '') return;
  const id = parseInteger.notificationId(payload);
  // Only the app sets payloads, and always to a decimal id; anything else leaves the list open.
  if (id === undefined) return;
  mobileUser.currentNotID = id;
  resetToMainPage({ name: 'Notification_detail' });
}

/** A main page's part of the notifications: its service and what ends its subscriptions. */
export interface MainPagePush {
  service: LocalNotificationService | undefined;
  end(): void;
}

/**
 * The notification wiring of a new main page, Android only. Nothing in it waits: the token
 * registration and the initialisation go on by themselves. The subscriptions end with the page or
 * with its session, whichever comes first; a message that arrives once the session has ended is
 * not shown.
 */
export function preparePushForMainPage(session: Session = currentSession()): MainPagePush {
  if (!isAndroid() || session.ended) return { service: undefined, end: () => undefined };
  const { messaging } = platform();
  const ends: (() => void)[] = [];
  const whileSessionLasts = (handler: (message: RemoteMessage) => void) => (message: RemoteMessage) => {
    if (!session.ended) handler(message);
  };
  if (messaging) {
    ends.push(messaging.onMessage(whileSessionLasts(foregroundDisplay)));
    ends.push(messaging.onMessage(whileSessionLasts(bildirimAl)));
    session.guard(messaging.getToken()).then(
      (token) => registerToken(token, session),
      () => undefined,
    );
  }
  const service = new LocalNotificationService();
  void service.intialize().catch((failure: unknown) => console.warn(`Local notifications could not be initialised: ${String(failure)}`));
  const subscription = listenToNotification(service);
  ends.push(() => subscription.cancel());
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    releaseFromSession();
    ends.forEach((e) => e());
  };
  const releaseFromSession = session.own(end);
  return { service, end };
}

export function listenToNotification(service: LocalNotificationService) {
  return service.payloadEvents.subscribe(onNoticationListener);
}
