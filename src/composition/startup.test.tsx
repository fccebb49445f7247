/*
 * Runs the whole app from mounting to its first page against a test backend and fakes of the
 * device's services. Each test builds its world with freshApp and puts its special answers or
 * failures in place before App is mounted, because mounting already launches main. The outcome is
 * then read from the navigation stack, the texts on screen, the requests the backend recorded and
 * what the fakes noted. The groups cover the warning pages, the stored login, fonts, repeated
 * starts and the push preparation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import App from './App';
import { seed } from '../../dev-backend/seed';
import { freshApp, loginAnswer, paths, stack, staffUser, versionAnswer } from '../../test/appHarness';
import { appBarTitle, settle } from '../../test/screenHarness';
import { forcedUpdateText, main, noInternetText, noVersionText } from './startup';
import { Util } from '../core/Util';
import { first } from '../../test/lists';

// The native safe-area view never measures under the test renderer; its mock gives fixed insets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The phones have the fonts embedded: any font loading at start would show here.
const mockFontLoads: unknown[] = [];
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name begins with "mock". The real functions still run after the call is noted, so the app
// behaves as it would without the mock.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    loadAsync: (...args: unknown[]) => {
      mockFontLoads.push(args);
      return actual.loadAsync(...args);
    },
    useFonts: (map: Record<string, unknown>) => {
      mockFontLoads.push(map);
      return actual.useFonts(map);
    },
  };
});

const updateButton = 'Yeni versiyonu güncellemek için tıklayınız';

async function start() {
  render(<App />);
  // Start-up ends with exactly one page at the root of the stack; wait until the splash is gone.
  // The first render of a file can be slow on a cold transform cache.
  await waitFor(() => expect(stack()).toHaveLength(1), { timeout: 10000 });
  // The splash alone also makes a stack of one, so the length by itself does not show that
  // start-up has chosen a page.
  await waitFor(() => expect(stack()[0]).not.toBe('Splash'), { timeout: 10000 });
  await settle();
}

describe('start-up warning pages', () => {
  test('without internet: the warning, no update button, and not a single request', async () => {
    const { backend } = freshApp({ online: false });
    await start();
    expect(stack()).toEqual(['DisplayPage']);
    expect(screen.getByText(noInternetText)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: updateButton })).toBeNull();
    // An empty list means the connection is checked before the version request, not deduced from
    // that request failing.
    expect(backend.sent).toEqual([]);
  });

  // The development backend fails the path itself; an answer of another shape and a lost connection are scripted.
  test.each<[string, (b: ReturnType<typeof freshApp>['backend']) => void | Promise<void>]>([
    ['status 500', (b) => b.control('fail', { path: paths.version, status: 500 })],
    ['an answer without "forceToUpdate"', (b) => b.on(paths.version, { body: '{"versiyonname":"1.0.0"}' })],
    ['no connection', (b) => b.on(paths.version, 'fail')],
  ])('a version request failing with %s shows "Versiyon bilgisi alınamadı" and logs nobody in', async (_name, arrange) => {
    const { backend } = freshApp();
    // The answer must be scripted before the app is mounted: App's effect calls main right away,
    // and the version request would otherwise get the normal answer.
    await arrange(backend);
    await start();
    expect(stack()).toEqual(['DisplayPage']);
    expect(screen.getByText(noVersionText)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: updateButton })).toBeNull();
    expect(backend.to(paths.login)).toEqual([]);
  });

  test('a demanded update: the button opens the store each time and the page stays', async () => {
    const { fake, backend } = freshApp();
    await backend.control('version', { versiyonname: '1.0.1', forceToUpdate: true });
    await start();
    expect(appBarTitle()).toBe('Uyarı');
    expect(screen.getByText(forcedUpdateText)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: updateButton }));
    fireEvent.press(screen.getByRole('button', { name: updateButton }));
    await settle();
    // Two presses give two store openings: the button is not used up by the first, so a user who
    // comes back without updating can try again.
    expect(fake.storeOpened).toBe(2);
    expect(stack()).toEqual(['DisplayPage']);
    expect(screen.getByText(forcedUpdateText)).toBeOnTheScreen();
    expect(backend.to(paths.login)).toEqual([]);
  });
});

describe('start-up goes on to the stored login', () => {
  test.each([
    ['the same version text although an update is demanded', { versiyonname: '1.0.0', forceToUpdate: true }],
    ['another version that need not be installed', { versiyonname: '1.0.1', forceToUpdate: false }],
  ])('with %s', async (_name, version) => {
    // Nothing stored: the empty credentials go out and the backend refuses them (statu 2).
    const { backend } = freshApp({ appVersion: '1.0.0' });
    // The update page needs both a version text other than the installed one and forceToUpdate.
    // Each row has just one of them: 1.0.0 equals the installed 1.0.0 despite the demand, and
    // 1.0.1 differs but is not demanded.
    await backend.control('version', version);
    await start();
    expect(stack()).toEqual(['LoginPage']);
    expect(backend.to(paths.login)).toHaveLength(1);
  });

  test('stored credentials the backend accepts open the main page without the login screen', async () => {
    // The password is kept in the secure store, apart from the other login fields, so both stores
    // have to be filled for a login that succeeds.
    const { backend } = freshApp({
      stored: { USERID: 1001, usr: seed.staff.usr, AD: 'Ayşe', SOYAD: 'Yılmaz', IsPersonel: true },
      secureStored: { pwd: seed.staff.password },
    });
    await start();
    expect(stack()).toEqual(['MainPage']);
    const login = first(backend.to(paths.login));
    expect(JSON.parse(login.body)).toMatchObject({ usr: '12345678901', pwd: Util.generateMd5(seed.staff.password) });
    // The refresh before the login asks for the version a second time.
    const untilLogin = backend.sent.map((s) => s.path).slice(0, backend.sent.indexOf(login) + 1);
    // Cutting the list just after the login leaves out whatever the main page requests later. Here
    // the login has index 2, so slice(0, 3) keeps the two version requests and the login itself.
    expect(untilLogin).toEqual([paths.version, paths.version, paths.login]);
  });

  type Backend = ReturnType<typeof freshApp>['backend'];
  const { staff } = seed;
  // Only the first row has a wrong password. The others store the right one, so it is the arranged
  // backend state or answer that keeps the user out.
  test.each<[string, string, (b: Backend) => void | Promise<void>]>([
    ['wrong stored credentials', 'gizli', () => undefined],
    ['an account active elsewhere', staff.password, (b) => b.control('bind', { userid: staff.userid, deviceid: 'another-phone' })],
    ['an answer without "statu"', staff.password, (b) => b.on(paths.login, loginAnswer({ ...staffUser, statu: undefined }))],
    ['a failing login request', staff.password, (b) => b.control('fail', { path: paths.login, status: 500 })],
    ['no connection for the login', staff.password, (b) => b.on(paths.login, 'fail')],
  ])('%s open the login screen', async (_name, pwd, arrange) => {
    const { backend } = freshApp({ stored: { usr: staff.usr }, secureStored: { pwd } });
    await arrange(backend);
    await start();
    expect(stack()).toEqual(['LoginPage']);
    expect(screen.getByText('Hoşgeldiniz')).toBeOnTheScreen();
  });

  test('without a stored login the empty credentials are still sent, then the login screen opens', async () => {
    const { backend } = freshApp();
    await start();
    const login = first(backend.to(paths.login));
    expect(JSON.parse(login.body)).toMatchObject({ usr: '', pwd: 'd41d8cd98f00b204e9800998ecf8427e' });
    expect(stack()).toEqual(['LoginPage']);
  });
});

describe('start-up without font loading', () => {
  test('the first page comes without any font being loaded (the phones have them embedded)', async () => {
    freshApp();
    await start();
    expect(stack()).toEqual(['LoginPage']);
    // The list is never emptied between tests, so a font load in any earlier test of this file
    // would fail here as well.
    expect(mockFontLoads).toEqual([]);
  });
});

describe('start-up runs once', () => {
  test.each(['android', 'ios', 'web'] as const)('on %s it locks portrait once, and a second call starts nothing new', async (os) => {
    const { fake, backend } = freshApp({ os });
    await start();
    const sentBefore = backend.sent.length;
    // App has already called main from its effect and again when the navigator became ready; this
    // is a further call, made after start-up has finished.
    await act(() => main());
    await settle();
    expect(fake.orientationLockCalls).toBe(1);
    expect(backend.sent).toHaveLength(sentBefore);
    expect(stack()).toEqual(['LoginPage']);
  });

  test('calls while the start-up is under way join it', async () => {
    const { fake, backend } = freshApp();
    // The first version answer waits until the test lets it go; the later ones come at once.
    let answer: (() => void) | undefined;
    // The first request finds no answer function, so it gets a pending promise and stores its
    // release in the same step. Later requests find the function set and are answered at once,
    // otherwise the second version request before the login would hang.
    backend.on(paths.version, () =>
      answer ? versionAnswer('1.0.0', false) : new Promise((resolve) => (answer = () => resolve(versionAnswer('1.0.0', false)))),
    );
    // The helper start cannot be used here: it waits for the first page, which cannot come while
    // the version answer is held back.
    render(<App />);
    await waitFor(() => expect(backend.to(paths.version)).toHaveLength(1), { timeout: 10000 });
    // Start-up is now stopped at its first version request, so both calls surely arrive while it
    // is under way.
    const joined = [main(), main()];
    await act(async () => answer?.());
    await act(() => Promise.all(joined));
    await settle();
    expect(fake.orientationLockCalls).toBe(1);
    // One login for all the calls together, App's own and the two made here, shows that they
    // shared a single run.
    expect(backend.to(paths.login)).toHaveLength(1);
    expect(stack()).toEqual(['LoginPage']);
  });

  test('a root mounted anew in the same process (Android keeps it after closing its window) gets its first page again', async () => {
    const { backend } = freshApp({ os: 'android' });
    // This name hides the imported list helper inside this test.
    const first = render(<App />);
    await waitFor(() => expect(stack()).toEqual(['LoginPage']), { timeout: 10000 });
    first.unmount();
    const versionsBefore = backend.to(paths.version).length;

    render(<App />);
    await waitFor(() => expect(stack()).toEqual(['LoginPage']), { timeout: 10000 });
    expect(screen.getByText('Hoşgeldiniz')).toBeOnTheScreen();
    // The new navigator begins at the splash again, so start-up has to run once more for it. A
    // further version request shows that it did: running once holds for a mounted root, not for
    // the whole process.
    expect(backend.to(paths.version).length).toBeGreaterThan(versionsBefore);
  });

  test('a refused orientation lock does not stop the start', async () => {
    const { fake } = freshApp();
    // Replaced before the app is mounted. If the rejection stopped start-up, the splash would stay
    // and start would time out.
    fake.orientation.lockPortrait = () => Promise.reject(new Error('not supported'));
    await start();
    expect(stack()).toEqual(['LoginPage']);
  });
});

describe('push preparation at start-up', () => {
  /** One journal of the messaging service, the notification facility and the orientation lock. */
  function journal(fake: ReturnType<typeof freshApp>['fake']) {
    const steps: string[] = [];
    const record = <T extends object>(target: T, prefix: string, names: (keyof T)[]) => {
      for (const name of names) {
        // The original is taken before the property is overwritten; looked up later, it would be
        // the wrapper, which would then call itself without end. Applying it to the target keeps
        // its "this".
        const original = target[name] as unknown as (...args: unknown[]) => unknown;
        (target as Record<keyof T, unknown>)[name] = (...args: unknown[]) => {
          // A step is noted when the call is made, not when its promise settles, so the journal
          // shows the order of the calls.
          steps.push(`${prefix}${String(name)}`);
          return original.apply(target, args);
        };
      }
    };
    record(fake.messaging, 'messaging.', [
      'initializeApp',
      'setBackgroundMessageHandler',
      'requestPermission',
      'setForegroundPresentationOptions',
    ]);
    record(fake.localNotifications, 'local.', ['createChannel', 'requestPermission']);
    record(fake.orientation, '', ['lockPortrait']);
    // The same array goes on filling after it is returned, so a test installs the journal first,
    // starts the app and then reads it.
    return steps;
  }

  test('on Android runs step by step before the orientation lock, with the fixed options and channel', async () => {
    const { fake } = freshApp({ os: 'android' });
    const steps = journal(fake);
    await start();
    // The comparison is exact: a step that is missing, repeated or out of place fails, as does a
    // lock taken before the push preparation is through.
    expect(steps).toEqual([
      'messaging.initializeApp',
      'messaging.setBackgroundMessageHandler',
      'messaging.requestPermission',
      'messaging.setForegroundPresentationOptions',
      'local.createChannel',
      'local.requestPermission',
      'lockPortrait',
    ]);
    expect(fake.messaging.permissionOptions).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: true,
      provisional: false,
      sound: true,
    });
    expect(fake.messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(fake.localNotifications.channels.get('high_importance_channel')).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 5,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    expect(fake.messaging.backgroundHandler).toBeDefined();
  });

  test('on Android a failing Firebase start is reported and the app still starts', async () => {
    const { fake, backend } = freshApp({ os: 'android' });
    fake.messaging.initializeApp = () => Promise.reject(new Error('No Firebase App has been created'));
    await start();
    expect(stack()).toEqual(['LoginPage']);
    expect(fake.orientationLockCalls).toBe(1);
    // Only the first report is looked at; its page name "main" shows that start-up itself reported
    // the failure, not a screen.
    const [report] = backend.to(paths.report).map((s) => JSON.parse(s.body));
    expect([report.pageName, report.errorMsg]).toEqual(['main', 'No Firebase App has been created']);
  });

  test('on Android without a push service (Expo Go) the app starts and the channel is still made', async () => {
    const { fake } = freshApp({ os: 'android' });
    (fake as { messaging: unknown }).messaging = undefined;
    await start();
    expect(stack()).toEqual(['LoginPage']);
    // Without messaging the local notification steps still run, in the same order as with it: the
    // channel first, then the permission.
    expect(fake.localNotifications.calls).toEqual(['createChannel high_importance_channel', 'requestPermission']);
  });

  test.each(['ios', 'web'] as const)('on %s none of it runs', async (os) => {
    const { fake } = freshApp({ os });
    await start();
    expect(fake.messaging.calls).toEqual([]);
    expect(fake.localNotifications.calls).toEqual([]);
    // The orientation lock does not depend on the push preparation, so it is still taken once on
    // these platforms.
    expect(fake.orientationLockCalls).toBe(1);
  });
});
