/*
 * Drives the app's start-up, login, reads and logout against the configured backend and turns what
 * happens into results and an exit code. startProbe() sets up settings, platform and observers,
 * then run() awaits one check after another; finish() wraps that run so that logout and teardown
 * follow however it ends. check() makes its check the current one while the body runs, the
 * observers add exchanges and error reports to it, and a body fails by throwing a Finding. Later
 * checks lean on state left by earlier ones: the session, the user id and the first notification's
 * id.
 */
import { configureSettings } from '../src/config/settings';
import { amountText } from '../src/core/amountText';
import { exchangeStarting, observeExchanges, REQUEST_DEADLINE_MS, send, type Exchange } from '../src/core/backendCall';
import { charsetOf, isKnownCharset } from '../src/core/charset';
import { CsLogin } from '../src/core/CsLogin';
import { failureText, installReportSink, redactFailureText } from '../src/core/dbError';
import { endpointPath, endpointRoutes, type EndpointArgs, type EndpointName } from '../src/core/endpoints';
import { balanceUnavailable, parseBalance } from '../src/core/home';
import { parseInteger } from '../src/core/integerText';
import { mobileUser } from '../src/core/mobileUser';
import { holdSecret } from '../src/core/secrets';
import { userIdBody } from '../src/core/userRequests';
import { Util } from '../src/core/Util';
import { versionVerdict } from '../src/core/versionVerdict';
import { installPlatform } from '../src/platform';
import { Employee, JsonNotification, NotificationSetting, YemekhaneKod, parseJson } from '../src/records';
import { classOfPath, type ReadEndpoint } from './endpointClasses';
import { createNodePlatform } from './nodePlatform';
import type { ProbeOptions } from './options';
import { checkTls } from './tls';

// The checks, in their order, over the app's own client, endpoint table and readers. Each check
// ends in one result (ok, warning, failure, skipped) that names the endpoint and, on a failure, the
// key or the cause, what was expected and what kind of thing was found (never a value of a secret).

export type Outcome = 'ok' | 'warning' | 'failure' | 'skipped';

/** One request of a check as the client saw it. */
export interface RequestRecord {
  method: string;
  /**
   * Kept whole here, query string included; the texts of problems and warnings cut it at the "?".
   */
  path: string;
  /** null: no answer came. */
  status: number | null;
  contentType: string | null;
  /** The character set the app decoded the body with; null when no body was read. */
  charset: string | null;
  bytes: number | null;
  ms: number;
}

export interface CheckResult {
  name: string;
  endpoint: string;
  outcome: Outcome;
  detail: string;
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
   * Stops the run: no further check starts, and a test account that is logged in is logged out
   * (after a login still under way, should it bring statu 1). Resolves once that logout is done.
   */
  interrupt(): Promise<void>;
}

/** A check's failure, with the text that names what was wrong. */
class Finding extends Error {}

/**
 * A body returns for ok, warning or skipped and throws for a failure; a missing outcome counts as
 * ok.
 */
type CheckBody = () => Promise<{ outcome?: 'ok' | 'warning' | 'skipped'; detail: string }>;

/**
 * A deadline of 30,000 ms, for example, would make every answer slower than 10,000 ms a warning.
 */
const slowAfterMs = REQUEST_DEADLINE_MS / 3;

function routeOf(name: EndpointName): string {
  return `${endpointRoutes[name].method} ${endpointRoutes[name].path}`;
}

/** What kind of thing a body is, named without its content. */
export function kindOf(text: string): string {
  // Tested before parsing, because JSON.parse throws on an empty string and the body would be
  // called text that is not JSON.
  if (text === '') return 'an empty body';
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return 'text that is not JSON';
  }
  // Arrays and null are told apart before the typeof test, which says "object" for both. "[1,2]"
  // gives "a JSON array of 2", "null" gives "JSON null".
  if (Array.isArray(json)) return `a JSON array of ${json.length}`;
  if (json === null) return 'JSON null';
  if (typeof json === 'object') return 'a JSON object';
  if (typeof json === 'string') return 'a JSON string';
  // Numbers and booleans are what is left: "12.5" gives "a JSON number".
  return `a JSON ${typeof json}`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Flattens an exchange for the result; a value the exchange lacks becomes null, so the field stays
 * present when the result is written as JSON.
 */
