/*
 * Feeds redactSecrets texts that carry a secret in one encoding and checks that this form no
 * longer occurs, while text without a secret comes back unchanged. Secrets reach the redactor in
 * three ways: held through holdSecret until released, taken from the installed settings as the API
 * password, or passed with the call. The expected forms are built here from the platform's own
 * encoders. Settings and held secrets outlast a single call, so each group installs what it needs
 * and releases what it holds.
 */
import { createHash } from 'node:crypto';
import { installTestSettings } from '../../test/testSettings';
import { holdSecret, redactSecrets } from './secrets';

// A password with what every encoding treats specially: a space, a quote, a backslash and a slash,
// the characters RFC 3986 reserves beyond encodeURIComponent, letters composed and decomposed (NFC, NFD differ from it) and a
// ligature that only the compatibility forms (NFKC, NFKD) take apart.
const secret = 'Gü ven"\\/ﬁ(c\u0327)!*Ş';
// A password whose form encoding (%7E) differs from its percent encoding (~ unreserved).
const tilde = 'ay~yıldız #1&2';
const apiUser = 'mobil';
/**
 * The ç is one byte in Latin-1 (E7) and two in UTF-8 (C3 A7), so the two Basic values below
 * differ; the space, slash, plus and equals sign all change under percent-encoding.
 */
const apiPassword = 'gizli çay/+=';

const json = (t: string) => JSON.stringify(t).slice(1, -1);
const jsonAscii = (t: string, hex: (h: string) => string) =>
  json(t).replace(/[\u0080-\uffff]/g, (c) => `\\u${hex(c.charCodeAt(0).toString(16).padStart(4, '0'))}`);
/**
 * encodeURIComponent leaves ! ' ( ) * alone, so they are encoded here by their code: ( is 28 in
 * hex and becomes %28.
 */
const rfc3986 = (t: string) => encodeURIComponent(t).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
const lowerHex = (t: string) => t.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase());
const base64 = (t: string, encoding: 'utf8' | 'latin1') => Buffer.from(t, encoding).toString('base64');

