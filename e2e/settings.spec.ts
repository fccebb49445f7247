/*
 * Browser tests of the notification settings screen, run against the development backend with its
 * seeded settings as the expected values. Each test opens the screen through openSettings, which
 * logs in as staff and returns once a box for every seeded setting is present. The tests then
 * compare the drawn ticks with the seed, and the logged store and reload requests with the clicks
 * made.
 */
import type { Locator, Page } from '@playwright/test';
import {
  accounts,
  type AppSession,
  backend,
  drawerEntry,
  eventually,
  expect,
  fromDrawer,
  goBack,
  login,
  seed,
  sees,
  test,
  visible,
  waitForRequests,
} from './fixtures';

/**
 * The two picks can never be the same setting, since one needs isEditable and the other its
 * absence. This one starts unticked, so a single click must store true.
 */
const offByDefault = seed.settings.find((s) => !s.isaccepted && s.isEditable)!;
const notEditable = seed.settings.find((s) => !s.isEditable)!;

function checkbox(page: Page, description: string): Locator {
  return visible(page.getByRole('checkbox', { name: description, exact: true }));
}

/** Whether the box shows its tick mark (a glyph drawn inside it only while ticked). */
async function ticked(box: Locator): Promise<boolean> {
  // Reads the box once, without retrying, so a state that arrives later has to be polled with
  // eventually.
  return ((await box.textContent()) ?? '').trim() !== '';
}

async function openSettings(app: AppSession): Promise<Page> {
  await app.open();
  const { page } = app;
  await login(page, 'staff');
  await fromDrawer(page, 'Ayarlarım');
  await sees(page, 'Ayarlarım');
  // The single reads of ticked need every box to be there already.
  for (const s of seed.settings) await checkbox(page, s.aciklama).waitFor();
  return page;
}

test.describe('notification settings', () => {
  test('shows one box per kind, ticked as the backend holds them', async ({ app }) => {
    const page = await openSettings(app);
    for (const s of seed.settings) {
      await sees(page, s.aciklama);
      expect(await ticked(checkbox(page, s.aciklama)), s.aciklama).toBe(s.isaccepted);
    }
    await app.shot('settings');
    // A screen reader must hear the same state that the eye sees.
    for (const s of seed.settings) {
      expect(await checkbox(page, s.aciklama).getAttribute('aria-checked'), `state of "${s.aciklama}"`).toBe(String(s.isaccepted));
    }
  });

  test('a change is stored at once and is still there on the next visit, also for a kind marked not editable', async ({ app }) => {
    const page = await openSettings(app);
    await checkbox(page, offByDefault.aciklama).click();
    await checkbox(page, notEditable.aciklama).click();
    const stores = await waitForRequests('/mbl/mblSetNotificationSetting', 2);
    // Bodies are compared as strings in click order, so the order of the keys counts too.
    expect(stores.map((s) => s.body)).toEqual([
      JSON.stringify({ userid: accounts.staff.userid, settingid: offByDefault.id, val: true }),
      JSON.stringify({ userid: accounts.staff.userid, settingid: notEditable.id, val: !notEditable.isaccepted }),
    ]);
    // Each store is followed by a reload of what the backend holds.
    await waitForRequests('/mbl/MblGetNotificationSetting', 3);

    // Back on the main page the drawer is still open, as it was left.
    await goBack(page);
    await drawerEntry(visible(page.getByTestId('drawer')), 'Ayarlarım').click();
    // The reopened screen may not show the stored values at once, so both reads are repeated until
    // they hold.
    await eventually(async () => {
      expect(await ticked(checkbox(page, offByDefault.aciklama))).toBe(true);
      expect(await ticked(checkbox(page, notEditable.aciklama))).toBe(!notEditable.isaccepted);
    });
  });

  test('a change the backend refuses shows its tick at once, then goes back with the reload', async ({ app }) => {
    // Only the store path fails; the settings still load and reload normally.
    await backend.fail('/mbl/mblSetNotificationSetting', 500);
    // A slow refusal leaves the time to see the tick before it goes.
    await backend.latency(1500, '/mbl/mblSetNotificationSetting');
    const page = await openSettings(app);
    const box = checkbox(page, offByDefault.aciklama);
    await box.click();
    // Deliberately not polled: the tick has to be seen within the 1500 ms before the refusal
    // arrives.
    expect(await ticked(box), 'the tick shows at once').toBe(true);
    await app.shot('refused change pending');

    await waitForRequests('/mbl/mblSetNotificationSetting');
    await eventually(async () => expect(await ticked(box), 'the reload brings back what the backend holds').toBe(false));
    // At least two loads: one from opening the screen, one after the refusal.
    expect((await backend.requestsTo('/mbl/MblGetNotificationSetting')).length >= 2, 'the refusal is followed by a reload').toBeTruthy();
  });
});
