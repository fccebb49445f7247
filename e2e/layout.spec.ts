// Every screen and a dialog of each kind, drawn where layouts break: a portrait tablet (800 × 1280,
// where Android 16 would otherwise turn the app to landscape, see plugins/withPortraitOnLargeScreens.js)
// and a phone (360 × 740) with the text at 200 % (the web's text scale setting, src/styles/fontScale.ts,
// standing in for the system's). On each: no two texts overlap, none leaves the screen, none is cut
// off (the line limits the app sets on purpose aside), and the badge stays over the bell's corner
// without hiding the bell, and no word is drawn over two lines (the cafeteria's confirmation, which
// needs the cafeteria gate's camera, is drawn the same way in passage-cafeteria.spec.ts). The pass history's cells hold the
// longest gate names of the seed; at 200 % its columns scroll sideways.
import type { Page } from '@playwright/test';
import { badgeOverBell, expectTidy } from './layout';
import { accounts, backend, delay, expect, field, login, sees, submitLogin, test, visible, type AppSession } from './fixtures';
import { cameraShowing, campus, paths, scanGate } from './passageSteps';
import { loggedIn, notificationDetail, notificationList as listWith, notify, passHistory, reach } from './screens';

test.use({ extraChromiumArgs: cameraShowing(campus.guid) });

/** The web's text scale setting (its key in localStorage; src/styles/fontScale.ts reads it at start). */
const textScaleSetting = 'textScale';

async function greetingSize(page: Page): Promise<number> {
  return visible(page.getByText('Hoşgeldiniz', { exact: true })).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
}

/** A title and a text longer than any line, for the notification list and detail. */
const longTitle = 'Bahar dönemi yemekhane ve kütüphane çalışma saatleri hakkında duyuru';
const longContent = 'Yemekhane hafta içi 11.30 ile 14.00 arasında, kütüphane 08.00 ile 22.00 arasında hizmet verecektir. '.repeat(4);

/** The list with the long notification in it. */
async function notificationList(app: AppSession): Promise<Page> {
  await notify({ title: longTitle, msgContent: longContent, msgSender: 'Rektörlük' });
  return listWith(app, longTitle);
}

type Case = {
  name: string;
  reach: (app: AppSession) => Promise<void>;
  /** Texts the app cuts with an ellipsis on purpose where they do not fit (a column header). */
  mayEllipsize?: RegExp;
};

const cases: Case[] = [
  { name: 'start-up warning page', reach: reach.warningPage },
  { name: 'login', reach: reach.login },
  { name: 'forgot password', reach: reach.forgotPassword },
  {
    name: 'login refused for another device',
    reach: async (app) => {
      await backend.bind(accounts.staff.userid, 'baska-bir-telefon');
      await reach.login(app);
      await submitLogin(app.page, accounts.staff.usr, accounts.staff.password);
      await sees(app.page, /^Daha önce başka bir cihazdan oturum açtınız/);
    },
  },
  { name: 'main page', reach: reach.mainPage },
  { name: 'drawer', reach: reach.drawer },
  { name: 'notification list', reach: async (app) => void (await notificationList(app)) },
  {
    name: 'delete-all confirmation',
    reach: async (app) => {
      await notify({ title: longTitle, msgContent: longContent, msgSender: 'Rektörlük' });
      await reach.deleteAllQuestion(app, longTitle);
      await sees(app.page, 'Bütün bildirimlerinizi silmek istediğinizden emin misiniz?');
    },
  },
  {
    name: 'notification detail',
    reach: async (app) => notificationDetail(await notificationList(app), longTitle, longContent),
  },
  {
    name: 'pass history',
    reach: async (app) => void (await passHistory(app, 'Merkez Yemekhane')),
    mayEllipsize: /^"Ücret"$/,
  },
  { name: 'tariffs', reach: reach.tariffs },
  { name: 'settings', reach: reach.settings },
  {
    name: 'scanner with the code read',
    reach: async (app) => {
      const page = await loggedIn(app);
      // The count check held: the scanner stays with the scanned line.
      await backend.latency(30_000, paths.count);
      await scanGate(page);
      await sees(page, `Barcode Type: qrcode   Data: ${campus.guid}`);
    },
  },
  {
    name: 'result page with its outcome dialog',
    reach: async (app) => {
      const page = await loggedIn(app);
      await scanGate(page);
      await sees(page, 'Geçebilirsiniz');
    },
  },
];

/** The widths of the pass history's header cells, and whether the grid scrolls sideways. */
async function passColumns(page: Page): Promise<{ widths: number[]; sideways: boolean }> {
  const header = visible(page.getByTestId('grid-header'));
  const widths = await header.evaluate((h) => Array.from(h.children).map((c) => Math.round(c.getBoundingClientRect().width)));
  return { widths, sideways: (await page.getByTestId('grid-sideways').count()) > 0 };
}

