/*
 * Checks error reports end to end: a report is filed, the harness backend records the POST to
 * /mbl/PostDbError, and the assertions read the body that arrived. The session fields of
 * mobileUser supply the user id and a password that must not appear. Filing a report is not
 * awaited, so the tests wait for its arrival with waitFor, or pause with settle where nothing more
 * may come. Later groups cover the failure text, the undisturbed caller and a sink that takes
 * reports in place of the backend.
 */
import { createHash } from 'node:crypto';
import { settle } from '../../test/loopbackBackend';
import { startCore, type CoreHarness } from '../../test/coreHarness';
import { installTestSettings, testSettings } from '../../test/testSettings';
import { dbError, dbErrorKeys, failureText, installReportSink, reportError } from './dbError';
import { mobileUser } from './mobileUser';
import { first } from '../../test/lists';

let h: CoreHarness;
// Tests here count posts and expect the user id -1 before a login, so they depend on starting
// without leftovers from the one before.
beforeEach(async () => {
  h = await startCore();
});
afterEach(async () => {
  await h.backend.close();
});

describe('the report body', () => {
  test('holds the eleven keys in order, with the record itself as compact JSON text inside', async () => {
    mobileUser.USERID = 42;
    reportError('main checkBakiyeData', new Error('Bağlantı koptu "x"'));
    const req = first(await h.backend.waitFor('/mbl/PostDbError'));

    expect(req.method).toBe('POST');
    const body = JSON.parse(req.text);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual([...dbErrorKeys]);
    const postUrl = `${h.backend.baseUrl}/mbl/PostDbError`;
    expect(body).toEqual({
      pageName: 'main checkBakiyeData',
      framework: '',
      spName: '',
      errorMsg: 'Bağlantı koptu "x"',
      errorLine: -1,
      errorNumber: -1,
      parameters: '',
      jsonText: expect.any(String),
      postUrl,
      userid: 42,
      frameworkID: 3,
    });

    // The inner text is the same record, compact, with the previous (empty) jsonText.
    const inner = JSON.parse(body.jsonText);
    expect(Object.keys(inner)).toEqual([...dbErrorKeys]);
    expect(inner).toEqual({ ...body, jsonText: '' });
    // Writing the parsed record out again gives the same text only if the original had no extra
    // white space and the same key order.
    expect(body.jsonText).toBe(JSON.stringify(inner));
    // On the wire the inner text is an escaped JSON string.
    expect(req.text).toContain('"jsonText":"{\\"pageName\\":\\"main checkBakiyeData\\"');
  });

  test('is sent with the page name exactly as given, leading blank included', async () => {
    const names = [' Util static void mblLogout() async {', ' Util static Future<int> checkDeviceId() async {', 'mobileUser checkInternet'];
    names.forEach((n) => reportError(n, new Error('x')));
    await h.backend.waitFor('/mbl/PostDbError', names.length);
    // The reports are sent without waiting for one another, so both lists are sorted before they
    // are compared.
    expect(
      h.backend
        .reports()
        .map((r) => r.pageName)
        .sort(),
    ).toEqual([...names].sort());
  });

  test('carries the user of the moment it was created', async () => {
    // The id is taken in the constructor: this report keeps -1 and the next one 7, while the 9 set
    // before addError shows up in neither.
    const before = new dbError();
    mobileUser.USERID = 7;
    const created = new dbError();
    mobileUser.USERID = 9;
    before.pageName = 'p1';
    created.pageName = 'p2';
    before.addError();
    created.addError();
    await h.backend.waitFor('/mbl/PostDbError', 2);
    const byPage = Object.fromEntries(h.backend.reports().map((r) => [r.pageName, r.userid]));
    expect(byPage).toEqual({ p1: -1, p2: 7 });
  });

  test('a jsonText set before addError is the one inside the new text', async () => {
    const report = new dbError();
    report.pageName = 'p';
    report.jsonText = 'earlier';
    report.addError();
    const req = first(await h.backend.waitFor('/mbl/PostDbError'));
    // Two levels are unpacked: the body, then the record inside its jsonText, whose own jsonText
    // holds the earlier value.
    expect(JSON.parse(JSON.parse(req.text).jsonText).jsonText).toBe('earlier');
  });
});

