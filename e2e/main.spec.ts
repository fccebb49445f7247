/*
 * Checks the main page, its drawer and the logout (ÇIKIŞ) from both sides: what the page shows and
 * which requests the backend logged. Failures and delays are set on the backend before the step
 * that triggers the request, since they must be in place when it arrives. The logout tests then
 * look for leftovers of the ended session: screens still in the page, stored logins used by a
 * reload, and requests sent after the user has left. Several of them pause for a fixed time,
 * because the absence of a request cannot be waited for.
 */
import type { Locator, Page } from '@playwright/test';
import {
  accounts,
  answerDialog,
  type AppSession,
  backend,
  badge,
  button,
  delay,
  drawerEntry,
  eventually,
  exactText,
  expect,
  field,
  first,
  fromDrawer,
  goBack,
  itemAt,
  login,
  mainPageHeading,
  openDrawer,
  sees,
  seed,
  serverUrl,
  test,
  text,
  visible,
  visibleCount,
  waitForRequests,
  type Who,
} from './fixtures';
import { forNobody } from './passageSteps';

/**
 * Opens the app and logs in through the page. Whatever the backend should do differently for the
 * main page's first requests must be set before this call.
 */
async function loggedIn(app: AppSession, who: Who) {
  await app.open();
  await login(app.page, who);
}

/** Which of red and green the element is filled with. */
async function fill(locator: Locator): Promise<'red' | 'green' | string> {
  // The browser gives the computed colour as text such as "rgb(244, 67, 54)", whatever notation
  // the style sheet used; the numbers are picked out of that text.
  const colour = await locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  // With fewer than three numbers there is nothing to compare, so the raw text is returned and
  // shows up in the failed expectation.
  if (r === undefined || g === undefined || b === undefined) return colour;
  // Red must lead both others by more than 60: rgb(244, 67, 54) passes, as 244 is above 127 and
  // 114. A grey such as rgb(90, 90, 90) passes neither test and comes back as text.
  if (r > g + 60 && r > b + 60) return 'red';
  // Green must lead red by more than 60 but blue only by a little, so a bluish green such as
  // rgb(0, 150, 136) still counts.
  if (g > r + 60 && g > b) return 'green';
  return colour;
}

test.describe('main page balance and unread badge', () => {
  const cases: { who: Who; balance: string; unread: string }[] = [
    { who: 'staff', balance: '25.0 TL', unread: '2' },
    { who: 'student', balance: '7.5 TL', unread: '1' },
  ];
  // Each row becomes a test of its own, with its values in the title, so one account's failure
  // does not hide the other's.
  for (const { who, balance, unread } of cases) {
    test(`the ${who} sees the balance ${balance} and ${unread} unread in a red badge`, async ({ app }) => {
      await loggedIn(app, who);
      const { page } = app;
      await sees(page, balance);
      // The label keeps its blanks: one before, three after.
      expect(await exactText(visible(text(page, 'Bakiyeniz')))).toBe(' Bakiyeniz   ');
      const b = await badge(page);
      // The count comes by a request of its own and may arrive after the balance, so the text is
      // polled. The colour is read only once the number is right, because a count of 0 has another
      // colour.
      await eventually(async () => expect(await b.textContent()).toBe(unread));
      expect(await fill(b)).toBe('red');
      await app.shot(`${who} main page`);

      const userid = accounts[who].userid;
      const balanceRequest = first(await waitForRequests('/Trnk/TrnkGetBakiye'));
      expect(balanceRequest.method).toBe('POST');
      expect(JSON.parse(balanceRequest.body)).toEqual({ USERID: userid });
      const countRequest = first(await waitForRequests('/mbl/GetUnReadNotificatioCount'));
      // The user id travels twice, in the query and in the body; both are checked.
      expect(countRequest.query).toBe(`?userid=${userid}`);
      expect(JSON.parse(countRequest.body)).toEqual({ USERID: userid });
    });
  }

  test('when the backend fails both, the balance says "Bakiye alınamadı!" and the badge a green 0', async ({ app }) => {
    // Both failures are set before the login, because the main page asks for the balance and the
    // count as it opens.
    await backend.fail('/Trnk/TrnkGetBakiye', 500);
    await backend.fail('/mbl/GetUnReadNotificatioCount', 500);
    await loggedIn(app, 'staff');
    const { page } = app;
    await sees(page, 'Bakiye alınamadı!');
    const b = await badge(page);
    await eventually(async () => expect(await b.textContent()).toBe('0'));
    expect(await fill(b)).toBe('green');
    expect(await visibleCount(text(page, '25.0 TL'))).toBe(0);
    // Both failures were reported to the backend.
    const reports = await waitForRequests('/mbl/PostDbError', 2);
    // The same page name is expected in each report, for the unread count as well as for the
    // balance.
    expect(reports.every((r) => (JSON.parse(r.body) as { pageName: string }).pageName === 'main checkBakiyeData')).toBeTruthy();
  });
});

