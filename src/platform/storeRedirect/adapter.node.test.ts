/*
 * Drives the redirect with a recording link opener and checks which addresses it tries, in order.
 * Each phone row pairs the addresses that fail with the full list of expected attempts, so one
 * test body covers both the direct opening and the fallback to the web page.
 */
import { createStoreRedirect } from './adapter';

describe('the store redirect', () => {
  const ids = () => ({ androidApplicationId: 'tr.edu.test.app', iosAppStoreId: '123456789' });

  test.each([
    ['android', [], ['market://details?id=tr.edu.test.app']],
    [
      'android',
      ['market://details?id=tr.edu.test.app'],
      ['market://details?id=tr.edu.test.app', 'https://play.google.com/store/apps/details?id=tr.edu.test.app'],
    ],
    ['ios', [], ['itms-apps://apps.apple.com/app/id123456789']],
    [
      'ios',
      ['itms-apps://apps.apple.com/app/id123456789'],
      ['itms-apps://apps.apple.com/app/id123456789', 'https://apps.apple.com/app/id123456789'],
    ],
  ] as const)('%s, failing %p, opens %p', async (os, failing, opened) => {
    const tried: string[] = [];
    const linking = {
      openURL: async (url: string) => {
        // Recorded before the throw, so that a failed attempt appears in the list as well.
        tried.push(url);
        // The cast widens the literal tuples, whose includes would not accept an arbitrary string.
        if ((failing as readonly string[]).includes(url)) throw new Error('no handler');
      },
    };
    await createStoreRedirect(os, ids, linking).openAppStorePage();
    expect(tried).toEqual(opened);
  });

  test('the web opens the store page in a new window, not by leaving the app', async () => {
    const windows: string[] = [];
    const linking = { openURL: jest.fn() };
    await createStoreRedirect('web', ids, linking, (url) => windows.push(url)).openAppStorePage();
    expect(windows).toEqual(['https://play.google.com/store/apps/details?id=tr.edu.test.app']);
    expect(linking.openURL).not.toHaveBeenCalled();
  });
});
