/*
 * Runs createMessaging with its libraries mocked and checks what it returns, logs and passes on.
 * Two mutable objects, mockConstants and mockFirebase, select the environment a test sees, while
 * mockFcm records the calls that reach the messaging library. The adapter is required inside the
 * tests, once these objects exist, because the mock factories use them.
 */
import { first } from '../../../test/lists';

// The Android adapter of push messaging over stand-ins of its libraries: what the app's calls turn
// into, and how a build without Firebase (Expo Go) starts.

const mockConstants = { executionEnvironment: 'bare' };
// Jest hoists this call, but the factory runs only when the adapter first loads the module. It
// hands over the mockConstants object itself, so later changes to executionEnvironment are seen by
// each createMessaging call.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: mockConstants,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

const mockFirebase = { appFails: false };
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    // createMessaging calls getApp within its try block, so this throw ends like a failed require:
    // one log line and undefined.
    if (mockFirebase.appFails) throw new Error('Native module RNFBAppModule not found');
    return { name: '[DEFAULT]' };
  },
}));
const mockFcm = {
  onMessage: jest.fn((_m: unknown, _listener: (m: unknown) => void) => () => undefined),
  getToken: jest.fn(async () => 'token-1'),
  deleteToken: jest.fn(async (_m: unknown) => undefined),
};
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  onMessage: (m: unknown, listener: (message: unknown) => void) => mockFcm.onMessage(m, listener),
  getToken: () => mockFcm.getToken(),
  deleteToken: (m: unknown) => mockFcm.deleteToken(m),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadMessaging = () => require('./real.android') as typeof import('./real.android');

// Resets the two switches only; calls recorded on mockFcm carry over between tests.
beforeEach(() => {
  mockConstants.executionEnvironment = 'bare';
  mockFirebase.appFails = false;
});

describe('push messaging on Android', () => {
  test.each([
    ['in Expo Go', () => (mockConstants.executionEnvironment = 'storeClient'), 'Expo Go has no Firebase module'],
    ['without the native module', () => (mockFirebase.appFails = true), 'the Firebase module is missing'],
  ])('is absent %s, and the log says so in one line', (_name, arrange, line) => {
    // Runs after beforeEach, which would otherwise undo the switch.
    arrange();
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(loadMessaging().createMessaging()).toBeUndefined();
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(first(first(info.mock.calls)))).toContain(line);
    info.mockRestore();
  });

  test('reads the text values of the data map and the presence of the Android part', () => {
    const messaging = loadMessaging().createMessaging();
    const got: unknown[] = [];
    messaging?.onMessage((m) => got.push(m));
    // The absent cases return before subscribing, so the first recorded call is this test's; its
    // second argument is the adapter's wrapper around the handler.
    const [, listener] = first(mockFcm.onMessage.mock.calls);
    // The nested object is dropped because it is not a string, leaving only id '5', and the null
    // body becomes undefined.
    listener({ data: { id: '5', nested: { a: 1 } }, notification: { title: 'T', body: null, android: { channelId: 'c' } } });
    listener({ data: { id: '6' } });
    expect(got).toEqual([
      { data: { id: '5' }, notification: { title: 'T', body: undefined, android: { channelId: 'c' } } },
      { data: { id: '6' }, notification: undefined },
    ]);
  });

  test("the session's end deletes the token of the app's messaging instance", async () => {
    const messaging = loadMessaging().createMessaging();
    await messaging?.deleteToken();
    expect(mockFcm.deleteToken).toHaveBeenCalledTimes(1);
  });
});
