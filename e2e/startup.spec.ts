/*
 * Checks what the app does between its start and the login screen. Each test first arranges the
 * backend or the connection, then opens the app, and last compares the visible page with the
 * requests that were made. That order matters because the version is requested during start-up, so
 * an answer arranged after the opening could come too late. Version texts are built from the
 * project's own package.json, which keeps the tests valid when the version number moves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  backend,
  button,
  delay,
  doesNotSee,
  eventually,
  expect,
  first,
  isApiPath,
  itemAt,
  sees,
  test,
  text,
  visibleCount,
  waitForRequests,
} from './fixtures';

/** A text field of one of the project's JSON files; a missing one fails the file at once, naming it. */
function textIn(file: string, key: string): string {
  // The file name is taken relative to the folder above this one. The cast promises nothing about
  // the field, which is why its type is tested next.
  const value = (JSON.parse(readFileSync(join(__dirname, '..', file), 'utf8')) as Record<string, unknown>)[key];
  if (typeof value !== 'string') throw new Error(`${file} has no text field "${key}"`);
  return value;
}
const appVersion = textIn('package.json', 'version');
// The build under test uses the development value of this setting.
const androidApplicationId = textIn('settings.development.json', 'androidApplicationId');
const forcedUpdateText = 'Önemli güncellemeler içeren yeni bir versiyon yayınlanmıştır. Bu versiyonu güncellemeniz gerekmektedir.';
const updateButton = 'Yeni versiyonu güncellemek için tıklayınız';
const md5OfEmptyText = 'd41d8cd98f00b204e9800998ecf8427e';

test.describe('start-up warning pages', () => {
  test('a newer version that must be installed shows the update page, whose button opens the store and stays', async ({ app }) => {
    // The store page is an outside address: the guard refuses it, this test only checks it was asked for.
    const storePage = (address: string) => address.includes(`id=${encodeURIComponent(androidApplicationId)}`);
    app.expectOutside(storePage);
    // The suffix gives a version text that differs from the app's own: with 1.4.0 in package.json
    // the backend would announce 1.4.0.1. The true demands the update.
    await backend.version(`${appVersion}.1`, true);
    await app.open();
    const { page } = app;
    await sees(page, forcedUpdateText);
    await sees(page, 'Uyarı');
    await app.shot('forced update');

    await button(page, updateButton).click();
    // Waiting for the first request before pressing again ties the count of two below to the
    // second press.
    await eventually(() => expect(app.outside.filter(storePage).length, 'the first press opens the store page').toBe(1));
    await button(page, updateButton).click();
    await eventually(() => expect(app.outside.filter(storePage).length, 'every press opens it again').toBe(2));
    await sees(page, forcedUpdateText);
    expect(await visibleCount(button(page, updateButton))).toBe(1);
    // The page is a dead end: no login was attempted and no login form appears.
    expect(await backend.requestsTo('/mbl/mbl_loginV1')).toEqual([]);
    expect(await visibleCount(text(page, 'GİRİŞ'))).toBe(0);
  });

  test('a failing version request shows "Versiyon bilgisi alınamadı" without the update button', async ({ app }) => {
    // Set before the app opens, because start-up asks for the version right away.
    await backend.fail('/mbl/MblGetVersiyon', 500);
    await app.open();
    const { page } = app;
    await sees(page, 'Versiyon bilgisi alınamadı');
    await app.shot('no version');
    expect(await visibleCount(button(page, updateButton))).toBe(0);
    // A login sent late would be missed by an immediate look at the log.
    await delay(500);
    expect(await backend.requestsTo('/mbl/mbl_loginV1')).toEqual([]);
  });

  test('without internet it warns at once and asks the backend nothing', async ({ app }) => {
    await app.goOffline();
    await app.open();
    const { page } = app;
    await sees(page, 'İnternet bağlantınızı kontrol ediniz');
    await app.shot('offline');
    expect(await visibleCount(button(page, updateButton))).toBe(0);
    // Give a late request the time to show up before looking for it.
    await delay(1000);
    expect(await backend.log()).toEqual([]);
    // Each entry is split at its spaces and the second word must be a full address, or new URL
    // throws. The backend's log shows only what arrived; this list also covers a request that was
    // tried and got no further. Page assets are left out by isApiPath.
    const apiAsked = app.requested.filter((r) => isApiPath(new URL(itemAt(r.split(' '), 1)).pathname));
    expect(apiAsked).toEqual([]);
  });

  // The update page needs both a different version text and the demand. Each case here supplies
  // just one of the two, and the first test above supplies both.
  const goesOn: [string, () => Promise<void>][] = [
    ['the same version text, even when an update is demanded', () => backend.version(appVersion, true)],
    ['another version without the demand to update', () => backend.version(`${appVersion}.1`, false)],
  ];
  for (const [condition, arrange] of goesOn) {
    test(`start-up goes on to the login screen with ${condition}`, async ({ app }) => {
      // The arrangement is a function so that it runs inside its own test and not while the table
      // is built.
      await arrange();
      await app.open();
      await sees(app.page, 'TC/Öğrenci No');
      // Checked after the login field has appeared, when start-up has already made its choice.
      await doesNotSee(app.page, forcedUpdateText);
    });
  }
});

test.describe('first start without a stored login', () => {
  test('sends a login with the empty user name, then shows the login screen', async ({ app }) => {
    await app.open();
    const { page } = app;
    await sees(page, 'Hoşgeldiniz');
    await sees(page, 'TC/Öğrenci No');
    await app.shot('login screen');

    const login = first(await waitForRequests('/mbl/mbl_loginV1'));
    expect(login.method).toBe('POST');
    const body = JSON.parse(login.body) as Record<string, unknown>;
    // The keys are compared as a list, so their order in the body counts as well as their names.
    expect(Object.keys(body)).toEqual(['usr', 'pwd', 'ip', 'deviceid', 'mblVersiyon']);
    expect(body.usr).toBe('');
    expect(body.pwd).toBe(md5OfEmptyText);
    expect(body.mblVersiyon).toBe(appVersion);

    // The refresh before the login asks for the version once more.
    const log = await backend.log();
    // The exact count also keeps the next check meaningful, since every would pass on an empty
    // log.
    expect(log.filter((e) => e.path === '/mbl/MblGetVersiyon').length).toBe(2);
    expect(
      log.every((e) => e.authorized),
      'every API request carries the Basic credentials',
    ).toBeTruthy();
  });
});
