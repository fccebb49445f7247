/*
 * Checks the notification list and detail screens under node:test, with a browser driven through
 * playwright-core and the seed data as the expected state. One app object serves the whole module:
 * a test opens it, takes its page, logs in as staff and waits for the full list before touching a
 * card. Clicks are then followed from the dialog to the page and on to the request that the
 * backend logged. The list and badge are read inside retries where the app needs time to catch up,
 * and directly where an earlier wait has already settled them.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  accounts,
  answerDialog,
  apiAnswer,
  backend,
  badge,
  browserSuite,
  button,
  dialogMessage,
  eventually,
  goBack,
  login,
  mainPageHeading,
  seed,
  sees,
  text,
  visible,
  visibleCount,
  waitForRequests,
} from './harness';

/**
 * Created while the module loads, outside the tests, so that openList and the tests that open the
 * app themselves share the same object.
 */
const app = browserSuite('notifications');
const staffNotifications = seed.notifications.filter((n) => n.userid === accounts.staff.userid);
/**
 * A title missing from staff's entries gets past the compiler because of the "!" and surfaces as
 * an error on reading a property of undefined.
 */
const byTitle = (title: string) => staffNotifications.find((n) => n.title === title)!;
const deleteOneQuestion =
  'Bu bildirimi silmek istiyor musunuz? Eğer silerseniz bir daha bu bildirime ulaşamayacaksınız';

