/*
 * Runs the Android notification adapter against an in-memory expo-notifications and checks what
 * reaches the library. The mocked functions write channels, scheduled requests and tap listeners
 * into one shared object, which the tests read back and which is emptied before each test. Taps
 * are simulated by calling a recorded listener, or by setting the last response before the adapter
 * is initialised.
 */
import type { NotificationSettings } from './types';
import { itemAt } from '../../../test/lists';

// The Android adapter of local notifications over a stand-in of its library: what the app's calls
// turn into.

type Listener = (response: unknown) => void;
/**
 * Jest hoists the mock factory above this declaration and lets it refer to outside variables only
 * when their names begin with "mock", so the prefix has to stay.
 */
const mockNotifications = {
  listeners: [] as Listener[],
  lastResponse: null as unknown,
  channels: new Map<string, unknown>(),
  scheduled: [] as unknown[],
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => void mockNotifications.channels.set(id, channel)),
  getNotificationChannelAsync: jest.fn(async (id: string) => mockNotifications.channels.get(id) ?? null),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => void mockNotifications.scheduled.push(request)),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) => void mockNotifications.listeners.push(listener)),
  getLastNotificationResponse: jest.fn(() => mockNotifications.lastResponse),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadNotifications = () => require('./real.android') as typeof import('./real.android');

const settings = (channelId: string): NotificationSettings => ({
  channel: {
    id: channelId,
    name: 'channel_name',
    description: 'description',
    importance: 5,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
  },
  priority: 2,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  fullScreenIntent: false,
  colorized: false,
});

/**
 * The adapter tells taps apart by identifier and date together, so two responses count as the same
 * tap only when both values match.
 */
const response = (identifier: string, date: number, data: Record<string, unknown>) => ({
  notification: { date, request: { identifier, content: { data } } },
});

beforeEach(() => {
  mockNotifications.listeners = [];
  mockNotifications.lastResponse = null;
  mockNotifications.channels.clear();
  mockNotifications.scheduled = [];
});

describe('local notifications on Android', () => {
  test('a notification goes out under its id as identifier, with the payload in its data, on its channel made first', async () => {
    const facility = loadNotifications().createLocalNotifications();
    await facility.show({ id: 501, title: 'T', body: 'B', payload: '501', settings: settings('channel_id') });
    await facility.show({ id: 0, title: 'Geçebilirsiniz', body: 'x', settings: settings('channel_id') });
    // The channel was never created explicitly: the first show finds none and creates it.
    // Importance 5 picks the last entry of the adapter's table, MAX, which is 7 in the mocked
    // enum.
    expect(mockNotifications.channels.get('channel_id')).toMatchObject({
      name: 'channel_name',
      importance: 7,
      enableLights: false,
      sound: 'default',
    });
    // Priority 2 is shifted by 2 to index 4, which gives 'max'. The second notification has no
    // payload, so its data stays an empty object.
    expect(mockNotifications.scheduled).toEqual([
      {
        identifier: '501',
        content: { title: 'T', body: 'B', data: { payload: '501' }, sound: 'default', priority: 'max', autoDismiss: true, sticky: false },
        trigger: { channelId: 'channel_id' },
      },
      expect.objectContaining({ identifier: '0', content: expect.objectContaining({ data: {} }) }),
    ]);
  });

  test('a tap reaches the latest tap handler once, also the tap that launched the app', async () => {
    const facility = loadNotifications().createLocalNotifications();
    const first: unknown[] = [];
    const second: unknown[] = [];
    mockNotifications.lastResponse = response('57', 1000, { payload: '57' });
    const init = (sink: unknown[]) => ({
      androidDefaultIcon: '@drawable/localnot_icon',
      ios: {} as never,
      onSelectNotification: (payload: string | undefined) => void sink.push(payload),
    });
    // Both calls see the same launching response. The first delivers it and remembers the key
    // 57@1000, so the second skips it and only replaces the handler, without adding another
    // listener.
    await facility.initialize(init(first));
    await facility.initialize(init(second));
    expect(first).toEqual(['57']);
    expect(mockNotifications.listeners).toHaveLength(1);
    // The repeated 58@2000 is dropped as already delivered, while the response without a payload
    // still reaches the handler, as undefined.
    itemAt(mockNotifications.listeners, 0)(response('58', 2000, { payload: '58' }));
    itemAt(mockNotifications.listeners, 0)(response('58', 2000, { payload: '58' }));
    itemAt(mockNotifications.listeners, 0)(response('1234', 3000, {}));
    expect(second).toEqual(['58', undefined]);
  });
});
