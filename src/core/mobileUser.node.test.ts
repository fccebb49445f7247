/*
 * Exercises the session class end to end against faked platform services and a local backend that
 * records each request. A test arranges the stores, the device or the backend's answers through
 * the shared harness `h`, runs one session method, then compares the session's static fields, the
 * faked stores and the recorded requests. A test that needs other stored values closes the running
 * backend and puts a new harness into `h`. The session starts its store writes without waiting for
 * them, so `preferences.flushed()` has to come before a look into the stores, and error reports
 * need a wait of their own.
 */
import { settle } from '../../test/loopbackBackend';
import { startCore, type CoreHarness } from '../../test/coreHarness';
import type { DeviceInfoResult } from '../platform';
import { fakeAndroidDevice } from '../platform/fakes';
import { createHash } from 'node:crypto';
import { LoginedUser } from '../records';
import { CsLogin } from './CsLogin';
import { installationMarker, mobileUser } from './mobileUser';
import { preferences } from './preferences';
import { loggedInKey, loginStoreOrder, sessionProfile, storedFieldNames } from './sessionProfile';
import { first } from '../../test/lists';

/**
 * Spelled out rather than imported from the session module, so a change to the page name sent with
 * the reports fails here.
 */
const refreshPage = 'mobileUser static Future<void> getDeviceVersion() async {';
const versionPath = '/mbl/MblGetVersiyon';

/**
 * Read at the moment of use, never copied: tests replace the harness in the middle of a run, and a
 * kept reference would point at a closed backend.
 */
let h: CoreHarness;
beforeEach(async () => {
  h = await startCore();
});
afterEach(async () => {
  // Closes whichever harness `h` holds by now; a test that started another one has already closed
  // the first itself.
  await h.backend.close();
});

/** The error reports once `expected` of them have arrived (they are sent unawaited), and any extra. */
async function reportsAfterSettle(expected = 0) {
  // Waiting for the expected number first keeps a slow report from being missed; with 0 there is
  // nothing to wait for and only the pause below counts.
  if (expected > 0) await h.backend.waitFor('/mbl/PostDbError', expected);
  // The pause gives a surplus report time to arrive, so a comparison with the exact list also
  // catches a failure that is reported twice.
  await settle(80);
  return h.backend.reports();
}

describe('start values', () => {
  // Literal values instead of the table's `start` entries: comparing the session with the table it
  // is built from would accept a start value changed by mistake.
  const startValues = {
    USERID: -1,
    currentNotID: -1,
    usr: '',
    pwd: '',
    AD: '',
    SOYAD: '',
    IMAGENAME: '',
    IsPersonel: false,
    KADRO_YERI: '',
    KADRO_UNVAN: '',
    FAKULTE_AD: '',
    BOLUM_AD: '',
    deviceid: '',
    wifiIP: '',
    deviceAppVersion: '',
    dbVersion: '',
    forceToUpdate: false,
    isInternetAccess: false,
  };
  // Picks the fields by name because USERID and pwd are static accessors, which are not
  // enumerable; spreading the class or taking its keys would leave those two out.
  const fieldsOf = (session: object) =>
    Object.fromEntries(Object.keys(startValues).map((name) => [name, (session as Record<string, unknown>)[name]]));

  // The table holds functions, not sessions, so loading the module and resetting it happen inside
  // the running test and not while the table is built.
  test.each([
    [
      'at process start',
      () => {
        // The session imported above is shared by all tests here and may already be changed. A
        // module registry of its own evaluates the class again, which shows the values its field
        // initialisers give. The callback runs synchronously, so `fresh` is set before the return.
        let fresh: object = {};
        jest.isolateModules(() => {
          fresh = (jest.requireActual('./mobileUser') as { mobileUser: object }).mobileUser;
        });
        return fresh;
      },
    ],
    [
      'after the test reset',
      () => {
        // Each value differs from its start value, so a field the reset skipped would show up in
        // the comparison.
        Object.assign(mobileUser, { USERID: 5, currentNotID: 3, AD: 'A', IsPersonel: true, deviceid: undefined, forceToUpdate: true });
        mobileUser.resetForTests();
        return mobileUser;
      },
    ],
  ])('%s every field holds its start value', (_name, session) => {
    expect(fieldsOf(session())).toEqual(startValues);
  });
});

