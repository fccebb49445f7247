/*
 * Checks Util in two parts. The digest tests need no backend and compare generateMd5 with fixed
 * values and with Node's own MD5. The request tests use the harness from startCore, set a user id,
 * call mblLogout or checkDeviceId, and read back the result, the requests and the failure reports.
 * Both methods refresh the device data before sending their own request, and a failure gives 0
 * plus one report sent in the background.
 */
import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { settle } from '../../test/loopbackBackend';
import { startCore, type CoreHarness } from '../../test/coreHarness';
import { mobileUser } from './mobileUser';
import { Util } from './Util';
import { first } from '../../test/lists';

/**
 * The leading space is part of the page name, since reports are compared by exact equality.
 */
const logoutPage = ' Util static void mblLogout() async {';
const checkPage = ' Util static Future<int> checkDeviceId() async {';

// The last two inputs need a second 64-byte block: 62 bytes plus at least 9 of padding make 71,
// and 80 bytes exceed one block by themselves.
describe('generateMd5', () => {
  test.each([
    // RFC 1321, appendix A.5
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 vector %j', (text, digest) => {
    expect(Util.generateMd5(text)).toBe(digest);
  });

  // These letters take two bytes each in UTF-8 and the emoji four, so hashing UTF-16 units or
  // Latin-1 bytes would give another digest.
  test.each(['şifre', 'İğdır', 'ÇĞİÖŞÜçğıöşü', 'parola😀'])('digests the UTF-8 bytes of %j', (text) => {
    expect(Util.generateMd5(text)).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
  });

  test("agrees with Node's MD5 for any text, across the block boundaries", () => {
    const node = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => expect(Util.generateMd5(text)).toBe(node(text))));
    // Random texts may miss the lengths where padding spills over. 55 bytes plus 9 fill one block
    // exactly and 56 need a second; the same step comes again between 119 and 120.
    for (let n = 50; n <= 130; n++) expect(Util.generateMd5('x'.repeat(n))).toBe(node('x'.repeat(n)));
  });

  test('always 32 lowercase hexadecimal digits', () => {
    // A digest byte below 16 must keep its leading zero, or the text would come out shorter than
    // 32 digits.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => expect(Util.generateMd5(text)).toMatch(/^[0-9a-f]{32}$/)));
  });
});