function recordOf(e: Exchange): RequestRecord {
  return {
    method: e.method,
    path: e.path,
    status: e.status ?? null,
    contentType: e.contentType,
    charset: e.charset ?? null,
    bytes: e.bytes ?? null,
    ms: e.ms,
  };
}

/** What went wrong with an exchange, or undefined when it was answered with 200. */
function exchangeProblem(e: Exchange): string | undefined {
  const where = `${e.method} ${e.path.split('?')[0]}`;
  // The failure is tested before the status, so an exchange that holds both is reported by its
  // failure.
  if (e.failure !== undefined) {
    // The timeout is recognised by the error's name, so renaming that error in the client would
    // turn this text into the general "no answer" one.
    if (e.failure instanceof Error && e.failure.name === 'RequestTimeoutError') {
      return `${where}: no complete answer within the ${seconds(REQUEST_DEADLINE_MS)} deadline (the app gives up there)`;
    }
    return `${where}: no answer: ${failureText(e.failure)}`;
  }
  // Strictly 200: a 204 or a redirect status is a problem too.
  if (e.status !== 200) return `${where}: status ${e.status} (expected 200; the app reads an empty answer)`;
  return undefined;
}

/** Warnings about an answered exchange: an undeclared body that is not UTF-8, an unknown charset, a slow answer. */
function exchangeWarnings(e: Exchange): string[] {
  const where = `${e.method} ${e.path.split('?')[0]}`;
  const warnings: string[] = [];
  // An undefined e.charset means that no body was decoded, and then neither charset warning
  // applies. The two exclude each other, since one needs a declared charset and the other its
  // absence; the slowness warning can join either.
  const declared = charsetOf(e.contentType);
  if (e.charset !== undefined && declared === undefined && e.charset !== 'utf-8') {
    warnings.push(
      `${where} sends bytes that are not UTF-8 without declaring a charset: the app read them as ISO-8859-1 (Latin-1), ` +
        'which has no "ş", "ğ", "ı" or "İ"',
    );
  } else if (e.charset !== undefined && declared !== undefined && !isKnownCharset(declared)) {
    warnings.push(`${where} declares the charset "${declared}", which the app does not know: it read the body as ${e.charset}`);
  }
  // A request that failed at the deadline is a failure already.
  if (e.failure === undefined && e.ms > slowAfterMs) {
    warnings.push(`${where} took ${seconds(e.ms)}, more than a third of the ${seconds(REQUEST_DEADLINE_MS)} deadline`);
  }
  return warnings;
}

