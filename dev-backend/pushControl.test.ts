/*
 * Sends notifications through the control surface and follows them through the requests the app
 * makes: the list, the unread count, the detail and the receipt report. The id in the answer to a
 * sent notification ties these steps together. The backend runs here without a fixed clock, so
 * times are checked only for being present.
 */
import { endpoints } from '../src/core/endpoints';
import { JsonNotification, readList } from '../src/records';
import type { LogEntry } from './control';
import { seed } from './seed';
import { startTestBackend, type TestBackend } from '../test/devBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.control('reset', {}));

const staff = seed.staff.userid;
const list = async (userid: number) =>
  readList('JsonNotification', JsonNotification.fromJson, await backend.postJson(endpoints.allNotifications(), { USERID: userid }));
const unread = async (userid: number) => (await backend.post(endpoints.unreadNotificationCount(userid), { USERID: userid })).text;
/**
 * Returns the answer unparsed and takes any body, so that refused requests can be sent and their
 * status checked.
 */
const notify = async (body: unknown) => backend.control('notify', body);

describe('sending a notification for development', () => {
  test('puts it first into the user’s inbox, unread, and answers with the push message to deliver', async () => {
    const before = Number(await unread(staff));
    const answer = await notify({ userid: staff, title: 'Deneme', msgContent: 'Geliştirme bildirimi' });
    expect(answer.status).toBe(200);
    const { notification, message, token } = JSON.parse(answer.text);
    // The id is a number in the notification but a string in the push data.
    expect(message).toEqual({ data: { id: String(notification.id), title: 'Deneme', MsgContent: 'Geliştirme bildirimi' } });
    // No token has been registered for this user yet.
    expect(token).toBeNull();

    // The list is newest first, so the added notification must come before the seeded ones.
    const [first] = await list(staff);
    expect(first).toMatchObject({ id: notification.id, title: 'Deneme', msgContent: 'Geliştirme bildirimi', isread: false });
    expect(Number(await unread(staff))).toBe(before + 1);
    const detail = JsonNotification.fromJson(await backend.postJson(endpoints.notificationById(notification.id), {}));
    // The request named no sender, so this is the default filled in by the schema.
    expect(detail.msgSender).toBe('Geliştirme');
    // Ids are never reused within the data set.
    expect(seed.notifications.map((n) => n.id)).not.toContain(notification.id);
  });

  // A body that fails parsing or the schema gets 400 before the state is touched; a valid one for
  // a user id that is not seeded gets 404.
  test.each([
    ['an unknown user', { userid: 9999, title: 'a', msgContent: 'b' }, 404],
    ['no title', { userid: 1001, msgContent: 'b' }, 400],
    ['no JSON', 'nope', 400],
  ])('for %s answers %i and adds nothing', async (_name, body, status) => {
    const before = (await list(staff)).length;
    expect((await notify(body)).status).toBe(status);
    expect((await list(staff)).length).toBe(before);
  });

  test('is refused as a GET', async () => {
    expect((await backend.raw('/__control/notify')).status).toBe(405);
  });
});

describe('what the app sends back', () => {
  test('the token registration and the receipt report are in the log and in the state', async () => {
    // Must precede the second notification below, whose answer is where the stored token is read
    // back.
    await backend.post(endpoints.setToken(), { USERID: String(staff), AD: 'fcm-token-1' });
    const { notification } = JSON.parse((await notify({ userid: staff, title: 'a', msgContent: 'b' })).text);
    await backend.post(endpoints.setNotificationTakenDate(notification.id), '');

    const again = JSON.parse((await notify({ userid: staff, title: 'c', msgContent: 'd' })).text);
    expect(again.token).toBe('fcm-token-1');
    const taken = (await backend.postJson(endpoints.notificationById(notification.id), {})) as { takendate: unknown };
    // Without a report this field is null, as the first report is what fills it.
    expect(typeof taken.takendate).toBe('string');

    const log = JSON.parse((await backend.control('log')).text) as LogEntry[];
    // Bodies are logged as the text received, so they are parsed before comparing; USERID
    // therefore stays the string that was sent.
    expect(log.filter((e) => e.path === '/mbl/Settoken').map((e) => JSON.parse(e.body))).toEqual([
      { USERID: String(staff), AD: 'fcm-token-1' },
    ]);
    // The logged query keeps its leading question mark, because the server cuts the URL at that
    // character and leaves it on the query side.
    expect(log.filter((e) => e.path === '/mbl/mblSetNotificationTakenDate').map((e) => e.query)).toEqual([`?id=${notification.id}`]);
  });
});
