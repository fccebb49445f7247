// A turnstile passage end to end: Chromium's fake camera shows a real QR image of a gate's code,
// the web build decodes it with the shipped zxing reader, and the passage runs against the
// development backend. The camera's picture is fixed per browser, so each test starts a browser
// of its own with the video of its gate.
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  accounts,
  answerDialog,
  apiAnswer,
  backend,
  delay,
  dialogMessage,
  eventually,
  login,
  mainPageHeading,
  seed,
  sees,
  serverUrl,
  visible,
  visibleCount,
  waitForRequests,
  type LogEntry,
} from './harness';
import { writeQrVideo } from './qrFrames';

/**
 * A new directory for this run, so its videos can't mix with those of another one. The after hook
 * removes it.
 */
const videos = mkdtempSync(join(tmpdir(), 'passage-camera-'));
const server = new URL(serverUrl);
const { campus, cafeteria } = seed.gates;
const unknownGate = 'ffffffff-0000-0000-0000-000000000000';
/**
 * The backend paths whose log entries the tests count or compare. They must match the logged path
 * exactly.
 */
const paths = { count: '/Trnk/CheckYemekCount', send: '/Trnk/Sendrequest', poll: '/Trnk/GetRequestByReuestId', balance: '/Trnk/TrnkGetBakiye' };

function chromiumPath(): string {
  // The environment variable wins even where a Chromium is installed. An empty value counts as
  // unset and falls through to the next choice.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return 'chromium';
}

/**
 * Holds the browser of the running test. It is undefined between tests, which lets afterEach run
 * even when a launch has failed.
 */
let browser: Browser | undefined;
let page: Page;
let requested: string[];
/**
 * Filled by listeners during the test and judged in afterEach, so an unwanted request or page
 * error fails a test whose own assertions passed.
 */
let foreign: string[];
let pageErrors: string[];

before(() => mkdirSync(join(__dirname, 'artifacts'), { recursive: true }));
after(() => rmSync(videos, { recursive: true, force: true }));
// The tests compare absolute numbers, such as one passage request or seven polls, so requests of
// an earlier test must not be in the log.
beforeEach(() => backend.reset());
// The order matters: the screenshot needs the open page, and the browser is closed before the
// assertions so that a failing one can't leave it running.
afterEach(async (t) => {
  // Runs of characters other than a-z and 0-9 become one dash, Turkish letters included: "VAZGEÇ"
  // sends... turns into -VAZGE-sends.... The name is cut at 80 characters, and a failed screenshot
  // is ignored so that it doesn't hide the test's result.
  if (page) await page.screenshot({ path: join(__dirname, 'artifacts', `passage--${t.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}.png`) }).catch(() => undefined);
  await browser?.close();
  browser = undefined;
  assert.deepEqual(foreign, [], 'the page asked for addresses other than the local server');
  assert.deepEqual(pageErrors, [], 'the page threw errors that nothing caught');
});

const isLocal = (address: string) => {
  const url = new URL(address);
  // These addresses have no host to compare and need no network, so they are let through first.
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.href === 'about:blank') return true;
  // The port counts as well: another service on the same machine is foreign.
  return url.hostname === server.hostname && url.port === server.port;
};