/** Reads a JSON array of records with the app's reader; names the first record that does not fit. */
function readRecords<T>(record: string, read: (json: unknown) => T, body: string): T[] {
  let json: unknown;
  try {
    json = parseJson(body);
  } catch {
    throw new Finding(`expected a JSON array of ${record}, found ${kindOf(body)}`);
  }
  // Valid JSON of another shape ends here: a body of {"a":1} gives "found a JSON object".
  if (!Array.isArray(json)) throw new Finding(`expected a JSON array of ${record}, found ${kindOf(body)}`);
  const list = json as unknown[];
  // The first record the reader rejects fails the whole list. The index counts from 0, so the
  // third of five bad records is named "index 2 (of 5)" if the two before it were read.
  return list.map((element, index) => {
    try {
      return read(element);
    } catch (failure) {
      throw new Finding(`record at index ${index} (of ${list.length}): ${failureText(failure)}`);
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

/**
 * The run is already under way when this returns. It relies on module-wide state (settings,
 * platform, observers, mobileUser), and finish() removes the observers and clears mobileUser, so
 * let one run's result settle before starting another.
 */
export function startProbe(options: ProbeOptions, progress: (result: CheckResult) => void): ProbeRun {
  const checks: CheckResult[] = [];
  const reports: HeldReport[] = [];
  // The running check's collecting lists; undefined between checks. The observers look at it when
  // an exchange or report arrives, so one that arrives late goes to whichever check is current
  // then, or to none.
  let current: { name: string; exchanges: Exchange[]; reports: HeldReport[] } | undefined;
  // Filled whether or not a check is running, so a change sent between checks or during the final
  // logout is caught as well.
  const changesSent: string[] = [];
  // Read when a check starts; a body that is already running is not cut short by it.
  let stopped = false;
  // login lets interrupt() wait for a login under way, loggedIn says whether there is a session to
  // close, and logout is the one logout shared by all callers.
  const session: { login?: Promise<unknown>; loggedIn: boolean; logout?: Promise<void> } = { loggedIn: false };
  // Stays -1 until a login with statu 1 brings a user id; the device checks send it.
  let userId = -1;

  configureSettings({ ...options.settings });
  installPlatform(createNodePlatform({ deviceId: options.deviceId, appVersion: options.settings.appVersion }));
  observeExchanges((e) => {
    current?.exchanges.push(e);
    if (classOfPath(e.path) === 'change') changesSent.push(`${e.method} ${e.path.split('?')[0]}`);
  });
  installReportSink((report) => {
    const held = { check: current?.name ?? '', pageName: String(report.pageName), errorMsg: String(report.errorMsg) };
    // The same object goes into the run's list and the check's list: the first is returned, the
    // second is added to the check's detail.
    reports.push(held);
    current?.reports.push(held);
  });
  // Without an account the release is a function that does nothing, so finish() can call it
  // unconditionally.
  const releaseAccountPassword = options.account ? holdSecret(options.account.password) : () => undefined;

  // Results enter the list through here alone, so the detail is redacted in one place and the
  // stored result and the one given to progress are the same object.
  const push = (result: CheckResult) => {
    const safe = { ...result, detail: redactFailureText(result.detail) };
    checks.push(safe);
    progress(safe);
  };

  const skip = (name: string, endpoint: string, detail: string) => push({ name, endpoint, outcome: 'skipped', detail, requests: [] });

  // Runs one body and pushes one result. A throw from the body becomes a failure result instead of
  // travelling on, so run() goes to the next check unless it tests the returned outcome.
  async function check(name: string, endpoint: string, body: CheckBody): Promise<Outcome> {
    // After an interrupt the remaining checks are still listed, as skipped, but their bodies never
    // start and no request is sent.
    if (stopped) {
      skip(name, endpoint, 'not run: the probe was interrupted');
      return 'skipped';
    }
    const here = { name, exchanges: [] as Exchange[], reports: [] as HeldReport[] };
    current = here;
    let outcome: Outcome;
    let detail: string;
    try {
      const r = await body();
      outcome = r.outcome ?? 'ok';
      detail = r.detail;
    } catch (failure) {
      outcome = 'failure';
      // A Finding carries text written for the reader; anything else thrown is marked as
      // unexpected and passed through failureText().
      detail = failure instanceof Finding ? failure.message : `unexpected failure: ${failureText(failure)}`;
    }
    // Detached before the result is built, so an exchange that ends later is not added to this
    // check.
    if (current === here) current = undefined;
    const warnings = here.exchanges.flatMap(exchangeWarnings);
    if (warnings.length > 0) {
      // Only ok is raised to warning. A failure or a skipped check keeps its outcome and just
      // gains the warning texts: a slow answer with status 500 stays a failure.
      if (outcome === 'ok') outcome = 'warning';
      detail = [detail, ...warnings].join('; ');
    }
    // Held reports extend the detail and leave the outcome alone.
    for (const r of here.reports) detail += `; error report held back: ${r.errorMsg}`;
    push({ name, endpoint, outcome, detail, requests: here.exchanges.map(recordOf) });
    return outcome;
  }

  /** Fails the running check at the first exchange that was not answered with 200. */
  function requireAnswers(): void {
    // Goes through everything the check has exchanged so far, not just the last request. A check
    // that expects a refusal must therefore not call this after that request.
    for (const e of current?.exchanges ?? []) {
      const problem = exchangeProblem(e);
      if (problem) throw new Finding(problem);
    }
  }

  /** Sends a read of the table and gives the body the app would read; fails the check on any status but 200. */
  async function read<N extends ReadEndpoint>(name: N, args: EndpointArgs<N>, body = ''): Promise<string> {
    // Kept apart from an empty string: undefined means that send() gave nothing, while "" is an
    // answer that the caller judges, as the tariff check does.
    let text: string | undefined;
    try {
      text = await send(name, args, body);
    } catch {
      // The exchange tells what failed.
    }
    // Runs even when send() returned a text, because on a status other than 200 the app carries on
    // with an empty answer, which would otherwise look like a body that cannot be read.
    requireAnswers();
    // Reached when send() failed but no recorded exchange shows a problem.
    if (text === undefined) throw new Finding(`${routeOf(name)}: no answer`);
    return text;
  }

  /**
   * A version request with other credentials than the app's (or none), outside the app's client,
   * which sends the app's alone; it joins the check's requests all the same.
   */
  async function versionWith(authorization: string | undefined): Promise<number | string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'content-type': 'application/json' };
    if (authorization !== undefined) headers.authorization = authorization;
    const path = endpointPath('getVersion');
    const started = Date.now();
    // This request bypasses send(), so the record is made by hand here and added to the check in
    // the finally block.
    const seen = exchangeStarting('GET', path);
    try {
      const response = await fetch(options.settings.serviceBaseUrl + path, { headers, signal: AbortSignal.timeout(REQUEST_DEADLINE_MS) });
      // The status is enough, so the body is dropped unread; the catch keeps a failing cancel from
      // becoming an unhandled rejection.
      void response.body?.cancel().catch(() => undefined);
      seen.status = response.status;
      seen.contentType = response.headers.get('content-type');
      return response.status;
    } catch (failure) {
      seen.failure = failure;
      // Returned as text instead of thrown, so the credentials check can show it beside the status
      // of the other attempt.
      return `no answer (${failureText(failure)})`;
    } finally {
      current?.exchanges.push({ ...seen, ms: Date.now() - started });
    }
  }

  // Shared by the logout check, interrupt() and finish(). The first call with a session sends the
  // logout, calls made meanwhile wait for the same promise, and later ones find loggedIn false and
  // resolve at once, so one session gets one logout.
  function logoutNow(): Promise<void> {
    if (!session.loggedIn) return Promise.resolve();
    session.logout ??= Util.mblLogout().then(() => {
      session.loggedIn = false;
    });
    return session.logout;
  }

  async function run(): Promise<void> {
    // Checks that cannot be reached once a check they need has failed are listed as skipped.
    const rest = (reason: string, names: [string, string][]) => names.forEach(([n, e]) => skip(n, e, reason));
    // The names and their order mirror the check() calls below. The early returns list what did
    // not run from here, and slice(1) relies on login being first, so a check added below belongs
    // here too, in the same place.
    const accountChecks: [string, string][] = [
      ['login', routeOf('login')],
      ['balance', routeOf('balance')],
      ['unread count', routeOf('unreadNotificationCount')],
      ['notification list', routeOf('allNotifications')],
      ['notification by id', routeOf('notificationById')],
      ['notification settings', routeOf('notificationSettings')],
      ['pass history', routeOf('passHistory')],
      ['tariff', routeOf('tariff')],
      ['cafeteria codes', routeOf('cafeteriaCodes')],
      ['device check', routeOf('checkDeviceId')],
      ['logout', routeOf('logout')],
      ['device check after logout', routeOf('checkDeviceId')],
    ];
    // slice(1) leaves just the version check and is used when the credentials check itself has
    // already been reported.
    const serverChecks: [string, string][] = [
      ['credentials', routeOf('getVersion')],
      ['version', routeOf('getVersion')],
    ];

    const address = new URL(options.settings.serviceBaseUrl);
    const addressOutcome = await check('address', address.origin, async () => {
      // Skipped is not a failure, so the run goes on to the server checks.
      if (address.protocol === 'http:') return { outcome: 'skipped', detail: 'skipped (development): plain http on loopback' };
      const verdict = await checkTls(address, REQUEST_DEADLINE_MS);
      if (!verdict.ok) throw new Finding(verdict.detail);
      return { detail: verdict.detail };
    });
    if (addressOutcome === 'failure') return rest('not run: the address check failed', [...serverChecks, ...accountChecks]);

    // A flag of its own, because the outcome alone is ambiguous: the check also fails when the
    // backend answers wrong credentials with 200, and in that case the remaining checks can still
    // run.
    let appCredentialsRefused = false;
    await check('credentials', routeOf('getVersion'), async () => {
      try {
        // Must come before the requests with other credentials: read() tests every exchange of the
        // check, and the 401 expected from those would fail it.
        await read('getVersion', []);
      } catch (failure) {
        // Set on any failure of this first read, a timeout or a status 500 included, since the
        // later checks need the same access.
        appCredentialsRefused = true;
        throw new Finding(`with the app's credentials: ${failure instanceof Error ? failure.message : String(failure)}`);
      }
      // Basic credentials are the Base64 form of "user:password". The user name holds the current
      // time, so it differs from run to run.
      const wrong = await versionWith(`Basic ${Buffer.from(`probe-wrong-${Date.now()}:not-the-password`, 'utf8').toString('base64')}`);
      const none = await versionWith(undefined);
      const answered = [
        ['wrong credentials', wrong],
        ['no credentials', none],
      ].filter(([, s]) => s === 200);
      // With 200 for the wrong credentials and 401 for none, the list has one entry and the text
      // reads "status 200 with wrong credentials".
      if (answered.length > 0) {
        throw new Finding(
          `security: the backend answers without the app's credentials (status 200 with ${answered.map(([w]) => w).join(' and with ')}); ` +
            'it must refuse them with 401 or 403',
        );
      }
      const odd = [
        ['wrong credentials', wrong],
        ['no credentials', none],
      ].filter(([, s]) => s !== 401 && s !== 403);
      // A refusal by another status, or no answer at all, is only a warning: 401 and 500 give "no
      // credentials 500".
      if (odd.length > 0) {
        return { outcome: 'warning', detail: `accepted; refused, but not with 401 or 403: ${odd.map(([w, s]) => `${w} ${s}`).join(', ')}` };
      }
      return { detail: `the app's credentials are accepted; wrong ones get ${wrong}, none ${none}` };
    });
    if (appCredentialsRefused)
      return rest("not run: the backend refuses the app's credentials", [...serverChecks.slice(1), ...accountChecks]);

    // The outcome is not used: even a version that would stop the app at start-up leaves the
    // account checks to run.
    await check('version', routeOf('getVersion'), async () => {
      await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion();
      // Comes before the verdict, so a failed request is named as such and not as an answer
      // without a version.
      requireAnswers();
      const app = mobileUser.deviceAppVersion;
      switch (versionVerdict()) {
        case 'noVersion':
          throw new Finding('start-up would stop: it reads no version from the answer (the warning page "no version information")');
        case 'forcedUpdate':
          throw new Finding(
            `start-up would demand an update: the backend names version ${mobileUser.dbVersion} with forceToUpdate true, the app is ${app}`,
          );
        case 'goOn':
          return {
            detail:
              mobileUser.dbVersion === app
                ? `version ${app}, the app's own: start-up goes on`
                : `version ${mobileUser.dbVersion} (the app is ${app}), forceToUpdate false: start-up goes on`,
          };
      }
    });

    const account = options.account;
    if (!account) return rest('skipped: no test account (PROBE_USER and PROBE_PASSWORD)', accountChecks);

    const loginOutcome = await check('login', routeOf('login'), async () => {
      const login = CsLogin.tryToLogin(account.user, account.password);
      // Stored before the await, so an interrupt() during the request can find the promise and
      // wait for it.
      session.login = login;
      const user = await login;
      if (user.statu === 1) {
        // Set before the remaining steps, so that if one of them throws, finish() still logs the
        // account out although the login check has failed.
        session.loggedIn = true;
        userId = user.userid ?? -1;
        void CsLogin.setPrefWithUsernameAndPassword(user, account.user, account.password);
        await mobileUser.fill();
        return {
          detail:
            `statu 1: signed in, the main page follows; the login binds the test account to the probe's identifier ` +
            `"${options.deviceId}" until the logout (use an account no phone uses)`,
        };
      }
      // An unanswered request is reported first; the statu branches below then speak only of
      // logins the backend answered with 200.
      requireAnswers();
      if (user.statu === 3) {
        throw new Finding(
          `statu 3: ${loginScreenSays[3]}: the test account is bound to another device; it must be one that no phone uses. ` +
            'The probe stops here',
        );
      }
      if (user.statu === 2) throw new Finding(`statu 2: ${loginScreenSays[2]}`);
      // The cause is the core's error report, which the check's detail shows.
      throw new Finding(`no login (statu ${user.statu ?? 'missing'}): the login screen says it could not log in`);
    });
    // A warning still means a session: a login that succeeded slowly turns from ok to warning, and
    // the account checks go on.
    if (loginOutcome !== 'ok' && loginOutcome !== 'warning') {
      return rest('not run: no session', accountChecks.slice(1));
    }

    // Three states: null while no list has been read, undefined when the list is empty or its
    // first record has no id, otherwise the id. The check by id gives a different reason for
    // skipping in the first two.
    let firstNotificationId: number | undefined | null = null;
    await check('balance', routeOf('balance'), async () => {
      const body = await read('balance', [], userIdBody());
      // The request stays outside the try, so its own Finding keeps its text and only a body that
      // cannot be parsed gets the wording below.
      try {
        return { detail: `the main page shows "${amountText(parseBalance(body))} TL"` };
      } catch (failure) {
        throw new Finding(
          `${routeOf('balance')}: ${failureText(failure)}; expected a decimal number, found ${kindOf(body)}: the main page would show "${balanceUnavailable}"`,
        );
      }
    });
    await check('unread count', routeOf('unreadNotificationCount'), async () => {
      const body = await read('unreadNotificationCount', [mobileUser.USERID], userIdBody());
      try {
        return { detail: `the main page shows ${parseInteger.unreadCount(body)} unread` };
      } catch (failure) {
        throw new Finding(
          `${routeOf('unreadNotificationCount')}: ${failureText(failure)}; expected an integer, found ${kindOf(body)}: the main page would show 0`,
        );
      }
    });
    await check('notification list', routeOf('allNotifications'), async () => {
      const list = readRecords('JsonNotification', JsonNotification.fromJson, await read('allNotifications', [], userIdBody()));
      // Reached only when every record was read, so a failed list leaves the null in place.
      firstNotificationId = list[0]?.id;
      return { detail: `${list.length} notifications, every record read` };
    });
    await check('notification by id', routeOf('notificationById'), async () => {
      if (firstNotificationId === null) return { outcome: 'skipped', detail: 'skipped: the list was not read' };
      if (firstNotificationId === undefined) return { outcome: 'skipped', detail: 'skipped: the list has no notification with an id' };
      const id = firstNotificationId;
      const body = await read('notificationById', [id]);
      let n: JsonNotification;
      try {
        n = JsonNotification.fromJson(parseJson(body));
      } catch (failure) {
        throw new Finding(`${routeOf('notificationById')}: ${failureText(failure)} (found ${kindOf(body)})`);
      }
      // An answer without an id passes; only a different id, such as 8 when 7 was asked for, is a
      // warning.
      if (n.id !== undefined && n.id !== id)
        return { outcome: 'warning', detail: `asked for notification ${id}, the answer is notification ${n.id}` };
      return { detail: `notification ${id} read` };
    });
    await check('notification settings', routeOf('notificationSettings'), async () => {
      const list = readRecords('NotificationSetting', NotificationSetting.fromJson, await read('notificationSettings', [], userIdBody()));
      return { detail: `${list.length} settings, every record read` };
    });
    await check('pass history', routeOf('passHistory'), async () => {
      const list = readRecords('Employee', Employee.fromJson, await read('passHistory', [], userIdBody()));
      return { detail: `${list.length} passes, every record read` };
    });
    await check('tariff', routeOf('tariff'), async () => {
      const text = await read('tariff', [], userIdBody());
      // White space alone counts as empty.
      if (text.trim() === '') return { outcome: 'warning', detail: 'an empty answer: the tariff screen shows no tariff' };
      return { detail: `a text of ${text.length} characters, shown as it is` };
    });
    await check('cafeteria codes', routeOf('cafeteriaCodes'), async () => {
      const list = readRecords('YemekhaneKod', YemekhaneKod.fromJson, await read('cafeteriaCodes', []));
      return { detail: `${list.length} codes, every record read` };
    });
    // Used on both sides of the logout: before it the answer must be 1, after it a 1 is a warning.
    // The identifier is the one the platform was created with.
    const deviceCheck = async () => {
      const body = await read('checkDeviceId', [userId, options.deviceId]);
      try {
        return { value: parseInteger.deviceCheck(body), body };
      } catch (failure) {
        throw new Finding(`${routeOf('checkDeviceId')}: ${failureText(failure)}; expected an integer, found ${kindOf(body)}`);
      }
    };
    await check('device check', routeOf('checkDeviceId'), async () => {
      const { value } = await deviceCheck();
      if (value !== 1) {
        throw new Finding(
          `answers ${value}, expected 1 for the identifier the login sent: the app would take the account for one in use on another device and log it out`,
        );
      }
      return { detail: `1: the account is bound to the probe's identifier "${options.deviceId}"` };
    });

    await check('logout', routeOf('logout'), async () => {
      // Goes through logoutNow(), so the call in finish() sends no second logout.
      await logoutNow();
      // logoutNow() passes on no result, so the recorded exchange has to show whether the logout
      // was answered with 200.
      requireAnswers();
      return { detail: "logged out: the backend may release the account's binding" };
    });
    await check('device check after logout', routeOf('checkDeviceId'), async () => {
      const { value } = await deviceCheck();
      if (value === 1) {
        return {
          outcome: 'warning',
          detail:
            `the account is still bound to the probe's identifier "${options.deviceId}" after the logout: the backend keeps the ` +
            'binding, so a phone logging in with the account gets statu 3',
        };
      }
      return { detail: `${value}: no longer bound to the probe` };
    });
  }

  const finish = async (): Promise<ProbeResult> => {
    try {
      await run();
    } finally {
      // Whatever ended the run, a session it opened is closed.
      try {
        // Does the work when the run ended early with an open session; after a finished logout it
        // resolves without a request.
        await logoutNow();
      } catch {
        // mblLogout never fails; nothing is left to do.
      }
      // Comes after the logout so that its requests are counted too. It uses push() and not
      // check(), so it is reported even after an interrupt, and its failure makes the exit code 1.
      if (changesSent.length > 0) {
        push({
          name: 'changes sent',
          endpoint: '',
          outcome: 'failure',
          detail: `the probe sent requests that change data: ${changesSent.join(', ')}`,
          requests: [],
        });
      }
      current = undefined;
      observeExchanges(undefined);
      installReportSink(undefined);
      // Released only after the last push(), so the password is held for as long as details are
      // being written.
      releaseAccountPassword();
      await mobileUser.clear();
    }
    // Warnings and skipped checks leave the code at 0.
    return { checks, reports, exitCode: checks.some((c) => c.outcome === 'failure') ? 1 : 0 };
  };

  return {
    result: finish(),
    async interrupt() {
      // Set before the waits below, so that no new check starts during them.
      stopped = true;
      // The login check awaited this same promise first, so its loggedIn = true has already run
      // when this continues; logoutNow() then sees the session. A failed login is ignored here
      // because the check reports it.
      await session.login?.catch(() => undefined);
      await logoutNow();
    },
  };
}
