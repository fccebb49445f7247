/*
 * These tests force failures that no app code catches and check that each reaches the backend's
 * error report the right number of times while the user keeps a usable view. Failures during
 * drawing come from component mocks that read a shared switch object, or from a fake platform
 * function that throws; the error boundaries catch those. Failures outside drawing go through a
 * hand-built phone runtime, whose global handler and rejection tracker feed the real phone adapter
 * and, through it, the app's listener. Every test builds a fresh app first, and the reports are
 * then read back from the requests its fake backend received.
 */
import { Session } from '../core/session';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { freshApp, goBack, logIn, paths, renderAt, stack, staffUser } from '../../test/appHarness';
import { openOnTop, showAsRoot } from '../navigation';
import { createPhoneUncaughtErrors, type RejectionTrackerOptions } from '../platform/uncaughtErrors/adapter';
import { appBarTitle, settle } from '../../test/screenHarness';
import App from './App';
import { reportUncaughtErrors } from './uncaughtErrors';

// Failures that no code of the app catches: each reaches the error report once, and the user is
// left with the failure's text and a way on, never a blank screen.

// The native safe-area view never measures under the test renderer; its mock gives fixed insets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Parts of the app that fail on demand, standing in for a fault in their code.
const mockBreak: { checkbox?: Error; dialogHost?: Error; redraw?: () => void } = {};

// Jest hoists this call above the imports, so the factory may refer to outside variables only if
// their names start with "mock", and it fetches React itself. The switch is read at each draw, not
// when the factory runs, so a test can set it after the app is up.
jest.mock('../components/Checkbox', () => {
  const actual = jest.requireActual<typeof import('../components/Checkbox')>('../components/Checkbox');
  return {
    Checkbox: (props: Parameters<typeof actual.Checkbox>[0]) => {
      if (mockBreak.checkbox) throw mockBreak.checkbox;
      return jest.requireActual<typeof import('react')>('react').createElement(actual.Checkbox, props);
    },
  };
});

jest.mock('../components/DialogHost', () => {
  const actual = jest.requireActual<typeof import('../components/DialogHost')>('../components/DialogHost');
  return {
    DialogHost: () => {
      const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
      const [, setRedraws] = useState(0);
      // Stored before the throw below, and after the hook, so the hook order is the same whether
      // the draw fails or not. Calling it changes this component's own state, which redraws it
      // without its parent.
      mockBreak.redraw = () => setRedraws((n) => n + 1);
      if (mockBreak.dialogHost) throw mockBreak.dialogHost;
      return createElement(actual.DialogHost);
    },
  };
});

const settingsLoad = '/mbl/MblGetNotificationSetting';

/**
 * Parses the body of each report request, in the order the backend lists them. The type names only
 * the fields the tests use; the objects may hold more, which is why a whole report is matched with
 * objectContaining.
 */
