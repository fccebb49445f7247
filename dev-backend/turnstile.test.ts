/*
 * Drives a test backend through the app's own endpoint builders and record classes, checking how a
 * gate passage is requested, executed, charged, counted and refused. Time and turnstile are both
 * in the tests' hands: the shared backend reads a variable clock, and an accepted passage stays
 * pending until a test releases it. The helpers build on each other: a passage is sent, the held
 * execution is let go, and the request is polled for its result. The tests share one backend, so
 * each starts from a reset at noon.
 */
import { endpoints } from '../src/core/endpoints';
import { Employee, readList, TurnikeDenemeSayisi, turnikerequest } from '../src/records';
import { seed } from './seed';
import { heldTurnstile, startTestBackend, until, type TestBackend } from '../test/devBackend';

// 09:00 UTC is 12:00 in Turkey.
const NOON = Date.parse('2026-03-10T09:00:00Z');
/**
 * The backend reads this variable through a closure, so assigning it moves the backend's time at
 * once, without a restart.
 */
let clock = NOON;
// The turnstile of this file's backend executes only when a test lets it, so that a pending passage
// can be looked at without racing the execution delay.
const turnstile = heldTurnstile();
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ now: () => clock, scheduleExecution: turnstile.scheduleExecution });
});
afterAll(() => backend.close());
// The clock goes back before the reset, so data reset by the time of day sees noon and not the
// hour an earlier test left. Some tests end with a passage still held; the refusal tests expect
// nothing to execute, so such leftovers must not outlive the reset.
beforeEach(async () => {
  clock = NOON;
  await backend.control('reset', {});
});

const { staff, student } = seed;
const { campus, cafeteria } = seed.gates;

async function count(userid: number, guid: string) {
  return TurnikeDenemeSayisi.fromJson(await backend.postJson(endpoints.cafeteriaPassCount(userid, guid)));
}

/**
 * Gives the raw answer beside the parsed record because they differ: a pending isexecuted is null
 * on the wire but undefined in the record. The default backend is looked up at each call, after
 * beforeAll has set it.
 */
async function send(userid: number, kapiguid: string, on = backend) {
  const wire = (await on.postJson(endpoints.sendPassageRequest(), { userid, ismobile: true, kapiguid })) as Record<string, unknown>;
  return { wire, request: turnikerequest.fromJson(wire) };
}

async function poll(requestid: number, on = backend) {
  return turnikerequest.fromJson(await on.postJson(endpoints.passageRequestById(), { requestid }));
}

/** Lets the turnstile execute what it holds, then polls as the result screen does. */
async function executed(requestid: number) {
  // Fails here if nothing was held, instead of polling a request that could never have changed.
  expect(turnstile.executeAll()).toBeGreaterThan(0);
  return poll(requestid);
}

const history = async (userid: number) =>
  readList('Employee', Employee.fromJson, await backend.postJson(endpoints.passHistory(), { USERID: userid }));
/**
 * The balance is compared as the raw response text, hence strings such as '25' in the
 * expectations.
 */
const balance = async (userid: number) => (await backend.post(endpoints.balance(), { USERID: userid })).text;

/** Makes one pass and lets the turnstile execute it. */
async function pass(userid: number, guid: string) {
  const { request } = await send(userid, guid);
  // A refused passage stops here, before its missing execution would give a less telling failure.
  expect(request.response).toBe(1);
  return executed(request.requestid!);
}

const requestKeys = [
  'requestid',
  'kapiid',
  'kapiguid',
  'newkapiguid',
  'kartqr',
  'response',
  'responsedate',
  'turnikeresponsestr',
  'mobileresponsestr',
  'operationdate',
  'takendate',
  'istaken',
  'isexecuted',
  'executeddate',
  'userid',
  'ismobile',
  'isyemekhane',
  'dusenbakiye',
  'requbakiyekodidestid',
  'ip',
  'inout',
  'isactive',
];

