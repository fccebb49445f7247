/*
 * Drives push messages from a fake messaging service through to what the user and the backend get:
 * notifications, receipt requests, token posts and the screen stack. Most cases log in and render
 * a main page, because that page subscribes to messages, initialises the notification facility and
 * posts the token; the echo and background cases call their entry points without one. Each test
 * begins with a fresh app, whose fake platform and backend record what reaches them. Handling is
 * asynchronous, so a delivery is followed by settling before anything is asserted; an earlier
 * check for "nothing shown" could pass merely because nothing had run yet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { freshApp, logIn, paths, renderAt, stack, staffUser } from '../../test/appHarness';
import { mobileUser } from '../core/mobileUser';
import { resetToMainPage } from '../navigation';
import type { RemoteMessage } from '../platform';
import { settle } from '../../test/screenHarness';
import { LocalNotificationService } from './LocalNotificationService';
import { _firebaseMessagingBackgroundHandler, notificationHash, registerBackgroundPushHandler } from './push';
import { exitApp, logoutUser } from './session';
import { first, itemAt } from '../../test/lists';

// The push path over the fakes of the messaging service and the notification facility: a main page
// on the real stack, a fake backend behind fetch.

const receiptPath = '/mbl/mblSetNotificationTakenDate';
const tokenPath = '/mbl/Settoken';
const detailPath = '/mbl/mblGetNotificationByID';

/**
 * Logging in comes before rendering because the page posts its token under the user's id as it
 * starts. The options go to freshApp unchanged, so a test can choose the platform or a stored
 * login flag.
 */
async function mainPage(options: Parameters<typeof freshApp>[0] = {}) {
  const app = freshApp(options);
  logIn(staffUser);
  await renderAt('MainPage');
  // Lets the page's start-up work finish, so that a message delivered next finds its listeners in
  // place.
  await settle();
  return app;
}

/**
 * Joins query and body with a space. A receipt carries its id in the query and has an empty body,
 * so id 501 reads "id=501 " with a trailing space, and an unexpected body would fail the
 * comparison.
 */
const receipts = (backend: ReturnType<typeof freshApp>['backend']) => backend.to(receiptPath).map((s) => `${s.query} ${s.body}`);

/**
 * The android key decides whether this part is shown in the foreground: the case with only a title
 * and body expects nothing. Its channelId has no effect on the result, which is expected on
 * high_importance_channel.
 */
const androidPart = { title: 'Duyuru', body: 'Yemekhane açıldı', android: { channelId: 'x' } };
/**
 * Data values are texts. The id "501" becomes the number 501 as notification id and stays the text
 * "501" as payload, while the body is taken from MsgContent.
 */
const data = { id: '501', title: 'Yemekhane', MsgContent: 'Yemekhane 11:30 da açılır' };

// Puts console.warn back after the test that mutes it, so that later tests still print their
// warnings.
afterEach(() => jest.restoreAllMocks());

