/*
 * Checks that the keep-awake adapter passes the caller's tag unchanged to expo-keep-awake, for
 * activating as for deactivating.
 */
import * as ExpoKeepAwake from 'expo-keep-awake';
import { createKeepAwake } from './real';

// Both mocks resolve at once, so the awaited adapter calls finish without a native module.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

// The real adapter over the device library's JavaScript interface (its jest stand-in).

describe('keep-awake', () => {
  test("the display is held and let go under the holder's own tag", async () => {
    const keepAwake = createKeepAwake();
    await keepAwake.activate('scan-1');
    await keepAwake.deactivate('scan-1');
    expect(ExpoKeepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('scan-1');
    expect(ExpoKeepAwake.deactivateKeepAwake).toHaveBeenCalledWith('scan-1');
  });
});
