/*
 * Exercises the main page and drawer with node:test, using one shared browser session for the
 * module. Each test logs in as staff or student, waits until the page shows the expected state,
 * and then compares the backend's request log with that account's data. Tables supply the expected
 * balance, unread count and card contents, and each row becomes a separately named test. Two
 * further tests cover a backend that fails both main page requests and a logout that must survive
 * a reload.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import {
  accounts,
  backend,
  badge,
  browserSuite,
  button,
  eventually,
  exactText,
  field,
  login,
  mainPageHeading,
  drawerEntry,
  openDrawer,
  sees,
  serverUrl,
  text,
  visible,
  visibleCount,
  waitForRequests,
  type Who,
} from './harness';

/**
 * The one session behind these tests: loggedIn() opens it, and page, requested and shot() are then
 * used from it. Running the tests in parallel would mix their pages.
 */
const app = browserSuite('main');

/**
 * open() has to come first, since login() works on the session's page. Backend failures a test
 * wants to see are set up before calling this.
 */
async function loggedIn(who: Who) {
  await app.open();
  await login(app.page, who);
}

/** Which of red and green the element is filled with. */
async function fill(locator: Locator): Promise<'red' | 'green' | string> {
  // Reads the colour the browser actually applies, so the result does not depend on class names or
  // on how the style is written.
  const colour = await locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Without any digits in the colour, match() gives null and the three values are undefined. Both
  // comparisons below are then false, and the original text is returned.
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  // The margin of 60 keeps greys and mixed tones out: rgb(200, 150, 40) is not red, because 200 is
  // below 150 + 60. It is not green either, so its text comes back and shows up in the assertion
  // message.
  if (r > g + 60 && r > b + 60) return 'red';
  if (g > r + 60 && g > b) return 'green';
  return colour;
}

describe('main page balance and unread badge', () => {
  const cases: { who: Who; balance: string; unread: string }[] = [
    { who: 'staff', balance: '25.0 TL', unread: '2' },
    { who: 'student', balance: '7.5 TL', unread: '1' },
  ];
  // The loop runs while the suite is being defined, giving two tests whose names contain the
  // account and its numbers, so a failure names its row.
  for (const { who, balance, unread } of cases) {
    test(`the ${who} sees the balance ${balance} and ${unread} unread in a red badge`, async () => {
      await loggedIn(who);
      const { page } = app;
      await sees(page, balance);
      // The label keeps its blanks: one before, three after.
      assert.equal(await exactText(visible(text(page, 'Bakiyeniz'))), ' Bakiyeniz   ');
      const b = await badge(page);
      // Retried because the unread count is loaded separately from the page. Testing the colour
      // before the number is right could catch the badge in an earlier state.
      await eventually(async () => assert.equal(await b.textContent(), unread));
      assert.equal(await fill(b), 'red');
      await app.shot(`${who} main page`);

      const userid = accounts[who].userid;
      const [balanceRequest] = await waitForRequests('/Trnk/TrnkGetBakiye');
      assert.equal(balanceRequest.method, 'POST');
      // deepEqual on the parsed body ignores formatting but rejects missing or extra fields, and
      // the strict variant also requires the id to keep its type.
      assert.deepEqual(JSON.parse(balanceRequest.body), { USERID: userid });
      const [countRequest] = await waitForRequests('/mbl/GetUnReadNotificatioCount');
      assert.equal(countRequest.query, `?userid=${userid}`);
      assert.deepEqual(JSON.parse(countRequest.body), { USERID: userid });
    });
  }

  test('when the backend fails both, the balance says "Bakiye alınamadı!" and the badge a green 0', async () => {
    // Has to precede the login, because the balance and the unread count are requested once the
    // main page opens. Both are told to answer with status 500.
    await backend.fail('/Trnk/TrnkGetBakiye', 500);
    await backend.fail('/mbl/GetUnReadNotificatioCount', 500);
    await loggedIn('staff');
    const { page } = app;
    await sees(page, 'Bakiye alınamadı!');
    const b = await badge(page);
    // The failed count must end as the text '0', not as an empty badge, and the colour must change
    // from red to green with it.
    await eventually(async () => assert.equal(await b.textContent(), '0'));
    assert.equal(await fill(b), 'green');
    assert.equal(await visibleCount(text(page, '25.0 TL')), 0);
    // Both failures were reported to the backend.
    const reports = await waitForRequests('/mbl/PostDbError', 2);
    // At least two reports are present thanks to the wait, so every() does not pass on an empty
    // list. Both must name the same page, for the balance as well as for the count.
    assert.ok(reports.every((r) => (JSON.parse(r.body) as { pageName: string }).pageName === 'main checkBakiyeData'));
  });
});