describe('a passage', () => {
  test('is accepted pending, executed by the turnstile shortly after, and then listed in the history', async () => {
    const before = await history(staff.userid);
    const { wire, request } = await send(staff.userid, campus.guid);
    // Comparing the key arrays fixes the order of the fields too, and an added or dropped field
    // fails.
    expect(Object.keys(wire)).toEqual(requestKeys);
    expect(wire).toMatchObject({ kapiguid: campus.guid, userid: staff.userid, ismobile: true, isexecuted: null, dusenbakiye: 0 });
    expect(request).toMatchObject({ response: 1, isexecuted: undefined, isyemekhane: false });
    expect(await poll(request.requestid!)).toMatchObject({ isexecuted: undefined });

    expect(await executed(request.requestid!)).toMatchObject({ requestid: request.requestid, isexecuted: true, isyemekhane: false });
    const after = await history(staff.userid);
    // The new row stands ahead of the earlier ones, and its time is local: 09:00 UTC plus three
    // hours gives 12:00.
    expect(after).toEqual([
      { turnikename: campus.turnikename, executeddate: '10.03.2026 12:00', dusenbakiye: '0.00', isyemekhane: false, inout: 'Giriş' },
      ...before,
    ]);
    expect(await balance(staff.userid)).toBe('25');
  });

  test('is executed by the turnstile by itself after the execution delay', async () => {
    // A separate backend without the held turnstile, so its own 30 ms timer executes the passage.
    // It is closed in the finally block even when an expectation fails.
    const timed = await startTestBackend({ executionDelayMs: 30 });
    try {
      const { request } = await send(staff.userid, campus.guid, timed);
      expect(request).toMatchObject({ response: 1, isexecuted: undefined });
      const done = await until(async () => {
        // Undefined means still pending, so until keeps polling; true or false would both end the
        // wait.
        const r = await poll(request.requestid!, timed);
        return r.isexecuted === undefined ? undefined : r;
      });
      expect(done).toMatchObject({ requestid: request.requestid, isexecuted: true });
    } finally {
      await timed.close();
    }
  });

  test('an unknown request id is a 404', async () => {
    expect((await backend.post(endpoints.passageRequestById(), { requestid: 123 })).status).toBe(404);
  });
});