describe('the text of a failure', () => {
  // The last row has no prototype and so no toString; converting it to text would throw, hence the
  // fixed wording.
  test.each([
    [new Error('no route to host'), 'no route to host'],
    [new TypeError('Unexpected token'), 'Unexpected token'],
    ['plain text', 'plain text'],
    [404, '404'],
    [undefined, 'undefined'],
    [{ toString: () => 'custom' }, 'custom'],
    [Object.create(null), 'unknown failure'],
  ])('%p gives %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('sending never disturbs the caller', () => {
  // A rejected promise that nobody handles reaches the process and not the caller's try, so such
  // failures are collected here and must stay at none.
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  test('addError returns at once, before the backend answers', async () => {
    // The reply takes 300 ms and the call may take 50, so an addError that waited for the answer
    // would fail.
    h.backend.reply('/mbl/PostDbError', { delayMs: 300 });
    const report = new dbError();
    const started = Date.now();
    expect(report.addError()).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(50);
    await h.backend.waitFor('/mbl/PostDbError');
  });

  test.each([
    ['the backend fails the report', () => h.backend.reply('/mbl/PostDbError', { status: 500 })],
    ['the connection drops', () => h.backend.reply('/mbl/PostDbError', 'drop')],
  ])('%s: one post, no report of the report, no unhandled failure', async (_name, arrange) => {
    arrange();
    expect(() => reportError('p', new Error('x'))).not.toThrow();
    await h.backend.waitFor('/mbl/PostDbError');
    await h.backend.waitFor('/mbl/PostDbError');
    // A second post would arrive late; without this pause the count of one could pass too early.
    await settle(100);
    expect(h.backend.to('/mbl/PostDbError')).toHaveLength(1);
    expect(unhandled).toEqual([]);
  });

  test('with the backend out of reach nothing is thrown and nothing is left unhandled', async () => {
    installTestSettings({ serviceBaseUrl: 'http://127.0.0.1:9' });
    expect(() => reportError('p', new Error('x'))).not.toThrow();
    // The harness backend gets nothing at the replaced address, so a fixed pause stands in for
    // waitFor.
    await settle(200);
    expect(unhandled).toEqual([]);
  });
});

describe('a report sink', () => {
  // The sink outlives a test; left installed, it would swallow the reports that later tests expect
  // at the backend.
  afterEach(() => installReportSink(undefined));

  test('takes every report in place of the backend, stripped of secrets; removed, reports are posted again', async () => {
    const sunk: Record<string, unknown>[] = [];
    installReportSink((report) => sunk.push({ ...report }));
    reportError('p', new Error(`refused for ${testSettings.apiPassword}`));
    await settle(100);
    expect(h.backend.to('/mbl/PostDbError')).toEqual([]);
    expect(sunk).toEqual([expect.objectContaining({ pageName: 'p', errorMsg: 'refused for ***' })]);

    installReportSink(undefined);
    reportError('q', new Error('x'));
    expect(JSON.parse(first(await h.backend.waitFor('/mbl/PostDbError')).text)).toMatchObject({ pageName: 'q' });
    expect(sunk).toHaveLength(1);
  });
});

describe('secrets never reach a report', () => {
  test('the API password and the Basic value are cut out of every text field', async () => {
    const basic = Buffer.from('testuser:test-secret-Şifre').toString('base64');
    const report = new dbError();
    report.pageName = 'p';
    report.errorMsg = `failed with test-secret-Şifre and Basic ${basic}`;
    report.parameters = `auth=${basic}`;
    report.addError();
    const req = first(await h.backend.waitFor('/mbl/PostDbError'));
    expect(req.text).not.toContain('test-secret');
    expect(req.text).not.toContain(basic);
    // The word Basic goes together with its value, so one *** replaces both.
    expect(JSON.parse(req.text).errorMsg).toBe('failed with *** and ***');
  });

  test('nor the session password or its digest', async () => {
    mobileUser.pwd = 'Gizli-Şifre-1';
    // Computed with Node's own MD5 over the UTF-8 bytes, in lowercase hexadecimal.
    const digest = createHash('md5').update('Gizli-Şifre-1', 'utf8').digest('hex');
    reportError('p', new Error(`echo Gizli-Şifre-1 / ${digest}`));
    const req = first(await h.backend.waitFor('/mbl/PostDbError'));
    expect(req.text).not.toContain('Gizli-Şifre-1');
    expect(req.text).not.toContain(digest);
    expect(JSON.parse(req.text).errorMsg).toBe('echo *** / ***');
  });
});