describe('backend requests', () => {
  let h: CoreHarness;
  beforeEach(async () => {
    h = await startCore();
    // mobileUser is shared by all tests and one of them sets the id to -1, so it is set anew each
    // time.
    mobileUser.USERID = 42;
  });
  afterEach(async () => {
    await h.backend.close();
  });

  describe('mblLogout', () => {
    test('refreshes first, then posts the four keys in order', async () => {
      expect(await Util.mblLogout()).toBe(1);
      expect(h.backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /mbl/MblGetVersiyon', 'POST /mbl/MblLogout']);
      const req = first(h.backend.to('/mbl/MblLogout'));
      // Compared as raw text, so the key order counts. The id comes from USERID, the other values
      // from the refreshed device data.
      expect(req.text).toBe('{"id":42,"ip":"192.168.1.20","deviceid":"android-id-0001","mblVersiyon":"1.0.0"}');
    });

    test('a device without identifier sends "deviceid" null', async () => {
      h.fake.deviceInfo = { kind: 'other' };
      await Util.mblLogout();
      expect(JSON.parse(first(h.backend.to('/mbl/MblLogout')).text)).toEqual({
        id: 42,
        ip: '192.168.1.20',
        deviceid: null,
        mblVersiyon: '1.0.0',
      });
    });

    // A status of 500 still counts as answered: the client resolves with '' for it, and only
    // transport failures reject.
    test.each([
      ['200', { body: 'ok' }],
      ['500', { status: 500 }],
    ])('an answered request (status %s) gives 1 and no report', async (_name, reply) => {
      h.backend.reply('/mbl/MblLogout', reply);
      expect(await Util.mblLogout()).toBe(1);
      // Gives a background report time to arrive; without the pause an empty list would prove
      // nothing.
      await settle(50);
      expect(h.backend.reports()).toEqual([]);
    });

    test('a failed request gives 0 and one report', async () => {
      h.backend.reply('/mbl/MblLogout', 'drop');
      expect(await Util.mblLogout()).toBe(0);
      // The report is sent unawaited: wait for it, then a moment more for any second one.
      await h.backend.waitFor('/mbl/PostDbError');
      await settle(80);
      expect(h.backend.reports().map((r) => r.pageName)).toEqual([logoutPage]);
      // Logging out does not touch the session: that is left to the caller.
      expect(mobileUser.USERID).toBe(42);
    });

    test('without internet the refresh stops early but the post is still attempted', async () => {
      h.fake.online = false;
      // Clears any identifier left from an earlier refresh, so the logout has to manage without
      // one.
      mobileUser.deviceid = undefined;
      expect(await Util.mblLogout()).toBe(1);
      // Offline, the refresh ends before its version request, which leaves the POST as the only
      // one.
      expect(h.backend.requests.map((r) => r.url)).toEqual(['/mbl/MblLogout']);
    });
  });

  describe('checkDeviceId', () => {
    test('asks with the user id and the device identifier as query values', async () => {
      h.backend.reply('/mbl/MblCheckDeviceID', { body: '1' });
      expect(await Util.checkDeviceId()).toBe(1);
      expect(h.backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /mbl/MblGetVersiyon',
        'GET /mbl/MblCheckDeviceID?id=42&id1=android-id-0001',
      ]);
    });

    test('nobody logged in goes out as "-1"; an identifier is percent-encoded', async () => {
      mobileUser.USERID = -1;
      h.fake.deviceInfo = { kind: 'ios', info: { identifierForVendor: 'A B&c=d/é' } };
      await Util.checkDeviceId();
      // Unencoded, the & would end id1 after "A B" and start another parameter named c. The é
      // becomes two escapes because it is two bytes in UTF-8.
      expect(first(h.backend.to('/mbl/MblCheckDeviceID')).url).toBe('/mbl/MblCheckDeviceID?id=-1&id1=A%20B%26c%3Dd%2F%C3%A9');
    });

    // An answered 0 and a failure both return 0; only the report tells them apart, so its absence
    // is checked here.
    test.each([
      ['1', 1],
      ['0', 0],
      ['2', 2],
      ['-1', -1],
    ])('the answer %j gives %i without a report', async (body, result) => {
      h.backend.reply('/mbl/MblCheckDeviceID', { body });
      expect(await Util.checkDeviceId()).toBe(result);
      await settle(50);
      expect(h.backend.reports()).toEqual([]);
    });

    // Number() would turn the blanks row and the fraction row into 1, so these rows require a
    // stricter reading. Twenty nines lie beyond the integers a double holds exactly and would be
    // rounded. The 500 row has a valid body that must be ignored.
    test.each([
      ['an empty body', { body: '' }],
      ['status 500', { status: 500, body: '1' }],
      ['blanks around the number', { body: ' 1\n' }],
      ['a fraction', { body: '1.0' }],
      ['a JSON text', { body: '"1"' }],
      ['a word', { body: 'true' }],
      ['a number too large to be exact', { body: '99999999999999999999' }],
      ['a dropped connection', 'drop' as const],
    ])('%s gives 0 and one report', async (_name, reply) => {
      h.backend.reply('/mbl/MblCheckDeviceID', reply);
      expect(await Util.checkDeviceId()).toBe(0);
      // The report is sent unawaited: wait for it, then a moment more for any second one.
      await h.backend.waitFor('/mbl/PostDbError');
      await settle(80);
      expect(h.backend.reports().map((r) => r.pageName)).toEqual([checkPage]);
    });

    // An empty identifier is treated like a missing one: the method fails before it asks, instead
    // of sending a query with a blank id1.
    test.each([
      ['no identifier', { kind: 'other' } as const],
      ['an empty identifier', { kind: 'web', browserId: '' } as const],
    ])('a device with %s gives 0 and one report, and nothing is asked', async (_name, device) => {
      h.fake.deviceInfo = device;
      expect(await Util.checkDeviceId()).toBe(0);
      // The report is sent unawaited: wait for it, then a moment more for any second one.
      await h.backend.waitFor('/mbl/PostDbError');
      await settle(80);
      // Looks at this path alone, so the refresh's version request does not disturb the check.
      expect(h.backend.to('/mbl/MblCheckDeviceID')).toHaveLength(0);
      expect(h.backend.reports().map((r) => r.pageName)).toEqual([checkPage]);
    });
  });
});
