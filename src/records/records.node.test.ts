/*
 * Pins how the records are read from JSON and written to it. For each record, tables give the
 * answers that must be read and those that must fail with RecordReadError; the writers are held to
 * their exact keys, values and order. The last part feeds generated input to the two list records
 * and demands that their inline checks give the same result, or the same failure message, as the
 * schema. A change to one of the two readings alone shows up there.
 */
import {
  Employee,
  JsonLoginParams,
  JsonNotification,
  LoginedUser,
  NotificationSetting,
  RecordReadError,
  TurnikeDenemeSayisi,
  YemekhaneKod,
  parseJson,
  readList,
  turnikerequest,
} from './index';
import * as fc from 'fast-check';

// Each record: what a good answer reads as, and which answers must fail. Non-objects fail every
// reader alike.
const notObjects: [string, unknown][] = [
  ['null', null],
  ['an array', []],
  ['a number', 1],
  ['a text', '{}'],
];

// A user whose every field holds a value of its own.
const aliKaya: LoginedUser = {
  userid: 42,
  AD: 'Ali',
  SOYAD: 'Kaya',
  IMAGENAME: '123.jpg',
  IsPersonel: true,
  KADRO_YERI: 'Bilgi İşlem',
  KADRO_UNVAN: 'Uzman',
  FAKULTE_AD: 'Fen',
  BOLUM_AD: 'Fizik',
  param1: 7,
  statu: 1,
};

describe('LoginedUser', () => {
  test.each([
    [
      'a full answer, under the backend spellings',
      {
        userid: 42,
        ad: 'Ali',
        soyad: 'Kaya',
        imagename: '123.jpg',
        isPersonel: true,
        kadrO_YERI: 'Bilgi İşlem',
        kadrO_UNVAN: 'Uzman',
        fakultE_AD: 'Fen',
        boluM_AD: 'Fizik',
        param1: 7,
        statu: 1,
      },
      aliKaya,
    ],
    ['nulls and missing keys leave fields without a value', { userid: null, statu: 2 }, { userid: undefined, AD: undefined, statu: 2 }],
    [
      'the written spellings are not read',
      { AD: 'Ali', BOLUM_AD: 'Fizik', IsPersonel: true },
      { AD: undefined, BOLUM_AD: undefined, IsPersonel: undefined },
    ],
    ['unknown keys are ignored', { statu: 3, extra: [1] }, { statu: 3 }],
  ])('reads %s', (_name, json, expected) => {
    // `toMatchObject` lets a row name just the fields it is about. An expected `undefined` still
    // counts, so a value taken from the wrong spelling makes the row fail.
    expect(LoginedUser.fromJson(json)).toMatchObject(expected);
  });

  // The shared rows are refused by `readWith` before the schema runs; the rows added here are
  // objects and reach the schema. The text '{}' is refused too, because the readers take parsed
  // JSON and not its text.
  test.each([
    ...notObjects,
    ['a text id', { userid: '42' }],
    ['a fractional statu', { statu: 1.5 }],
    ['a numeric flag', { isPersonel: 1 }],
    ['a number as a name', { ad: 5 }],
    ['a text param1', { param1: '0' }],
  ])('fails on %s', (_name, json) => {
    expect(() => LoginedUser.fromJson(json)).toThrow(RecordReadError);
  });

  test('writes all eleven keys in order under the written spellings', () => {
    // Three of the eleven fields are given, so the list of keys also shows that a field without a
    // value is still written.
    const json = LoginedUser.toJson({ userid: 1, AD: 'A', statu: 1 });
    expect(Object.keys(json)).toEqual([
      'userid',
      'AD',
      'SOYAD',
      'IMAGENAME',
      'IsPersonel',
      'KADRO_YERI',
      'KADRO_UNVAN',
      'FAKULTE_AD',
      'BOLUM_AD',
      'param1',
      'statu',
    ]);
    expect(json).toMatchObject({ userid: 1, AD: 'A', SOYAD: null, statu: 1 });
  });

  test('the backend form reads back to the same record', () => {
    // Every field of the failure record has a value, so a key that the writer and the schema spell
    // differently would come back undefined and break the equality.
    const user = LoginedUser.failure();
    expect(LoginedUser.fromJson(LoginedUser.toBackendJson(user))).toEqual(user);
  });

  test('the failure result', () => {
    expect(LoginedUser.failure()).toEqual({
      userid: -1,
      AD: '',
      SOYAD: '',
      IMAGENAME: '',
      IsPersonel: false,
      KADRO_YERI: '',
      KADRO_UNVAN: '',
      FAKULTE_AD: '',
      BOLUM_AD: '',
      param1: -1,
      statu: -1,
    });
  });
});

