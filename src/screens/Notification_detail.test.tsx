/*
 * Checks the detail screen by its five labelled rows and by the fetches and read marks it sends.
 * The id comes from the shared session object, which is set before rendering. A successful opening
 * fetches three times, on creation, on the first drawing and on the refresh after the first
 * success, while the read mark goes out once. Several tests script the replies in that order, so a
 * change in the number or order of fetches breaks them.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { mobileUser } from '../core/mobileUser';
import Notification_detail from './Notification_detail';
import { appBarTitle, deferredReply, renderScreen, settle, type Reply } from '../../test/screenHarness';
import { signedInBackend } from '../../test/signedInScreen';
import { itemAt } from '../../test/lists';

const backend = signedInBackend();

// Reset before each test, because one of them sets the id to -1 and the object is shared.
beforeEach(() => {
  mobileUser.currentNotID = 7;
});

const byId = '/mbl/mblGetNotificationByID';
const readMark = '/mbl/mblSetNotificationRead';
const labels = ['Gönderen:', 'Gönderim Zamanı:', 'Bildirim Türü:', 'Başlık:', 'İçerik:'];

/** Label and value of each row, top to bottom. */
function rows(): string[][] {
  // The pattern also matches empty texts, so a row without a value still has its place in the
  // list.
  const texts = screen.queryAllByText(/.*/).map((t) => t.props.children as string);
  // A value is the text drawn right after its label. Labels not on screen are dropped, so a screen
  // without rows gives an empty array rather than an error.
  return labels.filter((l) => texts.includes(l)).map((l) => [l, itemAt(texts, texts.indexOf(l) + 1)]);
}

describe('notification detail', () => {
  test.each<[string, object, string[]]>([
    [
      'a full notification',
      { id: 7, msgSender: 'Rektörlük', operationdatestr: '01.02.2024 10:00', bildirimTuru: 'Duyuru', title: 'Sınav', msgContent: 'Takvim' },
      ['Rektörlük', '01.02.2024 10:00', 'Duyuru', 'Sınav', 'Takvim'],
    ],
    ['a notification without any field', {}, ['', '', '', '', '']],
  ])('shows the five rows of %s and marks it read once', async (_name, notification, values) => {
    backend.on(byId, { body: JSON.stringify(notification) });
    renderScreen('Notification_detail', Notification_detail);
    // Creation fetches, the first drawing fetches, and the refresh after the first success fetches again.
    await waitFor(() => expect(backend.to(byId)).toHaveLength(3));
    // The requests are counted when sent, so the rows may come later than the third fetch and need
    // a wait of their own.
    await waitFor(() => expect(rows()).toHaveLength(5));
    await settle();
    expect(appBarTitle()).toBe('Bildirim Detay ');
    expect(rows()).toEqual(labels.map((l, i) => [l, values[i]]));
    expect(backend.to(byId).map((s) => [s.query, s.body])).toEqual(Array(3).fill(['id=7', '']));
    // One mark for three fetches: marking is tied to the opening, not to each fetch.
    expect(backend.to(readMark).map((s) => [s.method, s.query, s.body])).toEqual([['POST', 'id=7', '']]);
    expect(backend.reportedPages()).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['an error status', { status: 500 }],
    ['no connection', 'fail'],
  ])('with nothing fetched yet, %s shows "Error: " and the failure, reports each fetch, and still marks read', async (_name, reply) => {
    mobileUser.currentNotID = -1;
    backend.on(byId, reply);
    renderScreen('Notification_detail', Notification_detail);
    expect(await screen.findByText(/^Error: .+/)).toBeOnTheScreen();
    await settle();
    // Two reports instead of three: the refresh needs a first success, so only the fetches of
    // creation and first drawing take place.
    expect(backend.reportedPages()).toEqual(['getdate notification_detail', 'getdate notification_detail']);
    // The mark does not wait for a successful fetch, and -1 is sent like any other id.
    expect(backend.to(readMark).map((s) => s.query)).toEqual(['id=-1']);
    expect(rows()).toEqual([]);
  });

  test('opening the same notification twice sends two read marks', async () => {
    backend.on(byId, { body: '{"title":"Sınav"}' });
    // Opened and removed at once; its read mark still counts, so the second opening brings the
    // total to two.
    renderScreen('Notification_detail', Notification_detail).unmount();
    renderScreen('Notification_detail', Notification_detail);
    expect(await screen.findByText('Sınav')).toBeOnTheScreen();
    await settle();
    expect(backend.to(readMark).map((s) => s.query)).toEqual(['id=7', 'id=7']);
  });

  test('shows the waiting box while its fetch is under way', async () => {
    // As long as this reply is held, the screen has nothing to draw but the waiting box.
    const pending = deferredReply();
    backend.on(byId, pending.reply);
    renderScreen('Notification_detail', Notification_detail);
    expect(await screen.findByLabelText('Yükleniyor')).toBeOnTheScreen();
    await pending.release({ body: '{"title":"Geldi"}' });
    expect(await screen.findByText('Geldi')).toBeOnTheScreen();
    await settle();
  });

  test('a read mark that cannot be sent is reported as "notification_detail" and leaves the screen alone', async () => {
    backend.on(byId, { body: '{"title":"Sınav"}' });
    backend.on(readMark, 'fail');
    renderScreen('Notification_detail', Notification_detail);
    // The single entry shows that the fetches went well and just the mark was reported.
    await waitFor(() => expect(backend.reportedPages()).toEqual(['notification_detail']));
    expect(await screen.findByText('Sınav')).toBeOnTheScreen();
    await settle();
  });

  test('a drawing whose fetch fails falls back to the notification kept so far', async () => {
    // Creation succeeds, then the first drawing and the refresh fail. The kept title stays on
    // screen without an error text, yet both failures are reported.
    const answers: Reply[] = [{ body: '{"title":"Saklanan"}' }, { status: 500 }, { status: 500 }];
    backend.on(byId, () => answers.shift() ?? { status: 500 });
    renderScreen('Notification_detail', Notification_detail);
    await waitFor(() => expect(backend.to(byId)).toHaveLength(3));
    await settle();
    expect(screen.getByText('Saklanan')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(backend.reportedPages()).toEqual(['getdate notification_detail', 'getdate notification_detail']);
  });

  test("an older drawing's fetch that completes last never replaces the newer one's result", async () => {
    // Holds the first drawing's answer until the refresh has already shown its result.
    const firstDrawing = deferredReply();
    // In order: the fetch of creation, that of the first drawing, that of the refresh.
    const answers: (Reply | (() => Promise<Reply>))[] = [
      { body: '{"title":"Oluşturma"}' },
      firstDrawing.reply,
      { body: '{"title":"Yeni"}' },
    ];
    // A queue entry is either a ready reply or a function giving a deferred one, so functions are
    // called and the rest is returned as is.
    backend.on(byId, () => {
      const next = answers.shift() ?? { status: 500 };
      return typeof next === 'function' ? next() : next;
    });
    renderScreen('Notification_detail', Notification_detail);
    expect(await screen.findByText('Yeni')).toBeOnTheScreen();
    // The old answer arrives after "Yeni" is on screen and must be dropped. Here the newer drawing
    // wins, unlike the notification list, where the last load to complete does.
    await firstDrawing.release({ body: '{"title":"Eski"}' });
    await settle();
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
    expect(screen.queryByText('Eski')).toBeNull();
  });
});
