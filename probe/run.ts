import { configureSettings } from '../src/config/settings';
import { amountText } from '../src/core/amountText';
import { exchangeStarting, observeExchanges, REQUEST_DEADLINE_MS, send, type Exchange } from '../src/core/backendCall';
import { charsetOf, isKnownCharset } from '../src/core/charset';
import { CsLogin } from '../src/core/CsLogin';
import { failureText, installReportSink } from '../src/core/dbError';
import { endpointPath, endpointRoutes, type EndpointArgs, type EndpointName } from '../src/core/endpoints';
import { balanceUnavailable, parseBalance } from '../src/core/home';
import { parseInteger } from '../src/core/integerText';
import { mobileUser } from '../src/core/mobileUser';
import { guardRedirects } from '../src/core/redirects';
import { holdSecret } from '../src/core/secrets';
import { userIdBody } from '../src/core/userRequests';
import { Util } from '../src/core/Util';
import { versionVerdict } from '../src/core/versionVerdict';
import { installPlatform } from '../src/platform';
import { Employee, JsonNotification, NotificationSetting, YemekhaneKod } from '../src/records';
import { classOfPath, type ReadEndpoint } from './endpointClasses';
import { createNodePlatform } from './nodePlatform';
import type { ProbeOptions } from './options';
import { fullText, lineText, supplied } from './text';
import { checkTls } from './tls';

// The checks, as one table run in its order by one loop, over the app's own client, endpoint table
// and readers. Each check ends in one result (ok, warning, failure, skipped) that names the
// endpoint and, on a failure or a warning, the kind of cause, the key or the cause itself, what was
// expected and what kind of thing was found (never a value of a secret). Whatever a backend
// supplied stands in a detail marked (`supplied`), so that a line shows it cut and escaped.

export type Outcome = 'ok' | 'warning' | 'failure' | 'skipped';

/**
 * The kinds of cause of a failure or a warning, for a machine to tell them apart (the `code` of
 * --json and the `type` of a JUnit failure). Stable: a kind is added, never renamed or given
 * another meaning (README, "Probe").
 */
export const causeKinds = [
  'redirect',
  'status',
  'deadline',
  'size',
  'transport',
  'charset',
  'slow',
  'key',
  'type',
  'value',
  'credentials',
  'certificate',
  'session',
  'version',
  'binding',
  'change',
  'unexpected',
] as const;
export type CauseKind = (typeof causeKinds)[number];

/** Why a check was skipped, as stable as the causes. */
export const skipKinds = ['development', 'no-account', 'blocked', 'no-data', 'interrupted'] as const;
export type SkipKind = (typeof skipKinds)[number];

/** A check's code: null for ok, the kind of cause of a failure or warning, or why it was skipped. */
export type CheckCode = CauseKind | SkipKind | null;

/** One request of a check as the client saw it; the backend's texts in it redacted. */
export interface RequestRecord {
  method: string;
  path: string;
  /** null: no answer came. */
  status: number | null;
  contentType: string | null;
  /** The character set the app decoded the body with; null when no body was read. */
  charset: string | null;
  bytes: number | null;
  ms: number;
  /** The redirects followed to the answer: each one's status and the path it led to. */
  redirects: { status: number; to: string }[];
}

export interface CheckResult {
  name: string;
  endpoint: string;
  outcome: Outcome;
  /** The whole detail, redacted (the JSON output). */
  detail: string;
  /** The detail as a line shows it: each text of the backend's cut and escaped. */
  shown: string;
  /** Null for ok; the kind of cause of a failure or warning; why a check was skipped. */
  code: CheckCode;
  /** How long the check took, its requests and its reading. */
  ms: number;
  requests: RequestRecord[];
}

/** An error report the core made during the run; it went to the probe's output, not the backend. */
export interface HeldReport {
  /**
   * The check that was running when the report came; an empty string when none was.
   */
  check: string;
  pageName: string;
  errorMsg: string;
}

export interface ProbeResult {
  checks: CheckResult[];
  reports: HeldReport[];
  /** 0: nothing failed; 1: a check failed. */
  exitCode: 0 | 1;
}

export interface ProbeRun {
  result: Promise<ProbeResult>;
  /**
   * The result as it stands while the run has not ended (after a signal or a crash): the checks
   * that ended, the one under way and those not run yet as skipped, `interrupted`, saying `why`.
   */
  soFar(why: string): ProbeResult;
  /**
   * Stops the run: no further check starts, and a test account that is logged in is logged out
   * (after a login still under way, should it bring statu 1). Resolves once that logout is done.
   */
  interrupt(): Promise<void>;
}

