/*
 * Drives a login end to end, from the typed credentials to the profile kept for the next start,
 * with the core modules running against a loopback backend and a faked platform. `startCore` sets
 * both up before each test, so replies and changed platform values last for one test. The sending
 * half checks the exact request, how the answer is read, and that a failure gives a neutral result
 * plus one report without secrets. The storing half checks that the values can be read before they
 * reach the storage, then in what order and where they are written.
 */
import { createHash } from 'node:crypto';
import { settle } from '../../test/loopbackBackend';
import { startCore, type CoreHarness } from '../../test/coreHarness';
import { LoginedUser } from '../records';
import { CsLogin } from './CsLogin';
import { mobileUser } from './mobileUser';
import { preferences } from './preferences';
import { redactFailureText } from './dbError';
import { beginSession, SessionEnded } from './session';
import { first } from '../../test/lists';

const loginPath = '/mbl/mbl_loginV1';
/**
 * Written out here instead of imported as `loginPageName`, so a changed page name in the reports
 * makes a test fail.
 */
const loginPage = 'csLogin static int logincontrol(String username, String password) async {';
/**
 * Computed with Node's own MD5, so the digest from `Util.generateMd5` is compared with an
 * independent one and not with itself.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/**
 * An answer in the backend's mixed-case spelling. The two null texts follow the path of an absent
 * value: undefined in the login record, '' once stored.
 */
const accepted = {
  userid: 42,
  ad: 'Ali',
  soyad: 'Kaya',
  imagename: '123.jpg',
  isPersonel: true,
  kadrO_YERI: 'Bilgi İşlem Daire Bşk.',
  kadrO_UNVAN: 'Uzman',
  fakultE_AD: null,
  boluM_AD: null,
  param1: 0,
  statu: 1,
};

let h: CoreHarness;
beforeEach(async () => {
  h = await startCore();
});
afterEach(async () => {
  await h.backend.close();
});

describe('a login whose session ends while its answer is pending', () => {
  test('rejects with SessionEnded, aborts its request, reports nothing, and its finally lets go of the password', async () => {
    const password = 'Gizli.Parola-26';
    const text = `failed with ${password} and ${md5(password)}`;
    // The delay keeps the answer pending while the session ends. It is also well above the 1000 ms
    // allowed below, so a login that waited for its answer would fail the test.
    h.backend.reply(loginPath, { body: JSON.stringify(accepted), delayMs: 3000 });
    const session = beginSession();
    // Not awaited: the promise is kept so that the session can be ended while the request is under
    // way.
    const login = CsLogin.tryToLogin('12345678901', password, session);
    // Once the request has arrived, `tryToLogin` has already put the password and its digest on
    // the redaction list, so the next check looks at a list that holds both.
    await h.backend.waitFor(loginPath);
    expect(redactFailureText(text)).not.toContain(password);

    const started = Date.now();
    session.end();
    await expect(login).rejects.toBeInstanceOf(SessionEnded);
    // The end rejects at once: nobody waits for the answer of an ended session.
    expect(Date.now() - started).toBeLessThan(1000);
    // The text comes back unchanged only if both the password and the digest were released, and
    // that by the time the login rejected.
    expect(redactFailureText(text)).toBe(text);
    // A report would be sent without anyone awaiting it, so it gets time to arrive before its
    // absence is checked.
    await settle();
    expect(h.backend.to('/mbl/PostDbError')).toEqual([]);
    // Calls that name no session take `currentSession()`, so a new one is begun to follow the
    // ended one.
    beginSession();
  });
});

