/*
 * Runs the notification list and the detail view of one notification in a browser as the staff
 * user, with the backend's seed as the yardstick. The expected cards, their order and their read
 * state are taken from the seed, while the chosen titles and the starting badge count are
 * literals. The tests start from openList, except the one that enters through the bell. They act
 * on a card or a tab, wait for the screen to change, and, where something is deleted or marked
 * read, also compare the request that reached the backend.
 */
import type { Locator, Page } from '@playwright/test';
import {
  accounts,
  answerDialog,
  apiAnswer,
  type AppSession,
  backend,
  badge,
  button,
  expectDialogMessage,
  eventually,
  expect,
  first,
  goBack,
  itemAt,
  login,
  mainPageHeading,
  seed,
  sees,
  test,
  text,
  visible,
  visibleCount,
  waitForRequests,
} from './fixtures';

const staffNotifications = seed.notifications.filter((n) => n.userid === accounts.staff.userid);
/**
 * The `!` only silences the compiler: a title missing from the staff seed gives undefined here,
 * and the test fails later, at the first property read.
 */
const byTitle = (title: string) => staffNotifications.find((n) => n.title === title)!;
const deleteOneQuestion = 'Bu bildirimi silmek istiyor musunuz? Eğer silerseniz bir daha bu bildirime ulaşamayacaksınız';

