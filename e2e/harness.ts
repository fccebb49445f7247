// Browser test harness: Debian's Chromium driven by playwright-core against the web export that the
// development backend serves (started by e2e/run.mjs). Every test gets a fresh phone-sized context and a
// freshly seeded backend; a test fails when the page asks for any address but the local server.
import { after, afterEach, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import { controlHeaders, type LogEntry } from '../dev-backend/control';
import { seed } from '../dev-backend/seed';

export const serverUrl = (process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18080').replace(/\/+$/, '');
const server = new URL(serverUrl);
const artifactsDir = join(__dirname, 'artifacts');

/** How long a user-visible change may take before a test gives up on it. */
export const uiTimeout = Number(process.env.E2E_UI_TIMEOUT_MS ?? 10_000);

export { seed };
/** The seeded logins of the development backend, as a person would type them. */
export const accounts = { staff: seed.staff, student: seed.student } as const;
export type Who = keyof typeof accounts;

// ---------------------------------------------------------------------------------------------
// The backend's test control surface

export type { LogEntry };

async function controlCall(path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${serverUrl}/__control/${path}`, {
    method: body === undefined && path === 'log' ? 'GET' : 'POST',
    headers: body === undefined ? controlHeaders : { ...controlHeaders, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
  return res;
}

export const backend = {
  /** Reseeds the data and clears the log, failures, latency and version override. */
  reset: async (): Promise<void> => void (await controlCall('reset', {})),
  version: async (versiyonname: string, forceToUpdate: boolean): Promise<void> =>
    void (await controlCall('version', { versiyonname, forceToUpdate })),
  /** Makes a bare path (no query) answer with this status and an empty body. */
  fail: async (path: string, status: number, times?: number): Promise<void> =>
    void (await controlCall('fail', times === undefined ? { path, status } : { path, status, times })),
  latency: async (ms: number, path?: string): Promise<void> =>
    void (await controlCall('latency', path === undefined ? { ms } : { ms, path })),
  /** Binds the account to a device (null: unbound), as if it were active elsewhere. */
  bind: async (userid: number, deviceid: string | null): Promise<void> => void (await controlCall('bind', { userid, deviceid })),
  /** The API requests the backend received, oldest first. */
  log: async (): Promise<LogEntry[]> => (await controlCall('log')).json() as Promise<LogEntry[]>,
  /** The logged requests to one bare path. */
  requestsTo: async (path: string): Promise<LogEntry[]> => (await backend.log()).filter((e) => e.path === path),
};

/**
 * Asks the backend itself what it holds, the way the app would (the backend checks the development
 * credentials, which the build under test uses too). The request shows in the backend's log.
 */
export async function apiAnswer(path: string, body?: unknown): Promise<unknown> {
  const dev = JSON.parse(readFileSync(join(__dirname, '..', 'settings.development.json'), 'utf8')) as Record<string, string>;
  const credentials = Buffer.from(`${dev.apiUser}:${dev.apiPassword}`, 'utf8').toString('base64');
  const res = await fetch(`${serverUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Basic ${credentials}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** Polls the backend's log until enough requests to the path arrived. */
export async function waitForRequests(
  path: string,
  atLeast = 1,
  timeout = uiTimeout,
): Promise<LogEntry[]> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = await backend.requestsTo(path);
    if (found.length >= atLeast) return found;
    if (Date.now() > deadline) {
      throw new Error(`expected ${atLeast} request(s) to ${path}, the backend received ${found.length}`);
    }
    await delay(100);
  }
}

/** Retries an assertion until it holds or the time is up (then its last failure is thrown). */
export async function eventually<T>(check: () => Promise<T> | T, timeout = uiTimeout): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
      await delay(100);
    }
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------------------------
// Browser and per-test session

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

let browser: Browser | undefined;
let browserUsers = 0;

async function acquireBrowser(): Promise<Browser> {
  browserUsers += 1;
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--disable-domain-reliability',
      '--no-pings',
      // Containers often give /dev/shm too little room for the renderer.
      '--disable-dev-shm-usage',
      // Nothing but loopback resolves, so not even the browser itself can reach out.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  return browser;
}

async function releaseBrowser(): Promise<void> {
  browserUsers -= 1;
  if (browserUsers === 0 && browser) {
    const b = browser;
    browser = undefined;
    await b.close();
  }
}

function isLocal(address: string): boolean {
  const url = new URL(address);
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.href === 'about:blank') return true;
  const loopbackName = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  return loopbackName && url.port === server.port && (url.protocol === 'http:' || url.protocol === 'ws:');
}

