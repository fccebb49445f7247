import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MatchersV3 as M, PactV4, SpecificationVersion } from '@pact-foundation/pact';
import { observeExchanges, type Exchange } from '../src/core/backendCall';
import { CsLogin } from '../src/core/CsLogin';
import { reportError } from '../src/core/dbError';
import { seededLogins } from '../test/seededLogins';
import { endpointRoutes, endpointTable, type EndpointName } from '../src/core/endpoints';
import { checkBakiyeData, checkNotifikasyonCount } from '../src/core/home';
import { mobileUser } from '../src/core/mobileUser';
import { getSettingsData, setSetting } from '../src/core/notificationSettings';
import {
  deleteAllNotificationbyUserID,
  deleteNotification,
  getNotificationById,
  getNotifications,
  mblsetAllNotificationIsreadTo1byUserID,
  registerPushToken,
  reportNotificationReceived,
  setIsRead,
} from '../src/core/notifications';
import { checkCafeteriaCount, pollPassageRequest, requestPassage } from '../src/core/passage';
import { getEmployeeData } from '../src/core/passHistory';
import { getTarife, getYemekhaneKodlar } from '../src/core/tariffs';
import { Util } from '../src/core/Util';
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import { basicAuthorization } from '../src/core/ClsBeckEndHttp';
import { installTestSettings, testSettings } from '../test/testSettings';
import { answerHeaders, device, interactions, requestHeaders, stateValues, type ContractInteraction } from './interactions';
import { consumerName, contractFile, providerName } from './names';

// The consumer side of the contract: each interaction of `interactions.ts` runs against Pact's mock
// server through the app's own operations (its client, endpoint table and record readers), and
// what the operation makes of the answer is checked. Pact writes the contract as they pass, to a
// temporary folder; the last test holds it against the committed file (`npm run contract` writes
// that file instead).

const committed = join(__dirname, contractFile);
const updating = process.env.CONTRACT_UPDATE === '1';
/** The interactions whose test passed, so that an update never writes a contract that lacks one. */
const passed = new Set<string>();
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'contract-'));
});
afterAll(() => {
  observeExchanges(undefined);
  installTestSettings();
  rmSync(dir, { recursive: true, force: true });
});

/** Resolves once the app's request to `endpoint` has been answered (for the calls that return at once). */
function answered(endpoint: EndpointName): Promise<Exchange> {
  return new Promise((resolve) => {
    observeExchanges((e) => {
      if (e.path.split('?')[0] === endpointRoutes[endpoint].path) resolve(e);
    });
  });
}

const gateOfNoGate = '00000000-0000-0000-0000-000000000000';
const staffPassword = 'the password of the test account';

// The answer examples are the seeded staff account's, as the app reads them.
const staffLogin = seededLogins.staff;
const refused = (statu: number) => ({ ...Object.fromEntries(Object.keys(staffLogin).map((k) => [k, undefined])), statu });
const notification = {
  id: 501,
  msgSender: 'Rektörlük',
  title: 'Yemekhane çalışma saatleri',
  msgContent: 'Merkez yemekhanemiz yeni dönemde 11:30 - 14:00 saatleri arasında hizmet verecektir.',
  operationdate: '10.03.2026 11:15',
  bildirimTuru: 'Duyuru',
  isread: false,
};

