/*
 * Shows that the web adapters leave the native modules alone. The three Expo modules are replaced
 * by mocks, each adapter is called through its own interface, and the mocked functions must then
 * be unused.
 */
import * as ExpoHaptics from 'expo-haptics';
import * as ExpoKeepAwake from 'expo-keep-awake';
import * as ExpoQuickActions from 'expo-quick-actions';
import { createHaptics } from './haptics/real.web';
import { createKeepAwake } from './keepAwake/real.web';
import { createQuickActions } from './quickActions/real.web';

jest.mock('expo-haptics', () => ({ notificationAsync: jest.fn(async () => undefined) }));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => undefined) }));
// A launch shortcut is there to be found, so `undefined` from `launchAction` means the adapter did
// not read it.
jest.mock('expo-quick-actions', () => ({ initial: { id: 'qr-ile-gecis' }, addListener: jest.fn(() => ({ remove: jest.fn() })) }));

// The web build's adapters (the bundler picks them for the web): the web build stays as it was.

test('the web build gives no feedback, holds no display and knows no shortcut', async () => {
  await createHaptics().notify('success');
  await createKeepAwake().activate('scan-1');
  const shortcuts = createQuickActions('web');
  expect(await shortcuts.launchAction()).toBeUndefined();
  // The returned unsubscriber is called at once: it must work though nothing was subscribed.
  shortcuts.onAction(jest.fn())();
  expect(ExpoHaptics.notificationAsync).not.toHaveBeenCalled();
  expect(ExpoKeepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
  expect(ExpoQuickActions.addListener).not.toHaveBeenCalled();
});
