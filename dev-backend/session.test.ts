/*
 * Drives the login, logout and device-check endpoints of a test backend over HTTP and checks how
 * an account becomes tied to one device. One backend serves the tests and returns to its seed
 * before each of them, so a binding left by one test cannot turn a later login into statu 3.
 * Inside a test the order of calls matters, because a login or logout may change the binding that
 * the next call meets.
 */
import { endpoints } from '../src/core/endpoints';
import { LoginedUser } from '../src/records';
import { seed } from './seed';
import { md5Hex } from './state';
import { loginBody, startTestBackend, type TestBackend } from '../test/devBackend';
import { seededLogins } from '../test/seededLogins';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.control('reset', {}));

const { staff, student } = seed;

async function login(usr: string, password: string, deviceid: string | null) {
  return LoginedUser.fromJson(await backend.postJson(endpoints.login(), loginBody(usr, password, deviceid)));
}
const statu = async (usr: string, password: string, deviceid: string | null) => (await login(usr, password, deviceid)).statu;

/**
 * The backend answers 200 even when the device does not hold the binding and nothing is released,
 * so a test has to follow with a device check or a login to see the effect.
 */
async function logout(userid: number, deviceid: string | null) {
  const r = await backend.post(endpoints.logout(), { id: userid, ip: '10.0.0.5', deviceid, mblVersiyon: '1.0.0' });
  expect(r.status).toBe(200);
}

async function deviceCheck(userid: number | string, deviceid: string) {
  // Without the encoding, the `&` in an identifier such as `a&b=c/ğ ü` would end `id1` after `a`,
  // and the check would compare the wrong text.
  const r = await backend.get(`/mbl/MblCheckDeviceID?id=${encodeURIComponent(userid)}&id1=${encodeURIComponent(deviceid)}`);
  expect(r.status).toBe(200);
  return r.text;
}

describe('login', () => {
  test('an accepted login gives the seeded user in the backend spelling, read by the app', async () => {
    expect(await login(staff.usr, staff.password, 'phone-A')).toEqual(seededLogins.staff);
  });

  test.each([
    ['wrong password', staff.usr, md5Hex('Personel.2025')],
    ['unknown user', '99999999999', md5Hex(staff.password)],
    ['the other user’s password', student.usr, md5Hex(staff.password)],
    ['the password in clear instead of its digest', staff.usr, staff.password],
    ['the digest in upper case', staff.usr, md5Hex(staff.password).toUpperCase()],
  ])('%s: statu 2 and no user', async (_, usr, pwd) => {
    // The body is written out by hand so that `pwd` travels exactly as the row gives it, which the
    // clear-text and upper-case rows depend on.
    const answer = LoginedUser.fromJson(
      await backend.postJson(endpoints.login(), { usr, pwd, ip: '', deviceid: 'phone-A', mblVersiyon: '' }),
    );
    expect([answer.statu, answer.userid, answer.AD]).toEqual([2, undefined, undefined]);
  });

  test('a failed login does not bind the account', async () => {
    expect(await statu(staff.usr, 'wrong', 'phone-X')).toBe(2);
    // Had the failed attempt bound phone-X, this login would get 3 instead of 1.
    expect(await statu(staff.usr, staff.password, 'phone-A')).toBe(1);
  });
});

describe('device binding', () => {
  test('the first login binds; another device gets statu 3 until the bound device logs out', async () => {
    expect(await statu(staff.usr, staff.password, 'phone-A')).toBe(1);
    expect(await statu(staff.usr, staff.password, 'phone-A')).toBe(1);
    expect(await statu(staff.usr, staff.password, 'phone-B')).toBe(3);
    expect([await deviceCheck(staff.userid, 'phone-A'), await deviceCheck(staff.userid, 'phone-B')]).toEqual(['1', '0']);

    // phone-A holds the binding, so a logout naming phone-B changes nothing and the next login is
    // still refused.
    await logout(staff.userid, 'phone-B');
    expect(await statu(staff.usr, staff.password, 'phone-B')).toBe(3);

    await logout(staff.userid, 'phone-A');
    expect(await deviceCheck(staff.userid, 'phone-A')).toBe('0');
    expect(await statu(staff.usr, staff.password, 'phone-B')).toBe(1);
    expect([await deviceCheck(staff.userid, 'phone-A'), await deviceCheck(staff.userid, 'phone-B')]).toEqual(['0', '1']);
  });

  test('each account has its own binding', async () => {
    expect(await statu(staff.usr, staff.password, 'phone-A')).toBe(1);
    expect(await statu(student.usr, student.password, 'phone-B')).toBe(1);
    expect(await deviceCheck(student.userid, 'phone-A')).toBe('0');
  });

  test.each([null, ''])('a device without identifier (%p) can log in to an unbound account but binds nothing', async (none) => {
    expect(await statu(student.usr, student.password, none)).toBe(1);
    // An unbound account must not match a missing identifier, although both sides then amount to
    // "no device".
    expect(await deviceCheck(student.userid, '')).toBe('0');
    expect(await statu(student.usr, student.password, 'phone-A')).toBe(1);
    // Once phone-A is bound, a login without identifier counts as another device.
    expect(await statu(student.usr, student.password, none)).toBe(3);
  });

  test.each([
    ['nobody logged in', -1, 'phone-A'],
    ['an unknown user', 4242, 'phone-A'],
    ['an unbound account', staff.userid, 'phone-A'],
  ])('device check for %s: 0', async (_, userid, deviceid) => {
    expect(await deviceCheck(userid, deviceid)).toBe('0');
  });

  test('a device identifier with reserved characters is compared as decoded', async () => {
    const id = 'a&b=c/ğ ü';
    expect(await statu(staff.usr, staff.password, id)).toBe(1);
    expect(await deviceCheck(staff.userid, id)).toBe('1');
  });
});
