/*
 * Covers what `send` refuses and how the three failure policies treat a refusal or an ended
 * session. While `USERID` is -1, endpoints that need a user must be refused before a request
 * leaves, and the policies turn that into their neutral value without a report. The end of a
 * session is different: it has to pass through each policy as a rejection.
 */
import { startCore, type CoreHarness } from '../../test/coreHarness';
import { settle } from '../../test/loopbackBackend';
import { attempt, NotSignedIn, quietlyOr, reportedOr, send } from './backendCall';
import { endpointPath, endpointTable, type EndpointArgs, type EndpointName } from './endpoints';
import { mobileUser } from './mobileUser';
import { beginSession, outsideSessions, SessionEnded } from './session';

let h: CoreHarness;
beforeEach(async () => {
  h = await startCore();
  // Tests here end their sessions, so each one starts with a new session for the calls that name
  // none.
  beginSession();
});
afterEach(async () => {
  await h.backend.close();
});

// Arguments for every endpoint with a query, so that each can be sent.
const argsOf: { [N in EndpointName]?: EndpointArgs<N> } = {
  checkDeviceId: [-1, 'dev-1'],
  setNotificationTakenDate: [501],
  unreadNotificationCount: [-1],
  deleteAllNotifications: [-1],
  markAllNotificationsRead: [-1],
  notificationById: [501],
  setNotificationRead: [501],
  cafeteriaPassCount: [-1, 'gate'],
};
/**
 * Endpoints without an entry take no arguments. The cast is needed because the lookup loses the
 * link between a name and its argument types.
 */
const args = <N extends EndpointName>(name: N) => (argsOf[name] ?? []) as EndpointArgs<N>;

describe('the signed-in endpoints while nobody is signed in', () => {
  // Those that do not name the signed-in user: a start's, a login's, a logout's, a report's or a
  // background receipt's requests, which may all come while USERID is -1.
  const open = ['getVersion', 'login', 'logout', 'checkDeviceId', 'postDbError', 'setNotificationTakenDate', 'cafeteriaCodes'];
  // Taken from the table itself, so a new endpoint is tested at once and expected to be refused
  // until it is listed in `open`.
  const names = Object.keys(endpointTable) as EndpointName[];

  test.each(names)('%s', async (name) => {
    mobileUser.USERID = -1;
    // The outcome becomes a text, so that a failure of another kind shows its message and is not
    // mistaken for a refusal.
    const outcome = await send(name, args(name), '{}').then(
      () => 'sent',
      (failure: unknown) => (failure instanceof NotSignedIn ? 'refused' : `failed: ${String(failure)}`),
    );
    const path = endpointTable[name].path;
    if (open.includes(name)) {
      expect(outcome).toBe('sent');
      expect(h.backend.to(path)).toHaveLength(1);
    } else {
      expect(outcome).toBe('refused');
      expect(h.backend.to(path)).toEqual([]);
    }
  });

  test('a signed-in user sends them all', async () => {
    mobileUser.USERID = 42;
    for (const name of names) await send(name, args(name), '{}');
    // The sends are awaited one by one, so the requests arrive in table order; queries are cut off
    // on both sides to compare bare paths.
    expect(h.backend.requests.map((r) => r.url.split('?')[0])).toEqual(
      names.map((name) => endpointPath(name, ...args(name)).split('?')[0]),
    );
  });
});

describe('the failure policies', () => {
  // `attempt` returns a result with an `ok` flag instead of a neutral value, so it is adapted here
  // to share the tests with the other two.
  const policies = [
    ['reportedOr', (op: () => Promise<string>) => reportedOr('a page', 'neutral', op)],
    ['quietlyOr', (op: () => Promise<string>) => quietlyOr('neutral', op)],
    ['attempt', (op: () => Promise<string>) => attempt(op).then((a) => (a.ok ? a.value : 'neutral'))],
  ] as const;

  test.each(policies)('%s passes the end of the session on, and reports it nowhere', async (_name, policy) => {
    mobileUser.USERID = 42;
    h.backend.reply('/Trnk/TrnkGetBakiye', { body: '25', delayMs: 2000 });
    const session = beginSession();
    const outcome = policy(() => send('balance', [], '{"USERID":42}', session));
    // Makes sure the session ends while the request is in flight, not before it was sent.
    await h.backend.waitFor('/Trnk/TrnkGetBakiye');
    session.end();
    await expect(outcome).rejects.toBeInstanceOf(SessionEnded);
    await settle();
    expect(h.backend.reports()).toEqual([]);
  });

  test.each(policies)('%s gives its neutral value for a request refused for user -1, unreported', async (_name, policy) => {
    mobileUser.USERID = -1;
    expect(await policy(() => send('balance', [], '{"USERID":-1}'))).toBe('neutral');
    await settle();
    expect(h.backend.reports()).toEqual([]);
    // A report would be a request as well, so the empty list shows that nothing at all was sent.
    expect(h.backend.requests).toEqual([]);
  });

  test('an ended session sends nothing; what lies outside the sessions still goes out', async () => {
    const session = beginSession();
    session.end();
    // `toBe` asks for the very error object that the session keeps in `failure`, not just one of
    // the same class.
    await expect(send('getVersion', [], '', session)).rejects.toBe(session.failure);
    expect(h.backend.requests).toEqual([]);
    // The backend logout depends on this, as it is sent after its own session has ended.
    await send('getVersion', [], '', outsideSessions);
    expect(h.backend.to('/mbl/MblGetVersiyon')).toHaveLength(1);
  });
});