describe('tryToLogin', () => {
  test('refreshes first, then posts the five keys in order', async () => {
    h.backend.reply(loginPath, { body: JSON.stringify(accepted) });
    await CsLogin.tryToLogin('12345678901', 'Şifre-1');
    // The version request belongs to the refresh that `tryToLogin` awaits before it builds the
    // body; the device values in the body depend on that order.
    expect(h.backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /mbl/MblGetVersiyon', `POST ${loginPath}`]);
    const req = first(h.backend.to(loginPath));
    // Compared as text, not as a parsed object, so the order of the keys counts too. The "Ş" takes
    // two bytes in UTF-8, so a digest over another encoding would differ.
    expect(req.text).toBe(
      JSON.stringify({ usr: '12345678901', pwd: md5('Şifre-1'), ip: '192.168.1.20', deviceid: 'android-id-0001', mblVersiyon: '1.0.0' }),
    );
  });

  // Lengths 10, 11 and 12 lie around the identity number length of 11, so `ispersonel` is false,
  // true and false inside the app, while the body has the same keys each time.
  test.each(['1234567890', '12345678901', '123456789012'])(
    'a user name of %j sends the same five keys (the staff flag stays home)',
    async (usr) => {
      await CsLogin.tryToLogin(usr, 'p');
      expect(Object.keys(JSON.parse(first(h.backend.to(loginPath)).text))).toEqual(['usr', 'pwd', 'ip', 'deviceid', 'mblVersiyon']);
    },
  );

  test('empty credentials are still sent, with the digest of the empty text', async () => {
    await CsLogin.tryToLogin('', '');
    expect(JSON.parse(first(h.backend.to(loginPath)).text)).toMatchObject({ usr: '', pwd: 'd41d8cd98f00b204e9800998ecf8427e' });
  });

  test('without a device identifier or version "deviceid" is null and "mblVersiyon" empty', async () => {
    // Changing the fakes after `startCore` is early enough, because each login refreshes the
    // device values itself.
    h.fake.deviceInfo = { kind: 'other' };
    h.fake.appVersion = '';
    h.fake.wifiIp = undefined;
    await CsLogin.tryToLogin('u', 'p');
    // `JSON.stringify` drops a key whose value is undefined, so the expected null also proves that
    // "deviceid" is still sent when there is no identifier.
    expect(JSON.parse(first(h.backend.to(loginPath)).text)).toEqual({ usr: 'u', pwd: md5('p'), ip: '', deviceid: null, mblVersiyon: '' });
  });

  test('without internet the login is still attempted', async () => {
    h.fake.online = false;
    h.backend.reply(loginPath, { body: JSON.stringify(accepted) });
    // The failure result has `statu` -1, so a 1 can come only from the backend's answer.
    expect((await CsLogin.tryToLogin('u', 'p')).statu).toBe(1);
  });

  test('an accepted answer is read with its own key spellings', async () => {
    h.backend.reply(loginPath, { body: JSON.stringify(accepted) });
    expect(await CsLogin.tryToLogin('u', 'p')).toEqual({
      userid: 42,
      AD: 'Ali',
      SOYAD: 'Kaya',
      IMAGENAME: '123.jpg',
      IsPersonel: true,
      KADRO_YERI: 'Bilgi İşlem Daire Bşk.',
      KADRO_UNVAN: 'Uzman',
      FAKULTE_AD: undefined,
      BOLUM_AD: undefined,
      param1: 0,
      statu: 1,
    });
  });

  // Keys are matched by their exact spelling: "boluM_AD" is read and "BOLUM_AD" is ignored,
  // although the record's own field has that name. None of the three answers may pass for an
  // accepted login, which needs `statu` 1.
  test.each([
    ['"boluM_AD" fills the department', { boluM_AD: 'Fizik', statu: 2 }, { BOLUM_AD: 'Fizik', statu: 2 }],
    ['"BOLUM_AD" alone leaves it without a value', { BOLUM_AD: 'Fizik', statu: 3 }, { BOLUM_AD: undefined, statu: 3 }],
    ['no "statu" leaves it without a value', { userid: 5 }, { userid: 5, statu: undefined }],
  ])('%s', async (_name, answer, expected) => {
    h.backend.reply(loginPath, { body: JSON.stringify(answer) });
    const user = await CsLogin.tryToLogin('u', 'p');
    expect(user).toMatchObject(expected);
    expect(user.statu === 1).toBe(false);
  });

  // The replies fail at different stages: transport, status, parsing and reading the record. The
  // 500 carries a body that would be accepted with another status, so the status alone must
  // decide.
  test.each([
    ['status 500', { status: 500, body: JSON.stringify(accepted) }],
    ['an empty body', { body: '' }],
    ['no JSON', { body: 'Hata oluştu' }],
    ['a JSON array', { body: '[]' }],
    ['JSON null', { body: 'null' }],
    ['a value of another type', { body: '{"userid":"42","statu":1}' }],
    ['a dropped connection', 'drop' as const],
  ])('%s gives the failure result and one report', async (_name, reply) => {
    h.backend.reply(loginPath, reply);
    expect(await CsLogin.tryToLogin('u', 'p')).toEqual(LoginedUser.failure());
    // The report is sent unawaited: wait for it, then a moment more for any second one.
    await h.backend.waitFor('/mbl/PostDbError');
    await settle(80);
    // Comparing the whole list checks the page name and the number of reports at once.
    expect(h.backend.reports().map((r) => r.pageName)).toEqual([loginPage]);
  });

  describe('reports of a failing login hold no secret', () => {
    const pwd = 'Çok-Gizli-42';
    const basic = Buffer.from('testuser:test-secret-Şifre').toString('base64');
    // The password and its digest are held by the login itself; the other two are one Basic
    // credential, plain and in its encoded form.
    const secrets = [pwd, md5(pwd), 'test-secret-Şifre', basic];

    test.each([
      ['status 500', { status: 500 }],
      ['no JSON', { body: '<html>' }],
      ['a wrong type', { body: '{"statu":"1"}' }],
      ['a dropped connection', 'drop' as const],
    ])('%s', async (_name, reply) => {
      h.backend.reply(loginPath, reply);
      await CsLogin.tryToLogin('12345678901', pwd);
      const report = first(await h.backend.waitFor('/mbl/PostDbError'));
      // Searches the raw text of the whole report, so a secret in any of its fields is found.
      for (const s of secrets) expect(report.text).not.toContain(s);
    });

    test('even when the failure text itself carries them', async () => {
      // An empty object parses without error, so the flow gets as far as `LoginedUser.fromJson`,
      // which is replaced below.
      h.backend.reply(loginPath, { body: '{}' });
      const read = jest.spyOn(LoginedUser, 'fromJson').mockImplementation(() => {
        throw new Error(`cannot read ${pwd} (${md5(pwd)}) with Basic ${basic} / test-secret-Şifre`);
      });
      try {
        await CsLogin.tryToLogin('u', pwd);
      } finally {
        read.mockRestore();
      }
      const report = first(await h.backend.waitFor('/mbl/PostDbError'));
      for (const s of secrets) expect(report.text).not.toContain(s);
      // Each secret becomes one "***", and the word "Basic" disappears together with the
      // credential behind it. The masking has to happen while `tryToLogin` still holds the
      // password and digest, since its `finally` releases them.
      expect(JSON.parse(report.text).errorMsg).toBe('cannot read *** (***) with *** / ***');
    });
  });
});

describe('setPrefWithUsernameAndPassword', () => {
  const user = LoginedUser.fromJson(accepted);

  test('a fill started right after it (not awaited) finds the new user', async () => {
    // Keeps the writes from reaching the storage until `release` is called, so whatever `fill`
    // finds must come from writes still waiting.
    const release = h.fake.holdWrites();
    // Works without waiting because the method issues all its writes before its first `await`; a
    // wait between them would let `fill` read a half-stored login.
    void CsLogin.setPrefWithUsernameAndPassword(user, '12345678901', 'Şifre-1');
    await mobileUser.fill();
    expect({
      USERID: mobileUser.USERID,
      usr: mobileUser.usr,
      pwd: mobileUser.pwd,
      AD: mobileUser.AD,
      SOYAD: mobileUser.SOYAD,
      IMAGENAME: mobileUser.IMAGENAME,
      IsPersonel: mobileUser.IsPersonel,
      KADRO_YERI: mobileUser.KADRO_YERI,
      KADRO_UNVAN: mobileUser.KADRO_UNVAN,
      FAKULTE_AD: mobileUser.FAKULTE_AD,
      BOLUM_AD: mobileUser.BOLUM_AD,
    }).toEqual({
      USERID: 42,
      usr: '12345678901',
      pwd: 'Şifre-1',
      AD: 'Ali',
      SOYAD: 'Kaya',
      IMAGENAME: 'http://portal.test.invalid/PersonelImages/123.jpg',
      IsPersonel: true,
      KADRO_YERI: 'Bilgi İşlem Daire Bşk.',
      KADRO_UNVAN: 'Uzman',
      FAKULTE_AD: '',
      BOLUM_AD: '',
    });
    // Still empty after the fill, which proves that the values above were not read from the
    // storage.
    expect(h.fake.storedValues.size).toBe(0);
    release();
    await preferences.flushed();
    expect(h.fake.storedValues.size).toBeGreaterThan(0);
  });

  test('persists in the order of the login, the password only in the secure storage', async () => {
    await CsLogin.setPrefWithUsernameAndPassword(user, '12345678901', 'Şifre-1');
    await preferences.flushed();
    // Spreading the stored values gives them in the order they were inserted, so this checks order
    // as well as content. The image name is stored bare; the full address seen in `mobileUser` is
    // made on reading.
    expect([...h.fake.storedValues]).toEqual([
      ['isLoggedIn', true],
      ['IsPersonel', true],
      ['USERID', 42],
      ['SOYAD', 'Kaya'],
      ['AD', 'Ali'],
      ['IMAGENAME', '123.jpg'],
      ['KADRO_YERI', 'Bilgi İşlem Daire Bşk.'],
      // Texts the answer left out are stored as empty texts.
      ['KADRO_UNVAN', 'Uzman'],
      ['FAKULTE_AD', ''],
      ['BOLUM_AD', ''],
      ['usr', '12345678901'],
    ]);
    // The password is stored as typed, not as its digest, because `tryToLogin` digests whatever it
    // is given.
    expect([...h.fake.secureValues]).toEqual([['pwd', 'Şifre-1']]);
    // The password is the last write.
    expect(h.fake.writes).toEqual([
      ...[
        'isLoggedIn',
        'IsPersonel',
        'USERID',
        'SOYAD',
        'AD',
        'IMAGENAME',
        'KADRO_YERI',
        'KADRO_UNVAN',
        'FAKULTE_AD',
        'BOLUM_AD',
        'usr',
      ].map((k) => `set ${k}`),
      'secure set pwd',
    ]);
  });

  test('a failing storage does not fail the login screen', async () => {
    h.fake.writeFailure = new Error('read-only');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(CsLogin.setPrefWithUsernameAndPassword(user, 'u', 'p')).resolves.toBeUndefined();
      // Waits for the queue before `console.warn` is restored, so that a late warning still lands
      // in the mock.
      await preferences.flushed();
    } finally {
      warn.mockRestore();
    }
  });
});
