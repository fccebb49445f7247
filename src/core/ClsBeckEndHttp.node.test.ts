/*
 * Exercises the backend client over real loopback connections: what it sends, which answers become
 * text, and which failures reject. Most tests script a reply on the shared `backend`, call the
 * client through `serviceUrl`, then check the returned text or the recorded request; tests that
 * need finer control of the bytes start their own `http` server. The settings, the exchange
 * observer, Jest's timers and the global `fetch` and `AbortController` are process-wide state, so
 * a test that changes the observer, the timers or a global puts it back before the next one runs.
 * Timing checks compare a deadline with a much longer reply delay, which leaves room for slow
 * machines.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLoopbackBackend, type LoopbackBackend } from '../../test/loopbackBackend';
import { installTestSettings } from '../../test/testSettings';
import {
  ANSWER_LIMIT_BYTES,
  AnswerTooLargeError,
  ClsBeckEndHttp,
  RequestTimeoutError,
  abortSignalWithDeadline,
  basicAuthorization,
  observeExchanges,
  serviceUrl,
  type Exchange,
} from './ClsBeckEndHttp';
import { endpoints } from './endpoints';
import { first } from '../../test/lists';

let backend: LoopbackBackend;

// Each test gets its own backend, so `first(backend.requests)` is the request of that test and a
// reply scripted for `/x` in one test cannot answer another.
beforeEach(async () => {
  backend = await startLoopbackBackend();
});
afterEach(async () => {
  await backend.close();
});

const theThree = ['accept', 'content-type', 'authorization'];
/**
 * Computed with Node's `Buffer` rather than the client's own `encodeUtf8` and `encodeBase64`, so a
 * mistake in those shows up as a difference. The `Ş` takes two bytes in UTF-8, which a
 * one-byte-per-character encoding would get wrong.
 */
const expectedBasic = 'Basic ' + Buffer.from('testuser:test-secret-Şifre', 'utf8').toString('base64');

/** The three app headers as they arrived, in arrival order. */
function appHeaders(rawHeaders: [string, string][]): [string, string][] {
  // Headers that the HTTP stack adds itself, such as host and connection, are dropped. `filter`
  // keeps the arrival order, so comparing the result with `toEqual` checks the order of the three
  // as well as their values.
  return rawHeaders.filter(([name]) => theThree.includes(name.toLowerCase())).map(([n, v]) => [n.toLowerCase(), v]);
}