/** What the app does with each interaction's answer, by the interaction's description. */
const drivers: Record<string, () => Promise<void>> = {
  async 'the version request'() {
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
    expect([mobileUser.dbVersion, mobileUser.forceToUpdate]).toEqual(['1.0.0', false]);
  },
  async 'a staff login with the right password'() {
    expect(await CsLogin.tryToLogin(stateValues.usr, staffPassword)).toEqual(staffLogin);
  },
  async 'a student login with the right password'() {
    expect(await CsLogin.tryToLogin(stateValues.usr, staffPassword)).toEqual(seededLogins.student);
  },
  async 'a login with a wrong password'() {
    expect(await CsLogin.tryToLogin(stateValues.usr, 'no account has this password')).toEqual(refused(2));
  },
  async 'a login from another device than the bound one'() {
    expect(await CsLogin.tryToLogin(stateValues.usr, staffPassword)).toEqual(refused(3));
  },
  async 'a logout'() {
    expect(await Util.mblLogout()).toBe(1);
  },
  async 'the device check from the bound device'() {
    expect(await Util.checkDeviceId()).toBe(1);
  },
  async 'the device check from another device'() {
    expect(await Util.checkDeviceId()).toBe(0);
  },
  async 'an error report'() {
    const sent = answered('postDbError');
    reportError('Notifications', new SyntaxError('response is not JSON'));
    expect((await sent).status).toBe(200);
  },
  async 'the registration of a push token'() {
    await registerPushToken('push-token-1');
  },
  async 'the receipt of a push message'() {
    await reportNotificationReceived(stateValues.notificationId);
  },
  async 'the unread count'() {
    expect(await checkNotifikasyonCount()).toBe(2);
  },
  async 'the balance'() {
    expect(await checkBakiyeData()).toBe('25.0 TL');
  },
  async 'the notification list'() {
    expect(await getNotifications()).toMatchObject([notification]);
  },
  async 'an empty notification list'() {
    expect(await getNotifications()).toEqual([]);
  },
  async 'the deletion of a notification'() {
    expect(await deleteNotification(stateValues.notificationId)).toBe(true);
  },
  async 'the deletion of all notifications'() {
    expect(await deleteAllNotificationbyUserID()).toBe(true);
  },
  async 'marking all notifications read'() {
    expect(await mblsetAllNotificationIsreadTo1byUserID()).toBe(true);
  },
  async 'one notification'() {
    expect(await getNotificationById(stateValues.notificationId)).toMatchObject(notification);
  },
  async 'marking a notification read'() {
    const sent = answered('setNotificationRead');
    setIsRead(stateValues.notificationId);
    expect((await sent).status).toBe(200);
  },
  async 'the notification settings'() {
    expect(await getSettingsData()).toEqual([{ id: 1, aciklama: 'Genel duyurular', isaccepted: true, isEditable: false }]);
  },
  async 'a change of a notification setting'() {
    expect(await setSetting(stateValues.settingId, false)).toBe(true);
  },
  async 'the count check before a first cafeteria pass'() {
    expect(await checkCafeteriaCount(stateValues.gate)).toEqual({ userid: 1001, rcount: 0, dusenbakiye: 15 });
  },
  async 'the count check before a second cafeteria pass'() {
    expect(await checkCafeteriaCount(stateValues.gate)).toEqual({ userid: 1001, rcount: 1, dusenbakiye: 15 });
  },
  async 'a passage request at a gate'() {
    expect(await requestPassage(stateValues.gate)).toEqual({ kind: 'accepted', requestid: stateValues.requestid });
  },
  async 'a passage request with a code that names no gate'() {
    expect(await requestPassage(gateOfNoGate)).toEqual({
      kind: 'refused',
      message: 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.',
    });
  },
  async 'a poll of a pending passage request'() {
    expect(await pollPassageRequest(stateValues.requestid)).toEqual({ kind: 'pending' });
  },
  async 'a poll of an executed passage request'() {
    expect(await pollPassageRequest(stateValues.requestid)).toEqual({ kind: 'dealtWith', executed: true, cafeteria: true });
  },
  async 'the pass history'() {
    expect(await getEmployeeData()).toEqual([
      { turnikename: 'Merkez Yemekhane', executeddate: '09.03.2026 13:05', dusenbakiye: '15.00', isyemekhane: true, inout: 'Giriş' },
    ]);
  },
  async 'the user’s tariff'() {
    expect(await getTarife()).toBe('P1 - Personel');
  },
  async 'the cafeteria tariff codes'() {
    expect(await getYemekhaneKodlar()).toEqual([
      { tip: undefined, kod: 'P1', aciklama: 'Akademik ve idari personel', kesilenucret: '15.00', strvaliddate: '01.01.2026' },
    ]);
  },
};

// The operations that ask for the version first (the device facts go with every one of them).
const refreshFirst: ReadonlySet<EndpointName> = new Set(['login', 'logout', 'checkDeviceId']);
const versionInteraction = interactions.find((i) => i.endpoint === 'getVersion')!;

