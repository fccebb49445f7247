// Accessibility of every screen and dialog that needs no camera, as axe-core finds it in the browser: a
// serious or critical violation fails, except the known ones of e2e/axe.ts, which the app's fixed
// colours bring with them. The scanner, the result page and the passage's popups are checked in the
// spec files that have a fake camera (a11y-passage.spec.ts, passage-cafeteria.spec.ts,
// passage-refusal.spec.ts).
import type { Page } from '@playwright/test';
import { expectOnlyKnownViolations } from './axe';
import { accounts, backend, expect, expectDialog, field, submitLogin, test, visible, type AppSession } from './fixtures';
import { notificationDetail, notificationList, notify, passHistory, reach } from './screens';

/** A notification long enough that the detail screen scrolls at a phone's size. */
const longContent = Array.from(
  { length: 40 },
  (_, i) => `${i + 1}. madde: yemekhane, kütüphane ve spor salonu bu hafta yeni saatleriyle hizmet verecektir.`,
).join(' ');

const deleteOneQuestion = 'Bu bildirimi silmek istiyor musunuz? Eğer silerseniz bir daha bu bildirime ulaşamayacaksınız';

type Case = {
  name: string;
  reach: (app: AppSession) => Promise<void>;
  /** The landmarks a screen reader jumps between, counted among what it can reach. */
  landmarks?: { main: number; navigation: number };
  /** A dialog on top: what a screen reader names it and reads as its description, and whether it is announced. */
  dialog?: { name: string; description: string; announced: boolean };
  /** A long region without controls of its own: its name; Tab reaches it and the keyboard scrolls it. */
  scrollRegion?: string;
};

const cases: Case[] = [
  {
    name: 'start-up splash',
    reach: async (app) => {
      // Start-up's first request held: the logo stays while start-up decides on the first page.
      await backend.latency(30_000);
      await app.open();
      await app.page.locator('[aria-label="ZEFU Mobil Uygulama"]').first().waitFor();
    },
  },
  { name: 'start-up warning page', reach: reach.warningPage },
  { name: 'login', reach: reach.login, landmarks: { main: 1, navigation: 0 } },
  {
    name: 'internet warning over the login',
    reach: async (app) => {
      await app.open();
      await field(app.page, 'TC/Öğrenci No').waitFor();
      await app.goOffline();
      await submitLogin(app.page, accounts.staff.usr, accounts.staff.password);
    },
    dialog: { name: 'Uyarı', description: 'İnternet bağlantınızı kontrol ediniz!', announced: false },
  },
  { name: 'forgot password', reach: reach.forgotPassword },
  { name: 'main page', reach: reach.mainPage, landmarks: { main: 1, navigation: 1 } },
  {
    name: 'drawer',
    reach: reach.drawer,
    // The page beneath the open drawer is hidden from assistive technology; the drawer is the navigation.
    landmarks: { main: 0, navigation: 1 },
  },
  {
    name: 'notification list',
    reach: async (app) => void (await notificationList(app)),
    landmarks: { main: 1, navigation: 1 },
  },
  {
    name: 'delete confirmation',
    reach: async (app) => {
      const page = await notificationList(app);
      await visible(page.getByTestId('notification-card').filter({ visible: true }).first().getByRole('button', { name: 'Sil' })).click();
    },
    dialog: { name: 'Uyarı', description: deleteOneQuestion, announced: false },
  },
  {
    name: 'delete-all confirmation',
    reach: (app) => reach.deleteAllQuestion(app),
    dialog: { name: 'Uyarı', description: 'Bütün bildirimlerinizi silmek istediğinizden emin misiniz?', announced: false },
  },
  {
    name: 'notification detail with long content',
    reach: async (app) => {
      await notify({ title: 'Uzun duyuru', msgContent: longContent, msgSender: 'Rektörlük' });
      const page = await notificationList(app, 'Uzun duyuru');
      await notificationDetail(page, 'Uzun duyuru', longContent);
      // The content is longer than the screen: it stands in a region that scrolls.
      const content = visible(page.getByText(longContent, { exact: true }));
      const scrolls = () =>
        content.evaluate((el) => {
          for (let e: Element | null = el; e; e = e.parentElement) {
            if (/(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight) return true;
          }
          return false;
        });
      await expect.poll(scrolls).toBe(true);
    },
    scrollRegion: 'Bildirim Detay',
  },
  {
    name: 'pass history with 5,000 rows',
    reach: async (app) => {
      await backend.seed(accounts.staff.userid, { passes: 5000 });
      await passHistory(app);
    },
    scrollRegion: 'Turnike Geçişleri',
  },
  { name: 'tariffs', reach: reach.tariffs },
  { name: 'settings', reach: reach.settings },
];

/** Tab reaches the named region (after at most a few stops before it), and the keyboard scrolls it. */
async function expectKeyboardScrolls(page: Page, name: string): Promise<void> {
  const region = visible(page.getByRole('region', { name, exact: true }));
  await expect(region).toBeVisible();
  await expect(async () => {
    await page.keyboard.press('Tab');
    expect(await region.evaluate((el) => el === document.activeElement)).toBe(true);
  }, 'Tab reaches the region').toPass({ timeout: 5000 });
  expect(await region.evaluate((el) => el.scrollTop)).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(() => region.evaluate((el) => el.scrollTop), 'PageDown scrolls the region').toBeGreaterThan(0);
}

test.describe('accessibility (axe-core)', () => {
  for (const { name, reach, landmarks, dialog, scrollRegion } of cases) {
    test(`the ${name}: no serious or critical violation but the known ones`, async ({ app }) => {
      await reach(app);
      if (dialog) await expectDialog(app.page, dialog.name, dialog.description, dialog.announced);
      await expectOnlyKnownViolations(app.page);
      if (scrollRegion) await expectKeyboardScrolls(app.page, scrollRegion);
      if (landmarks) {
        const reachable = (role: 'main' | 'navigation') => app.page.getByRole(role).filter({ visible: true });
        await expect(reachable('main')).toHaveCount(landmarks.main);
        await expect(reachable('navigation')).toHaveCount(landmarks.navigation);
      }
    });
  }
});
