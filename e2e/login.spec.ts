/*
 * Drives the login screen in the browser and checks each outcome twice: by what the screen shows
 * and by what the backend logged. Opening the app already sends one login by itself, so requests
 * are counted from there: index 0 is the automatic login, index 1 the one typed by hand, index 2
 * the one after a reload. The refusal tests and the forgotten password test end by checking that
 * the form still holds what was typed. The last group follows an accepted login into the browser's
 * storage and through a reload.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  accounts,
  answerDialog,
  backend,
  button,
  expectDialogMessage,
  doesNotSee,
  eventually,
  exactText,
  expect,
  field,
  itemAt,
  login,
  mainPageHeading,
  sees,
  serverUrl,
  submitLogin,
  test,
  text,
  visible,
  visibleCount,
  waitForRequests,
} from './fixtures';

// The build under test uses the development value of this setting.
const staffSystemUrl = (JSON.parse(readFileSync(join(__dirname, '..', 'settings.development.json'), 'utf8')) as { staffSystemUrl: string })
  .staffSystemUrl;

/** The form after a refusal: what the user typed is still there. */
async function assertFieldsHold(page: Page, usr: string, password: string) {
  // Both values are read once, without polling, so call this only when the form is on screen
  // again, after the dialog was answered or the help text closed.
  expect(await field(page, 'TC/Öğrenci No').inputValue()).toBe(usr);
  expect(await field(page, 'Şifre').inputValue()).toBe(password);
}

test.describe('login screen refusals', () => {
  test('a wrong password is refused with "Hatalı kullanıcı adı veya şifre" and the fields keep their values', async ({ app }) => {
    await app.open();
    const { page } = app;
    await field(page, 'TC/Öğrenci No').waitFor();
    await submitLogin(page, accounts.staff.usr, 'yanlis-sifre');
    await expectDialogMessage(page, 'Hatalı kullanıcı adı veya şifre');
    await app.shot('wrong password');
    await answerDialog(page, 'Tamam');
    await doesNotSee(page, 'Hatalı kullanıcı adı veya şifre');
    await assertFieldsHold(page, accounts.staff.usr, 'yanlis-sifre');

    // Waiting for two requests skips the automatic login; without that, the body read next could
    // be the wrong one.
    const logins = await waitForRequests('/mbl/mbl_loginV1', 2);
    const typed = JSON.parse(itemAt(logins, 1).body) as { usr: string; pwd: string };
    // The backend's log hides the digest; the refusal above shows which password went out.
    expect([typed.usr, typed.pwd]).toEqual([accounts.staff.usr, '***']);
    expect(await visibleCount(page.getByText(mainPageHeading))).toBe(0);
  });

  test('an empty password is refused before anything is sent', async ({ app }) => {
    await app.open();
    const { page } = app;
    // The automatic login must be in the log before the form is used. Otherwise the count of 1
    // below could be read too early, or be reached by a wrongly sent empty login.
    await waitForRequests('/mbl/mbl_loginV1', 1);
    await submitLogin(page, accounts.staff.usr, '');
    await expectDialogMessage(page, 'Kullanıcı adı veya şifre boş olamaz!');
    await answerDialog(page, 'Tamam');
    // Read after the dialog was answered: a login sent with the empty password would make this 2.
    expect((await backend.requestsTo('/mbl/mbl_loginV1')).length, 'only the automatic login was sent').toBe(1);
    await assertFieldsHold(page, accounts.staff.usr, '');
  });

  test('an account active on another device is told how to free it, with the portal address', async ({ app }) => {
    // The account is tied to another device before the app opens, so the right password alone does
    // not let this browser in. The password is correct here, which leaves the device as the reason
    // for the refusal.
    await backend.bind(accounts.staff.userid, 'baska-bir-telefon');
    await app.open();
    const { page } = app;
    await field(page, 'TC/Öğrenci No').waitFor();
    await submitLogin(page, accounts.staff.usr, accounts.staff.password);
    await expectDialogMessage(
      page,
      'Daha önce başka bir cihazdan oturum açtınız. Eğer bu cihazdan oturum açmak istiyorsanız ' +
        serverUrl +
        " adresi mobil   menüsünden 'Genel' sekmesinden cihaz geçmişini temizle yapmanız gerekmektedir.  " +
        'Not : Bu işlem farklı cihazlarda aynı anda oturum açmayı engelleyerek mobil veri güvenliğinizi artırmak amacı ile uygulanmaktadır',
    );
    await app.shot('other device');
    await answerDialog(page, 'Tamam');
    await assertFieldsHold(page, accounts.staff.usr, accounts.staff.password);
  });
});