/** A phone-sized page, logged in, whose camera shows the QR code of `code`. */
async function phoneShowing(code: string, who: 'staff' | 'student' = 'staff'): Promise<Page> {
  // The code becomes the file name. A GUID consists of hex digits and dashes and so passes through
  // unchanged.
  const video = writeQrVideo(videos, code.replace(/[^a-z0-9]+/gi, '-'), code);
  // The video file is a command-line switch, hence a launch for each call. The fake UI switch
  // answers the camera prompt, and the resolver rule makes host names other than the local ones
  // fail even for traffic that the page's routing doesn't see.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  // Service workers are blocked because requests they handle can escape the routing set up below.
  // The fixed locale and time zone keep dates and texts independent of the machine.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
    serviceWorkers: 'block',
    permissions: ['camera'],
  });
  // New arrays before the listeners are attached and the first page loads, so nothing from an
  // earlier test is judged with this one.
  requested = [];
  foreign = [];
  pageErrors = [];
  context.on('request', (r) => {
    requested.push(`${r.method()} ${r.url()}`);
    // The event fires for aborted requests too, so an address that the route below blocks is still
    // noted and fails the test in afterEach.
    if (!isLocal(r.url())) foreign.push(r.url());
  });
  // Aborting only keeps the request from leaving. The failure itself comes from the foreign list.
  await context.route('**/*', (route) => (isLocal(route.request().url()) ? route.continue() : route.abort('blockedbyclient')));
  page = await context.newPage();
  // Attached before goto, so that errors during the app's start are caught as well.
  page.on('pageerror', (e) => pageErrors.push(e.stack ?? String(e)));
  // Each test's browser is a new device: the account starts unbound, whatever an earlier test left.
  await backend.bind(accounts[who].userid, null);
  await page.goto(`${serverUrl}/`, { waitUntil: 'domcontentloaded' });
  await login(page, who);
  return page;
}

/** Opens the scanner from the bottom bar; the camera reads the code by itself. */
async function scanGate(p: Page): Promise<void> {
  // Resolves once the scan screen is up. The result is left to the caller, since it depends on the
  // gate and the backend.
  await visible(p.getByRole('tab', { name: 'QR', exact: true })).click();
  await sees(p, 'Turnike QR kod tarama');
}

/**
 * Returns what was logged after an earlier countOf of the same path: with a count of 1 then and 2
 * entries now, it gives the second one.
 */
const since = async (path: string, before: number): Promise<LogEntry[]> => (await backend.requestsTo(path)).slice(before);
const countOf = async (path: string) => (await backend.requestsTo(path)).length;

/** What went to the backend for one passage, as bytes and order of keys matter there. */
function wire(e: LogEntry) {
  // Copies just the fields that post() builds, so whatever else an entry carries can't upset a
  // deep comparison.
  return { method: e.method, path: e.path, query: e.query, body: e.body, contentType: e.contentType, authorized: e.authorized };
}

/**
 * The expected counterpart of wire(). The body is a string, so a changed key order or an added
 * blank fails. The JSON content type is expected even where the body is empty.
 */
const post = (path: string, query: string, body: string) => ({ method: 'POST', path, query, body, contentType: 'application/json; charset=utf-8', authorized: true });

