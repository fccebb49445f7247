// The steps that bring a test to each screen, shared by the suites that look at every screen (the
// accessibility and the layout suites): each ends once its screen shows what it is there for.
import type { Page } from '@playwright/test';
import { controlHeaders } from '../dev-backend/control';
import {
  accounts,
  backend,
  button,
  expect,
  field,
  fromDrawer,
  login,
  openDrawer,
  sees,
  serverUrl,
  visible,
  type AppSession,
} from './fixtures';

/** Logged in as the staff member, the main page settled (its balance shown). */
export async function loggedIn(app: AppSession): Promise<Page> {
  await app.open();
  await login(app.page, 'staff');
  await sees(app.page, '25.0 TL');
  return app.page;
}

/** Sends the staff member a notification (through the backend's control surface). */
export async function notify(fields: { title: string; msgContent: string; msgSender: string }): Promise<void> {
  const res = await fetch(`${serverUrl}/__control/notify`, {
    method: 'POST',
    headers: { ...controlHeaders, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userid: accounts.staff.userid, ...fields }),
  });
  expect(res.status).toBe(200);
}

/** A list from the main page's bottom bar: its tab, a text of its screen, an item showing (one with `hasText`, if given). */
async function listFromBottomBar(app: AppSession, tab: string, screenText: string, item: string, hasText?: string): Promise<Page> {
  const page = await loggedIn(app);
  await visible(page.getByRole('tab', { name: tab, exact: true })).click();
  await sees(page, screenText);
  await expect(page.getByTestId(item).filter({ visible: true, hasText }).first()).toBeVisible();
  return page;
}

/** The notification list from the main page's bottom bar, with a card showing (one with `hasText`, if given). */
export const notificationList = (app: AppSession, hasText?: string) =>
  listFromBottomBar(app, 'Bildirimler', 'Yenile', 'notification-card', hasText);

/** The detail of the listed notification titled `title`, its content shown. */
export async function notificationDetail(page: Page, title: string, content: string): Promise<void> {
  const card = page.getByTestId('notification-card').filter({ visible: true, hasText: title });
  await visible(card.getByRole('button', { name: 'Aç', exact: true })).click();
  await sees(page, content);
}

/** The pass history from the main page's bottom bar, with a row showing (one with `hasText`, if given). */
export const passHistory = (app: AppSession, hasText?: string) =>
  listFromBottomBar(app, 'Kapı geçişlerim', 'Turnike Geçişleri', 'grid-row', hasText);

/** The screens reached the same way in every suite. */
export const reach = {
  warningPage: async (app: AppSession) => {
    await backend.fail('/mbl/MblGetVersiyon', 500);
    await app.open();
    await sees(app.page, 'Versiyon bilgisi alınamadı');
  },
  login: async (app: AppSession) => {
    await app.open();
    await field(app.page, 'TC/Öğrenci No').waitFor();
  },
  forgotPassword: async (app: AppSession) => {
    await app.open();
    await visible(button(app.page, 'Şifremi Unuttum')).click();
    await sees(app.page, 'Personel');
  },
  mainPage: async (app: AppSession) => {
    const page = await loggedIn(app);
    await visible(page.getByTestId('unread-badge')).waitFor();
  },
  drawer: async (app: AppSession) => {
    const page = await loggedIn(app);
    const drawer = await openDrawer(page);
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  },
  deleteAllQuestion: async (app: AppSession, hasText?: string) => {
    const page = await notificationList(app, hasText);
    await visible(page.getByRole('tab', { name: 'Hepsini sil', exact: true })).click();
  },
  tariffs: async (app: AppSession) => {
    const page = await loggedIn(app);
    await fromDrawer(page, 'Tarifem');
    await sees(page, `Tarifeniz :${accounts.staff.tariffText}`);
  },
  settings: async (app: AppSession) => {
    const page = await loggedIn(app);
    await fromDrawer(page, 'Ayarlarım');
    await expect(page.getByRole('checkbox').filter({ visible: true }).first()).toBeVisible();
  },
};