/** A check's failure, with the text that names what was wrong and the kind of its cause. */
class Finding extends Error {
  constructor(
    message: string,
    readonly kind: CauseKind,
  ) {
    super(message);
  }
}

type Verdict =
  | { outcome?: 'ok'; detail: string }
  | { outcome: 'warning'; detail: string; code: CauseKind }
  | { outcome: 'skipped'; detail: string; code: SkipKind };

/** What a check needs before it can run; each is granted by a check before it. */
type Need = 'reachable' | 'accepted' | 'account' | 'session';

const notRunBecause: Record<Need, { code: SkipKind; detail: string }> = {
  reachable: { code: 'blocked', detail: 'not run: the address check failed' },
  accepted: { code: 'blocked', detail: 'not run: the credentials check failed' },
  account: { code: 'no-account', detail: 'skipped: no test account (PROBE_USER and PROBE_PASSWORD)' },
  session: { code: 'blocked', detail: 'not run: no session' },
};

/** What the checks share while the run goes on. */
interface Probe {
  options: ProbeOptions;
  grant(need: Need): void;
  read<N extends ReadEndpoint>(name: N, args: EndpointArgs<N>, body?: string): Promise<string>;
  requireAnswers(): void;
  versionWith(authorization: string | undefined): Promise<number | string>;
  logoutNow(): Promise<void>;
  /** The id of the list's first notification: null before the list was read, undefined when it has none. */
  firstNotificationId: number | undefined | null;
  userId: number;
  session: { login?: Promise<unknown>; loggedIn: boolean; logout?: Promise<void> };
}

interface Check {
  name: string;
  /** The endpoint the check is about; the address itself for the first. */
  endpoint: EndpointName | 'address';
  needs: readonly Need[];
  run(probe: Probe): Promise<Verdict>;
}

/**
 * A deadline of 30,000 ms, for example, would make every answer slower than 10,000 ms a warning.
 */
const slowAfterMs = REQUEST_DEADLINE_MS / 3;

function routeOf(name: EndpointName): string {
  return `${endpointRoutes[name].method} ${endpointRoutes[name].path}`;
}

/** What kind of thing a parsed JSON value is, named without its content. */
function kindOfJson(json: unknown): string {
  if (Array.isArray(json)) return `a JSON array of ${json.length}`;
  if (json === null) return 'JSON null';
  if (typeof json === 'object') return 'a JSON object';
  if (typeof json === 'string') return 'a JSON string';
  return `a JSON ${typeof json}`;
}

/** Parses a body once: its value, or what it is when it is no JSON. */
function parsed(text: string): { json: true; value: unknown } | { json: false; kind: string } {
  if (text === '') return { json: false, kind: 'an empty body' };
  try {
    return { json: true, value: JSON.parse(text) as unknown };
  } catch {
    return { json: false, kind: 'text that is not JSON' };
  }
}

