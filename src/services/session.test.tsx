import { act, waitFor } from '@testing-library/react-native';
import { freshApp, logIn, renderAt, stack, staffUser } from '../../test/appHarness';
import { settle } from '../../test/screenHarness';
import { mobileUser } from '../core/mobileUser';
import { exitApp } from './session';

describe('leaving after the other-device verdict', () => {
  test.each([
    [
      'Android closes the app; should it keep the screens, a fresh login screen is what comes back',
      { os: 'android' as const },
      1,
      ['LoginPage'],
    ],
    ['iOS cannot close it: a fresh login screen is all that is left', { os: 'ios' as const }, 0, ['LoginPage']],
    ['the web cannot either', { os: 'web' as const }, 0, ['LoginPage']],
  ])('%s', async (_name, options, exits, finalStack) => {
    const { fake, backend } = freshApp({ ...options, stored: { USERID: 42, usr: 'x' }, secureStored: { pwd: 'gizli' } });
    backend.on('/mbl/MblCheckDeviceID', { body: '1' });
    logIn(staffUser);
    await renderAt('MainPage');
    await settle();

    await act(() => exitApp());
    await waitFor(() => expect(stack()).toEqual(finalStack));
    expect(fake.exitCalls).toBe(exits);
    expect(mobileUser.USERID).toBe(-1);
    expect(mobileUser.getGorunenAD()).toBe(' ');
    expect(fake.storedValues.size).toBe(0);
    expect(fake.secureValues.size).toBe(0);
  });
});
