/*
 * Runs the pass history, tariff and notification operations against a loopback backend, checking
 * both the request that arrives and the value the caller gets. A test sets the reply for a path,
 * calls the operation and then reads the recorded requests. Bad answers are the main subject: each
 * operation has its own rule on whether a failure is swallowed, reported to the error endpoint or
 * passed on. Reports are posted without being awaited, so a test that expects one waits for it to
 * arrive, and most tests that expect none pause before looking.
 */
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { mobileUser } from './mobileUser';
import { getEmployeeData } from './passHistory';
import { getTarife, getYemekhaneKodlar } from './tariffs';
import {
  deleteAllNotificationbyUserID,
  deleteNotification,
  getNotificationById,
  getNotifications,
  mblsetAllNotificationIsreadTo1byUserID,
  setIsRead,
} from './notifications';
import { getSettingsData, setSetting } from './notificationSettings';
import { startLoopbackBackend, type LoopbackBackend, type Reply as Answer } from '../../test/loopbackBackend';
import { first } from '../../test/lists';

let server: LoopbackBackend;

// The user id is set after the reset so that the reset cannot undo it. The 42 comes back in the
// expected bodies, queries and report fields below.
beforeEach(async () => {
  server = await startLoopbackBackend();
  installPlatform(createFakePlatform());
  mobileUser.resetForTests();
  mobileUser.USERID = 42;
});
afterEach(() => server.close());

/** Method, query and body text of the requests to a path. */
const sent = (path: string) => server.to(path).map((r) => ({ method: r.method, query: r.url.split('?')[1] ?? '', body: r.text }));
/**
 * Read this only after waiting for a request to the error path; before that the list may be empty
 * just because the report is still on its way.
 */
const reportedPages = () => server.reports().map((r) => r.pageName);

const ERRORS = '/mbl/PostDbError';
// Error reports are started and never awaited; a negative check gives them time to arrive.
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

// Answers that no list reader may accept, each with the way it fails.
const unreadableLists: [string, Answer][] = [
  ['an error status (empty body)', { status: 500, body: 'ignored' }],
  ['a 200 with an empty body', { body: '' }],
  ['an object instead of an array', { body: '{"a":1}' }],
  ['an element that is not an object', { body: '[1]' }],
  ['a dropped connection', 'drop'],
];

describe('pass history', () => {
  const path = '/Trnk/Tunikelog';

  it('posts the user id as a number and reads the passes in order', async () => {
    // The second row leaves out most fields and sends null for one. Both must come out as absent,
    // which toEqual treats the same as undefined, while a null left in the result would fail.
    server.reply(path, {
      body: JSON.stringify([
        { turnikename: 'A', executeddate: 'B', dusenbakiye: 'C', isyemekhane: true, inout: 'D' },
        { turnikename: 'E', inout: null },
      ]),
    });
    await expect(getEmployeeData()).resolves.toEqual([
      { turnikename: 'A', executeddate: 'B', dusenbakiye: 'C', isyemekhane: true, inout: 'D' },
      { turnikename: 'E' },
    ]);
    // Compared as raw text, so a quoted id, another spelling of the key or an additional field
    // would fail.
    expect(sent(path).map((r) => [r.method, r.query, r.body])).toEqual([['POST', '', '{"USERID":42}']]);
  });

  // One wrong field spoils the whole answer: a single row with 15 in place of a text amount gives
  // undefined, not a list without that row.
  it.each<[string, Answer]>([...unreadableLists, ['an amount sent as a number', { body: '[{"turnikename":"A","dusenbakiye":15}]' }]])(
    'gives nothing, silently, for %s',
    async (_name, answer) => {
      server.reply(path, answer);
      await expect(getEmployeeData()).resolves.toBeUndefined();
      // Without this pause the check below could pass merely because a report had not arrived yet.
      await settle();
      expect(server.to(ERRORS)).toEqual([]);
    },
  );
});