/** The part of the response builder's interaction that sets a body as text. */
type TextBodySetter = { withResponseBody(body: string, contentType: string): void };

function add(pact: PactV4, i: ContractInteraction) {
  const { method, path } = endpointRoutes[i.endpoint];
  const unconfigured = pact.addInteraction().given(i.state, i.params).uponReceiving(i.description);
  return unconfigured
    .withRequest(method, path, (b) => {
      b.headers(requestHeaders(i.endpoint) as Parameters<typeof b.headers>[0]);
      if (i.query) b.query(i.query as Parameters<typeof b.query>[0]);
      if (i.body !== undefined) b.jsonBody(i.body);
    })
    .willRespondWith(200, (b) => {
      const headers = answerHeaders(i.answer);
      if (headers) b.headers(headers as Parameters<typeof b.headers>[0]);
      if (i.answer && 'json' in i.answer) b.jsonBody(i.answer.json);
      if (i.answer && 'number' in i.answer) b.jsonBody(i.answer.number);
      if (i.answer && 'text' in i.answer) {
        // A text answer is the backend's own wording: any text but an empty one. The builder's
        // `body` takes bytes and adds a rule that guesses their content type from the first bytes
        // (the tariff "P1 - …" looks like an image to it), so the text goes in as text.
        (b as unknown as { interaction: TextBodySetter }).interaction.withResponseBody(i.answer.text, 'text/plain; charset=utf-8');
        b.matchingRules({ body: { path: '$', rules: [M.regex('^[\\s\\S]+$', i.answer.text)] } });
      }
    });
}

function credentialsIn(text: string): string[] {
  const development = JSON.parse(readFileSync(join(__dirname, '..', 'settings.development.json'), 'utf8')) as Record<string, string>;
  const secrets = [testSettings.apiUser, testSettings.apiPassword, development.apiUser ?? '', development.apiPassword ?? ''];
  installTestSettings();
  const basic = basicAuthorization().slice('Basic '.length);
  return [...secrets, basic].filter((secret) => secret !== '' && text.includes(secret));
}

describe('the contract', () => {
  test('names every endpoint of the table', () => {
    const named = new Set(interactions.map((i) => i.endpoint));
    expect(Object.keys(endpointTable).filter((name) => !named.has(name as EndpointName))).toEqual([]);
  });

  test('has an operation of the app for each interaction', () => {
    expect(interactions.map((i) => i.description).filter((d) => !(d in drivers))).toEqual([]);
    expect(new Set(interactions.map((i) => i.description)).size).toBe(interactions.length);
  });

  test.each(interactions.map((i) => [i.description, i] as const))('%s', async (_, i) => {
    const pact = new PactV4({
      consumer: consumerName,
      provider: providerName,
      dir,
      spec: SpecificationVersion.SPECIFICATION_VERSION_V3,
      logLevel: 'error',
    });
    if (refreshFirst.has(i.endpoint)) add(pact, versionInteraction);
    // The mock server answers every interaction added to the pact; each must have been asked for.
    await add(pact, i).executeTest(async (mock) => {
      installTestSettings({ serviceBaseUrl: mock.url });
      installPlatform(createFakePlatform({ appVersion: device.appVersion }));
      mobileUser.resetForTests();
      mobileUser.USERID = stateValues.userid;
      await drivers[i.description]!();
    });
    passed.add(i.description);
  });

  test(updating ? 'is written to the repository' : 'is the committed one (`npm run contract` writes it)', () => {
    const fresh = readFileSync(join(dir, contractFile), 'utf8');
    expect(credentialsIn(fresh)).toEqual([]);
    if (updating) {
      // A contract that misses a failed interaction is not one to commit.
      expect(interactions.filter((i) => !passed.has(i.description)).map((i) => i.description)).toEqual([]);
      writeFileSync(committed, fresh);
      return;
    }
    expect(JSON.parse(fresh)).toEqual(JSON.parse(readFileSync(committed, 'utf8')));
  });
});
