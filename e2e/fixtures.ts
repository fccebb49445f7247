// The browser suite's fixtures: Debian's Chromium driven by @playwright/test against the web export
// that the development backend serves (started by Playwright's webServer, see playwright.config.ts).
// Every test gets a fresh phone-sized context and a freshly seeded backend; a test fails when the page
// asks for any address but the local server, or throws an error nothing caught.
//
// A spec file that needs more Chromium switches adds them to the required ones (never in place of
// them) through the `extraChromiumArgs` option, for instance a fake camera:
//
//   test.use({
//     extraChromiumArgs: ['--use-fake-device-for-media-stream', '--use-file-for-fake-video-capture=FILE'],
//   });
//
// (FILE: a .y4m or .mjpeg file, e.g. `path.join(__dirname, 'camera.y4m')`.) The option is per worker:
// such a file gets a browser of its own. Do not `test.use({ launchOptions })`: that would replace the
// browser set up here.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { controlClient, type LogEntry } from '../dev-backend/controlClient';
import { seed } from '../dev-backend/seed';
import { chromiumArgs, chromiumPath, serverUrl, uiTimeout } from './settings';

export { expect, seed, serverUrl, uiTimeout };
// Reading one item of a list (of logged requests, of rows): a missing one fails there, saying how many there were.
export { first, itemAt } from '../test/lists';
export type { LogEntry };

const server = new URL(serverUrl);

/** The seeded logins of the development backend, as a person would type them. */
export const accounts = { staff: seed.staff, student: seed.student } as const;
export type Who = keyof typeof accounts;

// ---------------------------------------------------------------------------------------------
// The backend's test control surface

