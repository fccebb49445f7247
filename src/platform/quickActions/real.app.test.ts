/*
 * Checks both quick-action adapters by handing them small hand-made libraries, so that no device
 * and no real shortcut is needed. Each adapter is asked two things: what the launch was started
 * from, and which later choices reach a listener until it unsubscribes.
 */
import { scanShortcut } from './types';
import { libraryQuickActions, linkQuickActions } from './real';

// Loading ./real also loads expo-quick-actions, so it is replaced; the tests below pass their own
// library objects.
jest.mock('expo-quick-actions', () => ({ initial: undefined, addListener: jest.fn(() => ({ remove: jest.fn() })) }));

// The real adapters over the device libraries' JavaScript interfaces (their jest stand-ins).

beforeEach(() => jest.clearAllMocks());

describe('iOS quick actions through the library', () => {
  test('the launch action is told once per process; later launches of the root hear of none', async () => {
    const shortcuts = libraryQuickActions({ initial: { id: scanShortcut.id, title: 'QR ile geçiş' }, addListener: jest.fn() });
    expect(await shortcuts.launchAction()).toBe(scanShortcut.id);
    // The library object still holds its initial action here; the adapter's own flag makes the
    // second answer undefined.
    expect(await shortcuts.launchAction()).toBeUndefined();
    expect(await libraryQuickActions({ initial: undefined, addListener: jest.fn() }).launchAction()).toBeUndefined();
  });

  test('actions chosen while running reach the listener by id until it stops listening', () => {
    // Does nothing until onAction subscribes and addListener puts the adapter's callback here, so
    // events must be emitted after that.
    let emit: (action: unknown) => void = () => undefined;
    const remove = jest.fn();
    const addListener = jest.fn((l: (action: unknown) => void) => {
      emit = l;
      return { remove };
    });
    const listener = jest.fn();
    const stop = libraryQuickActions({ initial: undefined, addListener: addListener as never }).onAction(listener);
    emit({ id: scanShortcut.id, title: 'QR ile geçiş' });
    // An action without an id, or no action at all, must be dropped without throwing.
    emit({ title: 'no id' });
    emit(undefined);
    expect(listener.mock.calls).toEqual([[scanShortcut.id]]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('Android shortcuts through the launch link', () => {
  function linking(initial: string | null) {
    let emit: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    return {
      remove,
      // Looks up the callback at call time, so it reaches the one registered after this object was
      // made.
      emit: (url: string) => emit({ url }),
      lib: {
        getInitialURL: jest.fn(async () => initial),
        addEventListener: jest.fn((_type: string, l: (event: { url: string }) => void) => {
          emit = l;
          return { remove };
        }),
      },
    };
  }

  // The link is compared as a whole: with ?x=1 appended it no longer equals androidLink and gives
  // no id.
  test.each([
    ["the shortcut's link", scanShortcut.androidLink, scanShortcut.id],
    ['no link (the app icon)', null, undefined],
    ['another link', 'zefumobil://shortcut/other', undefined],
    ["the shortcut's link with more on it", `${scanShortcut.androidLink}?x=1`, undefined],
  ])('a window opened with %s', async (_name, url, id) => {
    expect(await linkQuickActions(linking(url).lib as never).launchAction()).toBe(id);
  });

  test('a shortcut chosen while the window is open arrives as its link; other links are no shortcut', () => {
    const l = linking(null);
    const listener = jest.fn();
    const stop = linkQuickActions(l.lib as never).onAction(listener);
    l.emit('https://example.invalid/');
    l.emit(scanShortcut.androidLink);
    expect(listener.mock.calls).toEqual([[scanShortcut.id]]);
    stop();
    expect(l.remove).toHaveBeenCalledTimes(1);
  });
});
