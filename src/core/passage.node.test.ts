/*
 * Drives `requestPassage`, `pollPassageRequest` and `checkCafeteriaCount` against a scripted
 * backend. Each case sets the reply for one path, calls the operation, then compares the outcome
 * it returns and, in the cases with a readable answer, the exact request that went out. One table
 * of unreadable replies is shared by the request and poll tests, because the same bad answer must
 * become `failed` in one and `unreadable` in the other.
 */
import { mobileUser } from './mobileUser';
import { checkCafeteriaCount, pollPassageRequest, requestPassage, type PassageAnswer, type PollAnswer } from './passage';
import { settle } from '../../test/loopbackBackend';
import { startCore, type CoreHarness } from '../../test/coreHarness';
import type { Reply } from '../../test/loopbackBackend';

// What the passage flow decides on: each answer of the backend as one of the outcomes it tells
// apart. The turnstile's exchanges file no error report, whatever goes wrong.

let h: CoreHarness;
// The user id is fixed at 42 because the expected request bodies and the query string below spell
// it out.
beforeEach(async () => {
  h = await startCore();
  mobileUser.USERID = 42;
});
afterEach(() => h.backend.close());

/**
 * A report would arrive as a request of its own, so the check waits first; looking at once could
 * miss one still on its way.
 */
const noReportFiled = async () => {
  await settle(150);
  expect(h.backend.reports()).toEqual([]);
};

/**
 * Each entry has to fail somewhere between sending and reading the record. The one without
 * "dusenbakiye" shows that this key is required even when id and response are fine, which is why
 * the readable bodies below carry it.
 */
const unreadable: [string, Reply][] = [
  ['an error status', { status: 500, body: '{"response":1}' }],
  ['an empty 200', { body: '' }],
  ['text that is not JSON', { body: '<html>' }],
  ['a key of the wrong type', { body: '{"requestid":"7","response":1,"dusenbakiye":0}' }],
  ['no "dusenbakiye"', { body: '{"requestid":7,"response":1}' }],
  ['a dropped connection', 'drop'],
];

describe('the passage request', () => {
  // Only a response of exactly 1 counts as accepted: 0, 2 and a missing "response" all end as
  // refused, the last even though an id of 7 came with it. A missing message becomes ''.
  test.each<[string, Reply, PassageAnswer['kind'], object]>([
    ['accepted with an id', { body: '{"requestid":7,"response":1,"dusenbakiye":0}' }, 'accepted', { requestid: 7 }],
    ['accepted without an id', { body: '{"response":1,"dusenbakiye":0}' }, 'acceptedWithoutId', {}],
    [
      'refused with a message',
      { body: '{"response":0,"mobileresponsestr":"Geçersiz kapı!","dusenbakiye":0}' },
      'refused',
      { message: 'Geçersiz kapı!' },
    ],
    ['refused without a message', { body: '{"response":2,"dusenbakiye":0}' }, 'refused', { message: '' }],
    ['with no "response"', { body: '{"requestid":7,"dusenbakiye":0}' }, 'refused', { message: '' }],
  ])('%s', async (_name, reply, kind, fields) => {
    h.backend.reply('/Trnk/Sendrequest', reply);
    await expect(requestPassage('kapı-1')).resolves.toEqual({ kind, ...fields });
    // Compares the raw text, so key order counts, and the one-element list also proves that the
    // request went out once, without a retry.
    expect(h.backend.to('/Trnk/Sendrequest').map((r) => r.text)).toEqual(['{"userid":42,"ismobile":true,"kapiguid":"kapı-1"}']);
  });

  test.each(unreadable)('%s is a failure, handed back and not reported', async (_name, reply) => {
    h.backend.reply('/Trnk/Sendrequest', reply);
    const answer = await requestPassage('kapı-1');
    expect(answer.kind).toBe('failed');
    // The `kind` test narrows the union so that `failure` can be read.
    expect(answer.kind === 'failed' && answer.failure).toBeInstanceOf(Error);
    await noReportFiled();
  });
});

describe('one poll', () => {
  // A null "isexecuted" is read as undefined and means pending, whereas false means dealt with but
  // not executed. A missing "isyemekhane" stays undefined instead of turning into false.
  test.each<[string, Reply, PollAnswer]>([
    ['pending', { body: '{"requestid":7,"isexecuted":null,"dusenbakiye":0}' }, { kind: 'pending' }],
    [
      'executed at a campus gate',
      { body: '{"isexecuted":true,"isyemekhane":false,"dusenbakiye":0}' },
      { kind: 'dealtWith', executed: true, cafeteria: false },
    ],
    [
      'executed at a cafeteria gate',
      { body: '{"isexecuted":true,"isyemekhane":true,"dusenbakiye":0}' },
      { kind: 'dealtWith', executed: true, cafeteria: true },
    ],
    [
      'executed, gate kind unknown',
      { body: '{"isexecuted":true,"dusenbakiye":0}' },
      { kind: 'dealtWith', executed: true, cafeteria: undefined },
    ],
    [
      'not executed',
      { body: '{"isexecuted":false,"isyemekhane":true,"dusenbakiye":0}' },
      { kind: 'dealtWith', executed: false, cafeteria: true },
    ],
    ...unreadable.map(([name, reply]): [string, Reply, PollAnswer] => [name, reply, { kind: 'unreadable' }]),
  ])('%s', async (_name, reply, expected) => {
    h.backend.reply('/Trnk/GetRequestByReuestId', reply);
    await expect(pollPassageRequest(7)).resolves.toEqual(expected);
    expect(h.backend.to('/Trnk/GetRequestByReuestId').map((r) => r.text)).toEqual(['{"requestid":7}']);
    await noReportFiled();
  });
});

describe('the count check', () => {
  test('reads the count and the charge of a second pass', async () => {
    h.backend.reply('/Trnk/CheckYemekCount', { body: '{"userid":42,"rcount":1,"dusenbakiye":12.5}' });
    await expect(checkCafeteriaCount('kapı 1')).resolves.toEqual({ userid: 42, rcount: 1, dusenbakiye: 12.5 });
    // User id and gate code travel in the query and the body stays empty. The gate code has to be
    // percent-encoded as UTF-8: "ı" becomes %C4%B1 and the space %20.
    expect(h.backend.to('/Trnk/CheckYemekCount').map((r) => [r.method, r.url, r.text])).toEqual([
      ['POST', '/Trnk/CheckYemekCount?userid=42&guid=kap%C4%B1%201', ''],
    ]);
  });

  test.each<[string, Reply]>([
    ['an error status', { status: 500 }],
    ['a wrong type', { body: '{"rcount":"1"}' }],
    ['a dropped connection', 'drop'],
  ])('%s gives nothing, and no report', async (_name, reply) => {
    h.backend.reply('/Trnk/CheckYemekCount', reply);
    await expect(checkCafeteriaCount('kapı-1')).resolves.toBeUndefined();
    await noReportFiled();
  });
});