function reports(backend: ReturnType<typeof freshApp>['backend']) {
  return backend.to(paths.report).map((s) => JSON.parse(s.body) as { pageName: string; errorMsg: string; userid: number });
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  mockBreak.checkbox = undefined;
  mockBreak.dialogHost = undefined;
  // React prints every failure a boundary caught; the tests check that it did, for the failure made.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real console.error back; the module mocks made with jest.mock stay in force for the
// next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Flattens the arguments of all console.error calls into one list, so the position React prints
 * the error at does not matter. toContain compares by identity: another error with the same text
 * would not pass.
 */
function expectPrinted(failure: Error) {
  expect(consoleError.mock.calls.flat()).toContain(failure);
}

describe('a failure while a screen draws', () => {
  test("shows its text under the screen's own bar, is reported once, and the back arrow leads away", async () => {
    const { backend } = freshApp();
    backend.on(settingsLoad, { body: JSON.stringify([{ id: 1, aciklama: 'Duyurular', isaccepted: true }]) });
    logIn(staffUser);
    await renderAt('MainPage');
    await settle();
    // The session's password in the failure's text is cut out on screen and in the report.
    const failure = new Error('checkbox failed for gizli.Şifre-26');
    // Set only once the main page is drawn, so that the settings screen is the one to fail. It
    // stays set, so a repeated attempt by React to draw the screen fails as well.
    mockBreak.checkbox = failure;

    await act(async () => openOnTop({ name: 'MySettings' }));
    expect(await screen.findByText('Error: checkbox failed for ***')).toBeOnTheScreen();
    await settle();

    // This screen uses the navigator's header, which lies outside the boundary around the screen's
    // body and so survives the failure.
    expect(appBarTitle()).toBe('Ayarlarım');
    expect(reports(backend)).toEqual([
      expect.objectContaining({ pageName: 'screen MySettings', errorMsg: 'checkbox failed for ***', userid: 42 }),
    ]);
    expectPrinted(failure);
    await goBack();
    expect(stack()).toEqual(['MainPage']);
    expect(screen.getByText('Bu uygulama ile, ')).toBeOnTheScreen();
  });

  test('a screen that draws its own bar gets the bar back in the failure view', async () => {
    const { fake, backend } = freshApp();
    logIn(staffUser);
    await renderAt('MainPage');
    await settle();
    const failure = new Error('back button unavailable');
    // Opening the drawer subscribes to the back button; the subscription fails.
    fake.backButton.onPress = () => {
      throw failure;
    };

    // The error has to surface while React draws or runs effects: a boundary does not catch what a
    // press handler itself throws.
    fireEvent.press(screen.getByRole('button', { name: 'Menü' }));
    expect(await screen.findByText('Error: back button unavailable')).toBeOnTheScreen();
    await settle();

    // MainPage is registered with headerShown false, so the navigator hands its boundary an ownBar
    // with the title, and the failure view draws the bar from that.
    expect(screen.getByRole('header')).toHaveTextContent('ZEFU Mobil Uygulama');
    // The main page is the root: there is nothing to go back to (the phone's back button leaves the app).
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(reports(backend).map((r) => r.pageName)).toEqual(['screen MainPage']);
    expectPrinted(failure);
  });
});

test('a failure outside the screens shows its text in place of the app and does not start it again', async () => {
  const { backend } = freshApp();
  render(<App />);
  await waitFor(() => expect(stack()).toEqual(['LoginPage']));
  await settle();
  // Start-up sends requests of its own, so the counts are taken after it has settled and serve as
  // the baseline for the comparison at the end.
  const versionRequests = backend.to(paths.version).length;
  const loginRequests = backend.to(paths.login).length;
  const failure = new Error('dialog host failed');

  // Setting the switch alone would change nothing on screen; the redraw makes the mounted dialog
  // host run into it.
  await act(async () => {
    mockBreak.dialogHost = failure;
    mockBreak.redraw?.();
  });
  expect(await screen.findByText('Error: dialog host failed')).toBeOnTheScreen();
  await settle();

  expect(reports(backend).map((r) => [r.pageName, r.errorMsg])).toEqual([['app root', 'dialog host failed']]);
  // A remounted app shell would call main again from its effect, and new version or login requests
  // would show it.
  expect(backend.to(paths.version)).toHaveLength(versionRequests);
  expect(backend.to(paths.login)).toHaveLength(loginRequests);
  expectPrinted(failure);
});

describe('failures nothing caught, on the phones', () => {
  // React Native's ErrorUtils and Hermes's rejection tracker as the runtime holds them.
  function phoneRuntime() {
    const platformHandler = jest.fn();
    // Holds whichever handler is current, as the real global does: the platform's at first, then
    // the one installed over it. throwFromHandler looks it up at each call.
    let handler: (failure: unknown, isFatal?: boolean) => void = platformHandler;
    let tracker: RejectionTrackerOptions | undefined;
    const errorUtils = { getGlobalHandler: () => handler, setGlobalHandler: (h: typeof handler) => void (handler = h) };
    const hermes = { enablePromiseRejectionTracker: (options: RejectionTrackerOptions) => void (tracker = options) };
    return {
      uncaughtErrors: createPhoneUncaughtErrors(errorUtils, hermes),
      platformHandler,
      /** What the bridge does with a failure that an event handler threw. */
      throwFromHandler: (failure: unknown) => handler(failure, true),
      rejectUnhandled: (id: number, reason: unknown) => tracker?.onUnhandled(id, reason),
    };
  }

  async function openWarningPage() {
    const app = freshApp();
    const runtime = phoneRuntime();
    app.fake.uncaughtErrors.listen = runtime.uncaughtErrors.listen;
    // The fake's listen must be replaced before this call, which subscribes at once.
    const stop = reportUncaughtErrors();
    render(<App />);
    // Start-up ends by showing the login page as root; opening the warning page earlier would let
    // start-up replace it.
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    await act(async () =>
      showAsRoot({ name: 'DisplayPage', params: { todo: { title: 'Uyarı', description: 'Güncelleyiniz' }, showUpdateButton: true } }),
    );
    await settle();
    return { ...app, runtime, stop };
  }

  test('a thrown event handler is reported once, the page stays, and the platform still hears of it', async () => {
    const { fake, backend, runtime, stop } = await openWarningPage();
    const failure = new Error('store page unavailable');
    fake.store.openAppStorePage = () => {
      throw failure;
    };

    // Under the test renderer the handler's error comes out of the press itself, so it is caught
    // here and handed to the runtime as the bridge would do.
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Yeni versiyonu güncellemek için tıklayınız' }));
    } catch (thrown) {
      runtime.throwFromHandler(thrown);
    }
    await settle();

    expect(reports(backend).map((r) => [r.pageName, r.errorMsg])).toEqual([['uncaught error', 'store page unavailable']]);
    // The bridge passed the failure as fatal (true), yet the platform's handler receives false, so
    // the failure is not treated as one that ends the app.
    expect(runtime.platformHandler).toHaveBeenCalledWith(failure, false);
    expect(screen.getByText('Güncelleyiniz')).toBeOnTheScreen();
    stop();
  });

  test('an unhandled rejection is reported once and the page stays', async () => {
    const { backend, runtime, stop } = await openWarningPage();
    await act(async () => runtime.rejectUnhandled(3, new Error('nobody waited for this')));
    await settle();

    expect(reports(backend).map((r) => [r.pageName, r.errorMsg])).toEqual([['unhandled rejection', 'nobody waited for this']]);
    expect(screen.getByText('Güncelleyiniz')).toBeOnTheScreen();
    stop();
    // Once the app stops listening, a failure goes to the platform's handler alone.
    runtime.throwFromHandler(new Error('after the end'));
    await settle();
    // The one report is the rejection's from before the stop; the later throw added none.
    expect(backend.to(paths.report)).toHaveLength(1);
  });

  test("a flow that its session's end stopped is no failure: its SessionEnded is not reported", async () => {
    const { backend, runtime, stop } = await openWarningPage();
    // The ended session's own failure object goes in by both routes, since the listener has to
    // filter errors and rejections alike.
    const ended = new Session();
    ended.end();
    await act(async () => runtime.rejectUnhandled(4, ended.failure));
    runtime.throwFromHandler(ended.failure);
    await settle();
    expect(backend.to(paths.report)).toEqual([]);
    stop();
  });

  test('a storm of 300 thrown handlers and 200 rejections, all alike, gives one report of each kind', async () => {
    const { backend, runtime, stop } = await openWarningPage();
    await act(async () => {
      for (let i = 0; i < 300; i++) runtime.throwFromHandler(new Error('frame handler failed'));
      // Each round makes a new Error, so the repeats are alike in text but not the same object.
      // Rejections are passed on to the platform's handler too, hence 300 + 200 = 500 calls below.
      for (let i = 0; i < 200; i++) runtime.rejectUnhandled(i, new Error('poll loop rejected'));
    });
    await settle();
    expect(reports(backend).map((r) => [r.pageName, r.errorMsg])).toEqual([
      ['uncaught error', 'frame handler failed'],
      ['unhandled rejection', 'poll loop rejected'],
    ]);
    // The platform's own handling still hears of every one.
    expect(runtime.platformHandler).toHaveBeenCalledTimes(500);
    stop();
  });
});