describe('drawer', () => {
  // The notShown value of one row is a line from the other, which catches a staff card showing a
  // faculty or a student card showing a job title.
  const cards: { who: Who; name: string; lines: [string, string]; notShown: string[]; photo: boolean }[] = [
    {
      who: 'staff',
      photo: true,
      name: 'Ayşe Yılmaz',
      lines: ['Öğretim Görevlisi', 'Bilgi İşlem Daire Başkanlığı'],
      notShown: ['Mühendislik Fakültesi'],
    },
    {
      who: 'student',
      photo: false,
      name: 'Mehmet Can Öztürk',
      lines: ['Mühendislik Fakültesi', 'Bilgisayar Mühendisliği'],
      notShown: ['Öğretim Görevlisi'],
    },
  ];
  for (const { who, name, lines, notShown, photo } of cards) {
    test(`the ${who} card shows the name with ${lines.join(' and ')}`, async () => {
      await loggedIn(who);
      const drawer = await openDrawer(app.page);
      await visible(drawer.getByText(name, { exact: true })).waitFor();
      for (const line of lines) await visible(drawer.getByText(line, { exact: true })).waitFor();
      // These absences are tested after the name and both lines are visible; earlier, an
      // unfinished card would pass.
      for (const line of notShown) assert.equal(await visibleCount(drawer.getByText(line, { exact: true })), 0);
      for (const entry of ['Ana Sayfa', 'Tarifem', 'QR', 'Bildirimler', 'Turnike Geçişleri', 'Ayarlarım', 'ÇIKIŞ']) {
        await drawerEntry(drawer, entry).waitFor();
      }
      await app.shot(`${who} drawer`);
      // The staff photo comes from the backend's photo folder; without a photo the error picture shows.
      if (photo) {
        // The photo request may follow the opening of the drawer, so the recorded requests are
        // examined until the exact method and address appear.
        await eventually(() => assert.ok(app.requested.includes(`GET ${serverUrl}/PersonelImages/${accounts[who].IMAGENAME}`)));
        // count() includes hidden elements, so the error picture must have left the page entirely
        // before the photo is expected.
        await eventually(async () => assert.equal(await drawer.getByTestId('user-photo-error').count(), 0));
        await visible(drawer.getByTestId('user-photo')).waitFor();
      } else {
        await visible(drawer.getByTestId('user-photo-error')).waitFor();
      }
    });
  }

  test('ÇIKIŞ tells the backend, ends on an empty login screen, and a reload stays there', async () => {
    await loggedIn('staff');
    const { page } = app;
    // The drawer has to be open first, because the logout entry is found inside it.
    await drawerEntry(await openDrawer(page), 'ÇIKIŞ').click();
    await field(page, 'TC/Öğrenci No').waitFor();
    assert.equal(await field(page, 'TC/Öğrenci No').inputValue(), '');
    assert.equal(await field(page, 'Şifre').inputValue(), '');
    assert.equal(await visibleCount(page.getByText(mainPageHeading)), 0);
    const [logout] = await waitForRequests('/mbl/MblLogout');
    assert.equal((JSON.parse(logout.body) as { id: number }).id, accounts.staff.userid);

    // Earlier logins stay in the log, so the one after the reload is found by position: if 2 are
    // logged now, the wait is for 3 and the entry at index 2 is read.
    const loginsBefore = (await backend.requestsTo('/mbl/mbl_loginV1')).length;
    await app.reload();
    await field(page, 'TC/Öğrenci No').waitFor();
    await app.shot('after logout and reload');
    // The login field has already reappeared, so zero menu buttons means the main page did not
    // come back.
    assert.equal(await visibleCount(button(page, 'Menü')), 0);
    // Nothing of the session is left: the automatic login goes out with an empty user name.
    const logins = await waitForRequests('/mbl/mbl_loginV1', loginsBefore + 1);
    assert.equal((JSON.parse(logins[logins.length - 1].body) as { usr: string }).usr, '');
  });
});