describe('a message in the foreground', () => {
  type Shown = { channel: string; id: number; title?: string; body?: string; payload?: string };
  // Each row holds a name, the message, the notifications expected in order and the receipts
  // expected. A notification part gets its id from notificationHash and brings no receipt; a data
  // part uses its own id and brings one. That id must read as a whole decimal number other than
  // zero: "-1" passes, while "0x1A", " 5", "1.5" and the long run of nines are ignored.
  test.each<[string, RemoteMessage, Shown[], string[]]>([
    [
      'with a notification part (Android part) and data gives two, only the second with payload and receipt',
      { notification: androidPart, data },
      [
        { channel: 'high_importance_channel', id: notificationHash(androidPart), title: 'Duyuru', body: 'Yemekhane açıldı' },
        { channel: 'channel_id', id: 501, title: 'Yemekhane', body: 'Yemekhane 11:30 da açılır', payload: '501' },
      ],
      ['id=501 '],
    ],
    [
      'with data only gives the payload notification alone',
      { data },
      [{ channel: 'channel_id', id: 501, title: 'Yemekhane', body: 'Yemekhane 11:30 da açılır', payload: '501' }],
      ['id=501 '],
    ],
    [
      'with a notification part and no data "id" gives only the high-importance one',
      { notification: androidPart, data: { title: 'x', MsgContent: 'y' } },
      [{ channel: 'high_importance_channel', id: notificationHash(androidPart), title: 'Duyuru', body: 'Yemekhane açıldı' }],
      [],
    ],
    ['with a notification part without Android part and no data gives nothing', { notification: { title: 'a', body: 'b' } }, [], []],
    [
      'without "title" and "MsgContent" still gives the payload notification',
      { data: { id: '7' } },
      [{ channel: 'channel_id', id: 7, title: undefined, body: undefined, payload: '7' }],
      ['id=7 '],
    ],
    ...['abc', '12a', '0x1A', ' 5', '', '1.5', '99999999999999999999'].map((id): [string, RemoteMessage, Shown[], string[]] => [
      `with data "id" ${JSON.stringify(id)} (not decimal) shows and reports nothing`,
      { data: { ...data, id } },
      [],
      [],
    ]),
    // Id 0 is the turnstile echo's: a push message under it would replace the echo, or be replaced by it.
    ...['0', '-0', '+0', '00'].map((id): [string, RemoteMessage, Shown[], string[]] => [
      `with data "id" ${JSON.stringify(id)} (the echo's id) shows and reports nothing`,
      { data: { ...data, id } },
      [],
      [],
    ]),
    [
      'with data "id" "-1" keeps its reading',
      { data: { ...data, id: '-1' } },
      [{ channel: 'channel_id', id: -1, title: 'Yemekhane', body: 'Yemekhane 11:30 da açılır', payload: '-1' }],
      ['id=-1 '],
    ],
  ])('%s', async (_name, message, expected, expectedReceipts) => {
    const { fake, backend } = await mainPage();
    await act(async () => fake.messaging.deliverForeground(message));
    await settle();
    const shown = fake.localNotifications.shown.map((n) => ({
      channel: n.settings.channel.id,
      id: n.id,
      title: n.title,
      body: n.body,
      payload: n.payload,
    }));
    // Fields a row leaves out are expected to be undefined, not skipped: a payload on the
    // high-importance notification would fail here. Comparing whole arrays also checks the number
    // and the order.
    expect(shown).toEqual(expected.map((e) => ({ title: undefined, body: undefined, payload: undefined, ...e })));
    expect(receipts(backend)).toEqual(expectedReceipts);
    // An ignored id is skipped silently, so it must not turn up as an error report either.
    expect(backend.reportedPages()).toEqual([]);
  });

  test('the two kinds carry the settings of their channels', async () => {
    const { fake } = await mainPage();
    await act(async () => fake.messaging.deliverForeground({ notification: androidPart, data }));
    await settle();
    const shownSettings = fake.localNotifications.shown.map((n) => n.settings);
    // The notification part is shown before the data part, so index 0 is the high-importance
    // notification and index 1 the payload one.
    const part = itemAt(shownSettings, 0);
    const payload = itemAt(shownSettings, 1);
    expect(part).toMatchObject({
      channel: { name: 'High Importance Notifications', importance: 3 },
      priority: 0,
      smallIcon: '@drawable/localnot_icon',
    });
    // toMatchObject passes over keys it is not given, so settings that must be absent need checks
    // of their own, here and for the payload notification's small icon below.
    expect(part.ios).toBeUndefined();
    expect(payload).toMatchObject({
      channel: { name: 'channel_name', description: 'description', importance: 5, showBadge: true, enableLights: false },
      priority: 2,
      autoCancel: true,
      ongoing: false,
      ios: {},
    });
    expect(payload.smallIcon).toBeUndefined();
  });

  test('the same "id" twice: the second replaces the first, and each is reported', async () => {
    const { fake, backend } = await mainPage();
    await act(async () => fake.messaging.deliverForeground({ data: { id: '9', title: 'Bir', MsgContent: 'ilk' } }));
    await act(async () => fake.messaging.deliverForeground({ data: { id: '9', title: 'İki', MsgContent: 'ikinci' } }));
    await settle();
    // The displayed map is keyed by notification id, so two messages with id 9 leave one entry,
    // the later one. Receipts are counted from the requests and therefore still number two.
    expect([...fake.localNotifications.displayed.values()].map((n) => [n.id, n.title])).toEqual([[9, 'İki']]);
    expect(receipts(backend)).toEqual(['id=9 ', 'id=9 ']);
  });

  test('a main page replaced by a new one stops handling: one message, one notification, one receipt', async () => {
    const { fake, backend } = await mainPage();
    // This leaves a new main page beneath NotificationPage, so the old page has to drop its
    // subscriptions while the new one adds its own.
    await act(async () => resetToMainPage({ name: 'NotificationPage' }));
    await settle();
    // Were the old page still listening, the count would be higher and the single message below
    // would give a second notification and a second receipt.
    expect(fake.messaging.subscriberCount).toBe(2);
    await act(async () => fake.messaging.deliverForeground({ data }));
    await settle();
    expect(fake.localNotifications.shown).toHaveLength(1);
    expect(receipts(backend)).toEqual(['id=501 ']);
    // Each new main page initialises the facility again, which moves the tap handler to it.
    expect(fake.localNotifications.initializations).toHaveLength(2);
  });
});

