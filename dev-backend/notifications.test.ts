/*
 * Runs the notification, settings and tariff requests against a started development backend and
 * reads the answers with the record classes from src/records, so that the answers and their
 * parsing are tested together. One backend serves all the tests with its clock held still, and a
 * reset before each test brings back the seed data that the expected ids, counts and dates come
 * from. The table-driven changes follow one path: send the change for the staff user, read the
 * result back through separate requests, then check that the student's data stayed as it was.
 */
import { endpoints } from '../src/core/endpoints';
import { JsonNotification, NotificationSetting, readList, YemekhaneKod } from '../src/records';
import { seed } from './seed';
import { startTestBackend, type TestBackend } from '../test/devBackend';
import { itemAt } from '../test/lists';

/**
 * Held still so that dates can be compared literally: notification 501 is seeded 45 minutes before
 * the reset, hence 11:15 in the list, and a receipt stamped "now" reads 12:00:00.
 */
const NOW = Date.parse('2026-03-10T09:00:00Z'); // 12:00 in Turkey
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ now: () => NOW });
});
afterAll(() => backend.close());
// The tests below mark, delete and switch things on the shared backend; without this, the seed ids
// and counts they expect would depend on their order.
beforeEach(() => backend.control('reset', {}));

const staff = seed.staff.userid;
const student = seed.student.userid;

const list = async (userid: number) =>
  readList('JsonNotification', JsonNotification.fromJson, await backend.postJson(endpoints.allNotifications(), { USERID: userid }));
/**
 * The count comes back as plain text, so the expectations compare with strings such as '2'.
 */
const unread = async (userid: number) => (await backend.post(endpoints.unreadNotificationCount(userid), { USERID: userid })).text;
const settings = async (userid: number) =>
  readList(
    'NotificationSetting',
    NotificationSetting.fromJson,
    await backend.postJson(endpoints.notificationSettings(), { USERID: userid }),
  );

describe('the notification list', () => {
  test('holds the user’s own notifications, newest first, with the display time under "operationdatestr"', async () => {
    const notes = await list(staff);
    expect(notes.map((n) => [n.id, n.isread])).toEqual([
      [501, false],
      [502, false],
      [503, true],
    ]);
    // A record read on the fast path is its JSON object: the backend's other keys stay beside its fields.
    expect(notes[0]).toMatchObject({
      id: 501,
      msgSender: 'Rektörlük',
      title: 'Yemekhane çalışma saatleri',
      msgContent: expect.stringContaining('11:30 - 14:00'),
      operationdate: '10.03.2026 11:15',
      bildirimTuru: 'Duyuru',
      isread: false,
    });
    expect((await list(student)).map((n) => n.id)).toEqual([601]);
    // Staff has 501 and 502 unread while 503 is seeded as read, which gives 2; the student's only
    // notification is unread, which gives 1.
    expect([await unread(staff), await unread(student)]).toEqual(['2', '1']);
  });

  test('one notification by id, read by the app; an unknown id is a 404', async () => {
    const n = JsonNotification.fromJson(await backend.postJson(endpoints.notificationById(601)));
    expect(n).toMatchObject({ id: 601, title: 'Final sınav takvimi', isread: false });
    expect((await backend.post(endpoints.notificationById(999))).status).toBe(404);
  });
});

describe('changing notifications', () => {
  // Each row holds a name, the path, the body, the staff list expected afterwards and the unread
  // count expected afterwards. Marking 501 read leaves only 502 unread, hence '1'.
  test.each([
    [
      'marking one read',
      endpoints.setNotificationRead(501),
      '',
      [
        [501, true],
        [502, false],
        [503, true],
      ],
      '1',
    ],
    [
      'deleting one',
      endpoints.deleteNotification(),
      { id: '502' },
      [
        [501, false],
        [503, true],
      ],
      '1',
    ],
    [
      'marking all read',
      endpoints.markAllNotificationsRead(staff),
      { userid: staff },
      [
        [501, true],
        [502, true],
        [503, true],
      ],
      '0',
    ],
    ['deleting all', endpoints.deleteAllNotifications(staff), { userid: staff }, [], '0'],
    [
      'deleting an unknown one',
      endpoints.deleteNotification(),
      { id: '-1' },
      [
        [501, false],
        [502, false],
        [503, true],
      ],
      '2',
    ],
  ])('%s: the list and the unread count afterwards, the other user’s untouched', async (_, path, body, expected, unreadAfter) => {
    // Holds for the unknown id too: deleting -1 answers 200 and changes nothing.
    expect((await backend.post(path, body)).status).toBe(200);
    expect((await list(staff)).map((n) => [n.id, n.isread])).toEqual(expected);
    expect(await unread(staff)).toBe(unreadAfter);
    expect((await list(student)).map((n) => [n.id, n.isread])).toEqual([[601, false]]);
  });

  test('the receipt report stamps the backend’s own time on the notification', async () => {
    // Reads the field from the raw answer, without going through JsonNotification.
    const taken = async () => ((await backend.postJson(endpoints.notificationById(502))) as { takendate: unknown }).takendate;
    // Null before the report shows that the value below was written by the request in between.
    expect(await taken()).toBeNull();
    expect((await backend.post(endpoints.setNotificationTakenDate(502))).status).toBe(200);
    // 09:00 UTC written as Turkish local time, with no offset in the text.
    expect(await taken()).toBe('2026-03-10T12:00:00');
  });
});

describe('notification settings', () => {
  test('each user has the three kinds, one of them not editable', async () => {
    expect(await settings(staff)).toEqual([
      { id: 1, aciklama: 'Genel duyurular', isaccepted: true, isEditable: false },
      { id: 2, aciklama: 'Yemekhane bildirimleri', isaccepted: true, isEditable: true },
      { id: 3, aciklama: 'Etkinlik ve kulüp duyuruları', isaccepted: false, isEditable: true },
    ]);
  });

  // Each value is the opposite of the seeded one, so a change that was not stored would show. The
  // last row pins that the backend stores a change even where isEditable is false.
  test.each([
    ['switching a kind on', 3, true],
    ['switching a kind off', 2, false],
    ['the kind marked not editable', 1, false],
  ])('%s is stored for that user alone', async (_, settingid, val) => {
    expect((await backend.post(endpoints.setNotificationSetting(), { userid: staff, settingid, val })).status).toBe(200);
    expect((await settings(staff)).find((s) => s.id === settingid)?.isaccepted).toBe(val);
    // Indexing by settingid - 1 relies on the seeded settings having the ids 1, 2 and 3 in that
    // order.
    expect((await settings(student)).find((s) => s.id === settingid)?.isaccepted).toBe(itemAt(seed.settings, settingid - 1).isaccepted);
  });
});

describe('tariffs', () => {
  test('the codes read by the app, one without a type, and each user’s tariff as plain text', async () => {
    const codes = readList('YemekhaneKod', YemekhaneKod.fromJson, JSON.parse((await backend.get(endpoints.cafeteriaCodes())).text));
    // M1 is seeded without a "tip", which must be read as undefined; the fees stay strings, so
    // '15.00' keeps its decimals.
    expect(codes.map((c) => [c.kod, c.tip, c.kesilenucret])).toEqual([
      ['P1', 'Personel', '15.00'],
      ['O1', 'Öğrenci', '12.50'],
      ['M1', undefined, '40.00'],
    ]);
    const tariff = async (userid: number) => (await backend.post(endpoints.tariff(), { USERID: userid })).text;
    expect([await tariff(staff), await tariff(student)]).toEqual(['P1 - Personel', 'O1 - Öğrenci']);
  });
});