describe('cafeteria tariffs', () => {
  it('reads the codes with a GET that carries no body', async () => {
    server.reply('/Trnk/TrnkYemekKod', { body: '[{"kod":"K1","tip":"Personel","kesilenucret":"12,50"},{"kod":"K2"}]' });
    await expect(getYemekhaneKodlar()).resolves.toEqual([{ kod: 'K1', tip: 'Personel', kesilenucret: '12,50' }, { kod: 'K2' }]);
    expect(sent('/Trnk/TrnkYemekKod').map((r) => [r.method, r.body])).toEqual([['GET', '']]);
  });

  // The fee is text with a decimal comma, such as "12,50", so even a plain 12 makes the list
  // unreadable.
  it.each<[string, Answer]>([...unreadableLists, ['a fee sent as a number', { body: '[{"kesilenucret":12}]' }]])(
    'gives no codes for %s',
    async (_name, answer) => {
      server.reply('/Trnk/TrnkYemekKod', answer);
      await expect(getYemekhaneKodlar()).resolves.toBeUndefined();
    },
  );

  // The tariff is handed over as raw text, not parsed as JSON, which is why the quotes stay. Its
  // two failures remain distinguishable: an error status gives the empty text, and "not found"
  // from its body does not come through, while a broken connection gives undefined.
  it.each<[string, Answer, string | undefined]>([
    ['the body unchanged, quotes included', { body: '"Öğrenci (A)"' }, '"Öğrenci (A)"'],
    ['the empty text for an error status', { status: 404, body: 'not found' }, ''],
    ['nothing when the connection fails', 'drop', undefined],
  ])('gives the tariff as %s', async (_name, answer, expected) => {
    server.reply('/Trnk/TrnkGetTarife', answer);
    await expect(getTarife()).resolves.toBe(expected);
    // The request is recorded even when the connection is then dropped, so this check holds for
    // all three rows.
    const request = first(sent('/Trnk/TrnkGetTarife'));
    expect([request.method, request.body]).toEqual(['POST', '{"USERID":42}']);
    await settle();
    expect(server.to(ERRORS)).toEqual([]);
  });
});

describe('notification list operations', () => {
  const list = '/mbl/GetAllNotification';

  // The record carries both "operationdatestr" and "operationdate". The result's operationdate
  // must come from the first, and the "x" in the second would show up if the wrong one were read.
  it('posts the user id and reads the send time from "operationdatestr"', async () => {
    server.reply(list, {
      body: JSON.stringify([
        { id: 3, msgSender: 'Rektörlük', operationdatestr: '01.02.2024 10:00', operationdate: 'x', isread: false },
        {},
      ]),
    });
    // Each record is its JSON object (the fast path of the list): the backend's other keys stay beside its fields.
    await expect(getNotifications()).resolves.toMatchObject([
      { id: 3, msgSender: 'Rektörlük', operationdate: '01.02.2024 10:00', isread: false },
      {},
    ]);
    expect(sent(list).map((r) => r.body)).toEqual(['{"USERID":42}']);
  });

  // Unlike the pass history, this list reports its failures, although the caller gets the same
  // undefined.
  it.each<[string, Answer]>([...unreadableLists, ['an id sent as text', { body: '[{"id":"3"}]' }]])(
    'reports "Notifications" and gives nothing for %s',
    async (_name, answer) => {
      server.reply(list, answer);
      await expect(getNotifications()).resolves.toBeUndefined();
      const report = first(await server.waitFor(ERRORS));
      const body = JSON.parse(report.text);
      expect([body.pageName, body.userid]).toEqual(['Notifications', 42]);
      expect(body.errorMsg).not.toBe('');
    },
  );

  // The id travels as text here, whereas the user id is sent as a number. Zero and negative ids
  // are sent like others and not taken for a missing id.
  it.each([
    [17, '{"id":"17"}'],
    [-1, '{"id":"-1"}'],
    [0, '{"id":"0"}'],
  ])('deletes notification %d with its id as a decimal string', async (id, body) => {
    await expect(deleteNotification(id)).resolves.toBe(true);
    expect(sent('/mbl/DeleteNotification').map((r) => [r.query, r.body])).toEqual([['', body]]);
  });

  // The result says whether the backend answered, not whether the notification was deleted: a 500
  // gives true, and only the dropped connection gives false.
  it.each<[string, Answer, boolean]>([
    ['an error status still counts as an answer', { status: 500 }, true],
    ['a failed connection is no answer', 'drop', false],
  ])('a single deletion is never reported: %s', async (_name, answer, answered) => {
    server.reply('/mbl/DeleteNotification', answer);
    await expect(deleteNotification(5)).resolves.toBe(answered);
    await settle();
    expect(server.to(ERRORS)).toEqual([]);
  });

  // Both operations act on all of a user's notifications and keep the same contract, so they share
  // these tests. They differ from the single deletion in reporting a failed connection.
  describe.each([
    ['delete all', deleteAllNotificationbyUserID, '/mbl/DeleteAllNotificationbyUserID', 'NotificationList DeleteAllNotificationbyUserID'],
    [
      'mark all read',
      mblsetAllNotificationIsreadTo1byUserID,
      '/mbl/mblsetAllNotificationIsreadTo1byUserID',
      'NotificationList mblsetAllNotificationIsreadTo1byUserID',
    ],
  ])('%s', (_name, operation, path, pageName) => {
    it('carries the user id in the query and in the body', async () => {
      await expect(operation()).resolves.toBe(true);
      // The key is the lower-case "userid" in both places, not the "USERID" that the list request
      // posts.
      expect(sent(path).map((r) => [r.method, r.query, r.body])).toEqual([['POST', 'userid=42', '{"userid":42}']]);
    });

    it('takes an error status as an answer, without a report', async () => {
      server.reply(path, { status: 500 });
      await expect(operation()).resolves.toBe(true);
      await settle();
      expect(server.to(ERRORS)).toEqual([]);
    });

    it('reports a failed connection under its own page name', async () => {
      server.reply(path, 'drop');
      await expect(operation()).resolves.toBe(false);
      await server.waitFor(ERRORS);
      // Comparing the whole list also shows that one failure had produced no second report by
      // then.
      expect(reportedPages()).toEqual([pageName]);
    });
  });
});

