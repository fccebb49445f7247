// The browser: Debian's Chromium through playwright-core, a phone-sized page with the marks the
// figures read, and a logged-in start.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { seed } from '../../dev-backend/seed';
import { chromiumArgs, chromiumPath } from '../../e2e/settings';
import { UI_TIMEOUT_MS, baseUrl } from './shared';

export const launch = (extraArgs: string[] = []) =>
  chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, ...extraArgs] });

// Marks the moment (ms after navigation start) each watched selector first matches, checked on
// every change of the page, the last tap and the scanner's first decode attempt.
const watcher = `(() => {
  const watched = {
    login: '[aria-label="GİRİŞ"]',
    notificationRow: '[data-testid="notification-card"]',
    passRow: '[data-testid="grid-row"]',
    passHeader: '[data-testid="grid-header"]',
  };
  const marks = {};
  window.__bench = { marks, reset(name) { delete marks[name]; } };
  const check = () => {
    const now = performance.now();
    for (const [name, selector] of Object.entries(watched)) {
      if (marks[name] === undefined && document.querySelector(selector)) {
        marks[name] = now;
        // On the timeline too, for the traces that look at what happened before it.
        performance.mark('bench: ' + name);
      }
    }
    // Only where asked for (the poll timing): reading the page's text on every change costs time.
    if (window.__benchWatchText && marks.noAnswer === undefined && document.body && document.body.textContent.includes('Sunucudan cevap alınamadı!')) {
      marks.noAnswer = now;
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // The scanner's timing: the last tap (its pointer going down), and the first decode attempt (the
  // web scanner takes each frame it tries from the camera's video with createImageBitmap).
  document.addEventListener('pointerdown', () => { marks.tap = performance.now(); }, true);
  const createImageBitmap = window.createImageBitmap;
  if (createImageBitmap) {
    window.createImageBitmap = function (source, ...rest) {
      if (marks.decode === undefined && source instanceof HTMLVideoElement) marks.decode = performance.now();
      return createImageBitmap.call(this, source, ...rest);
    };
  }
})();`;

export async function newContext(browser: Browser, watchText = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    serviceWorkers: 'block',
  });
  if (watchText) {
    // The polls come after a login's worth of resources; keep every entry of the page's timing.
    await context.addInitScript(() => {
      (window as unknown as { __benchWatchText: boolean }).__benchWatchText = true;
      performance.setResourceTimingBufferSize(10_000);
    });
  }
  await context.addInitScript(watcher);
  return context;
}

export const mark = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name);

export async function waitForMark(page: Page, name: string, timeout = UI_TIMEOUT_MS): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __bench?: { marks: Record<string, number> } }).__bench?.marks[n] !== undefined,
    name,
    { timeout, polling: 50 },
  );
  return (await mark(page, name)) as number;
}

/** Waits until the page has started no request for `quietMs` (at most `maxMs`): the page is idle. */
export async function networkQuiet(page: Page, quietMs = 500, maxMs = 10_000): Promise<void> {
  const deadline = Date.now() + maxMs;
  let count = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The start of the API requests after navigation start, from the page's own resource timing. */
export const firstApiRequestAt = (page: Page) =>
  page.evaluate(() => {
    const api = performance
      .getEntriesByType('resource')
      .filter((e) => /\/(mbl|Trnk)\//.test(new URL(e.name).pathname))
      .map((e) => e.startTime);
    return api.length === 0 ? null : Math.min(...api);
  });

/** When the last answer of that path was complete, ms after navigation start. */
export const answerEndOf = (page: Page, path: string) =>
  page.evaluate((p) => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p)
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    return ends.length === 0 ? null : Math.max(...ends);
  }, path);

export async function loggedIn(browser: Browser, watchText = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, watchText);
  const page = await context.newPage();
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await waitForMark(page, 'login');
  await page.getByLabel('TC/Öğrenci No', { exact: true }).filter({ visible: true }).first().fill(seed.staff.usr);
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).first().fill(seed.staff.password);
  await page.getByRole('button', { name: 'GİRİŞ', exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Bu uygulama ile, ', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: UI_TIMEOUT_MS });
  return { context, page };
}