describe('a passage through a gate QR code shown to the camera', () => {
  test('a campus gate: "Geçebilirsiniz", and "OK" leaves the main page with the pass history on top', async () => {
    const p = await phoneShowing(campus.guid);
    await scanGate(p);
    assert.equal(await dialogMessage(p), 'Geçebilirsiniz');
    // The scan screen, beneath the result screen now, keeps the scanned line, blanks as written.
    const line = `Barcode Type: qrcode   Data: ${campus.guid}`;
    assert.ok(await p.evaluate((l) => (document.body.textContent ?? '').includes(l), line), 'the scan line');
    const polls = await backend.requestsTo(paths.poll);
    assert.deepEqual((await backend.requestsTo(paths.count)).map(wire), [
      post(paths.count, `?userid=${accounts.staff.userid}&guid=${campus.guid}`, ''),
    ]);
    assert.deepEqual((await backend.requestsTo(paths.send)).map(wire), [
      post(paths.send, '', `{"userid":${accounts.staff.userid},"ismobile":true,"kapiguid":"${campus.guid}"}`),
    ]);
    // The number of polls depends on how soon the turnstile executes the request. Seven is the
    // limit at which the app gives up, as a later test shows.
    assert.ok(polls.length >= 1 && polls.length <= 7, `${polls.length} polls`);
    // The id comes from the backend, so the first poll supplies it and the loop below holds the
    // others to the same one.
    const requestid = (JSON.parse(polls[0]?.body ?? 'null') as { requestid: number }).requestid;
    assert.ok(Number.isInteger(requestid));
    for (const poll of polls) assert.deepEqual(wire(poll), post(paths.poll, '', `{"requestid":${requestid}}`));
    assert.equal(await countOf(paths.send), 1, 'one passage request');
    // The full address is compared, so a decoder fetched from another host would not satisfy this.
    assert.ok(requested.some((r) => r === `GET ${serverUrl}/zxing_reader.wasm`), 'the decoder came from this server');

    await answerDialog(p, 'OK');
    await sees(p, 'Turnike Geçişleri');
    await sees(p, campus.turnikename);
    // Accepts the back control as a link or as a button, with a name of exactly "Geri".
    await visible(p.getByRole('link', { name: /^Geri$/ }).or(p.getByRole('button', { name: /^Geri$/ }))).click();
    await sees(p, mainPageHeading);
    // Counts hidden elements too, so a scan screen left under the main page would be found.
    assert.equal(await p.getByText('Turnike QR kod tarama', { exact: true }).count(), 0, 'no scan screen beneath');
  });

  test('a second cafeteria pass asks "Onaylama" with its amount, sends nothing before "ONAYLIYORUM", then "Afiyet olsun"', async () => {
    const p = await phoneShowing(cafeteria.guid);
    // The first pass of the day, made at the turnstile before this visit.
    const first = await fetchApi(paths.send, { userid: accounts.staff.userid, ismobile: true, kapiguid: cafeteria.guid });
    // The scan must wait until the earlier pass is executed, because the warning about a second
    // pass depends on it. The first answer's requestid is polled for at most 6 seconds.
    await eventually(async () => assert.equal((await fetchApi(paths.poll, { requestid: first.requestid })).isexecuted, true), 6000);
    // The first pass went to the same path, so the count is taken after it and since() then shows
    // only what the scan sends.
    const sentBefore = await countOf(paths.send);
    await scanGate(p);
    await sees(p, 'Onaylama');
    assert.equal(
      await dialogMessage(p),
      'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz! 2. geçişiniz 15.0 TL üzerinden ücretlendirilecektir.',
    );
    // Gives a premature request time to be logged before its absence is checked.
    await delay(1500);
    assert.deepEqual(await since(paths.send, sentBefore), [], 'nothing sent before the confirmation');
    await answerDialog(p, 'ONAYLIYORUM');
    await eventually(async () => assert.equal(await dialogMessage(p), 'Afiyet olsun'));
    const sent = await since(paths.send, sentBefore);
    // One entry in the expected list means that confirming sends a single request, with the keys
    // in this order.
    assert.deepEqual(sent.map(wire), [post(paths.send, '', `{"userid":${accounts.staff.userid},"ismobile":true,"kapiguid":"${cafeteria.guid}"}`)]);
  });

  test('"VAZGEÇ" sends nothing and leaves a lone new main page', async () => {
    const p = await phoneShowing(cafeteria.guid);
    const first = await fetchApi(paths.send, { userid: accounts.staff.userid, ismobile: true, kapiguid: cafeteria.guid });
    await eventually(async () => assert.equal((await fetchApi(paths.poll, { requestid: first.requestid })).isexecuted, true), 6000);
    const sentBefore = await countOf(paths.send);
    await scanGate(p);
    await sees(p, 'Onaylama');
    // Taken while the dialog is open, so that the next balance request marks the loading of the
    // new main page.
    const balancesBefore = await countOf(paths.balance);
    await answerDialog(p, 'VAZGEÇ');
    await sees(p, mainPageHeading);
    await waitForRequests(paths.balance, balancesBefore + 1);
    // A passage request sent late, after the main page is back, would still show up in the check
    // below.
    await delay(1000);
    assert.deepEqual(await since(paths.send, sentBefore), []);
    assert.equal(await p.getByText('Turnike QR kod tarama', { exact: true }).count(), 0, 'the scan screen is gone');
    // Hidden copies count here, so this proves that no old main page lies beneath the new one.
    assert.equal(await p.getByText(mainPageHeading, { exact: true }).count(), 1, 'one main page');
    assert.equal(await visibleCount(p.getByText('Onaylama', { exact: true })), 0);
  });

  test('a refused request shows the backend\'s "mobileresponsestr"', async () => {
    const p = await phoneShowing(unknownGate);
    await scanGate(p);
    await eventually(async () => assert.equal(await dialogMessage(p), 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.'));
    // A refusal brings no request to follow, so polling must not have begun.
    assert.equal(await countOf(paths.poll), 0);
    await answerDialog(p, 'Tamam');
    await sees(p, mainPageHeading);
  });

  test('a request the turnstile never executes: exactly 7 polls, then "Sunucudan cevap alınamadı!"', async () => {
    const p = await phoneShowing(campus.guid);
    // Has to precede the scan, or the turnstile could execute the request and the series would end
    // early.
    await controlTurnstile(false);
    await scanGate(p);
    await waitForRequests(paths.send, 1);
    // The dialog comes only after the whole polling series, so this wait gets 15 seconds instead
    // of the default.
    await eventually(async () => assert.equal(await dialogMessage(p), 'Sunucudan cevap alınamadı!'), 15_000);
    assert.equal(await countOf(paths.poll), 7);
    // An eighth poll would arrive in this pause if the timer outlived the dialog.
    await delay(2500);
    assert.equal(await countOf(paths.poll), 7, 'no poll after the timeout');
    await answerDialog(p, 'OK');
    await sees(p, 'Turnike Geçişleri');
  });

  test('an account bound to another device: "Başka bir cihazda oturum açtınız!", and "Tamam" leaves the login screen with nothing stored', async () => {
    const p = await phoneShowing(campus.guid);
    // Done after phoneShowing, which unbinds the account and logs in. The session is thus valid at
    // first and loses its device only now.
    await backend.bind(accounts.staff.userid, 'baska-bir-telefon');
    await scanGate(p);
    await eventually(async () => assert.equal(await dialogMessage(p), 'Başka bir cihazda oturum açtınız!'));
    await answerDialog(p, 'Tamam');
    await visible(p.getByLabel('TC/Öğrenci No', { exact: true })).waitFor();
    // Zero here and for the passage request shows that the device check stops the scan before
    // either is sent.
    assert.equal(await countOf(paths.count), 0);
    assert.equal(await countOf(paths.send), 0);
    const stored = await p.evaluate(() => Object.keys(localStorage));
    const session = ['USERID', 'usr', 'pwd', 'AD', 'SOYAD', 'IMAGENAME', 'isLoggedIn', 'IsPersonel'];
    // Looks for the session's keys bare or after a path, so "x/pwd" is caught and "xpwd" is not.
    // Other stored keys are allowed, and the message lists them for a failing run.
    assert.deepEqual(stored.filter((k) => session.some((s) => k === s || k.endsWith(`/${s}`))), [], `stored: ${stored.join(', ')}`);
  });
});

async function controlTurnstile(executes: boolean): Promise<void> {
  const res = await fetch(`${serverUrl}/__control/turnstile`, { method: 'POST', body: JSON.stringify({ executes }) });
  // Without this check a refused setting would show up much later, as a passage that unexpectedly
  // succeeds.
  assert.equal(res.status, 204);
}

/** The backend's answer, asked as the turnstile's other users would (it shows in the log too). */
async function fetchApi(path: string, body: unknown): Promise<{ requestid: number; isexecuted: boolean | null }> {
  // One type covers two answers: callers read requestid after a send and isexecuted after a poll.
  // The cast is not checked at run time, so a missing field reads as undefined.
  return (await apiAnswer(path, body)) as { requestid: number; isexecuted: boolean | null };
}