test.describe('drawer', () => {
  // The two lines under the name depend on the role: title and unit for staff, faculty and
  // department for a student. The text in notShown is the first line of the other role's card.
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
    test(`the ${who} card shows the name with ${lines.join(' and ')}`, async ({ app }) => {
      await loggedIn(app, who);
      const drawer = await openDrawer(app.page);
      await visible(drawer.getByText(name, { exact: true })).waitFor();
      for (const line of lines) await visible(drawer.getByText(line, { exact: true })).waitFor();
      // Counted only after the card's own lines have appeared; on a card not yet filled, a count
      // of 0 would prove nothing.
      for (const line of notShown) expect(await visibleCount(drawer.getByText(line, { exact: true }))).toBe(0);
      for (const entry of ['Ana Sayfa', 'Tarifem', 'QR', 'Bildirimler', 'Turnike Geçişleri', 'Ayarlarım', 'ÇIKIŞ']) {
        await drawerEntry(drawer, entry).waitFor();
      }
      await app.shot(`${who} drawer`);
      // The staff photo comes from the backend's photo folder; without a photo the error picture shows.
      if (photo) {
        // Polled, as the browser asks for the picture only after the drawer is drawn. The entry is
        // compared as method, blank and full address, so a photo from another folder does not
        // pass.
        await eventually(() => expect(app.requested.includes(`GET ${serverUrl}/PersonelImages/${accounts[who].IMAGENAME}`)).toBeTruthy());
        await eventually(async () => expect(await drawer.getByTestId('user-photo-error').count()).toBe(0));
        await visible(drawer.getByTestId('user-photo')).waitFor();
      } else {
        await visible(drawer.getByTestId('user-photo-error')).waitFor();
      }
    });
  }

  test('ÇIKIŞ tells the backend, ends on an empty login screen, and a reload stays there', async ({ app }) => {
    await loggedIn(app, 'staff');
    const { page } = app;
    await drawerEntry(await openDrawer(page), 'ÇIKIŞ').click();
    await field(page, 'TC/Öğrenci No').waitFor();
    expect(await field(page, 'TC/Öğrenci No').inputValue()).toBe('');
    expect(await field(page, 'Şifre').inputValue()).toBe('');
    expect(await visibleCount(page.getByText(mainPageHeading))).toBe(0);
    const logout = first(await waitForRequests('/mbl/MblLogout'));
    expect((JSON.parse(logout.body) as { id: number }).id).toBe(accounts.staff.userid);

    // Counted before the reload, so that the reload's own login can be told from earlier ones:
    // with two in the log, the test waits for a third and reads the last.
    const loginsBefore = (await backend.requestsTo('/mbl/mbl_loginV1')).length;
    await app.reload();
    await field(page, 'TC/Öğrenci No').waitFor();
    await app.shot('after logout and reload');
    expect(await visibleCount(button(page, 'Menü'))).toBe(0);
    // Nothing of the session is left: the automatic login goes out with an empty user name.
    const logins = await waitForRequests('/mbl/mbl_loginV1', loginsBefore + 1);
    expect((JSON.parse(itemAt(logins, logins.length - 1).body) as { usr: string }).usr).toBe('');
  });
});

