/*
 * Exercises the notification list from its cards, bottom bar and question dialogs down to the
 * requests they cause. Opening the page sends the first list request, so later counts include it:
 * two means one reload. Deferred replies hold an answer back, which lets the tests fix the order
 * in which overlapping requests complete. What decides a reload after a deletion or a read mark is
 * whether the call was answered at all, not its status.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mobileUser } from '../core/mobileUser';
import { stackRouteNames } from '../navigation';
import { argb, colors } from '../styles/colors';
import NotificationPage from './NotificationPage';
import { appBarTitle, deferredReply, renderScreen, settle, type Reply } from '../../test/screenHarness';
import { signedInBackend } from '../../test/signedInScreen';

const backend = signedInBackend();

const list = '/mbl/GetAllNotification';
const lightBlue = argb(0xffbbdefb);

const unread = {
  id: 17,
  msgSender: 'Rektörlük',
  title: 'Sınav',
  msgContent: 'Takvim açıklandı',
  operationdatestr: '01.02.2024',
  isread: false,
};
const read = { id: 18, msgSender: 'Kütüphane', title: 'İade', msgContent: 'Son gün', operationdatestr: '02.02.2024', isread: true };
/**
 * Lacks id, sender, content, date and "isread", so it shows the fallback for each of them.
 */
const bare = { title: 'Kimliksiz' };

const cards = () => screen.queryAllByTestId('notification-card');
// Icons draw as glyph texts of their own; only plain texts are what the card says.
const cardTexts = () =>
  cards().map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string'),
  );
const tab = (label: string) => screen.getByRole('tab', { name: label });

/**
 * The list reply must be in place before rendering, as the page loads on opening. Waiting for the
 * card count makes sure that later presses find their cards.
 */
async function openWith(records: object[]) {
  backend.on(list, { body: JSON.stringify(records) });
  renderScreen('NotificationPage', NotificationPage);
  await waitFor(() => expect(cards()).toHaveLength(records.length));
  await settle();
}