/** What kind of thing a body is, named without its content (the body parsed once, here). */
function kindOf(text: string): string {
  const p = parsed(text);
  return p.json ? kindOfJson(p.value) : p.kind;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function bare(path: string): string {
  return path.split('?')[0] ?? path;
}

/** The request as a detail names it, and the address that answered when it is not the one asked. */
function whereOf(e: Exchange): string {
  const last = e.redirects[e.redirects.length - 1];
  if (last === undefined) return `${e.method} ${bare(e.path)}`;
  return `${e.method} ${bare(e.path)} (answered at ${supplied(last.to)} after ${e.redirects.map((r) => r.status).join(', ')})`;
}

function recordOf(e: Exchange): RequestRecord {
  return {
    method: e.method,
    path: bare(e.path),
    status: e.status ?? null,
    contentType: e.contentType === null ? null : fullText(e.contentType),
    charset: e.charset ?? null,
    bytes: e.bytes ?? null,
    ms: e.ms,
    redirects: e.redirects.map((r) => ({ status: r.status, to: fullText(r.to) })),
  };
}

/** The kind of a request's failure, by the client's own failures. */
function failureKind(failure: unknown): CauseKind {
  const kind = (failure as { kind?: unknown } | null)?.kind;
  if (kind === 'redirect' || kind === 'size') return kind;
  if (failure instanceof Error && failure.name === 'RequestTimeoutError') return 'deadline';
  return 'transport';
}

/** What went wrong with an exchange, or undefined when it was answered with 200. */
function exchangeProblem(e: Exchange): Finding | undefined {
  const where = whereOf(e);
  if (e.failure !== undefined) {
    const kind = failureKind(e.failure);
    if (kind === 'deadline')
      return new Finding(`${where}: no complete answer within the ${seconds(REQUEST_DEADLINE_MS)} deadline (the app gives up there)`, kind);
    return new Finding(`${where}: no answer: ${supplied(failureText(e.failure))}`, kind);
  }
  if (e.status !== 200) return new Finding(`${where}: status ${e.status} (expected 200; the app reads an empty answer)`, 'status');
  return undefined;
}

/** Warnings about an answered exchange: its charset, and a slow answer. */
function exchangeWarnings(e: Exchange): { text: string; cause: CauseKind }[] {
  const where = whereOf(e);
  const warnings: { text: string; cause: CauseKind }[] = [];
  const declared = charsetOf(e.contentType);
  if (e.charset !== undefined && declared === undefined && e.charset !== 'utf-8') {
    warnings.push({
      cause: 'charset',
      text:
        `${where} sends bytes that are not UTF-8 without declaring a charset: the app read them as ISO-8859-1 (Latin-1), ` +
        'which has no "ş", "ğ", "ı" or "İ"',
    });
  } else if (e.charset !== undefined && declared !== undefined && !isKnownCharset(declared)) {
    warnings.push({
      cause: 'charset',
      text: `${where} declares the charset "${supplied(declared)}", which the app does not know: it read the body as ${e.charset}`,
    });
  } else if (e.malformedUtf8At !== undefined) {
    warnings.push({
      cause: 'charset',
      text: `${where} declares UTF-8, but its body is not UTF-8 from byte ${e.malformedUtf8At} on: the app shows "\ufffd" in place of what it cannot read`,
    });
  }
  // A request that failed at the deadline is a failure already.
  if (e.failure === undefined && e.ms > slowAfterMs) {
    warnings.push({
      cause: 'slow',
      text: `${where} took ${seconds(e.ms)}, more than a third of the ${seconds(REQUEST_DEADLINE_MS)} deadline`,
    });
  }
  return warnings;
}

/** Reads a JSON array of records with the app's reader (the body parsed once); names the first record that does not fit. */
function readRecords<T>(record: string, read: (json: unknown) => T, body: string): T[] {
  const p = parsed(body);
  if (!p.json || !Array.isArray(p.value)) {
    throw new Finding(`expected a JSON array of ${record}, found ${p.json ? kindOfJson(p.value) : p.kind}`, 'type');
  }
  const list = p.value as unknown[];
  return list.map((element, index) => {
    try {
      return read(element);
    } catch (failure) {
      throw new Finding(`record at index ${index} (of ${list.length}): ${supplied(failureText(failure))}`, 'key');
    }
  });
}

/**
 * Keyed by the login answer's statu. Other values have no entry, so the login check words those
 * itself.
 */
const loginScreenSays: Record<number, string> = {
  2: 'the login screen says the user name or password is wrong',
  3: 'the login screen says the account is in use on another device',
};

const behindTheAddress = ['reachable', 'accepted'] as const;
const withSession = [...behindTheAddress, 'account', 'session'] as const;

/** A check of a list of records, each read with the app's reader. */
function listCheck<T>(
  name: string,
  endpoint: ReadEndpoint,
  record: string,
  read: (json: unknown) => T,
  what: string,
  request: (p: Probe) => Promise<string>,
  then?: (p: Probe, list: T[]) => void,
): Check {
  return {
    name,
    endpoint,
    needs: withSession,
    async run(p) {
      const list = readRecords(record, read, await request(p));
      then?.(p, list);
      return { detail: `${list.length} ${what}, every record read` };
    },
  };
}

async function deviceCheck(p: Probe): Promise<number> {
  const body = await p.read('checkDeviceId', [p.userId, p.options.deviceId]);
  try {
    return parseInteger.deviceCheck(body);
  } catch (failure) {
    throw new Finding(`${routeOf('checkDeviceId')}: ${supplied(failureText(failure))}; expected an integer, found ${kindOf(body)}`, 'type');
  }
}

/** Every check, in the order it runs. */
const checks: readonly Check[] = [
  {
    name: 'address',
    endpoint: 'address',
    needs: [],
    async run(p) {
      const address = new URL(p.options.settings.serviceBaseUrl);
      if (address.protocol === 'http:') {
        p.grant('reachable');
        return { outcome: 'skipped', code: 'development', detail: 'skipped (development): plain http on loopback' };
      }
      const verdict = await checkTls(address, REQUEST_DEADLINE_MS);
      if (!verdict.ok) throw new Finding(verdict.detail, 'certificate');
      p.grant('reachable');
      return { detail: verdict.detail };
    },
  },
  {
    name: 'credentials',
    endpoint: 'getVersion',
    needs: ['reachable'],
    async run(p) {
      try {
        await p.read('getVersion', []);
      } catch (failure) {
        const kind = failure instanceof Finding ? failure.kind : 'transport';
        throw new Finding(`with the app's credentials: ${failure instanceof Error ? failure.message : String(failure)}`, kind);
      }
      p.grant('accepted');
      const wrong = await p.versionWith(`Basic ${Buffer.from(`probe-wrong-${Date.now()}:not-the-password`, 'utf8').toString('base64')}`);
      const none = await p.versionWith(undefined);
      const tries = [
        ['wrong credentials', wrong],
        ['no credentials', none],
      ] as const;
      const answered = tries.filter(([, s]) => s === 200);
      if (answered.length > 0) {
        throw new Finding(
          `security: the backend answers without the app's credentials (status 200 with ${answered.map(([w]) => w).join(' and with ')}); ` +
            'it must refuse them with 401 or 403',
          'credentials',
        );
      }
      const how = (s: number | string) => (typeof s === 'number' && s >= 300 && s < 400 ? `refused by a redirect (${s})` : String(s));
      const odd = tries.filter(([, s]) => s !== 401 && s !== 403);
      if (odd.length > 0) {
        return {
          outcome: 'warning',
          code: 'credentials',
          detail: `accepted; refused, but not with 401 or 403: ${odd.map(([w, s]) => `${w} ${how(s)}`).join(', ')}`,
        };
      }
      return { detail: `the app's credentials are accepted; wrong ones get ${wrong}, none ${none}` };
    },
  },
  {
    name: 'version',
    endpoint: 'getVersion',
    needs: behindTheAddress,
    async run(p) {
      await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
      p.requireAnswers();
      const app = mobileUser.deviceAppVersion;
      const named = supplied(String(mobileUser.dbVersion));
      switch (versionVerdict()) {
        case 'noVersion':
          throw new Finding(
            'start-up would stop: it reads no version from the answer (the warning page "no version information")',
            'version',
          );
        case 'forcedUpdate':
          throw new Finding(
            `start-up would demand an update: the backend names version ${named} with forceToUpdate true, the app is ${app}`,
            'version',
          );
        case 'goOn':
          return {
            detail:
              mobileUser.dbVersion === app
                ? `version ${app}, the app's own: start-up goes on`
                : `version ${named} (the app is ${app}), forceToUpdate false: start-up goes on`,
          };
      }
    },
  },
  {
    name: 'login',
    endpoint: 'login',
    needs: [...behindTheAddress, 'account'],
    async run(p) {
      const account = p.options.account!;
      const login = CsLogin.tryToLogin(account.user, account.password);
      p.session.login = login;
      const user = await login;
      if (user.statu === 1) {
        p.session.loggedIn = true;
        p.grant('session');
        p.userId = user.userid ?? -1;
        void CsLogin.setPrefWithUsernameAndPassword(user, account.user, account.password);
        await mobileUser.fill();
        return {
          detail:
            `statu 1: signed in, the main page follows; the login binds the test account to the probe's identifier ` +
            `"${p.options.deviceId}" until the logout (use an account no phone uses)`,
        };
      }
      p.requireAnswers();
      if (user.statu === 3) {
        throw new Finding(
          `statu 3: ${loginScreenSays[3]}: the test account is bound to another device; it must be one that no phone uses. ` +
            'The probe stops here',
          'binding',
        );
      }
      if (user.statu === 2) throw new Finding(`statu 2: ${loginScreenSays[2]}`, 'session');
      // The cause is the core's error report, which the check's detail shows.
      throw new Finding(`no login (statu ${user.statu ?? 'missing'}): the login screen says it could not log in`, 'session');
    },
  },
  {
    name: 'balance',
    endpoint: 'balance',
    needs: withSession,
    async run(p) {
      const body = await p.read('balance', [], userIdBody());
      try {
        return { detail: `the main page shows "${amountText(parseBalance(body))} TL"` };
      } catch (failure) {
        throw new Finding(
          `${routeOf('balance')}: ${supplied(failureText(failure))}; expected a decimal number, found ${kindOf(body)}: the main page would show "${balanceUnavailable}"`,
          'type',
        );
      }
    },
  },
  {
    name: 'unread count',
    endpoint: 'unreadNotificationCount',
    needs: withSession,
    async run(p) {
      const body = await p.read('unreadNotificationCount', [mobileUser.USERID], userIdBody());
      try {
        return { detail: `the main page shows ${parseInteger.unreadCount(body)} unread` };
      } catch (failure) {
        throw new Finding(
          `${routeOf('unreadNotificationCount')}: ${supplied(failureText(failure))}; expected an integer, found ${kindOf(body)}: the main page would show 0`,
          'type',
        );
      }
    },
  },
  listCheck(
    'notification list',
    'allNotifications',
    'JsonNotification',
    JsonNotification.fromJson,
    'notifications',
    (p) => p.read('allNotifications', [], userIdBody()),
    (p, list) => void (p.firstNotificationId = list[0]?.id),
  ),
  {
    name: 'notification by id',
    endpoint: 'notificationById',
    needs: withSession,
    async run(p) {
      const id = p.firstNotificationId;
      if (id === null) return { outcome: 'skipped', code: 'blocked', detail: 'skipped: the list was not read' };
      if (id === undefined) return { outcome: 'skipped', code: 'no-data', detail: 'skipped: the list has no notification with an id' };
      const body = await p.read('notificationById', [id]);
      const json = parsed(body);
      let n: JsonNotification;
      try {
        if (!json.json) throw new SyntaxError(body === '' ? 'empty response' : 'response is not JSON');
        n = JsonNotification.fromJson(json.value);
      } catch (failure) {
        throw new Finding(
          `${routeOf('notificationById')}: ${supplied(failureText(failure))} (found ${json.json ? kindOfJson(json.value) : json.kind})`,
          json.json ? 'key' : 'type',
        );
      }
      if (n.id !== undefined && n.id !== id) {
        return { outcome: 'warning', code: 'value', detail: `asked for notification ${id}, the answer is notification ${n.id}` };
      }
      return { detail: `notification ${id} read` };
    },
  },
  listCheck('notification settings', 'notificationSettings', 'NotificationSetting', NotificationSetting.fromJson, 'settings', (p) =>
    p.read('notificationSettings', [], userIdBody()),
  ),
  listCheck('pass history', 'passHistory', 'Employee', Employee.fromJson, 'passes', (p) => p.read('passHistory', [], userIdBody())),
  {
    name: 'tariff',
    endpoint: 'tariff',
    needs: withSession,
    async run(p) {
      const text = await p.read('tariff', [], userIdBody());
      if (text.trim() === '') return { outcome: 'warning', code: 'value', detail: 'an empty answer: the tariff screen shows no tariff' };
      return { detail: `a text of ${text.length} characters, shown as it is` };
    },
  },
  listCheck('cafeteria codes', 'cafeteriaCodes', 'YemekhaneKod', YemekhaneKod.fromJson, 'codes', (p) => p.read('cafeteriaCodes', [])),
  {
    name: 'device check',
    endpoint: 'checkDeviceId',
    needs: withSession,
    async run(p) {
      const value = await deviceCheck(p);
      if (value !== 1) {
        throw new Finding(
          `answers ${value}, expected 1 for the identifier the login sent: the app would take the account for one in use on another device and log it out`,
          'binding',
        );
      }
      return { detail: `1: the account is bound to the probe's identifier "${p.options.deviceId}"` };
    },
  },
  {
    name: 'logout',
    endpoint: 'logout',
    needs: withSession,
    async run(p) {
      await p.logoutNow();
      p.requireAnswers();
      return { detail: "logged out: the backend may release the account's binding" };
    },
  },
  {
    name: 'device check after logout',
    endpoint: 'checkDeviceId',
    needs: withSession,
    async run(p) {
      const value = await deviceCheck(p);
      if (value === 1) {
        return {
          outcome: 'warning',
          code: 'binding',
          detail:
            `the account is still bound to the probe's identifier "${p.options.deviceId}" after the logout: the backend keeps the ` +
            'binding, so a phone logging in with the account gets statu 3',
        };
      }
      return { detail: `${value}: no longer bound to the probe` };
    },
  },
];

export function startProbe(options: ProbeOptions, progress: (result: CheckResult) => void): ProbeRun {
  const results: CheckResult[] = [];
  const reports: HeldReport[] = [];
  let current: { name: string; exchanges: Exchange[]; reports: HeldReport[] } | undefined;
  const changesSent: string[] = [];
  let stopped = false;
  const granted = new Set<Need>(options.account ? ['account'] : []);

  configureSettings({ ...options.settings });
  installPlatform(createNodePlatform({ deviceId: options.deviceId, appVersion: options.settings.appVersion }));
  observeExchanges((e) => {
    current?.exchanges.push(e);
    for (const path of [e.path, ...e.redirects.map((r) => r.to)]) {
      if (classOfPath(path) === 'change') changesSent.push(`${e.method} ${bare(path)}`);
    }
  });
  // A redirect leads only to another read: a read must not turn into a change on its way.
  guardRedirects((hop) => {
    const kind = classOfPath(hop.url.pathname);
    return kind === 'read'
      ? undefined
      : `the probe sends only reads, and ${hop.method} ${hop.url.pathname} is ${kind === undefined ? 'outside the endpoint table' : `a ${kind}`}`;
  });
  installReportSink((report) => {
    const held = { check: current?.name ?? '', pageName: String(report.pageName), errorMsg: fullText(String(report.errorMsg)) };
    reports.push(held);
    current?.reports.push(held);
  });
  // The password, its digest and the Basic value are cut out of every text for the whole run, so
  // that an answer echoing a request (in a header, a body, a failure) shows none of them.
  const { apiUser, apiPassword } = options.settings;
  const releases = [holdSecret(`Basic ${Buffer.from(`${apiUser}:${apiPassword}`, 'utf8').toString('base64')}`)];
  if (options.account) releases.push(holdSecret(options.account.password), holdSecret(Util.generateMd5(options.account.password)));

  type Raw = Omit<CheckResult, 'detail' | 'shown' | 'requests'> & { detail: string; requests: Exchange[] };
  const resultOf = (raw: Raw): CheckResult => ({
    name: raw.name,
    endpoint: raw.endpoint,
    outcome: raw.outcome,
    code: raw.code,
    detail: fullText(raw.detail),
    shown: lineText(raw.detail),
    ms: raw.ms,
    requests: raw.requests.map(recordOf),
  });
  const push = (raw: Raw) => {
    const result = resultOf(raw);
    results.push(result);
    progress(result);
  };
  const changesCheck = (): Raw | undefined =>
    changesSent.length === 0
      ? undefined
      : {
          name: 'changes sent',
          endpoint: '',
          outcome: 'failure',
          code: 'change',
          detail: `the probe sent requests that change data: ${changesSent.join(', ')}`,
          ms: 0,
          requests: [],
        };
  const exitCodeOf = (checks: readonly CheckResult[]) => (checks.some((c) => c.outcome === 'failure') ? 1 : 0);

  const session: Probe['session'] = { loggedIn: false };
  const probe: Probe = {
    options,
    session,
    firstNotificationId: null,
    userId: -1,
    grant: (need) => void granted.add(need),
    requireAnswers() {
      for (const e of current?.exchanges ?? []) {
        const problem = exchangeProblem(e);
        if (problem) throw problem;
      }
    },
    async read(name, args, body = '') {
      let text: string | undefined;
      try {
        text = await send(name, args, body);
      } catch {
        // The exchange tells what failed.
      }
      probe.requireAnswers();
      if (text === undefined) throw new Finding(`${routeOf(name)}: no answer`, 'transport');
      return text;
    },
    /**
     * A version request with other credentials than the app's (or none), outside the app's client,
     * which sends the app's alone; it follows no redirect, and joins the check's requests all the same.
     */
    async versionWith(authorization) {
      const headers: Record<string, string> = { Accept: 'application/json', 'content-type': 'application/json' };
      if (authorization !== undefined) headers.authorization = authorization;
      const path = endpointPath('getVersion');
      const started = Date.now();
      const seen = exchangeStarting('GET', path);
      try {
        const response = await fetch(options.settings.serviceBaseUrl + path, {
          headers,
          redirect: 'manual',
          signal: AbortSignal.timeout(REQUEST_DEADLINE_MS),
        });
        void response.body?.cancel().catch(() => undefined);
        seen.status = response.status;
        seen.contentType = response.headers.get('content-type');
        return response.status;
      } catch (failure) {
        seen.failure = failure;
        return `no answer (${supplied(failureText(failure))})`;
      } finally {
        current?.exchanges.push({ ...seen, ms: Date.now() - started });
      }
    },
    logoutNow() {
      if (!session.loggedIn) return Promise.resolve();
      session.logout ??= Util.mblLogout().then(() => {
        session.loggedIn = false;
      });
      return session.logout;
    },
  };

  const endpointText = (c: Check) => (c.endpoint === 'address' ? new URL(options.settings.serviceBaseUrl).origin : routeOf(c.endpoint));

  /** The check under way, and when it started. */
  let running: { check: Check; started: number; exchanges: Exchange[] } | undefined;

  async function runCheck(c: Check): Promise<void> {
    const here = { name: c.name, exchanges: [] as Exchange[], reports: [] as HeldReport[] };
    current = here;
    const started = Date.now();
    running = { check: c, started, exchanges: here.exchanges };
    let outcome: Outcome;
    let detail: string;
    let code: CheckCode;
    try {
      const r = await c.run(probe);
      outcome = r.outcome ?? 'ok';
      detail = r.detail;
      code = r.outcome === 'warning' || r.outcome === 'skipped' ? r.code : null;
    } catch (failure) {
      outcome = 'failure';
      detail = failure instanceof Finding ? failure.message : `unexpected failure: ${supplied(failureText(failure))}`;
      code = failure instanceof Finding ? failure.kind : 'unexpected';
    }
    if (current === here) current = undefined;
    running = undefined;
    const warnings = here.exchanges.flatMap(exchangeWarnings);
    if (warnings.length > 0) {
      if (outcome === 'ok') {
        outcome = 'warning';
        code = warnings[0]?.cause ?? null;
      }
      detail = [detail, ...warnings.map((w) => w.text)].join('; ');
    }
    for (const r of here.reports) detail += `; error report held back: ${supplied(r.errorMsg)}`;
    push({ name: c.name, endpoint: endpointText(c), outcome, detail, code, ms: Date.now() - started, requests: here.exchanges });
  }

  async function run(): Promise<void> {
    for (const c of checks) {
      const missing = stopped ? undefined : c.needs.find((n) => !granted.has(n));
      if (stopped || missing !== undefined) {
        const why =
          missing === undefined ? { code: 'interrupted' as const, detail: 'not run: the probe was interrupted' } : notRunBecause[missing];
        push({ name: c.name, endpoint: endpointText(c), outcome: 'skipped', ...why, ms: 0, requests: [] });
        continue;
      }
      await runCheck(c);
    }
  }

  const finish = async (): Promise<ProbeResult> => {
    try {
      await run();
    } finally {
      // Whatever ended the run, a session it opened is closed.
      try {
        await probe.logoutNow();
      } catch {
        // mblLogout never fails; nothing is left to do.
      }
      const changes = changesCheck();
      if (changes) push(changes);
      current = undefined;
      observeExchanges(undefined);
      guardRedirects(undefined);
      installReportSink(undefined);
      releases.forEach((release) => release());
      await mobileUser.clear();
    }
    return { checks: results, reports, exitCode: exitCodeOf(results) };
  };

  function soFar(why: string): ProbeResult {
    const out = [...results];
    const done = new Set(out.map((c) => c.name));
    for (const c of checks) {
      if (done.has(c.name)) continue;
      const underWay = running?.check === c ? running : undefined;
      out.push(
        resultOf({
          name: c.name,
          endpoint: endpointText(c),
          outcome: 'skipped',
          code: 'interrupted',
          detail: underWay ? `not finished: ${why} while it ran` : `not run: ${why}`,
          ms: underWay ? Date.now() - underWay.started : 0,
          requests: underWay ? [...underWay.exchanges] : [],
        }),
      );
    }
    const changes = changesCheck();
    if (changes && !done.has(changes.name)) out.push(resultOf(changes));
    return { checks: out, reports: [...reports], exitCode: exitCodeOf(out) };
  }

  return {
    result: finish(),
    soFar,
    async interrupt() {
      stopped = true;
      await session.login?.catch(() => undefined);
      await probe.logoutNow();
    },
  };
}