function cards(page: Page): Locator {
  return page.getByTestId('notification-card').filter({ visible: true });
}
function card(page: Page, title: string): Locator {
  // hasText matches any part of the card's text and ignores case, so a seed title contained in
  // another card's text would select two cards and make single-element calls such as evaluate
  // throw.
  return cards(page).filter({ hasText: title });
}
function tab(page: Page, name: string): Locator {
  return visible(page.getByRole('tab', { name, exact: true }));
}
async function isUnreadBlue(c: Locator): Promise<boolean> {
  // The computed style comes back in rgb() form however the colour was written: #BBDEFB reads as
  // 187, 222, 251. The comparison is exact, so any other shade counts as read.
  return (await c.evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(187, 222, 251)';
}

/** Logged in as staff, on the notification list opened from the bottom bar. */
async function openList(app: AppSession): Promise<Page> {
  await app.open();
  const { page } = app;
  await login(page, 'staff');
  await tab(page, 'Bildirimler').click();
  await sees(page, 'Yenile');
  // count() does not wait by itself, so it is repeated until the cards are all there; the tests
  // can then read the list once, without retrying.
  await eventually(async () => expect(await cards(page).count()).toBe(staffNotifications.length));
  return page;
}

test.describe('notification list', () => {
  test('lists the notifications in the backend order, the unread ones in light blue', async ({ app }) => {
    const page = await openList(app);
    await app.shot('list');
    // One evaluation reads all the cards together, so the order compared below is a single
    // snapshot.
    const titles = await cards(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    staffNotifications.forEach((n, i) => expect(itemAt(titles, i).includes(n.title), `card ${i + 1} is "${n.title}"`).toBeTruthy());
    for (const n of staffNotifications) {
      expect(await isUnreadBlue(card(page, n.title)), `"${n.title}" is drawn as ${n.isread ? 'read' : 'unread'}`).toBe(!n.isread);
    }
  });

  test('deleting one asks first: "İptal" keeps it, "Eminim" deletes it', async ({ app }) => {
    const page = await openList(app);
    const victim = byTitle('Planlı bakım çalışması');

    await visible(card(page, victim.title).getByRole('button', { name: 'Sil', exact: true })).click();
    await expectDialogMessage(page, deleteOneQuestion);
    await answerDialog(page, 'İptal');
    await sees(page, victim.title);
    // This also sets the baseline for the second half: as nothing has been sent yet, the first
    // deletion found below must come from "Eminim".
    expect(await backend.requestsTo('/mbl/DeleteNotification'), '"İptal" sends nothing').toEqual([]);

    await visible(card(page, victim.title).getByRole('button', { name: 'Sil', exact: true })).click();
    await answerDialog(page, 'Eminim');
    await eventually(async () => expect(await visibleCount(text(page, victim.title))).toBe(0));
    // Read once the title has gone: exactly one card fewer, so a deletion that took others with it
    // would fail.
    expect(await cards(page).count()).toBe(staffNotifications.length - 1);
    const deletion = first(await waitForRequests('/mbl/DeleteNotification'));
    // The comparison is on the raw text, so the id must be sent as a string: 12 would have to
    // arrive as {"id":"12"}.
    expect(deletion.body).toBe(JSON.stringify({ id: String(victim.id) }));
    await app.shot('after delete');
  });

  test('"Hepsini sil" asks first and then empties the list', async ({ app }) => {
    const page = await openList(app);
    await tab(page, 'Hepsini sil').click();
    await expectDialogMessage(page, 'Bütün bildirimlerinizi silmek istediğinizden emin misiniz?');
    await answerDialog(page, 'İptal');
    expect(await cards(page).count()).toBe(staffNotifications.length);

    await tab(page, 'Hepsini sil').click();
    await answerDialog(page, 'Eminim');
    await eventually(async () => expect(await cards(page).count()).toBe(0));
    const deletion = first(await waitForRequests('/mbl/DeleteAllNotificationbyUserID'));
    // The user id is expected twice, in the query here and in the JSON body below.
    expect(deletion.query).toBe(`?userid=${accounts.staff.userid}`);
    expect(deletion.body).toBe(JSON.stringify({ userid: accounts.staff.userid }));
  });

  test('"Hepsini okundu yap" marks all read, and the bell shows 0 once back on the main page', async ({ app }) => {
    await app.open();
    const { page } = app;
    await login(page, 'staff');
    // badge is called again on each try, so a redrawn bell is found afresh. Seeing 2 first makes
    // the 0 at the end a real change and not just a starting value.
    await eventually(async () => expect(await (await badge(page)).textContent()).toBe('2'));
    // The bell puts a new main page at the root with the list on top of it.
    await visible(button(page, 'Bildirimler')).click();
    await sees(page, 'Yenile');
    await eventually(async () => expect(await cards(page).count()).toBe(staffNotifications.length));

    await tab(page, 'Hepsini okundu yap').click();
    await eventually(async () => {
      // One card that is still blue throws, and eventually then starts again from the first card
      // until a whole pass finds none.
      for (const n of staffNotifications) expect(await isUnreadBlue(card(page, n.title)), `"${n.title}" still unread`).toBe(false);
    });
    const marking = first(await waitForRequests('/mbl/mblsetAllNotificationIsreadTo1byUserID'));
    expect(marking.query).toBe(`?userid=${accounts.staff.userid}`);
    expect(marking.body).toBe(JSON.stringify({ userid: accounts.staff.userid }));

    await goBack(page);
    await sees(page, mainPageHeading);
    await eventually(async () => expect(await (await badge(page)).textContent()).toBe('0'));
    await app.shot('badge after marking all read');
  });
});

test.describe('notification detail', () => {
  test('opens with its five rows, is marked read, and going back leads to the main page', async ({ app }) => {
    const chosen = byTitle('Yemekhane çalışma saatleri');
    const held = (await apiAnswer('/mbl/GetAllNotification', { USERID: accounts.staff.userid })) as {
      id: number;
      operationdatestr: string;
    }[];
    // The send time is compared as the text the backend itself gives, matched by id, so the test
    // needs no date formatting of its own.
    const sentAt = held.find((n) => n.id === chosen.id)!.operationdatestr;

    const page = await openList(app);
    await visible(card(page, chosen.title).getByRole('button', { name: 'Aç', exact: true })).click();
    await sees(page, 'Bildirim Detay');
    const rows: [string, string][] = [
      ['Gönderen:', chosen.msgSender],
      ['Gönderim Zamanı:', sentAt],
      ['Bildirim Türü:', chosen.bildirimTuru],
      ['Başlık:', chosen.title],
      ['İçerik:', chosen.msgContent],
    ];
    for (const [label, value] of rows) {
      await sees(page, label);
      await sees(page, value);
    }
    await app.shot('detail');
    // No button asks for this: opening the detail alone must send the request, with the
    // notification's id in the query.
    const mark = first(await waitForRequests('/mbl/mblSetNotificationRead'));
    expect(mark.query).toBe(`?id=${chosen.id}`);

    await goBack(page);
    await sees(page, mainPageHeading);
    // "Yenile" stands for the list, as openList also takes it as the sign that the list is
    // showing.
    expect(await visibleCount(text(page, 'Yenile')), 'back leads to the main page, not to the list').toBe(0);
    expect(await visibleCount(text(page, 'Bildirim Detay'))).toBe(0);
  });
});