describe('notification list', () => {
  test('shows a card per record in order, unread ones light blue and absent "isread" as read', async () => {
    await openWith([unread, read, bare]);
    expect(appBarTitle()).toBe('Bildirimler');
    expect(cardTexts()).toEqual([
      ['Rektörlük', '01.02.2024', 'Sınav', 'Takvim açıklandı'],
      ['Kütüphane', '02.02.2024', 'İade', 'Son gün'],
      ['', '', 'Kimliksiz', ''],
    ]);
    // The background is one entry of a style array, hence the partial match. The third record has
    // no "isread" and still gets white: only the first, with an explicit false, is light blue.
    expect(cards().map((c) => c.props.style)).toEqual([
      expect.arrayContaining([{ backgroundColor: lightBlue }]),
      expect.arrayContaining([{ backgroundColor: colors.white }]),
      expect.arrayContaining([{ backgroundColor: colors.white }]),
    ]);
    expect(backend.to(list).map((s) => s.body)).toEqual(['{"USERID":42}']);
    // The trailing space in the last label is part of the name, so lookups by that label must keep
    // it.
    expect(screen.getAllByRole('tab').map((t) => [t.props.accessibilityLabel, t.props.accessibilityState.selected])).toEqual([
      ['Yenile', true],
      ['Hepsini sil', false],
      ['Hepsini okundu yap ', false],
    ]);
  });

  test('an empty list shows no card and no message', async () => {
    await openWith([]);
    expect(cards()).toEqual([]);
    expect(screen.queryByText('Uyarı')).toBeNull();
  });

  // The number picks the card: 0 has id 17, 1 has no id and falls back to -1. An undefined body
  // stands for the cancelled question.
  test.each<[string, number, string | undefined]>([
    ['"İptal" sends nothing', 0, undefined],
    ['"Eminim" sends the id as a decimal string', 0, '{"id":"17"}'],
    ['"Eminim" sends "-1" for a record without id', 1, '{"id":"-1"}'],
  ])('deleting one: %s', async (_name, index, body) => {
    await openWith([unread, bare]);
    fireEvent.press(within(cards()[index]).getByRole('button', { name: 'Sil' }));
    expect(
      await screen.findByText('Bu bildirimi silmek istiyor musunuz? Eğer silerseniz bir daha bu bildirime ulaşamayacaksınız'),
    ).toBeOnTheScreen();
    // The expected body also chooses the button: without one the question is cancelled.
    fireEvent.press(screen.getByRole('button', { name: body ? 'Eminim' : 'İptal' }));
    // Only a confirmed deletion leads to a second load; after a cancel there is nothing to wait
    // for but the settling.
    if (body) await waitFor(() => expect(backend.to(list)).toHaveLength(2));
    await settle();
    expect(backend.to('/mbl/DeleteNotification').map((s) => s.body)).toEqual(body ? [body] : []);
    expect(backend.to(list)).toHaveLength(body ? 2 : 1);
  });

  test('a deletion that cannot be sent is neither reported nor followed by a reload', async () => {
    await openWith([unread]);
    // The request is attempted, so it is counted below, but it gets no answer and the list is not
    // asked for again.
    backend.on('/mbl/DeleteNotification', 'fail');
    fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Eminim' }));
    await settle();
    expect(backend.to('/mbl/DeleteNotification')).toHaveLength(1);
    expect(backend.to(list)).toHaveLength(1);
    expect(backend.reportedPages()).toEqual([]);
  });

  test('"Hepsini sil" asks first; "İptal" sends nothing and keeps the item highlighted', async () => {
    await openWith([unread]);
    fireEvent.press(tab('Hepsini sil'));
    expect(await screen.findByText('Bütün bildirimlerinizi silmek istediğinizden emin misiniz?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'İptal' }));
    await settle();
    expect(backend.to('/mbl/DeleteAllNotificationbyUserID')).toEqual([]);
    expect(backend.to(list)).toHaveLength(1);
    // The tap selects the item before the question is asked, and cancelling does not move the
    // selection back to "Yenile".
    expect(tab('Hepsini sil').props.accessibilityState.selected).toBe(true);
    expect(tab('Yenile').props.accessibilityState.selected).toBe(false);
  });

  test('"Hepsini sil" confirmed loads at once and again once the deletion is answered', async () => {
    await openWith([unread]);
    // While this answer is held, a second list request can only come from the immediate reload,
    // not from the one that follows the deletion.
    const deletion = deferredReply();
    backend.on('/mbl/DeleteAllNotificationbyUserID', deletion.reply);
    fireEvent.press(tab('Hepsini sil'));
    fireEvent.press(await screen.findByRole('button', { name: 'Eminim' }));
    await waitFor(() => expect(backend.to(list)).toHaveLength(2));
    // The user id travels twice, in the query and in the body.
    expect(backend.to('/mbl/DeleteAllNotificationbyUserID').map((s) => [s.query, s.body])).toEqual([['userid=42', '{"userid":42}']]);

    // Set after the second load went out and before the deletion is answered, so the empty list
    // belongs to the third load.
    backend.on(list, { body: '[]' });
    await deletion.release({ status: 500 });
    await waitFor(() => expect(backend.to(list)).toHaveLength(3));
    await waitFor(() => expect(cards()).toHaveLength(0));
  });

  // The number counts all list requests, the opening one included: 2 with a reload, 1 without.
  test.each<[string, Reply, number, string[]]>([
    ['answered (even with an error status): reloads', { status: 500 }, 2, []],
    ['not sent: reported, no reload', 'fail', 1, ['NotificationList mblsetAllNotificationIsreadTo1byUserID']],
  ])('"Hepsini okundu yap " %s', async (_name, reply, loads, reports) => {
    await openWith([unread]);
    backend.on('/mbl/mblsetAllNotificationIsreadTo1byUserID', reply);
    // From now on the backend holds the notification as read, so the card turns white only if a
    // reload really happened.
    backend.on(list, { body: JSON.stringify([{ ...unread, isread: true }]) });
    fireEvent.press(tab('Hepsini okundu yap '));
    await waitFor(() => expect(backend.to('/mbl/mblsetAllNotificationIsreadTo1byUserID')).toHaveLength(1));
    await settle();
    expect(backend.to('/mbl/mblsetAllNotificationIsreadTo1byUserID')[0]).toMatchObject({ query: 'userid=42', body: '{"userid":42}' });
    expect(backend.to(list)).toHaveLength(loads);
    expect(backend.reportedPages()).toEqual(reports);
    // Without a reload the card keeps its light blue: the page does not mark anything read by
    // itself.
    expect(cards()[0].props.style).toEqual(expect.arrayContaining([{ backgroundColor: loads === 2 ? colors.white : lightBlue }]));
    expect(tab('Hepsini okundu yap ').props.accessibilityState.selected).toBe(true);
  });

  test('a failed reload is reported as "Notifications" and leaves the list as it was', async () => {
    await openWith([unread, read]);
    backend.on(list, { status: 500 });
    fireEvent.press(tab('Yenile'));
    await waitFor(() => expect(backend.reportedPages()).toEqual(['Notifications']));
    await settle();
    // The first text of a card is its sender, which is enough to recognise the two records kept.
    expect(cardTexts().map((texts) => texts[0])).toEqual(['Rektörlük', 'Kütüphane']);
  });

  test('of two quick reloads the one that completes last decides the list', async () => {
    await openWith([unread]);
    const first = deferredReply();
    const second = deferredReply();
    // Each reload takes the next deferred reply, so the first press gets "first" and the second
    // gets "second". Exactly two loads follow, so the queue does not run dry.
    const replies = [first, second];
    backend.on(list, () => replies.shift()!.reply());
    fireEvent.press(tab('Yenile'));
    fireEvent.press(tab('Yenile'));
    await waitFor(() => expect(backend.to(list)).toHaveLength(3));
    // Answered in reverse order: the second request brings two records, then the first brings one.
    // The single card left at the end shows that completion order counts, not request order.
    await second.release({ body: JSON.stringify([read, bare]) });
    await first.release({ body: JSON.stringify([bare]) });
    await settle();
    expect(cardTexts()).toEqual([['', '', 'Kimliksiz', '']]);
  });

  test('"Aç" on a record without id opens the detail of -1 on a new main page', async () => {
    await openWith([bare]);
    fireEvent.press(screen.getByRole('button', { name: 'Aç' }));
    // The detail does not sit on top of the list: the stack is rebuilt with a main page beneath
    // it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainPage', 'Notification_detail']));
    // The id is handed over through the shared session object, with -1 for a record that has none.
    expect(mobileUser.currentNotID).toBe(-1);
  });
});