const forms: [string, string][] = [
  ['as it is', secret],
  ['JSON-escaped', json(secret)],
  ['JSON-escaped twice (the report carries itself as text)', json(json(secret))],
  ['JSON-escaped with every non-ASCII letter as \\u, lower-case hex', jsonAscii(secret, (h) => h)],
  ['JSON-escaped with every non-ASCII letter as \\u, upper-case hex', jsonAscii(secret, (h) => h.toUpperCase())],
  ['JSON-escaped with the slash escaped too', json(secret).replace(/\//g, '\\/')],
  ['percent-encoded by encodeURIComponent', encodeURIComponent(secret)],
  ['percent-encoded by RFC 3986', rfc3986(secret)],
  ['percent-encoded, + for the space', encodeURIComponent(secret).replace(/%20/g, '+')],
  ['percent-encoded with lower-case hex', lowerHex(rfc3986(secret))],
  ['in NFC', secret.normalize('NFC')],
  ['in NFD', secret.normalize('NFD')],
  ['in NFKC', secret.normalize('NFKC')],
  ['in NFKD', secret.normalize('NFKD')],
  ['in NFD, JSON-escaped', json(secret.normalize('NFD'))],
  ['in NFKC, percent-encoded', encodeURIComponent(secret.normalize('NFKC'))],
  ['form-encoded by URLSearchParams', new URLSearchParams({ p: secret }).toString().slice(2)],
  ['percent-encoded by encodeURI', encodeURI(secret)],
  ['percent-encoded twice', encodeURIComponent(encodeURIComponent(secret))],
  ['percent-encoded twice, the inner one by URLSearchParams', encodeURIComponent(new URLSearchParams({ p: secret }).toString().slice(2))],
  ['Base64 of its UTF-8', base64(secret, 'utf8')],
  ['Base64 of its UTF-8 without padding', base64(secret, 'utf8').replace(/=+$/, '')],
  ['Base64url of its UTF-8', Buffer.from(secret, 'utf8').toString('base64url')],
  ['with a tilde: form-encoded by URLSearchParams (%7E)', new URLSearchParams({ p: tilde }).toString().slice(2)],
  ['with a tilde: percent-encoded by RFC 3986 (~ kept)', rfc3986(tilde)],
];

const digest = '9e107d9d372bb6826bd81d3542a419d6';
/**
 * JSON escapes none of Base64's characters, so the JSON row is the bare value without the word
 * Basic: the value must be cut with or without it.
 */
const basicForms: [string, string][] = [
  ['the digest as it is', digest],
  ['the digest in upper case', digest.toUpperCase()],
  ['the API password', apiPassword],
  ['the API password percent-encoded', encodeURIComponent(apiPassword)],
  ['the Basic value, UTF-8', `Basic ${base64(`${apiUser}:${apiPassword}`, 'utf8')}`],
  ['the Basic value, Latin-1', `Basic ${base64(`${apiUser}:${apiPassword}`, 'latin1')}`],
  ['the Basic value, UTF-8, JSON-escaped', json(json(base64(`${apiUser}:${apiPassword}`, 'utf8')))],
  ['the Basic value, Latin-1, percent-encoded', encodeURIComponent(base64(`${apiUser}:${apiPassword}`, 'latin1'))],
];

describe('redaction of a secret in every form it may take', () => {
  let release: () => void;
  // holdSecret gives back a function that ends the hold; the three are gathered into one for
  // afterAll.
  beforeAll(() => {
    installTestSettings({ apiUser, apiPassword });
    const releases = [holdSecret(secret), holdSecret(digest), holdSecret(tilde)];
    release = () => releases.forEach((r) => r());
  });
  afterAll(() => release());

  test('the forms differ from each other (each row tests something)', () => {
    // Two encodings that gave the same text would shrink the set below the list's length, and one
    // of the rows would prove nothing.
    const all = [...forms, ...basicForms].map(([, f]) => f);
    expect(new Set(all).size).toBe(all.length);
    expect(base64(`${apiUser}:${apiPassword}`, 'utf8')).not.toBe(base64(`${apiUser}:${apiPassword}`, 'latin1'));
  });

  test.each([...forms, ...basicForms])('%s', (_, form) => {
    const out = redactSecrets(`önce <${form}> sonra`);
    expect(out).not.toContain(form);
    expect(out).toMatch(/^önce <.*\*\*\*.*> sonra$/);
  });

  test('a text without a secret stays as it was', () => {
    // The escape and the Basic value look like encoded secrets but match none that is held:
    // cutting has to go by value, not by shape.
    const text = 'Bağlantı kurulamadı: {"statu":-1} %C3%A7 Basic dGVzdA==';
    expect(redactSecrets(text)).toBe(text);
  });

  test('a released secret is no longer cut out', () => {
    const other = 'bir-kerelik-şifre';
    holdSecret(other)();
    expect(redactSecrets(other)).toBe(other);
  });
});

describe('short secrets', () => {
  // Ordinary texts, each holding the short passwords below somewhere inside.
  const ordinary = [
    'Network request failed: timeout at passage',
    'Sunucudan cevap alınamadı! 2026-01-05 14:30',
    'Unexpected token a in JSON at position 0',
    'HTTP 412 at 12:05',
  ];
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
  // These stay long however short the password is: the digest has 32 hex digits, and for "a" the
  // Basic value still has twelve Base64 characters.
  const longForms = (pw: string): [string, string][] => [
    ['the digest', md5(pw)],
    ['the digest in upper case', md5(pw).toUpperCase()],
    ['the Basic value', `Basic ${base64(`${apiUser}:${pw}`, 'utf8')}`],
  ];
  // Supplies the password both as the API password and with each call, together with its digest.
  // The settings stay installed after the return, so the redactor is to be used before the next
  // call of this helper.
  const asSessionPassword = (pw: string) => {
    installTestSettings({ apiUser, apiPassword: pw });
    return (text: string) => redactSecrets(text, [pw, md5(pw)]);
  };
  afterAll(() => installTestSettings());

  describe.each(['a', '12', '2026', 'tim'])('%j, too short to be told from ordinary text', (pw) => {
    test('no ordinary text is changed, on screen or in a report', () => {
      const redact = asSessionPassword(pw);
      for (const text of ordinary) expect(redact(text)).toBe(text);
      // Without this the loop could pass on texts that never hold the password: "tim" is found in
      // "timeout", "12" in "412".
      expect(ordinary.some((text) => text.includes(pw))).toBe(true);
    });

    test('it is still cut where it is the whole text', () => {
      const redact = asSessionPassword(pw);
      expect(redact(pw)).toBe('***');
      // Surrounding white space does not save it, and is swallowed with it.
      expect(redact(` ${pw}\n`)).toBe('***');
    });

    test.each(longForms(pw))('%s is cut wherever it stands', (_name, form) => {
      const redact = asSessionPassword(pw);
      // The form runs straight into "sonra", so no word boundary helps, and the exact result shows
      // that "Basic " goes too.
      expect(redact(`önce ${form}sonra`)).toBe('önce ***sonra');
    });
  });

  // Its Base64 is as short as the password, and as easily part of ordinary text ("YQL" holds "a"'s
  // "YQ"); from eight characters on, it is cut wherever it stands, as any secret of that length.
  test.each([
    ['a', 'YQ==', 'request YQ==x failed', 'request YQ==x failed'],
    ['a', 'YQ', 'request YQL failed', 'request YQL failed'],
    ['12', 'MTI=', 'id MTI=3 unknown', 'id MTI=3 unknown'],
    ['12', 'MTI', 'decoded MTIz as 123', 'decoded MTIz as 123'],
    ['2026', 'MjAyNg', 'cursor MjAyNgx0 expired', 'cursor MjAyNgx0 expired'],
    ['tim', 'dGlt', 'dGltZQ== is no date', 'dGltZQ== is no date'],
    ['2026', 'MjAyNg==', 'cursor MjAyNg==x0 expired', 'cursor ***x0 expired'],
    ['Şifre1', 'xZ5pZnJlMQ', 'value xZ5pZnJlMQx', 'value ***x'],
    ['Şifre1', 'xZ5pZnJlMQ==', 'value xZ5pZnJlMQ==', 'value ***'],
  ])('%j: its Base64 %j inside %j gives %j; as the whole text it is cut', (pw, form, text, expected) => {
    const redact = asSessionPassword(pw);
    expect(base64(pw, 'utf8').startsWith(form)).toBe(true);
    // Length decides: MjAyNg has six characters and stays inside the cursor, while MjAyNg== has
    // eight and is cut, leaving ***x0.
    expect(redact(text)).toBe(expected);
    expect(redact(form)).toBe('***');
    // A long form may be cut in place and leave the white space standing, while a short one goes
    // with it as the whole text; trim lets both pass.
    expect(redact(` ${form}\n`).trim()).toBe('***');
  });

  describe('a twelve-character password', () => {
    const pw = 'Ogrenci.2026';
    test('is cut wherever it stands, inside a word too', () => {
      const redact = asSessionPassword(pw);
      // Only the password as a whole is cut: it ends in 2026, yet the 2026 of the date stays.
      expect(redact(`login failed for ${pw} at 2026-01-05`)).toBe('login failed for *** at 2026-01-05');
      expect(redact(`x${pw}y`)).toBe('x***y');
      for (const text of ordinary) expect(redact(text)).toBe(text);
    });

    test.each([
      ...longForms(pw),
      ['the Base64', base64(pw, 'utf8')],
      ['the Base64 without padding', base64(pw, 'utf8').replace(/=+$/, '')],
      ['the Base64url', Buffer.from(pw, 'utf8').toString('base64url')],
    ])('%s is cut wherever it stands', (_name, form) => {
      const redact = asSessionPassword(pw);
      expect(redact(`önce ${form}sonra`)).toBe('önce ***sonra');
    });
  });

  test('the forms follow a change of the settings and of the held secrets', () => {
    // Each change has to count from the very next call, both ways: the new password is cut, and
    // the replaced one becomes ordinary text again.
    installTestSettings({ apiUser, apiPassword: 'ilk-uygulama-şifresi' });
    expect(redactSecrets('x ilk-uygulama-şifresi')).toBe('x ***');
    installTestSettings({ apiUser, apiPassword: 'ikinci-uygulama-şifresi' });
    expect(redactSecrets('x ilk-uygulama-şifresi')).toBe('x ilk-uygulama-şifresi');
    expect(redactSecrets('x ikinci-uygulama-şifresi')).toBe('x ***');
    const release = holdSecret('tutulan-şifre-123');
    expect(redactSecrets('x tutulan-şifre-123')).toBe('x ***');
    release();
    expect(redactSecrets('x tutulan-şifre-123')).toBe('x tutulan-şifre-123');
  });
});
