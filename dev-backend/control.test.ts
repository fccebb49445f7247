/*
 * Drives the backend's test control over HTTP and checks what each control request does to the API
 * answers that follow. A test sends a control request, calls ordinary endpoints to see its effect,
 * and often reads the request log. One backend serves nearly all tests and is reset before each,
 * so failures, delays and bindings do not carry over. A second one, started without test control,
 * shows that the control paths are then absent. `backend.get` and `backend.post` send the test
 * credentials, while `backend.raw` sends only what it is given.
 */
import packageJson from '../package.json';
import { endpoints } from '../src/core/endpoints';
import { LoginedUser } from '../src/records';
import type { LogEntry } from './control';
import { seed } from './seed';
import { basicHeader, loginBody, startTestBackend, testCredentials, until, type TestBackend } from '../test/devBackend';
import { first, itemAt } from '../test/lists';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The reset also empties the request log, and control requests are not logged, so a test that
// reads the log finds only its own API requests.
beforeEach(() => backend.control('reset', {}));

const staff = seed.staff;
const log = async () => JSON.parse((await backend.control('log')).text) as LogEntry[];
/**
 * Not a pure query: a login that succeeds binds staff to `deviceid`, and a later call with another
 * id then gives 3.
 */
const statu = async (deviceid: string) =>
  LoginedUser.fromJson(await backend.postJson(endpoints.login(), loginBody(staff.usr, staff.password, deviceid))).statu;
const status = async (path: string) => (await backend.get(path)).status;
const elapsed = async (run: () => Promise<unknown>) => {
  const start = Date.now();
  await run();
  return Date.now() - start;
};
// Delays are checked against each other rather than against a fixed bound, which a loaded machine
// can exceed: a delayed request must still be waiting when an undelayed one has been answered.
const LATENCY = 1000;
/**
 * `delayed` is already under way when passed in, while `undelayed` is a function so that its
 * request starts only here. The result is true when the second request finishes first.
 */
async function overtakes(delayed: Promise<unknown>, undelayed: () => Promise<unknown>): Promise<boolean> {
  let answered = false;
  const watched = delayed.then(() => {
    answered = true;
  });
  await undelayed();
  // Must be read before `watched` is awaited, as the flag is true in every case after that.
  const overtaken = !answered;
  // Waits the delayed request out, so that none is left running into the next test and the caller
  // can measure the whole delay afterwards.
  await watched;
  return overtaken;
}

describe('without test control', () => {
  // Test control is chosen when a backend starts, so this group needs a backend of its own.
  let plain: TestBackend;
  beforeAll(async () => {
    plain = await startTestBackend({ testControl: false });
  });
  afterAll(() => plain.close());

  test.each([
    ['log', undefined],
    ['reset', {}],
    ['version', { versiyonname: '9.9.9', forceToUpdate: true }],
    ['fail', { path: '/mbl/MblGetVersiyon', status: 500 }],
    ['latency', { ms: 10 }],
    ['bind', { userid: staff.userid, deviceid: 'x' }],
    ['seed', { userid: staff.userid, notifications: 10 }],
    ['answer', { path: '/mbl/MblGetVersiyon', status: 500 }],
    ['open', { open: true }],
  ])('/__control/%s is 404 and changes nothing', async (name, body) => {
    expect((await plain.control(name, body)).status).toBe(404);
    // A 404 alone would not show that nothing happened. The version would read 9.9.9 had `version`
    // worked, and the call would answer 500 had `fail` or `answer` worked.
    const version = await plain.get(endpoints.getVersion());
    expect([version.status, JSON.parse(version.text)]).toEqual([200, { versiyonname: packageJson.version, forceToUpdate: false }]);
    expect((await plain.post(endpoints.login(), loginBody(staff.usr, staff.password, 'phone'))).status).toBe(200);
  });
});

