/*
 * Checks the address builders and the bare routes against a list written out by hand, so a
 * misspelling in the table that both are derived from cannot confirm itself. Each row gives a
 * name, a call with sample arguments, the method and the full address. The first two tests use it
 * for completeness and exact spelling. The others pin how query values are percent-encoded, first
 * inside whole addresses and then on the encoder alone. No request is sent.
 */
import { encodeQueryValue, endpointRoutes, endpoints, type EndpointName } from './endpoints';

// The backend answers 404 to a path spelled in any other way, letter case included, so each
// address is written out here as the backend spells it.
const index: [EndpointName, () => string, 'GET' | 'POST', string][] = [
  ['getVersion', () => endpoints.getVersion(), 'GET', '/mbl/MblGetVersiyon'],
  ['login', () => endpoints.login(), 'POST', '/mbl/mbl_loginV1'],
  ['logout', () => endpoints.logout(), 'POST', '/mbl/MblLogout'],
  ['checkDeviceId', () => endpoints.checkDeviceId(42, 'dev-1'), 'GET', '/mbl/MblCheckDeviceID?id=42&id1=dev-1'],
  ['postDbError', () => endpoints.postDbError(), 'POST', '/mbl/PostDbError'],
  ['setToken', () => endpoints.setToken(), 'POST', '/mbl/Settoken'],
  ['setNotificationTakenDate', () => endpoints.setNotificationTakenDate(501), 'POST', '/mbl/mblSetNotificationTakenDate?id=501'],
  ['unreadNotificationCount', () => endpoints.unreadNotificationCount(42), 'POST', '/mbl/GetUnReadNotificatioCount?userid=42'],
  ['balance', () => endpoints.balance(), 'POST', '/Trnk/TrnkGetBakiye'],
  ['allNotifications', () => endpoints.allNotifications(), 'POST', '/mbl/GetAllNotification'],
  ['deleteNotification', () => endpoints.deleteNotification(), 'POST', '/mbl/DeleteNotification'],
  ['deleteAllNotifications', () => endpoints.deleteAllNotifications(42), 'POST', '/mbl/DeleteAllNotificationbyUserID?userid=42'],
  [
    'markAllNotificationsRead',
    () => endpoints.markAllNotificationsRead(42),
    'POST',
    '/mbl/mblsetAllNotificationIsreadTo1byUserID?userid=42',
  ],
  ['notificationById', () => endpoints.notificationById(501), 'POST', '/mbl/mblGetNotificationByID?id=501'],
  ['setNotificationRead', () => endpoints.setNotificationRead(501), 'POST', '/mbl/mblSetNotificationRead?id=501'],
  ['notificationSettings', () => endpoints.notificationSettings(), 'POST', '/mbl/MblGetNotificationSetting'],
  ['setNotificationSetting', () => endpoints.setNotificationSetting(), 'POST', '/mbl/mblSetNotificationSetting'],
  ['cafeteriaPassCount', () => endpoints.cafeteriaPassCount(42, 'G-1'), 'POST', '/Trnk/CheckYemekCount?userid=42&guid=G-1'],
  ['sendPassageRequest', () => endpoints.sendPassageRequest(), 'POST', '/Trnk/Sendrequest'],
  ['passageRequestById', () => endpoints.passageRequestById(), 'POST', '/Trnk/GetRequestByReuestId'],
  ['passHistory', () => endpoints.passHistory(), 'POST', '/Trnk/Tunikelog'],
  ['tariff', () => endpoints.tariff(), 'POST', '/Trnk/TrnkGetTarife'],
  ['cafeteriaCodes', () => endpoints.cafeteriaCodes(), 'GET', '/Trnk/TrnkYemekKod'],
];

describe('the endpoint index', () => {
  test('holds exactly the backend endpoints, builders and routes alike', () => {
    // Sorted on both sides because only membership counts, not order. An endpoint added to the
    // table without a row here fails the test, and so does a row whose endpoint is gone.
    const names = index.map(([name]) => name).sort();
    expect(Object.keys(endpoints).sort()).toEqual(names);
    expect(Object.keys(endpointRoutes).sort()).toEqual(names);
  });

  test.each(index)('%s: %s %s', (name, build, method, address) => {
    expect(build()).toBe(address);
    // Routes carry no query, so the expected path is the part before the question mark:
    // "/mbl/MblCheckDeviceID?id=42&id1=dev-1" leaves "/mbl/MblCheckDeviceID". An address without a
    // query is compared whole.
    expect(endpointRoutes[name]).toEqual({ method, path: address.split('?')[0] });
  });

  // A separator inside a value must not be taken for one of the query's own. In "A B&c=d" the "&"
  // becomes %26 and the "=" becomes %3D, so the address still holds exactly two parameters.
  test.each([
    ['checkDeviceId', () => endpoints.checkDeviceId(-1, 'A B&c=d'), '/mbl/MblCheckDeviceID?id=-1&id1=A%20B%26c%3Dd'],
    [
      'cafeteriaPassCount',
      () => endpoints.cafeteriaPassCount(7, 'kapı/1?x#y'),
      '/Trnk/CheckYemekCount?userid=7&guid=kap%C4%B1%2F1%3Fx%23y',
    ],
  ])('%s percent-encodes each query value as it is appended', (_name, build, address) => {
    expect(build()).toBe(address);
  });
});

describe('query values', () => {
  test.each([
    // Decimal numbers and plain identifiers go out as they are.
    [42, '42'],
    [-1, '-1'],
    ['f47ac10b-58cc-4372-a567-0e02b2c3d479', 'f47ac10b-58cc-4372-a567-0e02b2c3d479'],
    ['AZaz09-._~', 'AZaz09-._~'],
    // Everything else, the sub-delimiters included, is encoded as UTF-8 bytes.
    ["!'()*", '%21%27%28%29%2A'],
    [' +&=?#/%', '%20%2B%26%3D%3F%23%2F%25'],
    ['çĞüŞıİ', '%C3%A7%C4%9E%C3%BC%C5%9E%C4%B1%C4%B0'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%p is appended as %p', (value, encoded) => {
    // encodeURIComponent leaves ! ' ( ) * untouched, so the row with those five depends on the
    // encoder's second step, which writes the character code in hexadecimal: "*" is 42, hence %2A.
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});
