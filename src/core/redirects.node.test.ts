/*
 * Runs the HTTP client against two real servers, started afresh for each test, with the service's
 * answers scripted path by path. A test calls through ClsBeckEndHttp, then checks both sides: what
 * the call resolved or rejected with, and which requests the servers recorded. The second server's
 * address serves as a forbidden target. The last group swaps the global fetch for a fake, because
 * Node's own fetch in manual mode neither follows by itself nor hides the target.
 */
import { startLoopbackBackend, type LoopbackBackend } from '../../test/loopbackBackend';
import { ClsBeckEndHttp, RedirectRefusedError, observeExchanges, serviceUrl, type Exchange } from './ClsBeckEndHttp';
import { endpoints } from './endpoints';
import { guardRedirects, MAX_REDIRECTS } from './redirects';

// The redirects the app's client follows (to the service address itself, at most five in a row)
// and those it refuses, against real loopback servers: the service, and another address that must
// hear nothing.

let other: LoopbackBackend;
let service: LoopbackBackend;
beforeEach(async () => {
  other = await startLoopbackBackend();
  // Started last, so that the settings point at it.
  service = await startLoopbackBackend();
});
// The guard is a module-wide variable, so one left in place would go on judging the hops of later
// tests.
afterEach(async () => {
  guardRedirects(undefined);
  observeExchanges(undefined);
  await service.close();
  await other.close();
});