describe('receipt reports', () => {
  test('a failing report files "services/local_notification_service" with the failure; an error status files nothing', async () => {
    const { fake, backend } = await mainPage();
    // 'fail' makes the request itself fail, whereas the status 500 used further down is an answer
    // that did arrive. Only the first kind is filed as an error.
    backend.on(receiptPath, 'fail');
    await act(async () => fake.messaging.deliverForeground({ data }));
    await settle();
    // The notification stays on display although its receipt could not be sent.
    expect(fake.localNotifications.displayed.has(501)).toBe(true);
    const reports = backend.to(paths.report).map((s) => JSON.parse(s.body));
    expect(reports.map((r) => [r.pageName, r.errorMsg])).toEqual([['services/local_notification_service', 'Network request failed']]);

    backend.on(receiptPath, { status: 500 });
    await act(async () => fake.messaging.deliverForeground({ data: { id: '502' } }));
    await settle();
    // The list counts attempts, so the failed 501 is in it too. The one report checked next is
    // still that of 501, which shows that the error status added none.
    expect(receipts(backend)).toEqual(['id=501 ', 'id=502 ']);
    expect(backend.reportedPages()).toHaveLength(1);
  });

  test('a notification that cannot be shown is not reported as received', async () => {
    const { fake, backend } = await mainPage();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.localNotifications.showFailure = new Error('channel blocked');
    await act(async () => fake.messaging.deliverForeground({ data }));
    await settle();
    // A receipt tells the backend that the notification was received, so it may go out only once
    // showing has succeeded. The failed display is not filed as an error report either.
    expect(backend.to(receiptPath)).toEqual([]);
    expect(backend.reportedPages()).toEqual([]);
  });
});

