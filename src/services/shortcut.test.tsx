/*
 * Drives the scan shortcut through the whole app: as the launch reason, as a choice made during
 * start-up and as a choice made while a screen is open. The fake platform supplies the shortcut
 * and the login reply decides which page start-up ends on, so each case comes down to comparing
 * the stack. The scan screen may appear only above a main page at the root, and only once.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import App from '../composition/App';
import { freshApp, loginAnswer, paths, stack, staffUser, versionAnswer } from '../../test/appHarness';
import { openOnTop } from '../navigation';
import { scanShortcut } from '../platform';
import { settle } from '../../test/screenHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * These credentials alone do not decide the first page: the login reply a test installs accepts or
 * refuses them.
 */
const storedLogin = {
  stored: { USERID: 42, usr: '12345678901', AD: 'Ayşe', SOYAD: 'Yılmaz', IsPersonel: true },
  secureStored: { pwd: 'gizli' },
};

/** Starts the app and waits until start-up has put its first page at the root. */
async function start() {
  render(<App />);
  // Before the navigator exists the first entry is undefined, which is also "not Splash"; without
  // this wait the next one would pass at once. Only the root is looked at, because the scan screen
  // may already lie on top.
  await waitFor(() => expect(stack()[0]).toBeDefined(), { timeout: 10000 });
  await waitFor(() => expect(stack()[0]).not.toBe('Splash'), { timeout: 10000 });
  await settle();
}

describe('launched from the shortcut "QR ile geçiş"', () => {
  test('with a stored login: every start-up step as usual, the main page, then the scan screen on top', async () => {
    const { backend } = freshApp({ ...storedLogin, launchShortcut: scanShortcut.id });
    backend.on(paths.login, loginAnswer(staffUser));
    await start();
    expect(stack()).toEqual(['MainPage', 'QRScanner']);
    // The scan screen's file loads lazily: its button comes when the file has run.
    expect(await screen.findByRole('button', { name: 'Geri' }, { timeout: 10000 })).toBeOnTheScreen();
    // The same requests as a start from the app icon, in the same order.
    expect(backend.sent.map((s) => s.path).slice(0, 3)).toEqual([paths.version, paths.version, paths.login]);
  });

  test.each([
    ['no stored login: the login screen', {}, 'LoginPage'],
    ['stored credentials the backend refuses: the login screen', storedLogin, 'LoginPage'],
    ['no internet: the warning page', { ...storedLogin, online: false }, 'DisplayPage'],
  ])('%s, and nothing more', async (_name, options, firstPage) => {
    const { backend } = freshApp({ ...options, launchShortcut: scanShortcut.id });
    // A reply with statu 2 refuses the login. It matters for the rows that reach the login; the
    // offline row stops at the warning page before that.
    backend.on(paths.login, loginAnswer({ ...staffUser, statu: 2 }));
    await start();
    // The scan screen opens asynchronously, after its code has been preloaded, so a longer wait is
    // needed to show that it does not come late.
    await settle(200);
    expect(stack()).toEqual([firstPage]);
  });

  test('a demanded update: the warning page, and nothing more', async () => {
    const { backend } = freshApp({ ...storedLogin, launchShortcut: scanShortcut.id });
    backend.on(paths.version, versionAnswer('1.0.1', true));
    // The login would be accepted, which leaves the demanded update as the one thing that keeps
    // the main page, and with it the scan screen, from opening.
    backend.on(paths.login, loginAnswer(staffUser));
    await start();
    await settle(200);
    expect(stack()).toEqual(['DisplayPage']);
  });

  test('a launch from another shortcut, or from the app icon, opens only the main page', async () => {
    for (const launchShortcut of ['some-other-shortcut', undefined]) {
      const { backend } = freshApp({ ...storedLogin, launchShortcut });
      backend.on(paths.login, loginAnswer(staffUser));
      const app = await (async () => {
        const r = render(<App />);
        await waitFor(() => expect(stack()).toEqual(['MainPage']), { timeout: 10000 });
        return r;
      })();
      await settle(200);
      expect(stack()).toEqual(['MainPage']);
      // The loop mounts the app twice within one test, so the first tree has to go before the
      // second one is rendered.
      app.unmount();
    }
  });

  test('a failing question for the launch shortcut leaves the start as from the app icon', async () => {
    const { fake, backend } = freshApp(storedLogin);
    // withScanShortcut reports this failure and takes the launch shortcut as undefined, which does
    // not equal the scan shortcut's id.
    fake.quickActions.launchFailure = new Error('native module missing');
    backend.on(paths.login, loginAnswer(staffUser));
    await start();
    expect(stack()).toEqual(['MainPage']);
  });

  test('chosen again while start-up is still under way: the scan screen opens once, after the main page', async () => {
    const { fake, backend } = freshApp({ ...storedLogin, launchShortcut: scanShortcut.id });
    let answer: (() => void) | undefined;
    // The reply stays pending until the test calls answer; that answer is set at all also tells
    // that start-up has reached its login request.
    backend.on(paths.login, () => new Promise((resolve) => (answer = () => resolve(loginAnswer(staffUser)))));
    render(<App />);
    await waitFor(() => expect(answer).toBeDefined(), { timeout: 10000 });
    // The scan screen is now wanted for two reasons, the launch and this choice. chosen() only
    // sets a flag during start-up, and withScanShortcut joins both reasons into a single opening.
    act(() => fake.quickActions.choose(scanShortcut.id));
    expect(stack()).toEqual(['Splash']);
    await act(async () => answer?.());
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner']));
    await settle(200);
    expect(stack()).toEqual(['MainPage', 'QRScanner']);
  });
});