const apiPrefixes = ['/mbl/', '/Trnk/'];
export function isApiPath(pathname: string): boolean {
  return apiPrefixes.some((p) => pathname.startsWith(p));
}
// What a browser would still have without a network: the app's own files, not the backend's answers.
function isAppShell(pathname: string): boolean {
  return !isApiPath(pathname) && !pathname.startsWith('/PersonelImages/') && !pathname.startsWith('/__control/');
}

function fileSafe(name: string): string {
  const ascii = name
    .replace(/[çÇ]/g, 'c').replace(/[ğĞ]/g, 'g').replace(/[ıİ]/g, 'i')
    .replace(/[öÖ]/g, 'o').replace(/[şŞ]/g, 's').replace(/[üÜ]/g, 'u');
  return ascii.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 100);
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every address the page asked for in this test, in order. */
  readonly requested: string[];
  /** Outside addresses the page asked for; each was refused without reaching the network. */
  readonly outside: string[];
  /**
   * Declares outside addresses that this test expects the app to ask for (a link the user follows
   * on purpose). They are still refused, so nothing leaves the machine, but do not fail the test.
   */
  expectOutside(matches: (address: string) => boolean): void;
  /** Loads the app (a fresh start of it) and waits until its document is there. */
  open(): Promise<void>;
  /** Reloads the page: a new start of the app with whatever the browser has stored. */
  reload(): Promise<void>;
  /** Cuts the network; the app's own files stay available, as from a cache. */
  goOffline(): Promise<void>;
  /** Saves a screenshot as e2e/artifacts/<suite>--<name>.png for a person to look at. */
  shot(name: string): Promise<void>;
}

/**
 * Registers the hooks of a browser suite and returns the current test's session. Call it once at the
 * top of a test file (or of a describe block); `suite` prefixes the artifact names.
 */