test.describe('forgotten password', () => {
  test('"Şifremi Unuttum" tells staff and students where to recover a password, and its button leads back to the form as typed', async ({
    app,
  }) => {
    await app.open();
    const { page } = app;
    await field(page, 'TC/Öğrenci No').waitFor();
    // The fields are filled but not submitted: the last steps need half-typed values to show that
    // the detour through the help text keeps them.
    await field(page, 'TC/Öğrenci No').fill(accounts.student.usr);
    await field(page, 'Şifre').fill('yarim-kalan');
    await visible(button(page, 'Şifremi Unuttum')).click();

    // Exact to the character: the blanks at the ends belong to the texts, and the staff system's
    // address stands in the second one as it is.
    const texts = [
      'Personel ',
      '* Personel girişi için TC Kimlik Numarası ve PBS şifresi kullanılmaktadır. PBS şifreniz biriminizdeki Personel Bilgi Sistemi sorumlusu tarafından sıfırlanabilir. ',
      '* Öncesinde PBS girişi yapmadıysanız ' +
        staffSystemUrl +
        ' sayfasında yer alan Yeni Atanan Personel Şifresi kısmından şifrenizi öğrenebilirsiniz. ',
      'Öğrenci ',
      ' * Öğrenci girişi için Öğrenci Numarası ve OBS şifresi kullanılmaktadır. OBS şifrenizi öğrenci bilgi sisteminde bulunan şifre sıfırla kısmından ya da biriminizde bulunan öğrençi işleri aracılığıyla sıfırlayabilirsiniz.',
    ] as const;
    for (const t of texts) {
      // The search uses the trimmed text, the comparison the untrimmed one: 'Personel ' is looked
      // up as 'Personel' and must then read 'Personel ' with its blank.
      const shown = visible(text(page, t.trim()));
      await shown.waitFor();
      expect(await exactText(shown)).toBe(t);
    }
    await app.shot('forgotten password');

    await visible(button(page, 'Geri')).click();
    // The long staff paragraph stands for the whole help text: once it is gone, the form is back
    // and its fields can be read.
    await doesNotSee(page, texts[1].trim());
    await assertFieldsHold(page, accounts.student.usr, 'yarim-kalan');
    expect((await backend.requestsTo('/mbl/mbl_loginV1')).length, 'only the automatic login was sent').toBe(1);
  });
});

test.describe('a successful login', () => {
  test('opens the main page and logs in again by itself after a reload', async ({ app }) => {
    await app.open();
    const { page } = app;
    await field(page, 'TC/Öğrenci No').waitFor();
    // Blanks around what was typed are not part of the login.
    await submitLogin(page, `  ${accounts.student.usr} `, ` ${accounts.student.password}  `);
    await sees(page, mainPageHeading);
    const typed = itemAt(await waitForRequests('/mbl/mbl_loginV1', 2), 1);
    const body = JSON.parse(typed.body) as { usr: string; pwd: string };
    // The backend's log hides the digest; the acceptance shows it was the password's.
    expect([body.usr, body.pwd]).toEqual([accounts.student.usr, '***']);

    // The login is stored in the background once accepted; a person reloads only after seeing the page,
    // and by then the password, written last, is in the browser's storage (encrypted).
    await sees(page, '7.5 TL');
    // Polled, because the storing goes on after the main page shows. Only the key's ending is
    // looked at, so any prefix before '/pwd' will do, and the value is not judged here.
    await eventually(async () =>
      expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('/pwd'))), 'the password is stored').toBeTruthy(),
    );
    await app.reload();
    // The reload's automatic login uses what the first login stored.
    const logins = await waitForRequests('/mbl/mbl_loginV1', 3);
    // Nothing was typed after the reload, so a third request with the student's user name can only
    // have taken it from storage.
    const automatic = JSON.parse(itemAt(logins, 2).body) as { usr: string; pwd: string };
    expect([automatic.usr, automatic.pwd]).toEqual([accounts.student.usr, '***']);
    await sees(page, mainPageHeading);
    await app.shot('main page after reload');
    // The heading alone would not show that the form is gone, so its button is counted too.
    expect(await visibleCount(button(page, 'GİRİŞ')), 'no login form after the reload').toBe(0);
  });

  test('a login stored in the browser never shows the password in the page storage in clear', async ({ app }) => {
    await app.open();
    await login(app.page, 'staff');
    // Local storage, session storage and cookies are joined into one string, so that a single
    // search covers all three.
    const stored = await app.page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }) + document.cookie);
    // A boolean is asserted and not the string itself, so a failure prints the message and not the
    // whole storage.
    expect(!stored.includes(accounts.staff.password), 'the password is kept in clear in the browser storage').toBeTruthy();
    // Keeps the check above from passing on an empty storage: finding the user name shows that the
    // login had been written when the storage was read.
    expect(stored.includes(accounts.staff.usr), 'the user name is stored for the next start').toBeTruthy();
    await visible(button(app.page, 'Menü')).waitFor();
  });
});