describe('JsonLoginParams', () => {
  // `deviceid` has no value here, yet its key must appear in the list below.
  const params: JsonLoginParams = {
    id: -1,
    usr: 'u',
    pwd: 'd',
    ispersonel: false,
    apipwd: '',
    ip: '1.2.3.4',
    deviceid: undefined,
    mblVersiyon: '1.0.0',
  };
  test('the record writes its eight keys in order', () => {
    // Object.keys returns these names in the order they were added, so comparing arrays checks the
    // order in the writer's object literal. JSON.stringify follows the same order.
    expect(Object.keys(JsonLoginParams.toJson(params))).toEqual([
      'id',
      'usr',
      'pwd',
      'ispersonel',
      'apipwd',
      'ip',
      'deviceid',
      'mblVersiyon',
    ]);
  });
  test.each([
    [undefined, null],
    ['dev-1', 'dev-1'],
  ])('the login body has five keys in order, deviceid %p as %p', (deviceid, sent) => {
    // `params` also holds `id`, `ispersonel` and `apipwd`; comparing all entries shows that the
    // login body leaves them out.
    const body = JsonLoginParams.toLoginBody({ ...params, deviceid });
    expect(Object.entries(body)).toEqual([
      ['usr', 'u'],
      ['pwd', 'd'],
      ['ip', '1.2.3.4'],
      ['deviceid', sent],
      ['mblVersiyon', '1.0.0'],
    ]);
  });
});