describe('the turnstile echo', () => {
  test('each echo replaces the previous one (id 0) on "channel_id", without payload, and reports 0', async () => {
    const { fake, backend } = freshApp();
    // The first argument is the body and the second the title: the expected row below has "Afiyet
    // olsun" as its title.
    await new LocalNotificationService().showNotification('Geçişiniz onaylandı', 'Geçebilirsiniz');
    await new LocalNotificationService().showNotification('Bakiyenizden düşüldü', 'Afiyet olsun');
    await settle();
    expect([...fake.localNotifications.displayed.values()].map((n) => [n.id, n.title, n.body, n.payload, n.settings.channel.id])).toEqual([
      [0, 'Afiyet olsun', 'Bakiyenizden düşüldü', undefined, 'channel_id'],
    ]);
    expect(receipts(backend)).toEqual(['id=0 ', 'id=0 ']);
  });

  test.each(['ios', 'web'] as const)('on %s it shows nothing and sends nothing', async (os) => {
    const { fake, backend } = freshApp({ os });
    await new LocalNotificationService().showNotification('Geçişiniz onaylandı', 'Geçebilirsiniz');
    await settle();
    expect(fake.localNotifications.shown).toEqual([]);
    // No page is rendered here, so an empty list covers every request, not just the receipt.
    expect(backend.sent).toEqual([]);
  });
});

describe('token registration', () => {
  // The last column is the exact body posted, or undefined when no post may happen. Null and an
  // empty text both post an empty AD; only a failing token request suppresses the post.
  test.each<[string, string | null | Error, string | undefined]>([
    ['the token', 'fcm-token-1', '{"USERID":"42","AD":"fcm-token-1"}'],
    ['no token (null)', null, '{"USERID":"42","AD":""}'],
    ['an empty token', '', '{"USERID":"42","AD":""}'],
    ['a failing token request: nothing posted', new Error('SERVICE_NOT_AVAILABLE'), undefined],
  ])('with %s', async (_name, token, body) => {
    const app = freshApp();
    // Set before the page renders, since the page asks for the token on starting; mainPage() would
    // be too late. An Error here makes the token request fail.
    app.fake.messaging.token = token;
    logIn(staffUser);
    await renderAt('MainPage');
    await settle();
    expect(app.backend.to(tokenPath).map((s) => s.body)).toEqual(body === undefined ? [] : [body]);
    expect(app.backend.reportedPages()).toEqual([]);
  });

  test('a failing registration is neither retried nor reported, and every new main page registers again', async () => {
    const { backend } = freshApp();
    backend.on(tokenPath, 'fail');
    logIn(staffUser);
    await renderAt('MainPage');
    await settle();
    await act(async () => resetToMainPage());
    await settle();
    // One post comes from the first page and one from its replacement; a retry would raise the
    // count above two.
    expect(backend.to(tokenPath)).toHaveLength(2);
    expect(backend.reportedPages()).toEqual([]);
  });
});

describe('a tapped notification', () => {
  test('with payload "57" leaves the detail of 57 on top of a new main page', async () => {
    const { fake, backend } = await mainPage();
    await act(async () => fake.messaging.deliverForeground({ data: { id: '57', title: 'T', MsgContent: 'M' } }));
    await settle();
    const initialization = first(fake.localNotifications.initializations);
    expect(initialization.androidDefaultIcon).toBe('@drawable/localnot_icon');

    // The payload is read back from the displayed notification instead of being written out, so
    // the whole trip from data id to payload to opened detail is checked.
    await act(async () => fake.localNotifications.tap(fake.localNotifications.displayed.get(57)?.payload));
    await settle();
    expect(stack()).toEqual(['MainPage', 'Notification_detail']);
    // The payload text "57" has become a number by the time it is stored.
    expect(mobileUser.currentNotID).toBe(57);
    // The detail fetches its notification (more than once, by its own rule): always 57.
    const queries = backend.to(detailPath).map((s) => s.query);
    expect(queries.length).toBeGreaterThan(0);
    expect(new Set(queries)).toEqual(new Set(['id=57']));
    // The new main page below is wired like any other.
    expect(fake.localNotifications.initializations).toHaveLength(2);
  });

  test.each([
    ['an empty payload', ''],
    ['no payload', undefined],
  ])('with %s opens nothing', async (_name, payload) => {
    const { fake } = await mainPage();
    await act(async () => fake.localNotifications.tap(payload));
    await settle();
    expect(stack()).toEqual(['MainPage']);
    // -1 means that no notification has been chosen.
    expect(mobileUser.currentNotID).toBe(-1);
  });

  test('after logout opens nothing', async () => {
    const { fake } = await mainPage();
    fireEvent.press(screen.getByRole('button', { name: 'Menü' }));
    await settle();
    await act(async () => fireEvent.press(within(screen.getByTestId('drawer')).getByRole('button', { name: 'ÇIKIŞ' })));
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    expect(fake.messaging.subscriberCount).toBe(0);

    // A notification can still be tapped after logout, and the fake still passes that tap on, so
    // the routing itself has to decline when the session is over.
    await act(async () => fake.localNotifications.tap('57'));
    await settle();
    expect(stack()).toEqual(['LoginPage']);
  });
});