describe('notification detail operations', () => {
  const byId = '/mbl/mblGetNotificationByID';

  it('fetches by id with an empty body', async () => {
    server.reply(byId, { body: '{"id":7,"title":"Sınav","operationdatestr":"bugün","bildirimTuru":"Duyuru"}' });
    await expect(getNotificationById(7)).resolves.toMatchObject({ id: 7, title: 'Sınav', operationdate: 'bugün', bildirimTuru: 'Duyuru' });
    expect(sent(byId).map((r) => [r.method, r.query, r.body])).toEqual([['POST', 'id=7', '']]);
  });

  // The one fetch here that rejects instead of resolving to undefined, so its caller has to handle
  // the failure itself. The id -1 still goes out, as the query check at the end shows.
  it.each<[string, Answer]>([
    ['an error status', { status: 500 }],
    ['an array instead of an object', { body: '[]' }],
    ['a title sent as a number', { body: '{"title":1}' }],
    ['a dropped connection', 'drop'],
  ])('passes on the failure after reporting it, for %s', async (_name, answer) => {
    server.reply(byId, answer);
    await expect(getNotificationById(-1)).rejects.toBeDefined();
    await server.waitFor(ERRORS);
    expect(reportedPages()).toEqual(['getdate notification_detail']);
    expect(first(sent(byId)).query).toBe('id=-1');
  });

  it('sends the read mark with an empty body and ignores the answer', async () => {
    server.reply('/mbl/mblSetNotificationRead', { status: 500 });
    // It returns undefined at once rather than a promise, so the caller cannot wait for the
    // outcome; the test has to watch the server instead.
    expect(setIsRead(9)).toBeUndefined();
    await server.waitFor('/mbl/mblSetNotificationRead');
    expect(sent('/mbl/mblSetNotificationRead').map((r) => [r.method, r.query, r.body])).toEqual([['POST', 'id=9', '']]);
    await settle();
    expect(server.to(ERRORS)).toEqual([]);
  });

  // Only a request that gets no answer is reported; the 500 in the test above is not. The page
  // name also differs from the one used for a failed fetch.
  it('reports a read mark that could not be sent as "notification_detail"', async () => {
    server.reply('/mbl/mblSetNotificationRead', 'drop');
    setIsRead(9);
    await server.waitFor(ERRORS);
    expect(reportedPages()).toEqual(['notification_detail']);
  });
});

describe('notification settings operations', () => {
  const load = '/mbl/MblGetNotificationSetting';
  const store = '/mbl/mblSetNotificationSetting';

  it('loads with "USERID" and reads every setting', async () => {
    // The null description in the second element is read as absent, leaving an empty setting
    // rather than making the list unreadable.
    server.reply(load, { body: '[{"id":1,"aciklama":"Duyurular","isaccepted":true,"isEditable":false},{"aciklama":null}]' });
    await expect(getSettingsData()).resolves.toEqual([{ id: 1, aciklama: 'Duyurular', isaccepted: true, isEditable: false }, {}]);
    expect(sent(load).map((r) => r.body)).toEqual(['{"USERID":42}']);
  });

  it.each<[string, Answer]>([...unreadableLists, ['a choice sent as a number', { body: '[{"isaccepted":1}]' }]])(
    'gives no settings, without a report, for %s',
    async (_name, answer) => {
      server.reply(load, answer);
      await expect(getSettingsData()).resolves.toBeUndefined();
      await settle();
      expect(server.to(ERRORS)).toEqual([]);
    },
  );

  // The bodies are compared as text, which fixes the key order as well as the values. Storing uses
  // "userid" where loading uses "USERID", so the two requests cannot share one body.
  it.each<[number, boolean, string]>([
    [3, true, '{"userid":42,"settingid":3,"val":true}'],
    [-1, false, '{"userid":42,"settingid":-1,"val":false}'],
  ])('stores setting %d = %s with "userid", "settingid", "val" in order', async (id, val, body) => {
    await expect(setSetting(id, val)).resolves.toBe(true);
    expect(sent(store).map((r) => r.body)).toEqual([body]);
  });

  // True means that an answer came, not that the setting was stored: a 500 also gives true.
  it.each<[string, Answer, boolean]>([
    ['an error status is an answer', { status: 500 }, true],
    ['a failed connection is not', 'drop', false],
  ])('a store: %s, and nothing is reported', async (_name, answer, answered) => {
    server.reply(store, answer);
    await expect(setSetting(1, true)).resolves.toBe(answered);
    await settle();
    expect(server.to(ERRORS)).toEqual([]);
  });
});
