/*
 * Renders the whole app on a fake platform and backend and follows start-up from the splash to its
 * first page: a warning page, the login screen or the main page. The replies to the version and
 * login requests steer each case, and the stack together with the list of sent requests shows
 * which way was taken. Later groups hold back the fonts or a reply to check what runs side by
 * side, and call main again or mount the app anew to check what is shared and what is repeated.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import App from '../App';
import { freshApp, loginAnswer, paths, stack, staffUser, versionAnswer } from './components/appHarness.testutil';
import { appBarTitle, settle } from './screens/screenHarness.testutil';
import { forcedUpdateText, main, noInternetText, noVersionText } from './startup';
import { Util } from './core/Util';

// The native safe-area view never measures under the test renderer; its mock gives fixed insets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Fonts that take their time: while held, the app sees them still loading.
const mockFonts = { held: false };
// Jest lifts this call above the imports and lets its factory refer to outside variables only when
// their names begin with "mock", so mockFonts must keep that prefix. The object is read when
// useFonts runs, by which time it has been set up.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    useFonts: (map: Record<string, unknown>) => {
      // The real hook runs even while the fonts are held, so the component calls the same hooks in
      // each render; React breaks when their number changes.
      const result = actual.useFonts(map);
      return mockFonts.held ? [false, null] : result;
    },
  };
});

const updateButton = 'Yeni versiyonu güncellemek için tıklayınız';

async function start() {
  render(<App />);
  // Start-up ends with exactly one page at the root of the stack; wait until the splash is gone.
  // The first render of a file can be slow on a cold transform cache.
  await waitFor(() => expect(stack()).toHaveLength(1), { timeout: 10000 });
  // The splash is itself a single page at the root, so the length of 1 above does not yet mean
  // that start-up has finished.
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
    // The list covers the version request too: being offline is noticed before anything is sent.
    expect(backend.sent).toEqual([]);
  });

  // The second row is a well-formed answer with status 200 in which only the flag is missing; it
  // counts as a failure and not as "no update demanded".
  test.each([
    ['status 500', { status: 500 }],
    ['an answer without "forceToUpdate"', { body: '{"versiyonname":"1.0.0"}' }],
    ['no connection', 'fail' as const],
  ])('a version request failing with %s shows "Versiyon bilgisi alınamadı" and logs nobody in', async (_name, reply) => {
    const { backend } = freshApp();
    backend.on(paths.version, reply);
    await start();
    expect(stack()).toEqual(['DisplayPage']);
    expect(screen.getByText(noVersionText)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: updateButton })).toBeNull();
    expect(backend.to(paths.login)).toEqual([]);
  });

  test('a demanded update: the button opens the store each time and the page stays', async () => {
    const { fake, backend } = freshApp();
    backend.on(paths.version, versionAnswer('1.0.1', true));
    await start();
    expect(appBarTitle()).toBe('Uyarı');
    expect(screen.getByText(forcedUpdateText)).toBeOnTheScreen();

    // Two presses in a row check that the button neither disables itself nor leaves the page after
    // the first; each has to reach the store, hence the count of 2.
    fireEvent.press(screen.getByRole('button', { name: updateButton }));
    fireEvent.press(screen.getByRole('button', { name: updateButton }));
    await settle();
    expect(fake.storeOpened).toBe(2);
    expect(stack()).toEqual(['DisplayPage']);
    expect(screen.getByText(forcedUpdateText)).toBeOnTheScreen();
    expect(backend.to(paths.login)).toEqual([]);
  });
});

describe('start-up goes on to the stored login', () => {
  // An update blocks the start only when the version differs and the flag is set: "1.0.1" with
  // true stops at the warning page, while "1.0.0" with true and "1.0.1" with false both go on.
  test.each([
    ['the same version text although an update is demanded', versionAnswer('1.0.0', true)],
    ['another version that need not be installed', versionAnswer('1.0.1', false)],
  ])('with %s', async (_name, version) => {
    const { backend } = freshApp();
    backend.on(paths.version, version);
    // The refused login makes the login screen the expected end; the single login request is what
    // proves that the version check was passed.
    backend.on(paths.login, loginAnswer({ ...staffUser, statu: 2 }));
    await start();
    expect(stack()).toEqual(['LoginPage']);
    expect(backend.to(paths.login)).toHaveLength(1);
  });

  test('stored credentials the backend accepts open the main page without the login screen', async () => {
    const { backend } = freshApp({
      stored: { USERID: 42, usr: '12345678901', AD: 'Ayşe', SOYAD: 'Yılmaz', IsPersonel: true },
      secureStored: { pwd: 'gizli' },
    });
    backend.on(paths.login, loginAnswer(staffUser));
    await start();
    expect(stack()).toEqual(['MainPage']);
    const [login] = backend.to(paths.login);
    // The user name is sent as stored, the password as the MD5 hash of the stored text.
    expect(JSON.parse(login.body)).toMatchObject({ usr: '12345678901', pwd: Util.generateMd5('gizli') });
    // The refresh before the login asks for the version a second time.
    const untilLogin = backend.sent.map((s) => s.path).slice(0, backend.sent.indexOf(login) + 1);
    expect(untilLogin).toEqual([paths.version, paths.version, paths.login]);
  });

  // Whatever goes wrong with the login ends on the login screen, even a lost connection, whereas
  // the same failure of the version request ends on a warning page.
  test.each([
    ['wrong stored credentials', loginAnswer({ ...staffUser, statu: 2 })],
    ['an account active elsewhere', loginAnswer({ ...staffUser, statu: 3 })],
    ['an answer without "statu"', loginAnswer({ ...staffUser, statu: undefined })],
    ['a failing login request', { status: 500 }],
    ['no connection for the login', 'fail' as const],
  ])('%s open the login screen', async (_name, reply) => {
    const { backend } = freshApp({ stored: { usr: '12345678901' }, secureStored: { pwd: 'gizli' } });
    backend.on(paths.login, reply);
    await start();
    expect(stack()).toEqual(['LoginPage']);
    expect(screen.getByText('Hoşgeldiniz')).toBeOnTheScreen();
  });

  test('without a stored login the empty credentials are still sent, then the login screen opens', async () => {
    const { backend } = freshApp();
    await start();
    const [login] = backend.to(paths.login);
    expect(JSON.parse(login.body)).toMatchObject({ usr: '', pwd: 'd41d8cd98f00b204e9800998ecf8427e' });
    expect(stack()).toEqual(['LoginPage']);
  });
});

describe('start-up beside the fonts', () => {
  afterEach(() => {
    // The flag is shared by the whole file. Resetting it here, and not only in the test, keeps a
    // test that fails halfway from leaving the later ones stuck on the splash.
    mockFonts.held = false;
  });

  test('the checks and the login go out while the fonts still load; the first page waits for the fonts', async () => {
    const { backend } = freshApp();
    mockFonts.held = true;
    const app = render(<App />);
    // The login is the last of the start-up requests, so its arrival while the fonts are held
    // shows that none of them waits for the fonts.
    await waitFor(() => expect(backend.to(paths.login)).toHaveLength(1), { timeout: 10000 });
    expect(backend.to(paths.version).length).toBeGreaterThan(0);
    await settle();
    // No navigator yet: the splash alone.
    expect(stack()).toEqual([]);
    mockFonts.held = false;
    // Changing the flag does not make React draw again; the new render is what calls useFonts once
    // more and lets the app see the fonts as loaded.
    app.rerender(<App />);
    await waitFor(() => expect(stack()).toEqual(['LoginPage']), { timeout: 10000 });
    // Still one login: neither the new render nor the arrival of the fonts has started the
    // start-up a second time.
    expect(backend.to(paths.login)).toHaveLength(1);
  });
});

describe('start-up runs once', () => {
  test.each(['android', 'ios', 'web'] as const)('on %s it locks portrait once, and a second call starts nothing new', async (os) => {
    const { fake, backend } = freshApp({ os });
    await start();
    // Counted after start() has settled, so that a request still on its way from the first run is
    // not blamed on the second call.
    const sentBefore = backend.sent.length;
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
    // The first request finds answer unset, stores the function that releases it and stays
    // pending; a second request finds answer set and gets its reply at once.
    backend.on(paths.version, () =>
      answer ? versionAnswer('1.0.0', false) : new Promise((resolve) => (answer = () => resolve(versionAnswer('1.0.0', false)))),
    );
    render(<App />);
    await waitFor(() => expect(backend.to(paths.version)).toHaveLength(1), { timeout: 10000 });
    // Both calls fall between the first version request and its answer, so they meet a start-up
    // that is certainly unfinished.
    const joined = [main(), main()];
    // The reply is released before the joined calls are awaited, because they cannot finish while
    // start-up still waits for it.
    await act(async () => answer?.());
    await act(() => Promise.all(joined));
    await settle();
    expect(fake.orientationLockCalls).toBe(1);
    // Three callers, the app and the two calls above, share one run and therefore one login
    // request.
    expect(backend.to(paths.login)).toHaveLength(1);
    expect(stack()).toEqual(['LoginPage']);
  });

  test('a root mounted anew in the same process (Android keeps it after closing its window) gets its first page again', async () => {
    const { backend } = freshApp({ os: 'android' });
    const first = render(<App />);
    await waitFor(() => expect(stack()).toEqual(['LoginPage']), { timeout: 10000 });
    first.unmount();
    // The old count is the yardstick: a higher one after the second mount shows that the checks
    // ran again and that the login screen is not merely left over from the first root.
    const versionsBefore = backend.to(paths.version).length;

    render(<App />);
    await waitFor(() => expect(stack()).toEqual(['LoginPage']), { timeout: 10000 });
    expect(screen.getByText('Hoşgeldiniz')).toBeOnTheScreen();
    expect(backend.to(paths.version).length).toBeGreaterThan(versionsBefore);
  });

  test('a refused orientation lock does not stop the start', async () => {
    const { fake } = freshApp();
    // The fake's method is replaced by one that rejects, so the start can reach the login screen
    // only if that rejection is caught on the way.
    fake.orientation.lockPortrait = () => Promise.reject(new Error('not supported'));
    await start();
    expect(stack()).toEqual(['LoginPage']);
  });
});