describe('outside Android', () => {
  test.each(['ios', 'web'] as const)('on %s the main page subscribes to nothing, initialises nothing and posts no token', async (os) => {
    const { fake, backend } = await mainPage({ os });
    // An empty call list is stricter than having no subscribers: not even a token may be
    // requested.
    expect(fake.messaging.calls).toEqual([]);
    expect(fake.localNotifications.calls).toEqual([]);
    expect(backend.to(tokenPath)).toEqual([]);
    expect(backend.to(paths.checkDevice)).toEqual([]);
  });
});

describe('the background handler', () => {
  test('is registered on Android and shows the payload notification with its receipt', async () => {
    // No page is rendered and nobody logs in, so the stored flag is the only sign of a session the
    // background handler has to go by.
    const { fake, backend } = freshApp({ stored: { isLoggedIn: true } });
    registerBackgroundPushHandler();
    expect(fake.messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    await fake.messaging.backgroundHandler?.({ data, notification: androidPart });
    await settle();
    // Only the payload notification: the notification part of a background message is the push service's own.
    expect(fake.localNotifications.shown.map((n) => [n.id, n.payload])).toEqual([[501, '501']]);
    expect(receipts(backend)).toEqual(['id=501 ']);
  });

  test.each(['ios', 'web'] as const)('is not registered on %s', (os) => {
    const { fake } = freshApp({ os });
    registerBackgroundPushHandler();
    expect(fake.messaging.calls).toEqual([]);
  });
});

describe('the push token ends with its session', () => {
  test.each([
    ['the logout', () => logoutUser()],
    ['the other-device exit', () => exitApp()],
  ])(
    '%s deletes the token; a message for the ended session shows nothing; the next main page registers a fresh token',
    async (_name, end) => {
      // With the login flag stored, the silence asserted after the end comes from ending the
      // session, not from a login that was missing from the start.
      const { fake, backend } = await mainPage({ stored: { isLoggedIn: true } });
      expect(backend.to(tokenPath).map((s) => s.body)).toEqual(['{"USERID":"42","AD":"fake-fcm-token"}']);
      registerBackgroundPushHandler();

      await act(() => end());
      await waitFor(() => expect(stack()).toEqual(['LoginPage']));
      expect(fake.messaging.deletedTokens).toEqual(['fake-fcm-token']);
      expect(fake.messaging.subscriberCount).toBe(0);

      // Messages already on their way to the deleted token: in the foreground and in the background.
      fake.messaging.deliverForeground({ data, notification: androidPart });
      // Ending the session does not stop this direct call, so the handler has to find out for
      // itself that the session is over.
      await fake.messaging.backgroundHandler?.({ data, notification: androidPart });
      await settle();
      expect(fake.localNotifications.shown).toEqual([]);
      expect(receipts(backend)).toEqual([]);

      logIn(staffUser);
      await act(async () => resetToMainPage());
      await waitFor(() => expect(backend.to(tokenPath)).toHaveLength(2));
      // After a deletion the fake hands out a different token. Index 1 is the second post, which
      // must carry the new token, because the old one was deleted with the previous session.
      expect(itemAt(backend.to(tokenPath), 1).body).toBe('{"USERID":"42","AD":"fake-fcm-token-2"}');
    },
  );
});