describe('the request log', () => {
  test('lists API requests oldest first, as received, without credentials, control or file requests', async () => {
    // Taken before the first request, as the lower bound for the logged times.
    const t0 = Date.now();
    const report = {
      pageName: 'login_page',
      framework: '',
      spName: '',
      errorMsg: 'Ağ hatası',
      errorLine: -1,
      errorNumber: -1,
      parameters: '',
      jsonText: '',
      postUrl: 'http://127.0.0.1/mbl/PostDbError',
      userid: -1,
      frameworkID: 3,
    };
    await backend.post(endpoints.postDbError(), report);
    // The space in the device id must reach the log still encoded, as `a%20b`. The credentials are
    // wrong on purpose: the request is refused but must still be logged, with `authorized` false.
    await backend.raw(`${endpoints.checkDeviceId(1001, 'a b')}`, { headers: { authorization: basicHeader('x', 'y') } });
    // The next three requests, for a photo, a page and a control path, must leave no entry.
    await backend.raw('/PersonelImages/1001.png');
    await backend.raw('/index.html');
    await backend.control('version', { versiyonname: '2.0.0', forceToUpdate: false });

    const entries = await log();
    // `toEqual` also rejects extra keys with a value, so an entry that began to carry the
    // authorization header would fail here.
    expect(entries).toEqual([
      {
        method: 'POST',
        path: '/mbl/PostDbError',
        query: '',
        contentType: 'application/json; charset=utf-8',
        accept: 'application/json',
        authorized: true,
        body: JSON.stringify(report),
        at: expect.any(Number),
      },
      {
        method: 'GET',
        path: '/mbl/MblCheckDeviceID',
        query: '?id=1001&id1=a%20b',
        contentType: null,
        accept: '*/*',
        authorized: false,
        body: '',
        at: expect.any(Number),
      },
    ]);
    expect(first(entries).at).toBeGreaterThanOrEqual(t0);
    expect(itemAt(entries, 1).at).toBeGreaterThanOrEqual(first(entries).at);
    const text = JSON.stringify(entries);
    // `slice(6)` drops "Basic " from the header, so the encoded credentials are looked for on
    // their own, wherever they might appear.
    for (const secret of [
      testCredentials.apiPassword,
      basicHeader(testCredentials.apiUser, testCredentials.apiPassword).slice(6),
      basicHeader('x', 'y').slice(6),
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('failures', () => {
  // Each row gives a rule and the statuses that follow from it. With `times: 2` the count goes 2,
  // 1, 0 and the rule is deleted at 0, so the answers are 500, 500, 200, 200. Without `times` the
  // rule is never used up.
  test.each<[string, { status: number; times?: number }, number[]]>([
    ['twice', { status: 500, times: 2 }, [500, 500, 200, 200]],
    ['until reset', { status: 503 }, [503, 503, 503, 503]],
    ['with a 200 and an empty body', { status: 200, times: 1 }, [200, 200]],
  ])('a path fails %s, its query ignored, other paths untouched', async (_, rule, statuses) => {
    expect((await backend.control('fail', { path: '/mbl/MblCheckDeviceID', ...rule })).status).toBe(204);
    const answers = [];
    for (let i = 0; i < statuses.length; i++) {
      // The device id differs in each request, so the rule has to match on the path alone.
      const r = await backend.get(endpoints.checkDeviceId(staff.userid, `device-${i}`));
      answers.push(r.status);
      // A failed answer has an empty body. In the row with status 200 this is the only sign of the
      // failure, since the status is 200 either way. Without `times`, Infinity makes every round
      // count as failed.
      if (i < (rule.times ?? Infinity)) expect(r.text).toBe('');
      // Asked between the failing requests, so it also shows that a call to another path does not
      // use up the count.
      expect(await status(endpoints.getVersion())).toBe(200);
    }
    expect(answers).toEqual(statuses);
  });

  test('a photo can fail too, so the app’s error image can be seen', async () => {
    await backend.control('fail', { path: '/PersonelImages/1001.png', status: 500, times: 1 });
    // The array's elements are awaited in order, so the first request takes the single failure and
    // the second gets the photo.
    expect([await status('/PersonelImages/1001.png'), await status('/PersonelImages/1001.png')]).toEqual([500, 200]);
  });

  // The credential check comes before the failure is taken. Were it the other way round, the
  // refused request would use up the one failure and the next call would answer 200.
  test('requests without credentials stay 401 and do not use up a failure', async () => {
    await backend.control('fail', { path: endpoints.getVersion(), status: 500, times: 1 });
    expect((await backend.raw(endpoints.getVersion())).status).toBe(401);
    expect([await status(endpoints.getVersion()), await status(endpoints.getVersion())]).toEqual([500, 200]);
  });
});

describe('replaced answers and a backend without the credential check', () => {
  test('a path answers the status, bytes and content type set for it, its query ignored, until reset', async () => {
    const latin1 = Buffer.from('{"title":"Duyuru ', 'latin1');
    await backend.control('answer', { path: endpoints.balance(), status: 200, body: '{}' });
    // These bytes are not valid UTF-8, so they can only be set through `bodyBase64`; sent as text
    // they would be changed on the way.
    await backend.control('answer', {
      path: '/mbl/MblCheckDeviceID',
      status: 200,
      bodyBase64: Buffer.concat([latin1, Buffer.from([0xe7, 0xfc]), Buffer.from('"}')]).toString('base64'),
      contentType: null,
    });
    await backend.control('answer', { path: endpoints.passHistory(), status: 500, body: 'busy', contentType: 'text/plain' });

    const balance = await backend.post(endpoints.balance(), { USERID: staff.userid });
    // No content type was given for this answer, so it gets the JSON default.
    expect([balance.status, balance.text, balance.contentType]).toEqual([200, '{}', 'application/json; charset=utf-8']);
    // Read as raw bytes, because decoding the body as text would replace the ones that are not
    // UTF-8.
    const check = await fetch(backend.url + endpoints.checkDeviceId(staff.userid, 'x'), {
      headers: { authorization: basicHeader(testCredentials.apiUser, testCredentials.apiPassword) },
    });
    // A `contentType` of null means no header at all, unlike leaving it out, which gives the JSON
    // default.
    expect(check.headers.get('content-type')).toBeNull();
    expect(Buffer.from(await check.arrayBuffer()).subarray(-4)).toEqual(Buffer.from([0xe7, 0xfc, 0x22, 0x7d]));
    const history = await backend.post(endpoints.passHistory(), { USERID: staff.userid });
    expect([history.status, history.text, history.contentType]).toEqual([500, 'busy', 'text/plain']);
    // Credentials are still checked first, and other paths keep their own answers.
    expect((await backend.raw(endpoints.balance(), { method: 'POST' })).status).toBe(401);
    expect(await status(endpoints.getVersion())).toBe(200);

    await backend.control('reset', {});
    // The replacement was an object, so a number shows that the route's own answer is back.
    expect(JSON.parse((await backend.post(endpoints.balance(), { USERID: staff.userid })).text)).toEqual(expect.any(Number));
    expect((await backend.post(endpoints.passHistory(), { USERID: staff.userid })).status).toBe(200);
  });

  test('an open backend answers without credentials and with wrong ones, logged as unauthorized; reset closes it', async () => {
    expect((await backend.control('open', { open: true })).status).toBe(204);
    expect((await backend.raw(endpoints.getVersion())).status).toBe(200);
    expect((await backend.raw(endpoints.getVersion(), { headers: { authorization: basicHeader('x', 'y') } })).status).toBe(200);
    // Opening the backend changes whether a request is answered, not how it is logged. A test can
    // therefore still see that a client sent no valid credentials.
    expect((await log()).map((e) => e.authorized)).toEqual([false, false]);
    await backend.control('open', { open: false });
    expect((await backend.raw(endpoints.getVersion())).status).toBe(401);
    // Opened again so that the next refusal can only be the work of the reset.
    await backend.control('open', { open: true });
    await backend.control('reset', {});
    expect((await backend.raw(endpoints.getVersion())).status).toBe(401);
  });
});

describe('latency', () => {
  test('for one path delays that path alone', async () => {
    await backend.control('latency', { ms: LATENCY, path: endpoints.balance() });
    // Taken before the request is sent, so the measured time cannot come out shorter than the
    // delay itself.
    const started = Date.now();
    const balance = backend.post(endpoints.balance(), { USERID: staff.userid });
    expect(await overtakes(balance, () => backend.get(endpoints.getVersion()))).toBe(true);
    // Allows 10 ms for coarse timers: anything from 990 ms counts as the full delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LATENCY - 10);
  });

  test('without a path delays every API request; 0 ends it', async () => {
    await backend.control('latency', { ms: LATENCY });
    const started = Date.now();
    const version = backend.get(endpoints.getVersion());
    // Its delay is decided when it arrives, so it must have arrived before the delay is ended.
    await until(async () => ((await log()).length > 0 ? true : undefined));
    // Affects only requests that arrive from now on. The version request keeps waiting out its
    // 1000 ms, and the balance request overtakes it.
    await backend.control('latency', { ms: 0 });
    expect(await overtakes(version, () => backend.post(endpoints.balance(), { USERID: staff.userid }))).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(LATENCY - 10);
  });
});

describe('version, binding and reset', () => {
  test('the version answer can be overridden', async () => {
    await backend.control('version', { versiyonname: '0.9.0', forceToUpdate: true });
    expect(JSON.parse((await backend.get(endpoints.getVersion())).text)).toEqual({ versiyonname: '0.9.0', forceToUpdate: true });
  });

  test('binding an account elsewhere sends the next login to statu 3; binding to null frees it', async () => {
    expect((await backend.control('bind', { userid: staff.userid, deviceid: 'other-phone' })).status).toBe(204);
    expect(await statu('my-phone')).toBe(3);
    // The device check reads the same binding that the login just ran into.
    expect((await backend.get(endpoints.checkDeviceId(staff.userid, 'other-phone'))).text).toBe('1');
    await backend.control('bind', { userid: staff.userid, deviceid: null });
    expect(await statu('my-phone')).toBe(1);
    // An unknown user is a 404 even when there is nothing to free, so a mistyped id does not pass
    // unnoticed.
    expect((await backend.control('bind', { userid: 4242, deviceid: null })).status).toBe(404);
  });

  test('reset brings back the seed and clears the log, failures, latency, binding and version', async () => {
    // These steps put the backend out of its seeded state in every respect checked below, so each
    // expectation after the reset fails if its part is left behind.
    await backend.post(endpoints.deleteAllNotifications(staff.userid), { userid: staff.userid });
    await backend.control('bind', { userid: staff.userid, deviceid: 'other-phone' });
    await backend.control('version', { versiyonname: '0.1.0', forceToUpdate: true });
    await backend.control('fail', { path: endpoints.allNotifications(), status: 500 });
    // Long enough that a delay surviving the reset cannot be mistaken for a slow machine. The
    // reset itself must get through, since the delay applies to API paths and not to control
    // paths.
    await backend.control('latency', { ms: 60_000 });

    expect((await backend.control('reset', {})).status).toBe(204);
    // Comes first among the checks, because the API calls below add entries of their own.
    expect(await log()).toEqual([]);
    expect(await elapsed(() => backend.get(endpoints.getVersion()))).toBeLessThan(LATENCY);
    expect(JSON.parse((await backend.get(endpoints.getVersion())).text)).toEqual({
      versiyonname: packageJson.version,
      forceToUpdate: false,
    });
    // The failure was set without `times`, so only the reset can have ended it. The three
    // notifications show that the deletion was undone as well.
    expect(((await backend.postJson(endpoints.allNotifications(), { USERID: staff.userid })) as unknown[]).length).toBe(3);
    expect(await statu('my-phone')).toBe(1);
  });
});

describe('seeding long lists', () => {
  const notifications = async (userid: number) =>
    (await backend.postJson(endpoints.allNotifications(), { USERID: userid })) as { id: number; title: string }[];
  const passes = async (userid: number) => (await backend.postJson(endpoints.passHistory(), { USERID: userid })) as unknown[];

  test("replaces one user's notifications and passes by generated ones, newest first; reset brings the seed back", async () => {
    const student = seed.student.userid;
    // Kept to compare the whole list later, as a length alone would miss records that were
    // replaced.
    const before = await notifications(student);
    expect((await backend.control('seed', { userid: staff.userid, notifications: 5000, passes: 50 })).status).toBe(204);
    const list = await notifications(staff.userid);
    expect(list.length).toBe(5000);
    expect(list[0]?.title).toBe('Bildirim 1');
    // A set drops duplicates, so a size of 5000 means that no id was given twice. The app opens
    // and deletes a notification by its id.
    expect(new Set(list.map((n) => n.id)).size).toBe(5000);
    expect((await passes(staff.userid)).length).toBe(50);
    // The other user keeps what the seed gave.
    expect(await notifications(student)).toEqual(before);
    // A kind not named stays as it is.
    await backend.control('seed', { userid: staff.userid, passes: 0 });
    expect((await notifications(staff.userid)).length).toBe(5000);
    // 0 is a real request to empty the list, while a kind left out is not touched.
    expect(await passes(staff.userid)).toEqual([]);
    await backend.control('reset', {});
    expect((await notifications(staff.userid)).length).toBe(3);
  });

  test('an unknown user is a 404', async () => {
    // The body is well formed, so it passes the schema and is refused only when the user is looked
    // up; a malformed one would be a 400.
    expect((await backend.control('seed', { userid: 4242, notifications: 1 })).status).toBe(404);
  });
});

describe('control requests themselves', () => {
  // Each row breaks one rule: a wrong type, a missing field, a path without its slash or with a
  // query, a status under 200, or a number out of range. 100,001 is one above the limit for
  // generated records. A body given both as text and as Base64 is refused, because neither could
  // be preferred.
  test.each([
    ['version', { versiyonname: 2, forceToUpdate: false }],
    ['version', { versiyonname: '2' }],
    ['fail', { path: 'mbl/MblGetVersiyon', status: 500 }],
    ['fail', { path: '/mbl/MblCheckDeviceID?id=1', status: 500 }],
    ['fail', { path: '/mbl/MblGetVersiyon', status: 42 }],
    ['fail', { path: '/mbl/MblGetVersiyon', status: 500, times: 0 }],
    ['latency', { ms: -1 }],
    ['bind', { userid: String(staff.userid), deviceid: null }],
    ['bind', 'not json'],
    ['seed', { userid: staff.userid, notifications: -1 }],
    ['seed', { userid: staff.userid, passes: 1.5 }],
    ['seed', { userid: staff.userid, passes: 100_001 }],
    ['answer', { path: '/mbl/MblGetVersiyon', status: 99 }],
    ['answer', { path: '/mbl/MblGetVersiyon?x=1', status: 200 }],
    ['answer', { path: '/mbl/MblGetVersiyon', status: 200, body: '{}', bodyBase64: 'e30=' }],
    ['answer', { path: '/mbl/MblGetVersiyon', status: 200, bodyBase64: 'not base64!' }],
    ['open', { open: 'yes' }],
  ])('%s with %p is a 400', async (name, body) => {
    expect((await backend.control(name, body)).status).toBe(400);
  });

  test.each([
    ['an unknown control path', '/__control/nothing', 'POST', 404],
    ['reset by GET', '/__control/reset', 'GET', 405],
    ['the log by POST', '/__control/log', 'POST', 405],
  ])('%s: %s %s answers %d', async (_, path, method, expected) => {
    // The name and then the method are checked before the access rules, so these answers do not
    // depend on the control header being sent.
    expect((await backend.raw(path, { method })).status).toBe(expected);
  });
});