describe('what goes on the wire', () => {
  // Both POST methods run through the same tests because callers may rely on them behaving alike;
  // both end in the client's `send`.
  const posts = [
    ['GetResponse', (c: ClsBeckEndHttp, url: string, body: string) => c.GetResponse(url, body)],
    ['Post', (c: ClsBeckEndHttp, url: string, body: string) => c.Post(url, body)],
  ] as const;

  test.each(posts)('%s sends a POST with the three headers in order and the body as UTF-8', async (_name, call) => {
    // The Turkish letters make the body longer in bytes than in characters, so a wrong encoding or
    // a length counted in characters cannot pass.
    const body = JSON.stringify({ usr: 'Işıl', ad: 'Çağrı Öztürk', n: 1 });
    const url = serviceUrl(endpoints.checkDeviceId(7, 'a b/ç'));
    await call(new ClsBeckEndHttp(), url, body);

    const req = first(backend.requests);
    expect(req.method).toBe('POST');
    // Traces the second argument `a b/ç`: the space becomes `%20`, the slash `%2F` so that it does
    // not split the value, and `ç` its two UTF-8 bytes `%C3%A7`. It also shows that the `new
    // URL(url).toString()` in `send` leaves these escapes as they are.
    expect(req.url).toBe('/mbl/MblCheckDeviceID?id=7&id1=a%20b%2F%C3%A7');
    expect(appHeaders(req.rawHeaders)).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['authorization', expectedBasic],
    ]);
    // Compared as bytes, since a comparison of decoded text could hide an encoding error made
    // alike on both sides. The next check adds that the keys arrive in the order they were
    // written.
    expect(req.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(Object.keys(JSON.parse(req.text))).toEqual(['usr', 'ad', 'n']);
  });

  test.each(posts)('%s with an empty body is still a POST with the three headers and the character set', async (_name, call) => {
    // An empty string is still a body: `send` tests for `undefined`, not for emptiness, so this
    // request keeps the content type with the character set. A truthiness test there would give it
    // the content type of a GET.
    await call(new ClsBeckEndHttp(), serviceUrl('/mbl/mblSetNotificationRead?id=3'), '');
    const req = first(backend.requests);
    expect(req.method).toBe('POST');
    expect(req.body.length).toBe(0);
    expect(appHeaders(req.rawHeaders)).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['authorization', expectedBasic],
    ]);
  });

  test('apiGet sends a GET without a body, its content type without a character set', async () => {
    await new ClsBeckEndHttp().apiGet(serviceUrl(endpoints.getVersion()));
    const req = first(backend.requests);
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/mbl/MblGetVersiyon');
    expect(req.body.length).toBe(0);
    // A GET may leave out the content length or state it as 0; both mean no body. The transfer
    // encoding must be absent too, because a chunked request would announce a body without a
    // length.
    expect(req.headers['content-length'] ?? '0').toBe('0');
    expect(req.headers['transfer-encoding']).toBeUndefined();
    expect(appHeaders(req.rawHeaders)).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['authorization', expectedBasic],
    ]);
  });

  test('no other header carries the credentials, and no cookie is sent', async () => {
    await new ClsBeckEndHttp().apiGet(serviceUrl('/x'));
    const req = first(backend.requests);
    const others = req.rawHeaders.filter(([n]) => !theThree.includes(n.toLowerCase()));
    expect(others.map(([n]) => n.toLowerCase())).not.toContain('cookie');
    // `slice(6)` cuts off `Basic ` with its space, so the bare Base64 text is looked for, whatever
    // scheme or prefix another header might put before it.
    expect(others.some(([, v]) => v.includes(expectedBasic.slice(6)))).toBe(false);
  });
});

describe('the Basic credentials', () => {
  // Base64 pads to groups of three bytes. `ab:cdef` has 7 bytes, one over two groups, and ends in
  // `==`; `abc:defg` has 8 and ends in `=`; `abc:de` has 6 and needs none. The last row adds
  // letters of two bytes each.
  test.each([
    // user, password: lengths chosen to need 0, 1 and 2 padding characters
    ['ab', 'cdef', 'Basic YWI6Y2RlZg=='],
    ['abc', 'defg', 'Basic YWJjOmRlZmc='],
    ['abc', 'de', 'Basic YWJjOmRl'],
    ['mobil', 'şifreĞ', 'Basic ' + Buffer.from('mobil:şifreĞ', 'utf8').toString('base64')],
  ])('%s / %s', (apiUser, apiPassword, expected) => {
    installTestSettings({ apiUser, apiPassword });
    expect(basicAuthorization()).toBe(expected);
  });

  test('are read from the settings at each request', async () => {
    // The backend's address is passed along with the new credentials so that the request still
    // reaches this backend. The changed header proves that `basicAuthorization` asks the settings
    // anew and keeps no earlier value.
    installTestSettings({ serviceBaseUrl: backend.baseUrl, apiUser: 'other', apiPassword: 'pw2' });
    await new ClsBeckEndHttp().apiGet(serviceUrl('/x'));
    expect(first(backend.requests).headers.authorization).toBe('Basic ' + Buffer.from('other:pw2').toString('base64'));
  });
});

describe('the status rule', () => {
  // Only status 200 hands over its body; 201 with valid JSON gives an empty text just as 500 does.
  // None of these statuses rejects, so a caller cannot tell an empty 200 from an error status by
  // the text alone.
  test.each([
    [200, '{"a":"ç"}', '{"a":"ç"}'],
    [200, '', ''],
    [201, '{"a":1}', ''],
    [204, '', ''],
    [304, '', ''],
    [404, 'not found', ''],
    [500, '{"error":"boom"}', ''],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    backend.reply('/x', { status, body });
    await expect(new ClsBeckEndHttp().GetResponse(serviceUrl('/x'), '')).resolves.toBe(expected);
    await expect(new ClsBeckEndHttp().apiGet(serviceUrl('/x'))).resolves.toBe(expected);
  });
});