test.describe('ÇIKIŞ leaves nothing of the session behind', () => {
  // Two stacks with something beneath the main page that holds the drawer: a second main page
  // ("Ana Sayfa"), and the login form typed by hand (the main page opens over it).
  const forms: { name: string; arrange: (app: AppSession) => Promise<void> }[] = [
    {
      name: 'from a second main page',
      arrange: async (app) => {
        await drawerEntry(await openDrawer(app.page), 'Ana Sayfa').click();
        // A plain count() includes elements that are not visible, so 2 means that the first main
        // page is still in the page beneath the second.
        await eventually(async () => expect(await app.page.getByText(mainPageHeading, { exact: true }).count()).toBe(2));
      },
    },
    { name: 'after a login typed by hand', arrange: async () => undefined },
  ];
  for (const { name, arrange } of forms) {
    test(`${name}: the empty login screen is the only screen, and no request names user -1`, async ({ app }) => {
      await loggedIn(app, 'staff');
      const { page } = app;
      await arrange(app);
      await drawerEntry(await openDrawer(page), 'ÇIKIŞ').click();
      // The pause below should start once the logout has reached the backend, so the request is
      // awaited first.
      await waitForRequests('/mbl/MblLogout');
      await field(page, 'TC/Öğrenci No').waitFor();
      // Long enough for whatever the screens beneath would still ask for.
      await delay(1500);
      expect(await field(page, 'TC/Öğrenci No').inputValue()).toBe('');
      expect(await field(page, 'Şifre').inputValue()).toBe('');
      // Nothing to go back to: no back link, no main page or drawer of the user who left, in the page at all.
      expect(
        await page
          .getByRole('link', { name: 'Geri' })
          .or(page.getByRole('button', { name: 'Geri' }))
          .count(),
      ).toBe(0);
      // These counts take in hidden elements too, unlike visibleCount: a screen left beneath the
      // login form would be found even though nobody sees it.
      expect(await page.getByText(mainPageHeading, { exact: true }).count()).toBe(0);
      expect(await page.getByText('25.0 TL', { exact: true }).count()).toBe(0);
      // Exactly one password field means one login form. A form typed by hand and left in the
      // stack would make it two.
      expect(await page.getByLabel('Şifre', { exact: true }).count()).toBe(1);
      expect(await page.getByTestId('drawer').count()).toBe(0);
      await app.shot(`login screen after logout ${name}`);
      expect(forNobody(await backend.log())).toEqual([]);
    });
  }
});

test.describe('ÇIKIŞ while a change of the list, a setting or the tariff is still on its way', () => {
  // The answer comes after the logout: what the screen would have done with it belongs to the
  // session that ended, and ends with it, silently (the fixture fails a test on an uncaught error).
  const slow = 3000;
  const flows: { name: string; path: string; start: (page: Page) => Promise<void> }[] = [
    {
      name: '"Hepsini okundu yap"',
      path: '/mbl/mblsetAllNotificationIsreadTo1byUserID',
      // A card must be on screen before the tab is pressed, so that the list has loaded and there
      // is something to change.
      start: async (page) => {
        await fromDrawer(page, 'Bildirimler');
        await visible(page.getByTestId('notification-card')).waitFor();
        await visible(page.getByRole('tab', { name: 'Hepsini okundu yap', exact: true })).click();
      },
    },
    {
      name: '"Hepsini sil"',
      path: '/mbl/DeleteAllNotificationbyUserID',
      start: async (page) => {
        await fromDrawer(page, 'Bildirimler');
        await visible(page.getByTestId('notification-card')).waitFor();
        await visible(page.getByRole('tab', { name: 'Hepsini sil', exact: true })).click();
        // This flow has a question to answer before the deletion goes ahead.
        await answerDialog(page, 'Eminim');
      },
    },
    {
      name: 'a notification setting',
      path: '/mbl/mblSetNotificationSetting',
      start: async (page) => {
        await fromDrawer(page, 'Ayarlarım');
        await visible(page.getByRole('checkbox', { name: itemAt(seed.settings, 0).aciklama, exact: true })).click();
      },
    },
    {
      name: 'the tariff',
      path: '/Trnk/TrnkGetTarife',
      // Opening the screen is enough here, as it asks for the tariff by itself.
      start: async (page) => fromDrawer(page, 'Tarifem'),
    },
  ];
  for (const { name, path, start } of flows) {
    test(`${name}: nothing uncaught, nothing sent after the logout`, async ({ app }) => {
      await loggedIn(app, 'staff');
      const { page } = app;
      // Set after the login and for this path alone, so the login and the logout keep their normal
      // speed while this one answer is held back.
      await backend.latency(slow, path);
      await start(page);
      // The request must have reached the backend before the screen is left; otherwise the logout
      // might not overlap with it at all.
      await waitForRequests(path);
      await goBack(page);
      // Back on the main page, whose drawer is still open.
      await drawerEntry(visible(page.getByTestId('drawer')), 'ÇIKIŞ').click();
      await waitForRequests('/mbl/MblLogout');
      await field(page, 'TC/Öğrenci No').waitFor();
      // The log's length marks the moment after the logout: with 12 entries now, slice(12) below
      // leaves only what came later.
      const afterLogout = (await backend.log()).length;
      // The pause is 4000 ms against a delay of 3000, so the late answer arrives within it and has
      // a second to cause a dialog or a further request.
      await delay(slow + 1000);
      expect(await page.getByRole('dialog').count()).toBe(0);
      // Comparing the paths with an empty list, not just their number, makes a failure name the
      // requests that were sent.
      expect((await backend.log()).slice(afterLogout).map((e) => e.path)).toEqual([]);
      expect(forNobody(await backend.log())).toEqual([]);
    });
  }
});