async function expectTidyCase(app: AppSession, c: Case): Promise<void> {
  const page = app.page;
  await expectTidy(page, c.mayEllipsize);
  if (c.name === 'main page') {
    const bell = await badgeOverBell(page);
    // Over the bell's top right corner, the larger part of the bell in sight (the corner it sits on
    // is under it at any size; uncapped at 200 % the badge would hide most of the bell).
    expect(bell.right, 'badge right of the bell centre').toBeGreaterThan(0);
    expect(bell.up, 'badge above the bell centre').toBeGreaterThan(0);
    expect(bell.coveredShare, 'share of the bell under the badge').toBeLessThan(0.5);
  }
  await app.shot(c.name);
}

test.describe('a portrait tablet (800 × 1280)', () => {
  test.use({ viewport: { width: 800, height: 1280 } });
  for (const c of cases) {
    test(`${c.name}: nothing overlaps, leaves the screen, is cut off or breaks a word`, async ({ app }) => {
      await c.reach(app);
      await expectTidyCase(app, c);
    });
  }
});

test.describe('a phone (360 × 740) with the text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test.beforeEach(async ({ app }) => {
    await app.context.addInitScript((key) => localStorage.setItem(key, '2'), textScaleSetting);
  });
  for (const c of cases) {
    test(`${c.name}: nothing overlaps, leaves the screen, is cut off or breaks a word`, async ({ app }) => {
      await c.reach(app);
      await expectTidyCase(app, c);
    });
  }

  test('the pass history keeps its columns equal, as wide as its widest word, and scrolls sideways to the last by keyboard', async ({
    app,
  }) => {
    const page = await passHistory(app, 'Merkez Yemekhane');
    await expect.poll(async () => (await passColumns(page)).sideways).toBe(true);
    const { widths } = await passColumns(page);
    expect(new Set(widths).size, `equal columns: ${widths.join(', ')}`).toBe(1);
    expect(widths.length * widths[0]!).toBeGreaterThan(360);
    // The widest word of the seed's passes, whole in its cell.
    const word = await visible(page.getByText('Merkez Yemekhane', { exact: true })).evaluate((e) => {
      const r = document.createRange();
      const node = e.firstChild as Text;
      const at = (node.textContent ?? '').indexOf('Yemekhane');
      r.setStart(node, at);
      r.setEnd(node, at + 'Yemekhane'.length);
      return r.getBoundingClientRect().width;
    });
    expect(widths[0]).toBeGreaterThanOrEqual(word);
    // The rows are one tab stop; the arrow keys take the columns sideways from there.
    const lastCell = visible(page.getByTestId('grid-row')).getByText('Giriş', { exact: true });
    const inView = () => lastCell.evaluate((e) => e.getBoundingClientRect().right <= document.documentElement.clientWidth + 1);
    expect(await inView()).toBe(false);
    await visible(page.getByRole('region', { name: 'Turnike Geçişleri' })).focus();
    // Chromium animates a keyboard scroll: the last presses may still be on their way when the loop ends.
    for (let i = 0; i < 20 && !(await inView()); i++) await page.keyboard.press('ArrowRight');
    await expect.poll(inView, { message: 'the last column scrolled into view' }).toBe(true);
  });

  test('the setting doubles the text, and the badge and label cards stop at their limits', async ({ app }) => {
    await app.open();
    await field(app.page, 'TC/Öğrenci No').waitFor();
    expect(await greetingSize(app.page)).toBe(60);
    await login(app.page, 'staff');
    const badgeText = await visible(app.page.getByTestId('unread-badge')).evaluate((e) =>
      parseFloat(getComputedStyle(e.querySelector('div, span') ?? e).fontSize),
    );
    expect(badgeText).toBeCloseTo(12 * 1.3, 1);
  });
});

test('at the designed text size on a 360 wide phone the pass history fits: equal columns sharing the width, no sideways scroll', async ({
  app,
}) => {
  await app.page.setViewportSize({ width: 360, height: 740 });
  const page = await passHistory(app, 'Merkez Yemekhane');
  // The widths are known once the rows' words are measured; at this size they change nothing.
  await expect(page.getByTestId('widest-word').getByText('Yemekhane', { exact: true })).toBeAttached();
  await delay(300);
  expect(await passColumns(page)).toEqual({ widths: [90, 90, 90, 90], sideways: false });
});

test('without the setting the text keeps its designed sizes', async ({ app }) => {
  await app.open();
  await field(app.page, 'TC/Öğrenci No').waitFor();
  expect(await greetingSize(app.page)).toBe(30);
});