function cards(page: Page): Locator {
  // Hidden cards are dropped here once, so card() and the counts built on this locator agree on
  // what is on screen.
  return page.getByTestId('notification-card').filter({ visible: true });
}
function card(page: Page, title: string): Locator {
  // The match is by substring over all the text of a card, so the titles used must not occur
  // inside another card.
  return cards(page).filter({ hasText: title });
}
function tab(page: Page, name: string): Locator {
  return visible(page.getByRole('tab', { name, exact: true }));
}
async function isUnreadBlue(c: Locator): Promise<boolean> {
  // The comparison is with the exact string the browser computes, so another shade, or the same
  // one with transparency, counts as read.
  return (await c.evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(187, 222, 251)';
}

/** Logged in as staff, on the notification list opened from the bottom bar. */
async function openList(): Promise<Page> {
  await app.open();
  // page is taken after open(), so that it is the page of this visit.
  const { page } = app;
  await login(page, 'staff');
  await tab(page, 'Bildirimler').click();
  await sees(page, 'Yenile');
  // "Yenile" can be on screen before the cards are, so the count is retried until it equals the
  // seed's.
  await eventually(async () => assert.equal(await cards(page).count(), staffNotifications.length));
  return page;
}

describe('notification list', () => {
  test('lists the notifications in the backend order, the unread ones in light blue', async () => {
    const page = await openList();
    await app.shot('list');
    const titles = await cards(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    // titles[i] exists for each entry because openList has waited for equal numbers. The first
    // card must hold the first entry's title, and so on.
    staffNotifications.forEach((n, i) => assert.ok(titles[i].includes(n.title), `card ${i + 1} is "${n.title}"`));
    for (const n of staffNotifications) {
      // The expected value is the negation of isread: true there means the card must not be this
      // blue.
      assert.equal(await isUnreadBlue(card(page, n.title)), !n.isread, `"${n.title}" is drawn as ${n.isread ? 'read' : 'unread'}`);
    }
  });

  test('deleting one asks first: "İptal" keeps it, "Eminim" deletes it', async () => {
    const page = await openList();
    const victim = byTitle('Planlı bakım çalışması');

    await visible(card(page, victim.title).getByRole('button', { name: 'Sil', exact: true })).click();
    // The question is compared before the dialog is answered, since the answer closes it.
    assert.equal(await dialogMessage(page), deleteOneQuestion);
    await answerDialog(page, 'İptal');
    await sees(page, victim.title);
    assert.deepEqual(await backend.requestsTo('/mbl/DeleteNotification'), [], '"İptal" sends nothing');

    await visible(card(page, victim.title).getByRole('button', { name: 'Sil', exact: true })).click();
    await answerDialog(page, 'Eminim');
    await eventually(async () => assert.equal(await visibleCount(text(page, victim.title)), 0));
    assert.equal(await cards(page).count(), staffNotifications.length - 1);
    // The log was empty after "İptal", so the first entry found here belongs to the "Eminim"
    // round.
    const [deletion] = await waitForRequests('/mbl/DeleteNotification');
    // String() makes the expected id a JSON string, as in {"id":"7"} for an id of 7.
    assert.equal(deletion.body, JSON.stringify({ id: String(victim.id) }));
    await app.shot('after delete');
  });

  test('"Hepsini sil" asks first and then empties the list', async () => {
    const page = await openList();
    await tab(page, 'Hepsini sil').click();
    assert.equal(await dialogMessage(page), 'Bütün bildirimlerinizi silmek istediğinizden emin misiniz?');
    await answerDialog(page, 'İptal');
    // The full count after "İptal" is also the starting point for the second round, which has to
    // bring it to 0.
    assert.equal(await cards(page).count(), staffNotifications.length);

    await tab(page, 'Hepsini sil').click();
    await answerDialog(page, 'Eminim');
    await eventually(async () => assert.equal(await cards(page).count(), 0));
    const [deletion] = await waitForRequests('/mbl/DeleteAllNotificationbyUserID');
    assert.equal(deletion.query, `?userid=${accounts.staff.userid}`);
    // Unlike the single deletion, the id is not wrapped in String(), so a numeric userid is
    // expected without quotes.
    assert.equal(deletion.body, JSON.stringify({ userid: accounts.staff.userid }));
  });

  test('"Hepsini okundu yap" marks all read, and the bell shows 0 once back on the main page', async () => {
    await app.open();
    const { page } = app;
    await login(page, 'staff');
    // Seeing 2 first gives the 0 at the end its meaning: it shows that the badge changed. The
    // literal has to follow the seed's unread entries.
    await eventually(async () => assert.equal(await (await badge(page)).textContent(), '2'));
    // The bell puts a new main page at the root with the list on top of it.
    await visible(button(page, 'Bildirimler')).click();
    await sees(page, 'Yenile');
    await eventually(async () => assert.equal(await cards(page).count(), staffNotifications.length));

    await tab(page, 'Hepsini okundu yap').click();
    // The colours may change one after another, so the whole loop is repeated until no card fails.
    await eventually(async () => {
      for (const n of staffNotifications) assert.equal(await isUnreadBlue(card(page, n.title)), false, `"${n.title}" still unread`);
    });
    const [marking] = await waitForRequests('/mbl/mblsetAllNotificationIsreadTo1byUserID');
    assert.equal(marking.query, `?userid=${accounts.staff.userid}`);
    assert.equal(marking.body, JSON.stringify({ userid: accounts.staff.userid }));

    // The badge is on the main page, so the list has to be left before it can be read again.
    await goBack(page);
    await sees(page, mainPageHeading);
    await eventually(async () => assert.equal(await (await badge(page)).textContent(), '0'));
    await app.shot('badge after marking all read');
  });
});

describe('notification detail', () => {
  test('opens with its five rows, is marked read, and going back leads to the main page', async () => {
    const chosen = byTitle('Yemekhane çalışma saatleri');
    const held = (await apiAnswer('/mbl/GetAllNotification', { USERID: accounts.staff.userid })) as {
      id: number;
      operationdatestr: string;
    }[];
    // Matched by id, not by position, so the order of the answer doesn't matter. The cast above it
    // is not checked at run time.
    const sentAt = held.find((n) => n.id === chosen.id)!.operationdatestr;

    const page = await openList();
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
    const [mark] = await waitForRequests('/mbl/mblSetNotificationRead');
    // Opening the card is the only action before this, so the request must come from the detail
    // being opened.
    assert.equal(mark.query, `?id=${chosen.id}`);

    await goBack(page);
    await sees(page, mainPageHeading);
    // "Yenile" is on the list screen, so its absence shows that going back skipped the list.
    assert.equal(await visibleCount(text(page, 'Yenile')), 0, 'back leads to the main page, not to the list');
    assert.equal(await visibleCount(text(page, 'Bildirim Detay')), 0);
  });
});
