/*
 * Drives a started backend through `controlClient` and checks each effect from the other side,
 * with plain API requests or the client's own log. A reset made by the client itself comes before
 * each test, so versions, failures and log entries do not carry over.
 */
import { controlClient } from './controlClient';
import { seed } from './seed';
import { startTestBackend, type TestBackend } from '../test/devBackend';

// The client that the browser suite and the benchmark drive the backend with, against the server:
// a body or method the control surface does not take would fail every run that uses it.

const versionPath = '/mbl/MblGetVersiyon';

let server: TestBackend;
let client: ReturnType<typeof controlClient>;
beforeAll(async () => {
  server = await startTestBackend();
  client = controlClient(server.url);
});
afterAll(() => server.close());
beforeEach(() => client.reset());

test('version and fail change what the API answers; the log and reset see the requests', async () => {
  await client.version('9.9.9', true);
  expect(JSON.parse((await server.get(versionPath)).text)).toEqual({ versiyonname: '9.9.9', forceToUpdate: true });
  await client.fail(versionPath, 503, 1);
  // `times` is 1, so the first request gets 503 and the second is served normally again.
  expect([(await server.get(versionPath)).status, (await server.get(versionPath)).status]).toEqual([503, 200]);

  // Three requests: one after `version` and two after `fail`, the failed one being logged too.
  expect((await client.requestsTo(versionPath)).map((e) => e.method)).toEqual(['GET', 'GET', 'GET']);
  await client.reset();
  expect(await client.log()).toEqual([]);
  expect(JSON.parse((await server.get(versionPath)).text)).not.toMatchObject({ versiyonname: '9.9.9' });
});

test.each<[string, () => Promise<void>]>([
  ['latency, for every path and for one', async () => (await client.latency(0), await client.latency(0, versionPath))],
  ['bind', () => client.bind(seed.staff.userid, null)],
  ['turnstile', () => client.turnstile(false)],
  ['seed', () => client.seed(seed.staff.userid, { notifications: 3, passes: 2 })],
])('the surface takes %s', async (_name, call) => {
  await expect(call()).resolves.toBeUndefined();
});

test('a refused control fails with its status', async () => {
  // `call` throws on a non-success status, and the message carries the control's name and that
  // status.
  await expect(client.seed(-12345, { passes: 1 })).rejects.toThrow('control seed answered 404');
});