describe('chosen while the app runs', () => {
  async function runningOn(firstPage: 'MainPage' | 'LoginPage' | 'DisplayPage') {
    const app = freshApp(firstPage === 'DisplayPage' ? { online: false } : storedLogin);
    // Offline leads to the warning page whatever this reply says; online, the accepted login gives
    // the main page and statu 2 gives the login screen.
    app.backend.on(paths.login, loginAnswer(firstPage === 'MainPage' ? staffUser : { ...staffUser, statu: 2 }));
    await start();
    expect(stack()).toEqual([firstPage]);
    return app;
  }

  const choose = async (fake: ReturnType<typeof freshApp>['fake'], id = scanShortcut.id) => {
    act(() => fake.quickActions.choose(id));
    // Lets the preloading promise finish, since the screen opens in its callback and not during
    // the choice itself.
    await settle();
  };

  test('on a main page: the scan screen opens on top of the current screen, and only once', async () => {
    const { fake } = await runningOn('MainPage');
    // A page between root and scanner must not matter: the shortcut looks at the root, which has
    // to be the main page, and at the top, which must not be the scanner already.
    await act(async () => openOnTop({ name: 'Tarifeler' }));
    await choose(fake);
    expect(stack()).toEqual(['MainPage', 'Tarifeler', 'QRScanner']);
    // Chosen again while scanning: the open scan screen is where the shortcut leads.
    await choose(fake);
    expect(stack()).toEqual(['MainPage', 'Tarifeler', 'QRScanner']);
  });

  test('another shortcut opens nothing', async () => {
    const { fake } = await runningOn('MainPage');
    await choose(fake, 'some-other-shortcut');
    expect(stack()).toEqual(['MainPage']);
  });

  test.each(['LoginPage', 'DisplayPage'] as const)('on %s: nothing opens', async (firstPage) => {
    const { fake } = await runningOn(firstPage);
    // A second page over the login screen shows that it is the root that counts, however deep the
    // stack is.
    if (firstPage === 'LoginPage') await act(async () => openOnTop({ name: 'ForgetPassword' }));
    const before = stack();
    await choose(fake);
    expect(stack()).toEqual(before);
  });
});
