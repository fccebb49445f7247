/*
 * Follows the app from its start to either a warning page or the login screen. A test sets the
 * backend's version answer or cuts the connection, opens the shared browser session, and then
 * looks at both the page and the recorded requests. The arrangement has to come before the
 * opening, since start-up itself asks for the version. Looking at the requests matters because a
 * warning page could appear correctly while a login was still being sent behind it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backend, browserSuite, button, delay, doesNotSee, eventually, isApiPath, sees, text, visibleCount, waitForRequests } from './harness';

/**
 * The cast to text values is not checked at run time, so the fields read below must exist in their
 * files as strings.
 */
const readJson = (name: string) => JSON.parse(readFileSync(join(__dirname, '..', name), 'utf8')) as Record<string, string>;
const appVersion = readJson('package.json').version;
// The build under test uses the development value of this setting.
const androidApplicationId = readJson('settings.development.json').androidApplicationId;
const forcedUpdateText =
  'Önemli güncellemeler içeren yeni bir versiyon yayınlanmıştır. Bu versiyonu güncellemeniz gerekmektedir.';
const updateButton = 'Yeni versiyonu güncellemek için tıklayınız';
const md5OfEmptyText = 'd41d8cd98f00b204e9800998ecf8427e';

/**
 * One session object serves the whole file; the tests reach the current page through app.page once
 * open has finished.
 */
const app = browserSuite('startup');

describe('start-up warning pages', () => {
  test('a newer version that must be installed shows the update page, whose button opens the store and stays', async () => {
    // The store page is an outside address: the harness refuses it, this test only checks it was asked for.
    const storePage = (address: string) => address.includes(`id=${encodeURIComponent(androidApplicationId)}`);
    // Announced before the app opens, so the address is already expected when the button asks for
    // it.
    app.expectOutside(storePage);
    await backend.version(`${appVersion}.1`, true);
    await app.open();
    const { page } = app;
    await sees(page, forcedUpdateText);
    await sees(page, 'Uyarı');
    await app.shot('forced update');

    await button(page, updateButton).click();
    await eventually(() => assert.equal(app.outside.filter(storePage).length, 1, 'the first press opens the store page'));
    await button(page, updateButton).click();
    // The total includes the first press, so two means one new request for the second press.
    await eventually(() => assert.equal(app.outside.filter(storePage).length, 2, 'every press opens it again'));
    await sees(page, forcedUpdateText);
    // Both presses are over by now, so this shows that the button outlives its own use.
    assert.equal(await visibleCount(button(page, updateButton)), 1);
    // The page is a dead end: no login was attempted and no login form appears.
    assert.deepEqual(await backend.requestsTo('/mbl/mbl_loginV1'), []);
    assert.equal(await visibleCount(text(page, 'GİRİŞ')), 0);
  });

  test('a failing version request shows "Versiyon bilgisi alınamadı" without the update button', async () => {
    await backend.fail('/mbl/MblGetVersiyon', 500);
    await app.open();
    const { page } = app;
    await sees(page, 'Versiyon bilgisi alınamadı');
    await app.shot('no version');
    assert.equal(await visibleCount(button(page, updateButton)), 0);
    // An absent request can only be judged after a pause; without it the check below could pass
    // before a login was sent.
    await delay(500);
    assert.deepEqual(await backend.requestsTo('/mbl/mbl_loginV1'), []);
  });

  test('without internet it warns at once and asks the backend nothing', async () => {
    await app.goOffline();
    await app.open();
    const { page } = app;
    await sees(page, 'İnternet bağlantınızı kontrol ediniz');
    await app.shot('offline');
    assert.equal(await visibleCount(button(page, updateButton)), 0);
    // Give a late request the time to show up before looking for it.
    await delay(1000);
    assert.deepEqual(await backend.log(), []);
    const apiAsked = app.requested.filter((r) => isApiPath(new URL(r.split(' ')[1]).pathname));
    assert.deepEqual(apiAsked, []);
  });

  // Together with the forced update test these cases cover the rule from both sides: a demand for
  // the version already installed is ignored, and a different version without a demand does not
  // hold the user back.
  const goesOn: [string, () => Promise<void>][] = [
    ['the same version text, even when an update is demanded', () => backend.version(appVersion, true)],
    ['another version without the demand to update', () => backend.version(`${appVersion}.1`, false)],
  ];
  for (const [condition, arrange] of goesOn) {
    test(`start-up goes on to the login screen with ${condition}`, async () => {
      // The backend's answer must be in place before open, as start-up reads it only then.
      await arrange();
      await app.open();
      await sees(app.page, 'TC/Öğrenci No');
      // The login field is awaited first, so the absence of the update text is judged on a page
      // that has settled.
      await doesNotSee(app.page, forcedUpdateText);
    });
  }
});

describe('first start without a stored login', () => {
  test('sends a login with the empty user name, then shows the login screen', async () => {
    await app.open();
    const { page } = app;
    await sees(page, 'Hoşgeldiniz');
    await sees(page, 'TC/Öğrenci No');
    await app.shot('login screen');

    // Waits until a login has reached the backend; the screen being visible does not by itself
    // prove that one was sent.
    const [login] = await waitForRequests('/mbl/mbl_loginV1');
    assert.equal(login.method, 'POST');
    const body = JSON.parse(login.body) as Record<string, unknown>;
    // Strict deep equality on the key list fails for an extra, missing or reordered field.
    assert.deepEqual(Object.keys(body), ['usr', 'pwd', 'ip', 'deviceid', 'mblVersiyon']);
    assert.equal(body.usr, '');
    assert.equal(body.pwd, md5OfEmptyText);
    assert.equal(body.mblVersiyon, appVersion);

    // The refresh before the login asks for the version once more.
    const log = await backend.log();
    // Two is exact, so an added or dropped version request during start-up shows up here.
    assert.equal(log.filter((e) => e.path === '/mbl/MblGetVersiyon').length, 2);
    assert.ok(log.every((e) => e.authorized), 'every API request carries the Basic credentials');
  });
});