export function browserSuite(suite: string): AppSession {
  let current:
    | {
        context: BrowserContext;
        page: Page;
        requested: string[];
        foreign: string[];
        expected: ((address: string) => boolean)[];
        pageErrors: string[];
        console: string[];
        offline: boolean;
        testName: string;
      }
    | undefined;

  const need = () => {
    if (!current) throw new Error('no browser session: use the session inside a test');
    return current;
  };

  before(async () => {
    mkdirSync(artifactsDir, { recursive: true });
    await acquireBrowser();
  });
  after(releaseBrowser);

  beforeEach(async (t) => {
    await backend.reset();
    const context = await browser!.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'Europe/Istanbul',
      serviceWorkers: 'block',
    });
    const state = {
      context,
      page: undefined as unknown as Page,
      requested: [] as string[],
      foreign: [] as string[],
      expected: [] as ((address: string) => boolean)[],
      pageErrors: [] as string[],
      console: [] as string[],
      offline: false,
      testName: t.name,
    };
    context.on('request', (request) => {
      state.requested.push(`${request.method()} ${request.url()}`);
      if (!isLocal(request.url())) state.foreign.push(request.url());
    });
    await context.route('**/*', async (route: Route) => {
      const url = route.request().url();
      if (!isLocal(url)) {
        // Recorded by the request listener above; here it is only kept off the network.
        await route.abort('blockedbyclient');
        return;
      }
      const pathname = new URL(url).pathname;
      if (state.offline && isAppShell(pathname)) {
        // Offline, the browser still shows the app from its cache; this process plays that cache.
        const res = await fetch(url);
        await route.fulfill({
          status: res.status,
          headers: Object.fromEntries(res.headers.entries()),
          body: Buffer.from(await res.arrayBuffer()),
        });
        return;
      }
      await route.continue();
    });
    const page = await context.newPage();
    page.setDefaultTimeout(uiTimeout);
    page.on('pageerror', (error) => state.pageErrors.push(error.stack ?? String(error)));
    page.on('console', (message) => state.console.push(`[${message.type()}] ${message.text()}`));
    page.on('websocket', (ws) => {
      if (!isLocal(ws.url())) state.foreign.push(ws.url());
    });
    state.page = page;
    current = state;
  });

  afterEach(async () => {
    const state = current;
    current = undefined;
    if (!state) return;
    const base = `${fileSafe(suite)}--${fileSafe(state.testName)}`;
    try {
      await state.page.screenshot({ path: join(artifactsDir, `${base}.png`) });
    } catch {
      // A page that cannot be drawn any more leaves no picture; the assertions below still run.
    }
    writeFileSync(
      join(artifactsDir, `${base}.log`),
      ['# requests', ...state.requested, '', '# console', ...state.console, '', '# page errors', ...state.pageErrors].join('\n'),
    );
    await state.context.close();
    const unexpected = state.foreign.filter((address) => !state.expected.some((matches) => matches(address)));
    assert.deepEqual(unexpected, [], 'the page asked for addresses other than the local server');
    assert.deepEqual(state.pageErrors, [], 'the page threw errors that nothing caught');
  });

  return {
    get page() {
      return need().page;
    },
    get context() {
      return need().context;
    },
    get requested() {
      return need().requested;
    },
    get outside() {
      return need().foreign;
    },
    expectOutside(matches) {
      need().expected.push(matches);
    },
    async open() {
      await need().page.goto(`${serverUrl}/`, { waitUntil: 'domcontentloaded' });
    },
    async reload() {
      await need().page.reload({ waitUntil: 'domcontentloaded' });
    },
    async goOffline() {
      const state = need();
      state.offline = true;
      await state.context.setOffline(true);
    },
    async shot(name: string) {
      const state = need();
      await state.page.screenshot({ path: join(artifactsDir, `${fileSafe(suite)}--${fileSafe(name)}.png`) });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Finding what a user sees

/** An element whose whole text is exactly this (blanks around it ignored, as a reader would). */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Waits until the text is on screen. */
export async function sees(page: Page, value: string | RegExp): Promise<void> {
  const locator = typeof value === 'string' ? text(page, value) : page.getByText(value);
  await visible(locator).waitFor({ state: 'visible' });
}

/** Waits until no element with exactly this text is on screen. */
export async function doesNotSee(page: Page, value: string): Promise<void> {
  await eventually(async () => assert.equal(await visibleCount(text(page, value)), 0, `"${value}" is still on screen`));
}

export async function visibleCount(locator: Locator): Promise<number> {
  let n = 0;
  for (const l of await locator.all()) if (await l.isVisible()) n += 1;
  return n;
}

/** The visible one of possibly several matches (screens beneath the top one may stay in the page). */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** The exact text of the element, blanks included (the way the app wrote it). */
export async function exactText(locator: Locator): Promise<string> {
  return (await locator.textContent()) ?? '';
}

// ---------------------------------------------------------------------------------------------
// Flows a user goes through in many tests

/** The heading at the top of the main page's home content. */
export const mainPageHeading = 'Bu uygulama ile, ';

export function field(page: Page, label: 'TC/Öğrenci No' | 'Şifre'): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

/** Types into the login form as a person would and presses "GİRİŞ". */
export async function submitLogin(page: Page, usr: string, password: string): Promise<void> {
  await field(page, 'TC/Öğrenci No').fill(usr);
  await field(page, 'Şifre').fill(password);
  await visible(button(page, 'GİRİŞ')).click();
}

/** From the login screen to the main page with a seeded account. */
export async function login(page: Page, who: Who): Promise<void> {
  await field(page, 'TC/Öğrenci No').waitFor();
  await submitLogin(page, accounts[who].usr, accounts[who].password);
  await sees(page, mainPageHeading);
}

/** Presses a button of the dialog on top. */
export async function answerDialog(page: Page, buttonText: string): Promise<void> {
  await visible(page.getByRole('alert').getByRole('button', { name: buttonText, exact: true })).click();
}

/** The message of the dialog on top (its exact text), once one is shown. */
export async function dialogMessage(page: Page): Promise<string> {
  const panel = page.getByRole('alert').last();
  await panel.waitFor();
  // The panel holds the title, the message and the buttons, each in its own text element.
  const texts = await panel.locator('div[dir="auto"]').allTextContents();
  return texts[1] ?? '';
}

/** The back button of the app bar on top (the way a user leaves a screen). */
export async function goBack(page: Page): Promise<void> {
  // The stack header's back button, labelled in Turkish.
  const name = /^Geri$/;
  await visible(page.getByRole('link', { name }).or(page.getByRole('button', { name }))).click();
}

/** Opens the main page's drawer and waits until its entries can be pressed. */
export async function openDrawer(page: Page): Promise<Locator> {
  await visible(button(page, 'Menü')).click();
  const drawer = visible(page.getByTestId('drawer'));
  await drawer.waitFor();
  return drawer;
}

/** An entry of the open drawer. */
export function drawerEntry(drawer: Locator, name: string): Locator {
  return visible(drawer.getByRole('button', { name, exact: true }));
}

/** Opens the drawer and presses one of its entries. */
export async function fromDrawer(page: Page, entry: string): Promise<void> {
  await drawerEntry(await openDrawer(page), entry).click();
}

/** The text of the unread badge over the bell, once the count has arrived. */
export async function badge(page: Page): Promise<Locator> {
  const b = visible(page.getByTestId('unread-badge'));
  await b.waitFor();
  return b;
}