const login = () => serviceUrl(endpoints.login());
const loginBody = JSON.stringify({ usr: '12345678901', pwd: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' });
const redirect = (status: number, location: string) => ({ status, headers: { location } });

describe('followed: to the service address, as fetch would', () => {
  test.each<[number, 'GET' | 'POST', boolean]>([
    [307, 'POST', true],
    [308, 'POST', true],
    [301, 'GET', false],
    [302, 'GET', false],
    [303, 'GET', false],
  ])('%i from a POST asks the target with %s (body kept: %s), with the credentials', async (status, method, keepsBody) => {
    service.reply('/mbl/mbl_loginV1', redirect(status, '/mbl/mbl_loginV2?x=1'));
    service.reply('/mbl/mbl_loginV2', { body: '{"statu":1}' });
    await expect(new ClsBeckEndHttp().Post(login(), loginBody)).resolves.toBe('{"statu":1}');
    const [hop] = service.to('/mbl/mbl_loginV2');
    expect(hop).toMatchObject({ method, url: '/mbl/mbl_loginV2?x=1', text: keepsBody ? loginBody : '' });
    expect(hop?.headers.authorization).toMatch(/^Basic /);
    // Only the content type is rewritten when the method changes, losing its charset; the other
    // headers, authorization among them, go along unchanged.
    expect(hop?.headers['content-type']).toBe(keepsBody ? 'application/json; charset=utf-8' : 'application/json');
  });

  test(`${MAX_REDIRECTS} in a row are followed, one more is refused; the exchange lists each`, async () => {
    // The loop points /r0 to /r5 each at its successor, then the next line gives /r5 a real
    // answer, so the chain has exactly five hops, from /r0 to /r1 up to /r4 to /r5.
    for (let i = 0; i < 6; i++) service.reply(`/r${i}`, redirect(307, `/r${i + 1}`));
    service.reply('/r5', { body: '"end"' });
    const exchanges: Exchange[] = [];
    observeExchanges((e) => exchanges.push(e));
    await expect(new ClsBeckEndHttp().apiGet(serviceUrl('/r0'))).resolves.toBe('"end"');
    expect(exchanges[0]?.redirects.map((r) => r.to)).toEqual(['/r1', '/r2', '/r3', '/r4', '/r5']);

    // With /r5 redirecting as well, the trail already holds five entries when the sixth redirect
    // arrives, and the limit check throws before /r6 is asked.
    service.reply('/r5', redirect(307, '/r6'));
    await expect(new ClsBeckEndHttp().apiGet(serviceUrl('/r0'))).rejects.toThrow(
      /Status 307 to http:\/\/127\.0\.0\.1:\d+\/r6 not followed: more than 5 redirects in a row/,
    );
    expect(service.to('/r6')).toHaveLength(0);
  });
});

describe('refused: any other redirect is a failure that names its status and target, never a query', () => {
  // The client compares whole origins as text, so scheme, host name and port must each match:
  // localhost is refused although it leads to the same machine as 127.0.0.1. Each target carries a
  // query, so that the test can see it left out of the message.
  test.each<[string, (otherUrl: string, serviceUrl: string) => string, RegExp]>([
    ['another port', (o) => `${o}/steal?pwd=secret`, /^Status 307 to http:\/\/127\.0\.0\.1:\d+\/steal not followed/],
    ['another host name for the same port', (_, s) => `${s.replace('127.0.0.1', 'localhost')}/steal?pwd=secret`, /to http:\/\/localhost:/],
    ['another scheme, same host and port', (_, s) => `${s.replace('http:', 'https:')}/steal?pwd=secret`, /to https:\/\/127\.0\.0\.1:/],
  ])('a 307 at login to %s: nothing reaches it', async (_, target, message) => {
    service.reply('/mbl/mbl_loginV1', redirect(307, target(other.baseUrl, service.baseUrl)));
    const failure = await new ClsBeckEndHttp().Post(login(), loginBody).catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    expect(String((failure as Error).message)).toMatch(message);
    expect(String((failure as Error).message)).not.toMatch(/pwd|secret/);
    expect(other.requests).toHaveLength(0);
    // The same service, another port or scheme: only the login itself reached it.
    expect(service.requests.map((r) => r.path)).toEqual(['/mbl/mbl_loginV1']);
  });

  test('a guard installed by a tool keeps a hop from being sent, with its reason', async () => {
    service.reply('/Trnk/TrnkGetBakiye', redirect(307, '/mbl/DeleteAllNotificationbyUserID?userid=1001'));
    // The guard is asked last, after the origin and the limit have passed, and sees the method the
    // hop would use. Its text becomes the reason at the end of the message.
    guardRedirects((hop) => (hop.url.pathname.startsWith('/mbl/Delete') ? 'a change' : undefined));
    await expect(new ClsBeckEndHttp().GetResponse(serviceUrl('/Trnk/TrnkGetBakiye'), '{"USERID":1001}')).rejects.toThrow(
      /^Status 307 to http:\/\/127\.0\.0\.1:\d+\/mbl\/DeleteAllNotificationbyUserID not followed: a change$/,
    );
    expect(service.to('/mbl/DeleteAllNotificationbyUserID')).toHaveLength(0);
  });

  test('a 3xx without a location is one more status other than 200', async () => {
    // There is nothing to follow, so the 302 itself ends the chain and the caller gets an empty
    // text instead of a rejection.
    service.reply('/x', { status: 302 });
    await expect(new ClsBeckEndHttp().apiGet(serviceUrl('/x'))).resolves.toBe('');
  });
});

describe('platforms whose stacks follow by themselves, or hide the target', () => {
  let realFetch: typeof fetch;
  beforeEach(() => {
    realFetch = globalThis.fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('an answer that says it came from another origin (the phones) is a failure, its body unread', async () => {
    let bodyCancelled = false;
    globalThis.fetch = (async () => {
      // The cancel callback runs when the client discards the body, which makes "unread"
      // observable.
      const body = new ReadableStream({ cancel: () => void (bodyCancelled = true) });
      const response = new Response(body, { status: 200 });
      // url is a read-only getter, and empty on a Response built by hand, so an own property has
      // to cover it.
      Object.defineProperty(response, 'url', { value: 'https://elsewhere.example/mbl/mbl_loginV1?pwd=1' });
      return response;
    }) as typeof fetch;
    await expect(new ClsBeckEndHttp().Post(login(), loginBody)).rejects.toThrow(
      /^A redirect to https:\/\/elsewhere\.example\/mbl\/mbl_loginV1 not followed: the answer came from another address than http:\/\/127\.0\.0\.1:\d+$/,
    );
    expect(bodyCancelled).toBe(true);
  });

  test('a redirect whose target the browser hides is a failure', async () => {
    // The constructor cannot give a response of this type, so it is set by hand; the status stays
    // 200, which shows that the type alone is enough for the refusal.
    const opaque = new Response(null, { status: 200 });
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
    globalThis.fetch = (async () => opaque) as typeof fetch;
    await expect(new ClsBeckEndHttp().apiGet(serviceUrl('/x'))).rejects.toThrow(/the browser does not show where it leads/);
  });
});