describe('character sets of the answer', () => {
  const text = '{"ad":"Gülşen Ağaoğlu","unvan":"Öğr. Gör."}';
  // The Latin-1 rows work because `ü` is the single byte 0xFC there, which is not valid in UTF-8.
  // Without a declared character set that is what makes the client fall back; with valid UTF-8
  // bytes it must not, or `ş` and `ğ` would come out as two wrong characters each.
  test.each([
    ['declared utf-8', 'application/json; charset=utf-8', Buffer.from(text, 'utf8'), text],
    ['none declared, UTF-8 bytes (JSON is UTF-8)', 'application/json', Buffer.from(text, 'utf8'), text],
    ['no content type, UTF-8 bytes', null, Buffer.from(text, 'utf8'), text],
    [
      'none declared, bytes that are not UTF-8 (read as Latin-1)',
      'application/json',
      Buffer.from('{"ad":"Müge Çelik"}', 'latin1'),
      '{"ad":"Müge Çelik"}',
    ],
    ['declared iso-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from('{"ad":"Müge"}', 'latin1'), '{"ad":"Müge"}'],
  ])('%s', async (_name, contentType, body, expected) => {
    backend.reply('/x', { body, contentType });
    await expect(new ClsBeckEndHttp().GetResponse(serviceUrl('/x'), '')).resolves.toBe(expected);
  });

  // The body is decoded as it streams in: pieces that arrive apart, cut inside a two-byte
  // sequence, read as the whole body would be (a stray Latin-1 byte in the last piece too).
  test.each([
    ['declared utf-8', 'application/json; charset=utf-8', [Buffer.from(text, 'utf8')], text],
    ['none declared, UTF-8', 'application/json', [Buffer.from(text, 'utf8')], text],
    [
      'none declared, a Latin-1 byte in the last piece',
      'application/json',
      [Buffer.from('{"ad":"Gülşen', 'utf8'), Buffer.from(' M\u00fcge"}', 'latin1')],
      '{"ad":"Gülşen Müge"}',
    ],
  ])('%s, in pieces that arrive apart', async (_name, contentType, parts, expected) => {
    // All rows begin with `{"ad":"Gülşen`, so 0xC3 lies at offset 8 and 0xC5 at 11, and the pieces
    // end at 9, 12 and the whole length. The cuts must ascend, so a new row needs its first `ü`
    // before its first `ş`. In the Latin-1 row the valid sequences stay UTF-8 and only the stray
    // 0xFC is read as Latin-1.
    const whole = Buffer.concat(parts);
    // Cut after the first byte of "ü" (0xC3 0xBC) and of "ş" (0xC5 0x9F).
    const cuts = [whole.indexOf(0xc3) + 1, whole.indexOf(0xc5) + 1, whole.length];
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': contentType });
      let from = 0;
      const next = (i: number) => {
        res.write(whole.subarray(from, cuts[i]));
        from = cuts[i]!;
        // The pause between writes lets a piece reach the client before the next is written;
        // written back to back they could arrive as one chunk, and the cut sequences would not be
        // tested.
        if (i + 1 < cuts.length) setTimeout(() => next(i + 1), 30);
        else res.end();
      };
      next(0);
    });
    // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const seen: Exchange[] = [];
    observeExchanges((e) => seen.push(e));
    try {
      const { port } = server.address() as AddressInfo;
      await expect(new ClsBeckEndHttp().GetResponse(`http://127.0.0.1:${port}/x`, '')).resolves.toBe(expected);
      // One exchange with the full byte count shows that the size is the sum of the pieces as
      // received, counted in bytes and not in decoded characters.
      expect(seen.map((e) => e.bytes)).toEqual([whole.length]);
    } finally {
      observeExchanges(undefined);
      // Kept-alive connections could hold back the callback of `close`, so they are ended first;
      // otherwise the test might wait here.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('failures', () => {
  test('a refused connection rejects with the transport failure', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Node's fetch reports only `fetch failed` and puts the reason in `cause`. The match on
    // ECONNREFUSED therefore depends on `describeTransportFailure` adding the cause's text to the
    // message.
    await expect(new ClsBeckEndHttp().Post(`http://127.0.0.1:${port}/mbl/MblLogout`, '{}')).rejects.toThrow(/ECONNREFUSED/);
  });

  test('a connection dropped without an answer rejects', async () => {
    backend.reply('/x', 'drop');
    await expect(new ClsBeckEndHttp().GetResponse(serviceUrl('/x'), '{}')).rejects.toThrow();
  });

  // `new URL(url)` throws before the deadline starts and before anything is sent. As `send` is
  // async, the caller gets a rejected promise and not a synchronous throw. The last address is a
  // bare path, which has no base to resolve against.
  test.each(['not a url', '', '/mbl/MblGetVersiyon'])('an address that cannot be parsed (%j) rejects without a request', async (url) => {
    await expect(new ClsBeckEndHttp().apiGet(url)).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
  });

  test('an answer later than the deadline rejects once the deadline has passed', async () => {
    backend.reply('/slow', { body: '"late"', delayMs: 1000 });
    const started = Date.now();
    await expect(new ClsBeckEndHttp({ deadlineMs: 100 }).GetResponse(serviceUrl('/slow'), '')).rejects.toBeInstanceOf(RequestTimeoutError);
    const elapsed = Date.now() - started;
    // The lower bound sits a little under the 100 ms deadline to allow for timer rounding. The
    // upper bound stays under the 1000 ms reply delay, so passing it means the deadline ended the
    // request and not the late answer.
    expect(elapsed).toBeGreaterThanOrEqual(90);
    expect(elapsed).toBeLessThan(800);
  });

  test('an answer within the deadline is returned', async () => {
    backend.reply('/slowish', { body: '"ok"', delayMs: 30 });
    await expect(new ClsBeckEndHttp({ deadlineMs: 500 }).apiGet(serviceUrl('/slowish'))).resolves.toBe('"ok"');
  });

  test('the deadline is 15 seconds by default', () => {
    jest.useFakeTimers();
    try {
      const never = new ClsBeckEndHttp().apiGet(serviceUrl('/never'));
      // Nobody awaits this request, and it rejects once the deadline aborts it; without a handler
      // that would be an unhandled rejection.
      never.catch(() => undefined);
      // The one pending fake timer is the deadline, set synchronously within `apiGet`. It must
      // still be pending after 14,999 ms and gone after one more.
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(14_999);
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(1);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the answer size limit', () => {
  type Served = { url: string; written: () => number; closed: Promise<void>; stop: () => Promise<void> };

  /**
   * A server that answers 200 with `total` bytes in chunks of 64 KiB, with or without declaring the
   * length, and counts what it could write before the client hung up. `total` Infinity never ends.
   */
  async function serve(total: number, declareLength: boolean): Promise<Served> {
    let written = 0;
    // The promise's executor runs at once and replaces this placeholder, so the real resolver is
    // in place before any request can arrive.
    let markClosed = () => undefined as void;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const server = http.createServer((_req, res) => {
      res.writeHead(200, declareLength ? { 'content-length': String(total), 'content-type': 'application/json' } : {});
      res.on('close', markClosed);
      // Writes until the socket's buffer is full, then continues on `drain`, so `written` runs
      // ahead of the client only by what the buffers hold. A hang-up sets `res.destroyed` and ends
      // the loop, which is what stops an infinite answer. The count is shared by all requests to
      // this server and not reset, so a server made by `serve` is good for one request.
      const pump = () => {
        while (written < total && !res.destroyed) {
          const part = chunk.subarray(0, Math.min(chunk.length, total - written));
          written += part.length;
          if (!res.write(part)) return void res.once('drain', pump);
        }
        if (written >= total) res.end();
      };
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/x`,
      written: () => written,
      closed,
      stop: async () => {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }

  // Four chunks of 64 KiB, 262,144 bytes. The limit itself is still read, since `readLimited`
  // refuses only what is greater. One byte more is refused from the header when the length is
  // declared, and when streamed, as the fifth part brings the total to 262,145.
  const limit = 256 * 1024;
  test.each([
    ['declared, exactly the limit', limit, true, 'read'],
    ['streamed without a length, exactly the limit', limit, false, 'read'],
    ['declared, one byte above', limit + 1, true, 'refused'],
    ['streamed without a length, one byte above', limit + 1, false, 'refused'],
  ])('%s (%i bytes): %s', async (_name, total, declareLength, outcome) => {
    const served = await serve(total, declareLength);
    try {
      const answer = new ClsBeckEndHttp({ answerLimitBytes: limit }).GetResponse(served.url, '');
      if (outcome === 'read') await expect(answer).resolves.toHaveLength(total);
      else await expect(answer).rejects.toBeInstanceOf(AnswerTooLargeError);
    } finally {
      await served.stop();
    }
  });

  test('a declared length above the limit is refused before the body is read', async () => {
    // The server declares 60 MB and sends them; the client hangs up at once, far short of them.
    const served = await serve(60_000_000, true);
    try {
      const started = Date.now();
      await expect(new ClsBeckEndHttp().apiGet(served.url)).rejects.toBeInstanceOf(AnswerTooLargeError);
      // Waits until the server has seen the hang-up, so that `written` no longer grows when it is
      // compared.
      await served.closed;
      expect(served.written()).toBeLessThan(ANSWER_LIMIT_BYTES / 4);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      await served.stop();
    }
  });

  test('an endless answer without a length stops being read at the limit, not at the deadline', async () => {
    const served = await serve(Infinity, false);
    try {
      // The long deadline keeps the two endings apart: if the limit did not stop the reading, the
      // request would fail with `RequestTimeoutError` instead.
      await expect(new ClsBeckEndHttp({ deadlineMs: 10_000 }).apiGet(served.url)).rejects.toBeInstanceOf(AnswerTooLargeError);
      await served.closed;
      // What the sockets' buffers hold besides the limit; the server stopped soon after it.
      expect(served.written()).toBeGreaterThan(ANSWER_LIMIT_BYTES);
      expect(served.written()).toBeLessThan(ANSWER_LIMIT_BYTES + 16 * 1024 * 1024);
    } finally {
      await served.stop();
    }
  });

  // The server sends one byte and never ends the answer, so the test passes only if the client
  // looks at the status first, drops the body and does not wait for it. Checking the size first
  // would reject with `AnswerTooLargeError`.
  test('a status other than 200 with a large declared length still gives an empty text', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(500, { 'content-length': String(100_000_000) });
      res.write('x');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      await expect(new ClsBeckEndHttp().apiGet(`http://127.0.0.1:${port}/x`)).resolves.toBe('');
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  test('where the platform hands over the body whole, a body above the limit is refused after reading', async () => {
    // React Native's fetch has no body stream: the client reads the whole body and checks its size.
    const realFetch = globalThis.fetch;
    // The replacement hides only `body`, which sends `readLimited` down its `arrayBuffer` path.
    // Properties are read with the real response as receiver and methods are bound to it, because
    // a `Response` rejects calls made on a proxy.
    const withoutStream = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      return new Proxy(response, {
        get: (target, key) => {
          if (key === 'body') return undefined;
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      });
    });
    try {
      backend.reply('/big', { body: 'b'.repeat(2000), contentType: 'application/json' });
      backend.reply('/small', { body: '"ok"' });
      const client = new ClsBeckEndHttp({ answerLimitBytes: 1000 });
      // The loopback server declares the length: take it away too, through a chunked server.
      const served = await serve(2000, false);
      try {
        await expect(client.apiGet(served.url)).rejects.toBeInstanceOf(AnswerTooLargeError);
      } finally {
        await served.stop();
      }
      // This answer declares its 2000 bytes, so it is refused from the header, and `discardBody`
      // has to cope with a response that has no `body` to cancel. The chunked server above covers
      // the check after reading.
      await expect(client.apiGet(serviceUrl('/big'))).rejects.toBeInstanceOf(AnswerTooLargeError);
      await expect(client.apiGet(serviceUrl('/small'))).resolves.toBe('"ok"');
    } finally {
      withoutStream.mockRestore();
    }
  });
});

describe('the exchange observer', () => {
  afterEach(() => observeExchanges(undefined));

  // Each row: what the backend does, and what the observer must see of it.
  const latin1Body = Buffer.from('{"title":"\u00e7\u00fc"}', 'latin1');
  // The sizes are in bytes: `{"title":"Şeker"}` has 17 characters but 18 bytes, and `"ğ"` has 3
  // characters but 4 bytes. Fields listed as `undefined` are checked too: an error status has no
  // size or character set because its body is not read, yet it is no failure.
  test.each<[string, Parameters<LoopbackBackend['reply']>[1], Partial<Exchange>]>([
    [
      'a declared UTF-8 answer',
      { body: '{"title":"Şeker"}' },
      { status: 200, contentType: 'application/json; charset=utf-8', charset: 'utf-8', bytes: 18, failure: undefined },
    ],
    [
      'an undeclared body that is not UTF-8',
      { body: latin1Body, contentType: 'application/json' },
      { status: 200, contentType: 'application/json', charset: 'iso-8859-1 (bytes that are not UTF-8)', bytes: latin1Body.length },
    ],
    ['a declared Latin-1 answer', { body: latin1Body, contentType: 'text/plain; charset=ISO-8859-1' }, { charset: 'iso-8859-1' }],
    ['no content type, UTF-8 bytes', { body: '"ğ"', contentType: null }, { contentType: null, charset: 'utf-8', bytes: 4 }],
    ['a status other than 200', { status: 500, body: 'busy' }, { status: 500, charset: undefined, bytes: undefined, failure: undefined }],
    ['a dropped connection', 'drop', { status: undefined, bytes: undefined, failure: expect.any(Error) }],
  ])('%s: the client hands the caller the same, the observer sees status, type, charset, bytes and time', async (_, reply, seen) => {
    backend.reply('/mbl/MblGetVersiyon', reply);
    // Success and failure are both turned into plain objects, the failure as its text, so that the
    // outcomes of two separate calls can be compared with `toEqual`. The first call runs without
    // an observer and sets the standard for the second.
    const call = () =>
      new ClsBeckEndHttp().apiGet(serviceUrl(endpoints.getVersion())).then(
        (text) => ({ text }),
        (failure: unknown) => ({ failure: String(failure) }),
      );
    const unobserved = await call();
    const exchanges: Exchange[] = [];
    observeExchanges((e) => exchanges.push(e));
    expect(await call()).toEqual(unobserved);
    expect(exchanges).toHaveLength(1);
    expect(first(exchanges)).toMatchObject({ method: 'GET', path: '/mbl/MblGetVersiyon', ms: expect.any(Number), ...seen });
  });

  test('a request past the deadline is seen with the deadline failure and its time; a throwing observer changes nothing', async () => {
    backend.reply('/mbl/MblGetVersiyon', { delayMs: 500 });
    const exchanges: Exchange[] = [];
    observeExchanges((e) => {
      // The client reports from its `finally` block, where an escaping error would replace the
      // `RequestTimeoutError`; `tell` swallows it. The observer stays installed for the second
      // request, which shows that a successful answer survives it as well.
      exchanges.push(e);
      throw new Error('observer broke');
    });
    await expect(new ClsBeckEndHttp({ deadlineMs: 100 }).apiGet(serviceUrl(endpoints.getVersion()))).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    expect(first(exchanges)).toMatchObject({ status: undefined, failure: expect.any(RequestTimeoutError) });
    expect(first(exchanges).ms).toBeGreaterThanOrEqual(90);
    backend.reply('/mbl/MblGetVersiyon', { body: '{}' });
    expect(await new ClsBeckEndHttp().apiGet(serviceUrl(endpoints.getVersion()))).toBe('{}');
  });
});

describe("the caller's signal beside the deadline", () => {
  // React Native's AbortController is the `abort-controller` package: no AbortSignal.any, no abort
  // reason. The combination must hold over it as over Node's own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const polyfill = require('abort-controller/dist/abort-controller') as { AbortController: typeof AbortController };
  const platforms: [string, typeof AbortController][] = [
    ['Node', globalThis.AbortController],
    ['React Native (abort-controller, without AbortSignal.any)', polyfill.AbortController],
  ];
  // Taken before any test replaces them, so that `afterEach` can restore the platform's own
  // versions for the tests that follow.
  const native = globalThis.AbortController;
  const signalType = AbortSignal as { any?: unknown };
  const any = signalType.any;
  afterEach(() => {
    globalThis.AbortController = native;
    signalType.any = any;
    jest.useRealTimers();
  });

  describe.each(platforms)('on %s', (_name, Controller) => {
    beforeEach(() => {
      // `abortSignalWithDeadline` looks up the global `AbortController` when it is called, so
      // replacing it here is enough to run the same code over either implementation.
      globalThis.AbortController = Controller;
      // As on Hermes.
      delete signalType.any;
    });

    // `what` picks the steps, and the last two columns give the expected `aborted` and
    // `timedOut()`. A signal aborted beforehand needs its own row because its event has already
    // fired and a listener added later would not hear it.
    test.each([
      ['the caller aborts first', 'caller', true, false],
      ['the deadline comes first', 'deadline', true, true],
      ['the caller had aborted already', 'before', true, false],
      ['neither comes', 'none', false, false],
      ['the caller aborts after the request is over', 'after dispose', false, false],
    ])('%s', (_case, what, aborted, timedOut) => {
      // Must come before `abortSignalWithDeadline`, which sets its timer at once; a real timer
      // would not move with `advanceTimersByTime`.
      jest.useFakeTimers();
      const outer = new Controller();
      if (what === 'before') outer.abort();
      const abort = abortSignalWithDeadline(1000, outer.signal);
      if (what === 'caller') outer.abort();
      if (what === 'deadline') jest.advanceTimersByTime(1000);
      if (what === 'after dispose') {
        abort.dispose();
        outer.abort();
        // Goes well past the 1000 ms deadline, so the row shows that `dispose` both cleared the
        // timer and removed the listener on the caller's signal.
        jest.advanceTimersByTime(2000);
      }
      expect(abort.signal.aborted).toBe(aborted);
      expect(abort.timedOut()).toBe(timedOut);
      abort.dispose();
    });
  });

  test('an aborted request at the loopback backend fails at once, not at its answer, and is no timeout', async () => {
    backend.reply('/mbl/TrnkGetBakiye', { body: '25', delayMs: 3000 });
    const outer = new AbortController();
    const seen: Exchange[] = [];
    observeExchanges((e) => seen.push(e));
    try {
      const started = Date.now();
      const request = new ClsBeckEndHttp({ signal: outer.signal }).GetResponse(backend.baseUrl + '/mbl/TrnkGetBakiye', '{}');
      // Aborting only after the backend has the request makes sure that a request under way is cut
      // off, not one that was never sent.
      await backend.waitFor('/mbl/TrnkGetBakiye');
      outer.abort();
      // Turns the rejection into a value so that several things can be checked on it. The 1500 ms
      // bound lies well under the 3000 ms reply delay, so the abort ended the request and not the
      // answer.
      const failure: unknown = await request.catch((f: unknown) => f);
      expect(Date.now() - started).toBeLessThan(1500);
      expect(failure).not.toBeInstanceOf(RequestTimeoutError);
      expect((failure as Error).name).toBe('AbortError');
      expect(first(seen)).toMatchObject({ status: undefined, bytes: undefined });
    } finally {
      observeExchanges(undefined);
    }
  });
});