export const backend = controlClient(serverUrl);
export type Backend = typeof backend;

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
export async function waitForRequests(path: string, atLeast = 1, timeout = uiTimeout): Promise<LogEntry[]> {
  let found: LogEntry[] = [];
  await expect
    .poll(
      async () => {
        found = await backend.requestsTo(path);
        return found.length;
      },
      { message: `requests to ${path}`, timeout, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(atLeast);
  return found;
}

/** Retries an assertion until it holds or the time is up (then its last failure is reported). */
export async function eventually(check: () => Promise<unknown> | unknown, timeout = uiTimeout): Promise<void> {
  await expect(async () => {
    await check();
  }).toPass({ timeout, intervals: [100] });
}

/** A fixed pause: only where a test waits to be sure that something does NOT happen. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------------------------
// The guard: what the page asked for, and the addresses it must not reach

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

/** React Native's warnings when the web build asks for something only the phones have. */
const nativeOnlyWarning = /useNativeDriver|native animated module|pod install/;

interface Watch {
  requested: string[];
  foreign: string[];
  expected: ((address: string) => boolean)[];
  pageErrors: string[];
  expectedErrors: ((error: string) => boolean)[];
  console: string[];
  offline: boolean;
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
  /** Declares uncaught page errors that this test causes on purpose; any other still fails it. */
  expectPageErrors(matches: (error: string) => boolean): void;
  /** Loads the app (a fresh start of it) and waits until its document is there. */
  open(): Promise<void>;
  /** Reloads the page: a new start of the app with whatever the browser has stored. */
  reload(): Promise<void>;
  /**
   * Cuts the network; the app's own files stay available, as from a cache. Every document loaded
   * from now on starts offline too (Chromium before 156 would start a new document online).
   */
  goOffline(): Promise<void>;
  /** Saves a screenshot in the test's artifacts (e2e/artifacts/port-<port>/<test>/<name>.png) for a person to look at. */
  shot(name: string): Promise<void>;
}

function fileSafe(name: string): string {
  const ascii = name
    .replace(/[çÇ]/g, 'c')
    .replace(/[ğĞ]/g, 'g')
    .replace(/[ıİ]/g, 'i')
    .replace(/[öÖ]/g, 'o')
    .replace(/[şŞ]/g, 's')
    .replace(/[üÜ]/g, 'u');
  return ascii
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 100);
}

/** Runs in every document before the app: the browser reports no connection and never regains one. */
function reportOffline(): void {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  // Registered before any of the app's listeners, so none of them hears an "online" event.
  window.addEventListener('online', (event) => event.stopImmediatePropagation(), true);
}

interface Fixtures {
  /** The backend's test control surface. */
  backend: Backend;
  /** The app in this test's page, with the guard around it. */
  app: AppSession;
  _watch: Watch;
}
interface WorkerFixtures {
  /** Chromium switches a spec file adds to the required ones (see the top of this file). */
  extraChromiumArgs: string[];
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  extraChromiumArgs: [[], { scope: 'worker', option: true }],
  launchOptions: [
    async ({ extraChromiumArgs }, provide) => {
      await provide({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraChromiumArgs] });
    },
    { scope: 'worker' },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
  backend: async ({}, provide) => {
    await provide(backend);
  },

  // eslint-disable-next-line no-empty-pattern -- as above
  _watch: async ({}, provide) => {
    await provide({ requested: [], foreign: [], expected: [], pageErrors: [], expectedErrors: [], console: [], offline: false });
  },

  context: async ({ context, _watch: watch }, provide, testInfo) => {
    await backend.reset();
    context.on('request', (request) => {
      watch.requested.push(`${request.method()} ${request.url()}`);
      if (!isLocal(request.url())) watch.foreign.push(request.url());
    });
    await context.route('**/*', async (route: Route) => {
      const url = route.request().url();
      if (!isLocal(url)) {
        // Recorded by the request listener above; here it is only kept off the network.
        await route.abort('blockedbyclient');
        return;
      }
      if (watch.offline && isAppShell(new URL(url).pathname)) {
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
    context.on('page', (page) => {
      page.on('pageerror', (error) => watch.pageErrors.push(error.stack ?? String(error)));
      page.on('console', (message) => watch.console.push(`[${message.type()}] ${message.text()}`));
      page.on('websocket', (ws) => {
        if (!isLocal(ws.url())) watch.foreign.push(ws.url());
      });
    });

    await provide(context);

    const log = testInfo.outputPath('page.log');
    writeFileSync(
      log,
      ['# requests', ...watch.requested, '', '# console', ...watch.console, '', '# page errors', ...watch.pageErrors].join('\n'),
    );
    await testInfo.attach('page.log', { path: log, contentType: 'text/plain' });
    const unexpected = watch.foreign.filter((address) => !watch.expected.some((matches) => matches(address)));
    expect(unexpected, 'the page asked for addresses other than the local server').toEqual([]);
    const unexpectedErrors = watch.pageErrors.filter((error) => !watch.expectedErrors.some((matches) => matches(error)));
    expect(unexpectedErrors, 'the page threw errors that nothing caught').toEqual([]);
    // A native-only request (the native animation driver, a native module) has no place in the web build.
    expect(
      watch.console.filter((line) => nativeOnlyWarning.test(line)),
      'the page warned of a facility only the phones have',
    ).toEqual([]);
  },

  app: async ({ page, context, _watch: watch }, provide, testInfo) => {
    await provide({
      page,
      context,
      requested: watch.requested,
      outside: watch.foreign,
      expectOutside(matches) {
        watch.expected.push(matches);
      },
      expectPageErrors(matches) {
        watch.expectedErrors.push(matches);
      },
      async open() {
        await page.goto(`${serverUrl}/`, { waitUntil: 'domcontentloaded' });
      },
      async reload() {
        await page.reload({ waitUntil: 'domcontentloaded' });
      },
      async goOffline() {
        watch.offline = true;
        await context.addInitScript(reportOffline);
        await context.setOffline(true);
      },
      async shot(name) {
        await page.screenshot({ path: testInfo.outputPath(`${fileSafe(name)}.png`) });
      },
    });
  },
});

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
  await expect(text(page, value).filter({ visible: true }), `"${value}" is still on screen`).toHaveCount(0);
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

/** Presses a button of the dialog on top (the dialogs beneath it are hidden from a screen reader). */
export async function answerDialog(page: Page, buttonText: string): Promise<void> {
  await visible(page.getByRole('dialog').getByRole('button', { name: buttonText, exact: true })).click();
}

/**
 * The messages of the dialogs on screen, each as a screen reader finds it: the text of what its
 * aria-describedby names ('' for a dialog without one). A dialog on its way out may still be in the
 * page beside a new one, and a dialog may be described a moment after it appears.
 */
export async function dialogMessages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="dialog"]'))
      .filter((d) => d.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((d) =>
        (d.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .filter((id) => id !== '')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      ),
  );
}

/** Waits until a dialog on screen is described by exactly this message (whatever other dialogs are there). */
export async function expectDialogMessage(page: Page, message: string, timeout = uiTimeout): Promise<void> {
  await expect
    .poll(() => dialogMessages(page), { message: `a dialog on screen described by "${message}"`, timeout, intervals: [100] })
    .toContain(message);
}

/**
 * Once the dialog with this message is on screen: a screen reader finds it named by its title and
 * described by its message, and finds no other dialog; an announced one (an outcome) holds an
 * alert, which a screen reader reads out as it appears, and the others hold none.
 */
export async function expectDialog(page: Page, name: string, description: string, announced: boolean): Promise<void> {
  await expectDialogMessage(page, description);
  const dialog = page.getByRole('dialog').filter({ visible: true, hasText: description });
  await expect.soft(dialog).toHaveAccessibleName(name);
  await expect.soft(dialog).toHaveAccessibleDescription(description);
  await expect.soft(dialog.getByRole('alert'), announced ? 'announced as it opens' : 'not announced').toHaveCount(announced ? 1 : 0);
  await expect.soft(page.getByRole('dialog'), 'the one dialog a screen reader finds').toHaveCount(1);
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