describe('the cafeteria count', () => {
  // The fee announced is that of a charged pass, even while the day's first pass is still free. An
  // unknown gate gives zeros instead of an error, and the gate's guid matches in either case.
  test.each([
    ['a campus gate', staff.userid, campus.guid, { rcount: 0, dusenbakiye: 0 }],
    ['an unknown gate', staff.userid, 'no-such-gate', { rcount: 0, dusenbakiye: 0 }],
    ['the cafeteria, staff fee', staff.userid, cafeteria.guid, { rcount: 0, dusenbakiye: 15 }],
    ['the cafeteria in upper case', staff.userid, cafeteria.guid.toUpperCase(), { rcount: 0, dusenbakiye: 15 }],
    ['the cafeteria, student fee', student.userid, cafeteria.guid, { rcount: 0, dusenbakiye: 12.5 }],
  ])('at %s before any pass today (the seeded passes are older)', async (_, userid, guid, expected) => {
    expect(await count(userid, guid)).toEqual({ userid, ...expected });
  });

  test('the second pass of the day is announced by count 1, charged its fee, and a third is refused', async () => {
    const first = await pass(staff.userid, cafeteria.guid);
    expect(first.isyemekhane).toBe(true);
    expect(await balance(staff.userid)).toBe('25');
    expect(await count(staff.userid, cafeteria.guid)).toEqual({ userid: staff.userid, rcount: 1, dusenbakiye: 15 });
    expect(await count(staff.userid, campus.guid)).toMatchObject({ rcount: 0 });

    const { wire, request } = await send(staff.userid, cafeteria.guid);
    // The fee is fixed when the passage is accepted but taken when it executes: the balance stays
    // 25 while pending, then 25 - 15 = 10.
    expect(wire.dusenbakiye).toBe(15);
    expect(await balance(staff.userid)).toBe('25');
    await executed(request.requestid!);
    expect(await balance(staff.userid)).toBe('10');
    expect((await history(staff.userid)).slice(0, 2).map((e) => e.dusenbakiye)).toEqual(['15.00', '0.00']);
    expect(await count(staff.userid, cafeteria.guid)).toMatchObject({ rcount: 2 });

    // The balance of 10 could not pay 15 either, yet the reason given is the daily limit, so that
    // rule comes before the balance check.
    const third = await send(staff.userid, cafeteria.guid);
    expect(third.request).toMatchObject({ response: 0, mobileresponsestr: 'Bugünkü yemekhane geçiş hakkınızı kullandınız.' });
    expect(await balance(staff.userid)).toBe('10');
  });

  test('a pass still waiting for the turnstile counts, so a quick second scan is announced as charged', async () => {
    // The turnstile is not released here, so the first passage is still pending when the count and
    // the second request see it.
    expect((await send(staff.userid, cafeteria.guid)).request.response).toBe(1);
    expect(await count(staff.userid, cafeteria.guid)).toMatchObject({ rcount: 1 });
    expect((await send(staff.userid, cafeteria.guid)).wire.dusenbakiye).toBe(15);
  });

  test('a new day in Turkey starts a new count, even within the same UTC day', async () => {
    clock = Date.parse('2026-03-10T20:30:00Z'); // 23:30 local
    // The reset in beforeEach ran at noon, so the data is reset again under the evening clock.
    await backend.control('reset', {});
    await pass(staff.userid, cafeteria.guid);
    expect(await count(staff.userid, cafeteria.guid)).toMatchObject({ rcount: 1 });
    clock = Date.parse('2026-03-10T21:30:00Z'); // 00:30 local, the next day
    // Both instants fall on 10 March in UTC, but in local time the second is 11 March; counting by
    // UTC day would give 1 here.
    expect(await count(staff.userid, cafeteria.guid)).toMatchObject({ rcount: 0 });
    expect((await send(staff.userid, cafeteria.guid)).wire.dusenbakiye).toBe(0);
  });
});

describe('a refused passage', () => {
  // Each setup is a function because the table is built before beforeAll has started the backend.
  // The student's first pass is free and leaves 7.5, which is less than the 12.5 of the second.
  test.each([
    ['an unknown gate', staff.userid, 'AAAA-not-a-gate', async () => undefined, /^Geçersiz kapı kodu!/],
    ['an unknown user', 4242, campus.guid, async () => undefined, /^Kullanıcı bulunamadı!$/],
    [
      'a second cafeteria pass the balance cannot pay',
      student.userid,
      cafeteria.guid,
      () => pass(student.userid, cafeteria.guid),
      /^Yetersiz bakiye! Bakiyeniz 7\.5 TL, 2\. geçiş ücreti 12\.5 TL\.$/,
    ],
  ])('%s: response 0 with the reason, never executed, nothing charged or listed', async (_, userid, guid, setup, reason) => {
    await setup();
    const state = async () => ({ history: await history(userid), balance: await balance(userid) });
    // Taken after the setup, so the student's first pass belongs to the state that the refusal
    // must leave unchanged.
    const before = await state();
    const { wire, request } = await send(userid, guid);
    expect(request.response).toBe(0);
    expect(request.mobileresponsestr).toMatch(reason);
    // A refusal is final at once: isexecuted is false, not the null of a pending passage, so a
    // polling client need not wait.
    expect(wire).toMatchObject({ isexecuted: false, dusenbakiye: 0 });
    expect(turnstile.executeAll()).toBe(0);
    expect(await poll(request.requestid!)).toMatchObject({ response: 0, isexecuted: false });
    expect(await state()).toEqual(before);
  });
});