describe('TurnikeDenemeSayisi', () => {
  // The amount is lenient where the counts are strict: '12,50' as `dusenbakiye` reads as 0, while
  // '1' as `rcount` fails in the next table.
  test.each([
    ['a count with an integer amount', { userid: 4, rcount: 1, dusenbakiye: 25 }, { userid: 4, rcount: 1, dusenbakiye: 25 }],
    ['a fractional amount', { userid: 4, rcount: 0, dusenbakiye: 12.5 }, { userid: 4, rcount: 0, dusenbakiye: 12.5 }],
    ['a missing amount as 0', { rcount: 1 }, { userid: undefined, rcount: 1, dusenbakiye: 0 }],
    ['a null amount as 0', { rcount: 1, dusenbakiye: null }, { userid: undefined, rcount: 1, dusenbakiye: 0 }],
    ['a text amount as 0', { rcount: 1, dusenbakiye: '12,50' }, { userid: undefined, rcount: 1, dusenbakiye: 0 }],
    ['null counts', { userid: null, rcount: null, dusenbakiye: 3 }, { userid: undefined, rcount: undefined, dusenbakiye: 3 }],
  ])('reads %s', (_name, json, expected) => {
    // `toEqual` takes an undefined field and an absent one as equal, so the rows hold whether or
    // not the reader sets `userid` when it has no value.
    expect(TurnikeDenemeSayisi.fromJson(json)).toEqual(expected);
  });

  test.each([
    ...notObjects,
    ['a text count', { rcount: '1' }],
    ['a fractional count', { rcount: 1.5 }],
    ['a boolean user', { userid: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => TurnikeDenemeSayisi.fromJson(json)).toThrow(RecordReadError);
  });

  test('writes its three keys in order', () => {
    // `userid` is left out and must come out as null; the amount has no such case, since the
    // record requires it.
    expect(Object.entries(TurnikeDenemeSayisi.toJson({ rcount: 1, dusenbakiye: 2.5 }))).toEqual([
      ['userid', null],
      ['rcount', 1],
      ['dusenbakiye', 2.5],
    ]);
  });
});

describe('turnikerequest', () => {
  // A good answer with twenty-two keys, the base for the rows below. `operationdate` is a number
  // and `executeddate` an object here, and the reading must still succeed, so these two are not
  // held to text.
  const full = {
    requestid: 9,
    kapiid: 3,
    kapiguid: 'G-1',
    newkapiguid: null,
    kartqr: null,
    response: 1,
    responsedate: '2024-01-02T10:00:00',
    turnikeresponsestr: 'ok',
    mobileresponsestr: 'Geçiş onaylandı',
    operationdate: 17,
    takendate: null,
    istaken: false,
    isexecuted: null,
    executeddate: { any: 'thing' },
    userid: 42,
    ismobile: true,
    isyemekhane: true,
    dusenbakiye: 0,
    requbakiyekodidestid: null,
    ip: '10.0.0.1',
    inout: true,
    isactive: true,
  };

  // The last row is the smallest answer of the table: a verdict and the amount. The amount has to
  // be present although the record does not keep it, as the failing rows further down show.
  test.each([
    [
      'a full request, keeping five fields',
      full,
      { requestid: 9, response: 1, mobileresponsestr: 'Geçiş onaylandı', isexecuted: undefined, isyemekhane: true },
    ],
    [
      'an executed one',
      { ...full, isexecuted: true },
      { requestid: 9, response: 1, mobileresponsestr: 'Geçiş onaylandı', isexecuted: true, isyemekhane: true },
    ],
    [
      'a refused one with only the amount',
      { response: 0, dusenbakiye: 2.5 },
      { requestid: undefined, response: 0, mobileresponsestr: undefined, isexecuted: undefined, isyemekhane: undefined },
    ],
  ])('reads %s', (_name, json, expected) => {
    // Unlike `toMatchObject`, `toEqual` also fails on an additional field that has a value, so a
    // sixth kept field would be noticed.
    expect(turnikerequest.fromJson(json)).toEqual(expected);
  });

  // Each added row spoils one field of the good answer, so the failure can come from that field
  // alone. The override has to stand after `...full`, or the spread would put the good value back.
  test.each([
    ...notObjects,
    ['a missing amount', { ...full, dusenbakiye: undefined }],
    ['a null amount', { ...full, dusenbakiye: null }],
    ['a text amount', { ...full, dusenbakiye: '0' }],
    // Keys the app does not keep are checked all the same.
    ['a text gate number', { ...full, kapiid: '3' }],
    ['a numeric gate identifier', { ...full, kapiguid: 5 }],
    ['a text for "istaken"', { ...full, istaken: 'false' }],
    ['a number for "inout"', { ...full, inout: 1 }],
    ['a text verdict', { ...full, response: '1' }],
    ['a numeric "isexecuted"', { ...full, isexecuted: 0 }],
  ])('fails on %s', (_name, json) => {
    expect(() => turnikerequest.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('Employee', () => {
  // The amount of a pass is text, '12,50', while in TurnikeDenemeSayisi the key of the same name
  // is a number. The second row takes the slower half of the fast path: null is neither a string
  // nor undefined, so the first check refuses `turnikename` and a new object is built with
  // undefined in its place.
  test.each([
    [
      'a pass',
      { turnikename: 'Yemekhane 1', executeddate: '02.01.2024 12:01', dusenbakiye: '12,50', isyemekhane: true, inout: 'Giriş' },
      { turnikename: 'Yemekhane 1', executeddate: '02.01.2024 12:01', dusenbakiye: '12,50', isyemekhane: true, inout: 'Giriş' },
    ],
    [
      'nulls and missing keys',
      { turnikename: null },
      { turnikename: undefined, executeddate: undefined, dusenbakiye: undefined, isyemekhane: undefined, inout: undefined },
    ],
  ])('reads %s', (_name, json, expected) => {
    // A pass without nulls is returned as the very object that was given. The expected record is
    // therefore a literal of its own; sharing one object would compare it with itself.
    expect(Employee.fromJson(json)).toEqual(expected);
  });

  // The empty array is the delicate row here: it has none of the five fields, so without the
  // `Array.isArray` tests of the fast path it would pass as a record with no values.
  test.each([
    ...notObjects,
    ['a numeric amount (it is a text here)', { dusenbakiye: 12.5 }],
    ['a text flag', { isyemekhane: 'true' }],
    ['a boolean direction', { inout: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => Employee.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('YemekhaneKod', () => {
  test.each([
    [
      'a code',
      { tip: 'Personel', kod: 'P1', aciklama: 'Öğle yemeği', kesilenucret: '25,00', strvaliddate: '01.01.2024' },
      { tip: 'Personel', kod: 'P1', aciklama: 'Öğle yemeği', kesilenucret: '25,00', strvaliddate: '01.01.2024' },
    ],
    [
      'nulls and missing keys',
      { kod: null },
      { tip: undefined, kod: undefined, aciklama: undefined, kesilenucret: undefined, strvaliddate: undefined },
    ],
  ])('reads %s', (_name, json, expected) => {
    // The expected side of the second row lists all five fields as undefined, so a reader that
    // passed the null of `kod` through would fail: `toEqual` tells null from undefined.
    expect(YemekhaneKod.fromJson(json)).toEqual(expected);
  });

  // Neither number is turned into text: a fee of 25 is a fault, though '25,00' is read.
  test.each([...notObjects, ['a numeric fee', { kesilenucret: 25 }], ['a numeric code', { kod: 1 }]])('fails on %s', (_name, json) => {
    expect(() => YemekhaneKod.fromJson(json)).toThrow(RecordReadError);
  });

  test('writes its five keys in order', () => {
    // `kod` alone is given; the other four keys must be written all the same.
    expect(Object.keys(YemekhaneKod.toJson({ kod: 'P1' }))).toEqual(['tip', 'kod', 'aciklama', 'kesilenucret', 'strvaliddate']);
  });
});

describe('JsonNotification', () => {
  // The row with `operationdate: 'x'` guards the reading in place. The record is the JSON object
  // itself, so the reader has to overwrite that key even when `operationdatestr` is missing;
  // otherwise 'x' would be shown as the send time.
  test.each([
    [
      'a notification, its time under "operationdatestr"',
      {
        id: 5,
        msgSender: 'Rektörlük',
        title: 'Duyuru',
        msgContent: 'İçerik',
        operationdatestr: '02.01.2024 10:00',
        bildirimTuru: 'Genel',
        isread: false,
      },
      {
        id: 5,
        msgSender: 'Rektörlük',
        title: 'Duyuru',
        msgContent: 'İçerik',
        operationdate: '02.01.2024 10:00',
        bildirimTuru: 'Genel',
        isread: false,
      },
    ],
    ['"operationdate" is not read', { id: 1, operationdate: 'x' }, { id: 1, operationdate: undefined }],
    ['nulls', { id: null, isread: null }, { id: undefined, isread: undefined }],
  ])('reads %s', (_name, json, expected) => {
    expect(JsonNotification.fromJson(json)).toMatchObject(expected);
  });

  // The inline checks throw nothing themselves. Each of these values misses a check and is handed
  // to `fromJsonBySchema`, which raises the error.
  test.each([
    ...notObjects,
    ['a text id', { id: '5' }],
    ['a numeric read flag', { isread: 0 }],
    ['a numeric time', { operationdatestr: 20240102 }],
  ])('fails on %s', (_name, json) => {
    expect(() => JsonNotification.fromJson(json)).toThrow(RecordReadError);
  });

  test('writes its seven keys in order, the time as "operationdate"', () => {
    // The written form is not what the reader expects: `fromJson` looks for the time under
    // `operationdatestr`, so reading this output back would lose it.
    const json = JsonNotification.toJson({ id: 1, operationdate: 't' });
    expect(Object.keys(json)).toEqual(['id', 'msgSender', 'title', 'msgContent', 'operationdate', 'bildirimTuru', 'isread']);
    expect(json.operationdate).toBe('t');
  });
});

describe('NotificationSetting', () => {
  test.each([
    [
      'a setting',
      { id: 2, aciklama: 'Yemekhane bildirimleri', isaccepted: true, isEditable: false },
      { id: 2, aciklama: 'Yemekhane bildirimleri', isaccepted: true, isEditable: false },
    ],
    ['nulls and missing keys', { id: 2, isaccepted: null }, { id: 2, aciklama: undefined, isaccepted: undefined, isEditable: undefined }],
  ])('reads %s', (_name, json, expected) => {
    // A setting with null or missing keys is still a valid one; the fields are merely undefined,
    // not false, and a caller can tell the two apart.
    expect(NotificationSetting.fromJson(json)).toEqual(expected);
  });

  test.each([
    ...notObjects,
    ['a text flag', { isaccepted: 'true' }],
    ['a text id', { id: '2' }],
    ['a numeric editable flag', { isEditable: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => NotificationSetting.fromJson(json)).toThrow(RecordReadError);
  });

  test('writes its four keys in order', () => {
    // `id` alone is given, so the other three keys are there because the writer puts null for
    // them.
    expect(Object.keys(NotificationSetting.toJson({ id: 1 }))).toEqual(['id', 'aciklama', 'isaccepted', 'isEditable']);
  });
});

describe('reading helpers', () => {
  test.each([
    ['', 'empty response'],
    ['<html>', 'response is not JSON'],
    ['{"a":', 'response is not JSON'],
  ])('parseJson(%j) fails with %j', (text, message) => {
    // A string given to `toThrow` has to be contained in the message. The texts are fixed ones of
    // `parseJson`, which drops the message of JSON.parse, so no part of the body gets into the
    // error.
    expect(() => parseJson(text)).toThrow(message);
  });

  test('a failure names the key, never the value', () => {
    // Both checks are needed: the second one would also pass if nothing were thrown, and the first
    // one proves that the reading fails and names the key.
    expect(() => LoginedUser.fromJson({ ad: 12345678901 })).toThrow(/"ad"/);
    expect(() => LoginedUser.fromJson({ ad: 12345678901 })).not.toThrow(/12345678901/);
  });

  test('readList reads every element, and one bad element fails the list', () => {
    // `fromJson` is passed without its object, which works because the readers call each other by
    // the record's name and not through `this`. A reader that used `this` would break here.
    expect(readList('YemekhaneKod', YemekhaneKod.fromJson, [{ kod: 'A' }, { kod: 'B' }]).map((k) => k.kod)).toEqual(['A', 'B']);
    // An empty array is a valid answer with no records, not a failure.
    expect(readList('YemekhaneKod', YemekhaneKod.fromJson, [])).toEqual([]);
    expect(() => readList('YemekhaneKod', YemekhaneKod.fromJson, [{ kod: 'A' }, { kod: 1 }])).toThrow(RecordReadError);
    // The object would be a good record by itself, but `readList` refuses anything that is not an
    // array before it calls the reader.
    expect(() => readList('YemekhaneKod', YemekhaneKod.fromJson, { kod: 'A' })).toThrow(RecordReadError);
  });
});

describe('writers', () => {
  // Every field holds a value of its own, so a value written under another field's key shows.
  test.each<[string, () => Record<string, unknown>, [string, unknown][]]>([
    [
      'LoginedUser',
      () => LoginedUser.toJson(aliKaya),
      [
        ['userid', 42],
        ['AD', 'Ali'],
        ['SOYAD', 'Kaya'],
        ['IMAGENAME', '123.jpg'],
        ['IsPersonel', true],
        ['KADRO_YERI', 'Bilgi İşlem'],
        ['KADRO_UNVAN', 'Uzman'],
        ['FAKULTE_AD', 'Fen'],
        ['BOLUM_AD', 'Fizik'],
        ['param1', 7],
        ['statu', 1],
      ],
    ],
    [
      'JsonLoginParams',
      () =>
        JsonLoginParams.toJson({
          id: -1,
          usr: '12345678901',
          pwd: 'digest',
          ispersonel: true,
          apipwd: 'x',
          ip: '10.0.0.2',
          deviceid: 'dev-1',
          mblVersiyon: '1.0.0',
        }),
      [
        ['id', -1],
        ['usr', '12345678901'],
        ['pwd', 'digest'],
        ['ispersonel', true],
        ['apipwd', 'x'],
        ['ip', '10.0.0.2'],
        ['deviceid', 'dev-1'],
        ['mblVersiyon', '1.0.0'],
      ],
    ],
    [
      'TurnikeDenemeSayisi',
      () => TurnikeDenemeSayisi.toJson({ userid: 4, rcount: 1, dusenbakiye: 12.5 }),
      [
        ['userid', 4],
        ['rcount', 1],
        ['dusenbakiye', 12.5],
      ],
    ],
    [
      'YemekhaneKod',
      () => YemekhaneKod.toJson({ tip: 'Personel', kod: 'P1', aciklama: 'Öğle', kesilenucret: '25,00', strvaliddate: '01.01.2024' }),
      [
        ['tip', 'Personel'],
        ['kod', 'P1'],
        ['aciklama', 'Öğle'],
        ['kesilenucret', '25,00'],
        ['strvaliddate', '01.01.2024'],
      ],
    ],
    [
      'JsonNotification',
      () =>
        JsonNotification.toJson({
          id: 5,
          msgSender: 'Rektörlük',
          title: 'Duyuru',
          msgContent: 'İçerik',
          operationdate: '02.01.2024',
          bildirimTuru: 'Genel',
          isread: true,
        }),
      [
        ['id', 5],
        ['msgSender', 'Rektörlük'],
        ['title', 'Duyuru'],
        ['msgContent', 'İçerik'],
        ['operationdate', '02.01.2024'],
        ['bildirimTuru', 'Genel'],
        ['isread', true],
      ],
    ],
    [
      'NotificationSetting',
      () => NotificationSetting.toJson({ id: 2, aciklama: 'Yemekhane', isaccepted: true, isEditable: false }),
      [
        ['id', 2],
        ['aciklama', 'Yemekhane'],
        ['isaccepted', true],
        ['isEditable', false],
      ],
    ],
  ])('%s writes each field under its own key, in order', (_name, write, entries) => {
    // Entries compare key, value and position at once. Plain `toEqual` on the two objects would
    // not notice a changed order of keys.
    expect(Object.entries(write())).toEqual(entries);
  });
});

// The long lists read their records on a fast path that checks the fields inline and leaves every
// record that does not fit to the schema, so that the fault is named as before.
describe('the fast path of the list records', () => {
  // The two powers lie around the edges of the id check. 2 ** 40 is beyond 32 bits: `| 0` turns it
  // into 0, so it passes only through Number.isSafeInteger. 2 ** 53 is one above the largest safe
  // integer, so the inline check refuses it and the schema decides. `fc.double` also brings NaN
  // and the infinities, which JSON cannot hold.
  const anyValue = fc.oneof(
    fc.constant(undefined),
    fc.jsonValue(),
    fc.double(),
    fc.integer(),
    fc.constant(2 ** 40),
    fc.constant(2 ** 53),
    fc.string(),
  );
  // Turns a reading into a plain value that can be compared, whether it returned or threw. The
  // name and message of the error are kept, so two readings that both fail but name different
  // faults count as different.
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (failure) {
      return { failure: failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure) };
    }
  };
  // The part the two list records have in common. Their results are `unknown`, so one table can
  // hold both although their record types differ.
  interface ListRecord {
    fromJson(json: unknown): unknown;
    listFromJson(rows: unknown[]): unknown[];
    fromJsonBySchema(json: unknown): unknown;
  }
  // Each record: the keys of its JSON, and the fields of what is read.
  const readers: [string, ListRecord, readonly string[], readonly string[]][] = [
    [
      'JsonNotification',
      JsonNotification,
      ['id', 'msgSender', 'title', 'msgContent', 'operationdatestr', 'bildirimTuru', 'isread'],
      ['id', 'msgSender', 'title', 'msgContent', 'operationdate', 'bildirimTuru', 'isread'],
    ],
    [
      'Employee',
      Employee,
      ['turnikename', 'executeddate', 'dusenbakiye', 'isyemekhane', 'inout'],
      ['turnikename', 'executeddate', 'dusenbakiye', 'isyemekhane', 'inout'],
    ],
  ];
  // With `requiredKeys: []` any key may be absent, which is a case apart from a key that holds
  // undefined. The other two generators give whole elements that need not be records, such as
  // numbers, texts, arrays and null.
  const element = (keys: readonly string[]) =>
    fc.oneof(fc.record(Object.fromEntries(keys.map((key) => [key, anyValue])), { requiredKeys: [] }), fc.jsonValue(), fc.constant(null));
  test.each(readers)('%s: the same record, or the same failure, as the schema', (_name, record, keys, fieldKeys) => {
    // The same record: the same value in each of its fields (a fast record may be its JSON object).
    const fieldsOf = (r: unknown) => Object.fromEntries(fieldKeys.map((key) => [key, (r as Record<string, unknown>)[key]]));
    // Without this cut the comparison would fail on good records: a notification read by the fast
    // path still carries its `operationdatestr` key, which the schema's new record does not have.
    // A failure is compared whole.
    const fields = (r: { value?: unknown; failure?: string }) => ('value' in r ? { value: fieldsOf(r.value) } : r);
    // fast-check runs 100 cases unless told otherwise. A generated object fits only when each of
    // its keys is absent or holds an accepted value at the same time, so the higher number gives
    // the successful path more cases too.
    fc.assert(
      fc.property(element(keys), (value) => {
        // The schema reading builds a new record, so what the fast path does afterwards cannot
        // alter the result it is compared with.
        const slow = outcome(() => record.fromJsonBySchema(value));
        // The fast path takes its JSON over: a copy of it.
        expect(fields(outcome(() => record.fromJson(structuredClone(value))))).toEqual(fields(slow));
      }),
      { numRuns: 3000 },
    );
    // A list: the records in their order, or the failure of its first element that does not fit.
    const list = (r: { value?: unknown; failure?: string }) => ('value' in r ? { value: (r.value as unknown[]).map(fieldsOf) } : r);
    // Lengths run from 0 to 6, so the empty list is among the cases; both readings must give an
    // empty list for it.
    fc.assert(
      fc.property(fc.array(element(keys), { maxLength: 6 }), (rows) => {
        // `map` ends at the first throw, as the loop of `listFromJson` does. With faults in the
        // second and fourth element, both sides report the second.
        const slow = outcome(() => rows.map((row) => record.fromJsonBySchema(row)));
        // The whole list is cloned, since the fast path replaces elements of the array and also
        // writes into the notification objects.
        expect(list(outcome(() => record.listFromJson(structuredClone(rows))))).toEqual(list(slow));
      }),
      { numRuns: 1000 },
    );
  });

  // The full messages are pinned, because a value refused inline must get its message from the
  // schema. For the id 1.5, `1.5 | 0` is 1 and not 1.5, and it is no safe integer either, so the
  // element goes to `fromJsonBySchema`, which asks for an int.
  test.each<[string, () => unknown, string]>([
    [
      'a text id',
      () => JsonNotification.fromJson({ id: '5' }),
      'JsonNotification: bad value at "id": Invalid input: expected number, received string',
    ],
    [
      'a fractional id',
      () => JsonNotification.fromJson({ id: 1.5 }),
      'JsonNotification: bad value at "id": Invalid input: expected int, received number',
    ],
    [
      'a numeric read flag',
      () => JsonNotification.fromJson({ isread: 0 }),
      'JsonNotification: bad value at "isread": Invalid input: expected boolean, received number',
    ],
    [
      'a numeric amount',
      () => Employee.fromJson({ dusenbakiye: 12.5 }),
      'Employee: bad value at "dusenbakiye": Invalid input: expected string, received number',
    ],
    ['an array', () => Employee.fromJson([]), 'Employee: not a JSON object'],
  ])('a record with %s fails with the message it always had', (_name, read, message) => {
    // Cuts the expected text at its first ': ' into record and detail, and joins the later pieces
    // again, since the detail may contain ': ' itself. 'Employee: not a JSON object' gives
    // 'Employee' and 'not a JSON object', from which the constructor builds the same message.
    // Given an error object, `toThrow` compares the messages.
    expect(read).toThrow(new RecordReadError(message.split(': ')[0]!, message.split(': ').slice(1).join(': ')));
  });
});
