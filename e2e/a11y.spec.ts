// Accessibility of every screen and dialog that needs no camera, as axe-core finds it in the browser: a
// serious or critical violation fails, except the known ones of e2e/axe.ts, which the app's fixed
// colours bring with them. The scanner, the result page and the passage's popups are checked in the
// spec files that have a fake camera (a11y-passage.spec.ts, passage-cafeteria.spec.ts,
// passage-refusal.spec.ts).
import type { Page } from '@playwright/test';
import { controlHeaders } from '../dev-backend/control';
import { expectOnlyKnownViolations } from './axe';
import {
  accounts,
  backend,
  button,
  expect,
  expectDialog,
  field,
  fromDrawer,
  login,
  openDrawer,
  sees,
  serverUrl,
  submitLogin,
  test,
  visible,
  type AppSession,
} from './fixtures';

/** A notification long enough that the detail screen scrolls at a phone's size. */
const longContent = Array.from(
  { length: 40 },
  (_, i) => `${i + 1}. madde: yemekhane, kütüphane ve spor salonu bu hafta yeni saatleriyle hizmet verecektir.`,
).join(' ');

async function loggedIn(app: AppSession) {
  await app.open();
  await login(app.page, 'staff');
  return app.page;
}

async function openNotificationList(app: AppSession) {
  const page = await loggedIn(app);
  await visible(page.getByRole('tab', { name: 'Bildirimler', exact: true })).click();
  await sees(page, 'Yenile');
  await expect(page.getByTestId('notification-card').filter({ visible: true }).first()).toBeVisible();
  return page;
}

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
  {
    name: 'start-up warning page',
    reach: async (app) => {
      await backend.fail('/mbl/MblGetVersiyon', 500);
      await app.open();
      await sees(app.page, 'Versiyon bilgisi alınamadı');
    },
  },
  {
    name: 'login',
    reach: async (app) => {
      await app.open();
      await field(app.page, 'TC/Öğrenci No').waitFor();
    },
    landmarks: { main: 1, navigation: 0 },
  },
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
  {
    name: 'forgot password',
    reach: async (app) => {
      await app.open();
      await visible(button(app.page, 'Şifremi Unuttum')).click();
      await sees(app.page, 'Personel');
    },
  },
  {
    name: 'main page',
    reach: async (app) => {
      const page = await loggedIn(app);
      await sees(page, '25.0 TL');
      await visible(page.getByTestId('unread-badge')).waitFor();
    },
    landmarks: { main: 1, navigation: 1 },
  },
  {
    name: 'drawer',
    reach: async (app) => {
      const page = await loggedIn(app);
      await sees(page, '25.0 TL');
      const drawer = await openDrawer(page);
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    },
    // The page beneath the open drawer is hidden from assistive technology; the drawer is the navigation.
    landmarks: { main: 0, navigation: 1 },
  },
  {
    name: 'notification list',
    reach: async (app) => void (await openNotificationList(app)),
    landmarks: { main: 1, navigation: 1 },
  },
  {
    name: 'delete confirmation',
    reach: async (app) => {
      const page = await openNotificationList(app);
      await visible(page.getByTestId('notification-card').filter({ visible: true }).first().getByRole('button', { name: 'Sil' })).click();
    },
    dialog: { name: 'Uyarı', description: deleteOneQuestion, announced: false },
  },
  {
    name: 'delete-all confirmation',
    reach: async (app) => {
      const page = await openNotificationList(app);
      await visible(page.getByRole('tab', { name: 'Hepsini sil', exact: true })).click();
    },
    dialog: { name: 'Uyarı', description: 'Bütün bildirimlerinizi silmek istediğinizden emin misiniz?', announced: false },
  },
  {
    name: 'notification detail with long content',
    reach: async (app) => {
      const res = await fetch(`${serverUrl}/__control/notify`, {
        method: 'POST',
        headers: { ...controlHeaders, 'Content-Type': 'application/json' },
        body: JSON.stringify({ userid: accounts.staff.userid, title: 'Uzun duyuru', msgContent: longContent, msgSender: 'Rektörlük' }),
      });
      expect(res.status).toBe(200);
      const page = await openNotificationList(app);
      const card = page.getByTestId('notification-card').filter({ visible: true, hasText: 'Uzun duyuru' });
      await visible(card.getByRole('button', { name: 'Aç', exact: true })).click();
      await sees(page, longContent);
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
      const page = await loggedIn(app);
      await visible(page.getByRole('tab', { name: 'Kapı geçişlerim', exact: true })).click();
      await sees(page, 'Turnike Geçişleri');
      await expect(page.getByTestId('grid-row').filter({ visible: true }).first()).toBeVisible();
    },
    scrollRegion: 'Turnike Geçişleri',
  },
  {
    name: 'tariffs',
    reach: async (app) => {
      const page = await loggedIn(app);
      await fromDrawer(page, 'Tarifem');
      await sees(page, `Tarifeniz :${accounts.staff.tariffText}`);
    },
  },
  {
    name: 'settings',
    reach: async (app) => {
      const page = await loggedIn(app);
      await fromDrawer(page, 'Ayarlarım');
      await expect(page.getByRole('checkbox').filter({ visible: true }).first()).toBeVisible();
    },
  },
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
