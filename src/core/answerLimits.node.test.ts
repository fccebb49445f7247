/*
 * Checks the two bounds on an answer: its size, which differs by endpoint, and the nesting of
 * answers read as JSON. The size and refusal tests send real requests through `ClsBeckEndHttp` to
 * a loopback backend, so they cover the endpoint lookup and the wording of the errors too. The
 * scanner `nestsDeeperThan` is also tested on its own, first with chosen texts and then against a
 * plain recursive depth count over generated values.
 */
import * as fc from 'fast-check';
import { startLoopbackBackend, type LoopbackBackend } from '../../test/loopbackBackend';
import { ANSWER_DEPTH_LIMIT, nestsDeeperThan } from './answerLimits';
import { AnswerTooDeepError, AnswerTooLargeError, ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { endpoints } from './endpoints';

// Each endpoint's answer size, and the nesting of JSON answers, against a loopback backend.

let backend: LoopbackBackend;
beforeEach(async () => {
  backend = await startLoopbackBackend();
});
afterEach(() => backend.close());

/**
 * Empty arrays inside each other: `nested(3)` is "[[[]]]", three levels deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('answer sizes by endpoint', () => {
  // Each row holds a name, a path, the call, the body and the outcome, which is 'read' or the
  // error text. The balance of 5000 bytes is only a little over its 4 KiB (4096 bytes), while the
  // far larger list passes under its own endpoint's size.
  test.each<[string, string, () => Promise<string>, string, RegExp | string]>([
    [
      'a 5 MB version text',
      '/mbl/MblGetVersiyon',
      () => new ClsBeckEndHttp().apiGet(serviceUrl(endpoints.getVersion())),
      JSON.stringify({ versiyonname: 'x'.repeat(5_000_000), forceToUpdate: false }),
      /^The answer of GET \/mbl\/MblGetVersiyon is larger than 4 KiB$/,
    ],
    [
      'a balance of 5 KB',
      '/Trnk/TrnkGetBakiye',
      () => new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.balance()), ''),
      '1'.repeat(5000),
      /^The answer of POST \/Trnk\/TrnkGetBakiye is larger than 4 KiB$/,
    ],
    [
      'a list of 1 MB',
      '/Trnk/Tunikelog',
      () => new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.passHistory()), ''),
      JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ ID: i, KAPI_AD: 'Ana Kapı' }))),
      'read',
    ],
  ])('%s', async (_, path, call, body, outcome) => {
    backend.reply(path, { body });
    if (outcome === 'read') await expect(call()).resolves.toBe(body);
    else await expect(call()).rejects.toThrow(outcome);
    // `call()` sends a second request here, as the message and the error class are checked on
    // separate attempts.
    if (outcome !== 'read') await expect(call()).rejects.toBeInstanceOf(AnswerTooLargeError);
  });
});

describe('nesting of JSON answers', () => {
  test('a list nested deeper than its records can be is refused before it is parsed, naming the endpoint', async () => {
    // The spy lets the real `JSON.parse` run and only records its calls.
    const parse = jest.spyOn(JSON, 'parse');
    // 100,000 levels take just 200,000 bytes, so the size limit lets the body through and the
    // depth check has to stop it.
    backend.reply('/mbl/GetAllNotification', { body: nested(100_000) });
    const call = new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.allNotifications()), '');
    await expect(call).rejects.toBeInstanceOf(AnswerTooDeepError);
    await expect(call).rejects.toThrow(/^The answer of POST \/mbl\/GetAllNotification is nested deeper than 8 levels/);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  // The last value tells whether the text nests deeper than 8. In the row with the backslash at
  // the end, two backslashes precede the quote, so it closes the string, and the outer array plus
  // 8 levels make 9. With a single backslash the quote is escaped and the brackets after it remain
  // text.
  test.each<[string, string, boolean]>([
    ['flat records', '[{"id":1,"title":"a"},{"id":2}]', false],
    ['exactly the limit', nested(ANSWER_DEPTH_LIMIT), false],
    ['one level more', nested(ANSWER_DEPTH_LIMIT + 1), true],
    ['brackets inside strings do not count', `["${'['.repeat(50)}"]`, false],
    ['an escaped quote does not end the string', `["\\"${'['.repeat(50)}"]`, false],
    ['deep after a string with a backslash at its end', `["a\\\\",${nested(ANSWER_DEPTH_LIMIT)}]`, true],
    ['objects count as arrays do', `${'{"a":'.repeat(9)}1${'}'.repeat(9)}`, true],
    ['Turkish letters change nothing', `[{"ad":"Şükrü [Ğ"}]`, false],
  ])('%s (deeper: %s)', (_, text, deeper) => {
    expect(nestsDeeperThan(text, ANSWER_DEPTH_LIMIT)).toBe(deeper);
  });

  test('agrees with the depth of any JSON value, whatever its strings hold', () => {
    // The reference depth: 0 for a plain value, 1 for "[]", 2 for "[[1]]". The 0 given to
    // `Math.max` matters for empty containers, where it would otherwise return -Infinity.
    const depthOf = (v: unknown): number =>
      Array.isArray(v)
        ? 1 + Math.max(0, ...v.map(depthOf))
        : v !== null && typeof v === 'object'
          ? 1 + Math.max(0, ...Object.values(v).map(depthOf))
          : 0;
    // Strings full of the characters that matter: quotes, backslashes and brackets.
    const tricky = fc.string({ unit: fc.constantFrom('"', '\\', '[', ']', '{', '}', 'a', 'ş') });
    // The tricky strings serve as dictionary keys as well as values, so brackets in keys are
    // covered. Limits from 0 to 6 stay close to the small depths generated, so both outcomes can
    // occur.
    fc.assert(
      fc.property(
        fc.letrec((tie) => ({
          value: fc.oneof(
            { depthSize: 'small' },
            tricky,
            fc.integer(),
            fc.array(tie('value'), { maxLength: 3 }),
            fc.dictionary(tricky, tie('value'), { maxKeys: 3 }),
          ),
        })).value,
        fc.integer({ min: 0, max: 6 }),
        (value, limit) => {
          expect(nestsDeeperThan(JSON.stringify(value), limit)).toBe(depthOf(value) > limit);
        },
      ),
    );
  });

  test('a text answer (the tariff) is shown as it is: its brackets are not counted', async () => {
    // Twenty open brackets would exceed the limit of 8 if they were counted; the endpoint's `json`
    // flag decides that they are not.
    const text = 'Tarife: ' + '['.repeat(20);
    backend.reply('/Trnk/TrnkGetTarife', { body: text, contentType: 'text/plain; charset=utf-8' });
    await expect(new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.tariff()), '')).resolves.toBe(text);
  });
});
