/*
 * Drives the notification settings screen in a browser and checks that its boxes agree with what
 * the backend holds. The tests log in as staff, open the screen from the drawer, then compare the
 * boxes with the seed data and with the requests the backend recorded. They share one browser
 * session and count on the seeded values being in place when they begin: the refused change can
 * only show a new tick if its box starts without one.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { accounts, backend, browserSuite, drawerEntry, eventually, fromDrawer, goBack, login, seed, sees, visible, waitForRequests } from './harness';

const app = browserSuite('settings');
const offByDefault = seed.settings.find((s) => !s.isaccepted && s.isEditable)!;
const notEditable = seed.settings.find((s) => !s.isEditable)!;

function checkbox(page: Page, description: string): Locator {
  // The exact name keeps a description that is part of a longer one from matching both boxes.
  return visible(page.getByRole('checkbox', { name: description, exact: true }));
}

/** Whether the box shows its tick mark (a glyph drawn inside it only while ticked). */
async function ticked(box: Locator): Promise<boolean> {
  // The text is read once, without a retry, so a caller that expects a change to arrive wraps this
  // in eventually.
  return ((await box.textContent()) ?? '').trim() !== '';
}

async function openSettings(): Promise<Page> {
  await app.open();
  const { page } = app;
  await login(page, 'staff');
  await fromDrawer(page, 'Ayarlarım');
  await sees(page, 'Ayarlarım');
  // With each box present, the tests can read ticks straight away and never meet a half-filled
  // list.
  for (const s of seed.settings) await checkbox(page, s.aciklama).waitFor();
  return page;
}

describe('notification settings', () => {
  test('shows one box per kind, ticked as the backend holds them', async () => {
    const page = await openSettings();
    for (const s of seed.settings) {
      await sees(page, s.aciklama);
      assert.equal(await ticked(checkbox(page, s.aciklama)), s.isaccepted, s.aciklama);
    }
    await app.shot('settings');
    // A screen reader must hear the same state that the eye sees.
    for (const s of seed.settings) {
      assert.equal(await checkbox(page, s.aciklama).getAttribute('aria-checked'), String(s.isaccepted), `state of "${s.aciklama}"`);
    }
  });

  test('a change is stored at once and is still there on the next visit, also for a kind marked not editable', async () => {
    const page = await openSettings();
    await checkbox(page, offByDefault.aciklama).click();
    await checkbox(page, notEditable.aciklama).click();
    // The stores are compared by position, so they must arrive in click order. val is the new
    // state: the box that was off sends true.
    const stores = await waitForRequests('/mbl/mblSetNotificationSetting', 2);
    assert.deepEqual(
      stores.map((s) => s.body),
      [
        JSON.stringify({ userid: accounts.staff.userid, settingid: offByDefault.id, val: true }),
        JSON.stringify({ userid: accounts.staff.userid, settingid: notEditable.id, val: !notEditable.isaccepted }),
      ],
    );
    // Each store is followed by a reload of what the backend holds.
    await waitForRequests('/mbl/MblGetNotificationSetting', 3);

    // Back on the main page the drawer is still open, as it was left.
    await goBack(page);
    await drawerEntry(visible(page.getByTestId('drawer')), 'Ayarlarım').click();
    await eventually(async () => {
      assert.equal(await ticked(checkbox(page, offByDefault.aciklama)), true);
      assert.equal(await ticked(checkbox(page, notEditable.aciklama)), !notEditable.isaccepted);
    });
  });

  test('a change the backend refuses shows its tick at once, then goes back with the reload', async () => {
    // The failure covers the store path alone, so the list itself still loads.
    await backend.fail('/mbl/mblSetNotificationSetting', 500);
    // A slow refusal leaves the time to see the tick before it goes.
    await backend.latency(1500, '/mbl/mblSetNotificationSetting');
    const page = await openSettings();
    const box = checkbox(page, offByDefault.aciklama);
    await box.click();
    // This single read has to fall within the 1500 ms before the refusal arrives.
    assert.equal(await ticked(box), true, 'the tick shows at once');
    await app.shot('refused change pending');

    await waitForRequests('/mbl/mblSetNotificationSetting');
    await eventually(async () => assert.equal(await ticked(box), false, 'the reload brings back what the backend holds'));
    // One read filled the screen when it opened, so the second can only have come later.
    assert.ok((await backend.requestsTo('/mbl/MblGetNotificationSetting')).length >= 2, 'the refusal is followed by a reload');
  });
});