// Guards the link between the class and its table: filling and resetting walk over the table's
// names, so a field without a row would be neither loaded nor cleared at logout.
describe('the session table', () => {
  // What every class has of its own as compiled here ("length", "name", "prototype", ...).
  const builtIns = new Set([...Object.getOwnPropertyNames(class {}), ...Object.getOwnPropertyNames(function () {})]);
  /** The static data of the session, accessors included: everything but its methods and the built-ins. */
  const staticFields = () =>
    Object.getOwnPropertyNames(mobileUser).filter(
      (name) => !builtIns.has(name) && typeof Object.getOwnPropertyDescriptor(mobileUser, name)?.value !== 'function',
    );

  // Accessors count as fields here: their property descriptor has no `value`, so the filter for
  // functions lets USERID and pwd through. Both lists are sorted because only the names matter,
  // not their order.
  test('every static field of the session has its row, and every row is a field', () => {
    expect(staticFields().sort()).toEqual(Object.keys(sessionProfile).sort());
  });

  test('fill reads the stored entries in their fixed order, the password from the secure storage first', async () => {
    await h.backend.close();
    // With the marker stored, the installation check ends after a single read. Without it the
    // check would also read `usr`, and the list below would hold that name twice.
    h = await startCore({ stored: { [installationMarker]: true, usr: 'u' }, secureStored: { pwd: 'p' } });
    const reads: string[] = [];
    // The originals are taken before the spies replace them, so each spy can note the key and
    // still return the real value. They are called detached from `preferences` and therefore must
    // not depend on `this`.
    const { get, getSecure } = preferences;
    const spies = [
      jest.spyOn(preferences, 'get').mockImplementation((key) => (reads.push(key), get(key))),
      jest.spyOn(preferences, 'getSecure').mockImplementation((key) => (reads.push(`secure ${key}`), getSecure(key))),
    ];
    // The spies come off even when fill throws; otherwise they would go on recording in the tests
    // that follow.
    try {
      await mobileUser.fill();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    // `usr` has to come before the password, because fill decides from the name already read
    // whether a password may be used at all. The password shows twice since both stores are asked
    // even when the secure one answers: that is how a leftover plain copy is found.
    expect(reads).toEqual([
      installationMarker,
      'USERID',
      'usr',
      'secure pwd',
      'pwd',
      'AD',
      'SOYAD',
      'IMAGENAME',
      'KADRO_YERI',
      'IsPersonel',
      'KADRO_UNVAN',
      'FAKULTE_AD',
      'BOLUM_AD',
    ]);
  });

  test('the login store writes every stored field once, and the login marker', () => {
    // Sorting keeps duplicates, so a field written twice fails as surely as one left out.
    expect([...loginStoreOrder].sort()).toEqual([...storedFieldNames, loggedInKey].sort());
    // `expect.anything()` rejects null and undefined; the name stands beside it so that a failure
    // tells which field has no login entry.
    for (const name of storedFieldNames) expect([name, sessionProfile[name].login]).toEqual([name, expect.anything()]);
  });
});

describe('fill', () => {
  test('an empty store gives the defaults and the bare "noimage.png"', async () => {
    await mobileUser.fill();
    expect(mobileUser.USERID).toBe(-1);
    expect([mobileUser.usr, mobileUser.pwd, mobileUser.AD, mobileUser.SOYAD]).toEqual(['', '', '', '']);
    expect([mobileUser.KADRO_YERI, mobileUser.KADRO_UNVAN, mobileUser.FAKULTE_AD, mobileUser.BOLUM_AD]).toEqual(['', '', '', '']);
    expect(mobileUser.IsPersonel).toBe(false);
    // The start value of the photo is the empty text, yet an empty store gives a file name: this
    // row of the table has its own `fill` function, which is used instead of the usual fallback to
    // `start`.
    expect(mobileUser.IMAGENAME).toBe('noimage.png');
  });

  test('a stored user fills every field; the photo name becomes its address', async () => {
    await h.backend.close();
    // No marker is stored here. The user name alone makes this count as the same installation,
    // which is why the secure password survives the first step of fill.
    h = await startCore({
      stored: {
        USERID: 42,
        usr: '12345678901',
        AD: 'Ali',
        SOYAD: 'Kaya',
        IMAGENAME: '123.jpg',
        KADRO_YERI: 'Bilgi İşlem',
        IsPersonel: true,
        KADRO_UNVAN: 'Uzman',
        FAKULTE_AD: 'Mühendislik',
        BOLUM_AD: 'Bilgisayar',
        isLoggedIn: true,
      },
      secureStored: { pwd: 'şifre' },
    });
    await mobileUser.fill();
    expect(mobileUser.USERID).toBe(42);
    expect(mobileUser.usr).toBe('12345678901');
    expect(mobileUser.pwd).toBe('şifre');
    expect(mobileUser.getGorunenAD()).toBe('Ali Kaya');
    expect(mobileUser.IMAGENAME).toBe('http://portal.test.invalid/PersonelImages/123.jpg');
    expect(mobileUser.IsPersonel).toBe(true);
    expect([mobileUser.KADRO_YERI, mobileUser.KADRO_UNVAN, mobileUser.FAKULTE_AD, mobileUser.BOLUM_AD]).toEqual([
      'Bilgi İşlem',
      'Uzman',
      'Mühendislik',
      'Bilgisayar',
    ]);
  });

  test('a stored value of the wrong type counts as missing', async () => {
    await h.backend.close();
    h = await startCore({ stored: { USERID: '42', IsPersonel: 'true', AD: 5, IMAGENAME: false } });
    await mobileUser.fill();
    // Nothing is converted: the text '42' does not become the number 42 but leaves USERID at -1,
    // and the text 'true' leaves IsPersonel false.
    expect([mobileUser.USERID, mobileUser.IsPersonel, mobileUser.AD, mobileUser.IMAGENAME]).toEqual([-1, false, '', 'noimage.png']);
  });

  test('a password left in the plain store moves into the secure storage', async () => {
    await h.backend.close();
    h = await startCore({ stored: { pwd: 'eski-şifre', usr: 'u' } });
    await mobileUser.fill();
    expect(mobileUser.pwd).toBe('eski-şifre');
    // fill returns while the move between the stores may still be under way, so both stores are
    // looked at only after the queued writes are done.
    await preferences.flushed();
    expect(h.fake.secureValues.get('pwd')).toBe('eski-şifre');
    expect(h.fake.storedValues.has('pwd')).toBe(false);
    expect(h.fake.storedValues.get('usr')).toBe('u');

    // The next start reads it from the secure storage alone.
    mobileUser.resetForTests();
    await mobileUser.fill();
    expect(mobileUser.pwd).toBe('eski-şifre');
  });

  test('a stale plain password beside a secure one is dropped, the secure one wins', async () => {
    await h.backend.close();
    // Both copies exist beside a user name: the secure one is returned, and the plain one is
    // removed without being compared with it.
    h = await startCore({ stored: { usr: 'u', pwd: 'old' }, secureStored: { pwd: 'new' } });
    await mobileUser.fill();
    expect(mobileUser.pwd).toBe('new');
    await preferences.flushed();
    expect(h.fake.storedValues.has('pwd')).toBe(false);
    expect(h.fake.secureValues.get('pwd')).toBe('new');
  });
});

describe('a new installation and a password without its user', () => {
  // The login request carries the password's MD5 digest. Node computes the expected one, so the
  // check does not lean on the app's own implementation.
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
  const loginPath = '/mbl/mbl_loginV1';

  // Stands for a start of the app with the given stores. It assigns the shared `h`, because the
  // helper below and the closing hook both read it.
  async function restart(opts: Parameters<typeof startCore>[0]) {
    await h.backend.close();
    h = await startCore(opts);
  }

  /** What the automatic login of a start sends: the stored user name and password after `fill`. */
  async function automaticLoginBody() {
    // The reply must be in place before the login is sent; the answer itself is of no interest,
    // only the request body recorded for it.
    h.backend.reply(loginPath, { body: '{"statu":2}' });
    await mobileUser.fill();
    await CsLogin.tryToLogin(mobileUser.usr, mobileUser.pwd);
    return JSON.parse(first(h.backend.to(loginPath)).text) as { usr: string; pwd: string };
  }

  test("first start after a reinstall: the old installation's password in the keychain is removed, the empty one sent", async () => {
    // iOS keeps keychain items over an uninstall; the plain store is new and empty.
    await restart({ secureStored: { pwd: 'eski-kurulum' } });
    // Two rules meet in this start: with neither marker nor user name the installation check
    // removes the secure password, and the reading step would refuse a password without a user
    // name in any case.
    const body = await automaticLoginBody();
    expect(body).toEqual(expect.objectContaining({ usr: '', pwd: md5('') }));
    await preferences.flushed();
    expect(h.fake.secureValues.has('pwd')).toBe(false);
    expect(h.fake.storedValues.get(installationMarker)).toBe(true);
  });

  test('a later start of the same installation keeps the stored login', async () => {
    await restart({ stored: { [installationMarker]: true, usr: 'u' }, secureStored: { pwd: 'p' } });
    expect(await automaticLoginBody()).toEqual(expect.objectContaining({ usr: 'u', pwd: md5('p') }));
    await preferences.flushed();
    expect(h.fake.secureValues.get('pwd')).toBe('p');
  });

  test('a login stored by a version without the marker is no new installation: kept, and marked', async () => {
    // The missing marker alone must not cost the user the login: the check also looks for a stored
    // user name, finds 'u', skips the removal and only writes the marker.
    await restart({ stored: { usr: 'u', USERID: 5 }, secureStored: { pwd: 'p' } });
    expect(await automaticLoginBody()).toEqual(expect.objectContaining({ usr: 'u', pwd: md5('p') }));
    await preferences.flushed();
    expect(h.fake.storedValues.get(installationMarker)).toBe(true);
  });

  test.each([
    ['the secure store', { secureStored: { pwd: 'yetim' } }],
    ['the plain store', { stored: { pwd: 'yetim' } }],
  ])('a password in %s without a user name is never sent, and is removed', async (_, where) => {
    // The marker is stored on purpose, so the installation check does nothing and the removal has
    // to come from the step that reads the password.
    const stored = { [installationMarker]: true, ...('stored' in where ? where.stored : {}) };
    // `stored` comes after the spread so that it replaces the case's own entry; the other way
    // round the plain-store case would lose the marker.
    await restart({ ...where, stored });
    expect(await automaticLoginBody()).toEqual(expect.objectContaining({ usr: '', pwd: md5('') }));
    await preferences.flushed();
    expect([h.fake.secureValues.has('pwd'), h.fake.storedValues.has('pwd')]).toEqual([false, false]);
  });

  test('a logout empties the store, marker too; a login again in the same run is kept by the next start', async () => {
    await restart({});
    await mobileUser.fill();
    await CsLogin.setPrefWithUsernameAndPassword(LoginedUser.fromJson({ userid: 7, statu: 1 }), 'u', 'birinci');
    await mobileUser.clear();
    await preferences.flushed();
    // The marker is gone as well at this point, so the login below has to survive the next start
    // without it.
    expect([h.fake.storedValues.size, h.fake.secureValues.size]).toEqual([0, 0]);
    await CsLogin.setPrefWithUsernameAndPassword(LoginedUser.fromJson({ userid: 7, statu: 1 }), 'u', 'ikinci');
    await preferences.flushed();

    mobileUser.resetForTests();
    // The next start finds no marker but the user name of the second login, so it keeps the
    // password of that login.
    expect(await automaticLoginBody()).toEqual(expect.objectContaining({ usr: 'u', pwd: md5('ikinci') }));
  });
});

describe('the refresh of device, network and version', () => {
  test('fills the device facts and the backend version', async () => {
    h.backend.reply(versionPath, { body: '{"versiyonname":"2.1.0","forceToUpdate":true}' });
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect(mobileUser.isInternetAccess).toBe(true);
    expect(mobileUser.deviceid).toBe('android-id-0001');
    expect(mobileUser.wifiIP).toBe('192.168.1.20');
    expect(mobileUser.deviceAppVersion).toBe('1.0.0');
    expect(mobileUser.dbVersion).toBe('2.1.0');
    expect(mobileUser.forceToUpdate).toBe(true);
    // Error reports go to the same backend, so this exact list also shows that a successful
    // refresh sends none.
    expect(h.backend.requests.map((r) => [r.method, r.url])).toEqual([['GET', versionPath]]);
  });

  test('a backend version equal to the app version stays equal to the character', async () => {
    h.fake.appVersion = '1.4.2';
    h.backend.reply(versionPath, { body: '{"versiyonname":"1.4.2","forceToUpdate":true}' });
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect(mobileUser.dbVersion).toBe(mobileUser.deviceAppVersion);
  });

  test('without internet only the reachability changes: no request, no report', async () => {
    // Values that differ from what the faked device and backend would give, so that any overwrite
    // becomes visible.
    Object.assign(mobileUser, {
      deviceid: 'd0',
      wifiIP: '10.0.0.1',
      deviceAppVersion: 'v0',
      dbVersion: 'db0',
      forceToUpdate: true,
      isInternetAccess: true,
    });
    h.fake.online = false;
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect(mobileUser.isInternetAccess).toBe(false);
    expect([mobileUser.deviceid, mobileUser.wifiIP, mobileUser.deviceAppVersion, mobileUser.dbVersion, mobileUser.forceToUpdate]).toEqual([
      'd0',
      '10.0.0.1',
      'v0',
      'db0',
      true,
    ]);
    // A request or report sent without waiting would arrive only after the refresh has returned;
    // the pause lets it show.
    await settle(50);
    expect(h.backend.requests).toEqual([]);
  });

  test('no Wi-Fi address gives the empty text', async () => {
    h.fake.wifiIp = undefined;
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect(mobileUser.wifiIP).toBe('');
  });

  // Functions again, since `h` is set only before each test. The 500 answer carries a valid body,
  // so the status alone has to make it fail; the array and the plain text are valid JSON and are
  // turned away by the check for an object.
  const failingAnswers: [string, () => void][] = [
    ['status 500', () => h.backend.reply(versionPath, { status: 500, body: '{"versiyonname":"1.0.0","forceToUpdate":false}' })],
    ['an empty body', () => h.backend.reply(versionPath, { body: '' })],
    ['no JSON', () => h.backend.reply(versionPath, { body: '<html>' })],
    ['a JSON array', () => h.backend.reply(versionPath, { body: '[]' })],
    ['a JSON text', () => h.backend.reply(versionPath, { body: '"1.0.0"' })],
    ['"versiyonname" of another type', () => h.backend.reply(versionPath, { body: '{"versiyonname":1,"forceToUpdate":false}' })],
    ['"forceToUpdate" of another type', () => h.backend.reply(versionPath, { body: '{"versiyonname":"1.0.0","forceToUpdate":"false"}' })],
    ['"versiyonname" missing', () => h.backend.reply(versionPath, { body: '{"forceToUpdate":false}' })],
    ['"forceToUpdate" null', () => h.backend.reply(versionPath, { body: '{"versiyonname":"1.0.0","forceToUpdate":null}' })],
    ['a dropped connection', () => h.backend.reply(versionPath, 'drop')],
  ];

  test.each(failingAnswers)('a version answer with %s gives "error" and one report', async (_name, arrange) => {
    arrange();
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect(mobileUser.dbVersion).toBe('error');
    // Facts read before the failure keep their new values.
    expect(mobileUser.deviceid).toBe('android-id-0001');
    const reports = await reportsAfterSettle(1);
    expect(reports.map((r) => r.pageName)).toEqual([refreshPage]);
    expect(first(reports).errorMsg).not.toBe('');
  });

  test('device information that cannot be read gives "error" and one report', async () => {
    h.fake.deviceFailure = new Error('device module missing');
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect(mobileUser.dbVersion).toBe('error');
    // The failure comes before the version request, so the error text is that of the device and
    // the backend is never asked.
    expect((await reportsAfterSettle(1)).map((r) => [r.pageName, r.errorMsg])).toEqual([[refreshPage, 'device module missing']]);
    expect(h.backend.to(versionPath)).toHaveLength(0);
  });

  test('a failing reachability check counts as no internet and is reported', async () => {
    h.fake.reachabilityFailure = new Error('netinfo down');
    // Starts at true so that the false below can only come from the handling of the failure.
    mobileUser.isInternetAccess = true;
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect(mobileUser.isInternetAccess).toBe(false);
    expect((await reportsAfterSettle(1)).map((r) => r.pageName)).toEqual([refreshPage]);
    expect(h.backend.to(versionPath)).toHaveLength(0);
  });

  describe('the device identifier', () => {
    // The last column is undefined wherever there is no usable identifier. An empty text and null
    // both end there, and so do a refused read and another platform, whose maps have no identifier
    // entry.
    const cases: [string, DeviceInfoResult, string | undefined][] = [
      // Android's "id" is the OS build (the same on every phone of a model): the stable
      // per-device identifier is ANDROID_ID.
      ['Android: ANDROID_ID, not the build id', fakeAndroidDevice('a1b2c3d4e5f60718'), 'a1b2c3d4e5f60718'],
      ['Android without ANDROID_ID', { kind: 'android', info: { id: 'UP1A.231005.007' } }, undefined],
      ['Android with an empty ANDROID_ID', { kind: 'android', info: { id: 'UP1A', androidId: '' } }, undefined],
      ['iOS: the identifier for the vendor', { kind: 'ios', info: { name: 'iPhone', identifierForVendor: 'F0E1-D2C3' } }, 'F0E1-D2C3'],
      ['iOS without one', { kind: 'ios', info: { name: 'iPhone', identifierForVendor: null } }, undefined],
      [
        'a browser: its kept random identifier',
        { kind: 'web', browserId: '0123456789abcdef0123456789abcdef' },
        '0123456789abcdef0123456789abcdef',
      ],
      ['refused by the platform', { kind: 'refused' }, undefined],
      ['another platform', { kind: 'other' }, undefined],
    ];

    test.each(cases)('%s', async (_name, device, expected) => {
      h.fake.deviceInfo = device;
      await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
      expect(mobileUser.deviceid).toBe(expected);
      // None of these is a failure: the version is still asked for, nothing is reported.
      expect(mobileUser.dbVersion).toBe('1.0.0');
      expect(await reportsAfterSettle()).toEqual([]);
    });
  });
});

describe('checkInternet', () => {
  test.each([true, false])('takes the answer %p', async (online) => {
    // Starts from the opposite of the expected answer, otherwise a check that assigned nothing
    // would pass.
    mobileUser.isInternetAccess = !online;
    h.fake.online = online;
    await mobileUser.checkInternet();
    expect(mobileUser.isInternetAccess).toBe(online);
    expect(h.backend.requests).toEqual([]);
  });

  // Differs from the full refresh on purpose of the two methods: there a failed check sets the
  // field to false, here the last known answer stays.
  test('a failing check keeps the value and is reported', async () => {
    mobileUser.isInternetAccess = true;
    h.fake.reachabilityFailure = new Error('no answer');
    await mobileUser.checkInternet();
    expect(mobileUser.isInternetAccess).toBe(true);
    expect((await reportsAfterSettle(1)).map((r) => [r.pageName, r.errorMsg])).toEqual([['mobileUser checkInternet', 'no answer']]);
  });
});

describe('clear', () => {
  test('empties the store, removes the secure password and resets every field', async () => {
    await h.backend.close();
    // The secure entry `other` does not belong to the session; it shows that clearing removes the
    // named secure fields and does not empty the whole secure storage.
    h = await startCore({ stored: { USERID: 5, usr: 'u', AD: 'A', isLoggedIn: true }, secureStored: { pwd: 'p', other: 'kept' } });
    await mobileUser.fill();
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    // fill does not load this field, so it is set by hand; otherwise it would already hold its
    // start value and the reset would prove nothing.
    mobileUser.currentNotID = 12;
    mobileUser.forceToUpdate = true;

    await mobileUser.clear();
    expect([mobileUser.USERID, mobileUser.currentNotID]).toEqual([-1, -1]);
    const texts = [
      mobileUser.AD,
      mobileUser.SOYAD,
      mobileUser.IMAGENAME,
      mobileUser.KADRO_YERI,
      mobileUser.KADRO_UNVAN,
      mobileUser.FAKULTE_AD,
      mobileUser.BOLUM_AD,
      mobileUser.deviceAppVersion,
      mobileUser.dbVersion,
      mobileUser.wifiIP,
      mobileUser.deviceid,
      mobileUser.usr,
      mobileUser.pwd,
    ];
    // The photo is empty too, not 'noimage.png': clearing puts back the start values and does not
    // run the table's `fill` functions.
    expect(texts).toEqual(Array(13).fill(''));
    expect([mobileUser.IsPersonel, mobileUser.forceToUpdate, mobileUser.isInternetAccess]).toEqual([false, false, false]);

    await preferences.flushed();
    expect(h.fake.storedValues.size).toBe(0);
    expect([...h.fake.secureValues.keys()]).toEqual(['other']);
    await mobileUser.fill();
    expect([mobileUser.USERID, mobileUser.usr, mobileUser.pwd]).toEqual([-1, '', '']);
  });

  test('completes only once the stores are really empty (the app may quit right after it)', async () => {
    await h.backend.close();
    h = await startCore({ stored: { USERID: 5, usr: 'u', isLoggedIn: true }, secureStored: { pwd: 'p' } });
    await mobileUser.fill();
    // Holds the writes back from here on, so a clear that did not wait for them would return with
    // the old login still stored.
    const release = h.fake.holdWrites();
    const slowDisk = setTimeout(release, 40);
    try {
      await mobileUser.clear();
      // Checked without a flush of its own: waiting for the stores is the duty of clear itself.
      expect([h.fake.storedValues.size, h.fake.secureValues.has('pwd')]).toEqual([0, false]);
    } finally {
      // If clear returns early or throws, the timer may still be pending; it is cancelled and the
      // writes are let go here, so nothing stays blocked for the closing hook.
      clearTimeout(slowDisk);
      release();
    }
  });
});

describe('getGorunenAD', () => {
  // The joining space is not trimmed, so two empty names give a single space and not an empty
  // text.
  test.each([
    ['Ali', 'Kaya', 'Ali Kaya'],
    ['Ayşe Nur', 'Öztürk', 'Ayşe Nur Öztürk'],
    ['', '', ' '],
  ])('%j and %j give %j', (ad, soyad, shown) => {
    mobileUser.AD = ad;
    mobileUser.SOYAD = soyad;
    expect(mobileUser.getGorunenAD()).toBe(shown);
  });
});

describe('device-information maps', () => {
  test('Android: 27 entries in their order, the version block under "version.", missing items null', () => {
    const map = mobileUser._readAndroidBuildData({
      version: { sdkInt: 34, release: '14', baseOS: '' },
      brand: 'google',
      id: 'UP1A',
      supportedAbis: ['arm64-v8a'],
      isPhysicalDevice: true,
      androidId: 'aid',
    });
    // Object keys keep their insertion order, so this list checks the order as well: first the 7
    // version entries, then the 20 others, 27 in all.
    expect(Object.keys(map)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'androidId',
      'systemFeatures',
    ]);
    // An empty `baseOS` stays empty while the absent `securityPatch` becomes null: only undefined
    // is replaced, so a reader can tell an empty item from a missing one.
    expect(map).toMatchObject({
      'version.securityPatch': null,
      'version.sdkInt': 34,
      'version.release': '14',
      'version.baseOS': '',
      brand: 'google',
      board: null,
      id: 'UP1A',
      supportedAbis: ['arm64-v8a'],
      isPhysicalDevice: true,
      androidId: 'aid',
      systemFeatures: null,
    });
  });

  test('iOS: 12 entries in their order, the "utsname" keys ending in a colon', () => {
    // `utsname` is given with one of its five items; the other four must still appear as keys,
    // with null as their value.
    const map = mobileUser._readIosDeviceInfo({ name: 'iPhone', identifierForVendor: 'V', utsname: { machine: 'iPhone14,2' } });
    expect(Object.keys(map)).toEqual([
      'name',
      'systemName',
      'systemVersion',
      'model',
      'localizedModel',
      'identifierForVendor',
      'isPhysicalDevice',
      'utsname.sysname:',
      'utsname.nodename:',
      'utsname.release:',
      'utsname.version:',
      'utsname.machine:',
    ]);
    expect(map).toMatchObject({
      name: 'iPhone',
      systemName: null,
      identifierForVendor: 'V',
      'utsname.sysname:': null,
      'utsname.machine:': 'iPhone14,2',
    });
  });

  test.each([
    ['refused', { kind: 'refused' } as DeviceInfoResult, { 'Error:': 'Failed to get platform version.' }],
    ['another platform', { kind: 'other' } as DeviceInfoResult, {}],
  ])('%s gives %p', (_name, info, map) => {
    // Neither kind carries device information, so the result is a fixed map: one error entry for a
    // refusal, no entry at all for another platform.
    expect(mobileUser.deviceMapOf(info)).toEqual(map);
  });
});
