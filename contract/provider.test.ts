import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Verifier } from '@pact-foundation/pact';
import { controlClient } from '../dev-backend/controlClient';
import { seed } from '../dev-backend/seed';
import { md5Hex } from '../dev-backend/state';
import { basicHeader, heldTurnstile, startTestBackend, testCredentials, type TestBackend } from '../dev-backend/testing';
import { contractFile, providerName, states, type StateName } from './interactions';

// The provider side: the development backend verified against the committed contract with Pact's
// verifier, as the backend team verifies theirs. Each provider state is set up through the
// backend's test control surface (a passage request, which no control makes, through the API as
// the app makes one), and answers the values the contract's requests take from the state.

const contractPath = join(__dirname, contractFile);
const NOW = Date.parse('2026-03-10T09:00:00Z'); // noon in Turkey: today's passes are all of the day
const turnstile = heldTurnstile();
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ now: () => NOW, scheduleExecution: turnstile.scheduleExecution });
});
afterAll(async () => {
  await backend.close();
});

type Values = Record<string, string | number>;

const staffValues = (): Values => ({
  userid: seed.staff.userid,
  useridText: String(seed.staff.userid),
  usr: seed.staff.usr,
  pwdMd5: md5Hex(seed.staff.password),
});

function stateHandlers(): Record<StateName, (params?: unknown) => Promise<Values>> {
  const control = controlClient(backend.url);
  const fresh = async (): Promise<Values> => {
    // A reset also drops the passages the turnstile still holds.
    await control.reset();
    return staffValues();
  };
  const deviceOf = (params: unknown) => (params as { deviceid: string }).deviceid;
  const acceptedPassage = async (): Promise<Values> => {
    const values = await fresh();
    const request = (await backend.postJson('/Trnk/Sendrequest', {
      userid: seed.staff.userid,
      ismobile: true,
      kapiguid: seed.gates.cafeteria.guid,
    })) as { requestid: number; response: number };
    if (request.response !== 1) throw new Error('the backend refused the passage the state needs');
    return { ...values, requestid: request.requestid };
  };
  return {
    [states.version]: fresh,
    [states.staff]: fresh,
    [states.staffUnbound]: fresh,
    [states.studentUnbound]: async () => {
      await fresh();
      return { userid: seed.student.userid, usr: seed.student.usr, pwdMd5: md5Hex(seed.student.password) };
    },
    [states.staffBoundHere]: async (params) => {
      const values = await fresh();
      await control.bind(seed.staff.userid, deviceOf(params));
      return values;
    },
    [states.staffBoundElsewhere]: async (params) => {
      const values = await fresh();
      await control.bind(seed.staff.userid, deviceOf(params));
      return values;
    },
    [states.staffNotifications]: async () => {
      const values = await fresh();
      const first = seed.notifications.find((n) => n.userid === seed.staff.userid && !n.isread);
      return { ...values, notificationId: first!.id, notificationIdText: String(first!.id) };
    },
    [states.studentNoNotifications]: async () => {
      await fresh();
      await control.seed(seed.student.userid, { notifications: 0 });
      return { userid: seed.student.userid };
    },
    [states.settings]: async () => ({ ...(await fresh()), settingId: seed.settings.find((s) => s.isEditable)!.id }),
    [states.cafeteriaFirst]: async () => ({ ...(await fresh()), gate: seed.gates.cafeteria.guid }),
    [states.cafeteriaSecond]: async () => {
      const values = await fresh();
      // Two passes a minute apart, the earlier at the cafeteria gate.
      await control.seed(seed.staff.userid, { passes: 2 });
      return { ...values, gate: seed.gates.cafeteria.guid };
    },
    [states.noGate]: fresh,
    [states.pending]: acceptedPassage,
    [states.executed]: async () => {
      const values = await acceptedPassage();
      turnstile.executeAll();
      return values;
    },
    [states.passes]: fresh,
    [states.tariff]: fresh,
    [states.tariffCodes]: fresh,
  };
}

const contract = () =>
  JSON.parse(readFileSync(contractPath, 'utf8')) as { interactions: { description: string; providerStates?: { name: string }[] }[] };

describe('the development backend against the committed contract', () => {
  test('every provider state of the contract has its set-up', () => {
    const handlers = stateHandlers();
    const named = contract().interactions.flatMap((i) => (i.providerStates ?? []).map((s) => s.name));
    expect(named.filter((name) => !(name in handlers))).toEqual([]);
    expect(contract().interactions.filter((i) => (i.providerStates ?? []).length === 0)).toEqual([]);
  });

  test('the contract holds no credential of the development backend', () => {
    const text = readFileSync(contractPath, 'utf8');
    const secrets = [
      testCredentials.apiPassword,
      basicHeader(testCredentials.apiUser, testCredentials.apiPassword),
      ...seed.users.flatMap((u) => [u.password, md5Hex(u.password)]),
    ];
    expect(secrets.filter((secret) => text.includes(secret))).toEqual([]);
  });

  test('Pact’s verifier passes every interaction', async () => {
    await new Verifier({
      provider: providerName,
      providerBaseUrl: backend.url,
      pactUrls: [contractPath],
      stateHandlers: stateHandlers(),
      // The app's credentials for this backend, in place of the contract's example.
      customProviderHeaders: { authorization: basicHeader(testCredentials.apiUser, testCredentials.apiPassword) },
      // The backend answers only requests that name it as their host.
      changeOrigin: true,
      logLevel: 'error',
    }).verifyProvider();
  }, 60_000);
});
