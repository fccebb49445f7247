// A campus passage whose request answer is lost, and a polling series whose session ends; the
// gate's QR code shown to Chromium's fake camera (see passageSteps.ts).
import {
  answerDialog,
  backend,
  delay,
  expectDialogMessage,
  expect,
  field,
  goBack,
  mainPageHeading,
  openDrawer,
  drawerEntry,
  sees,
  test,
  visible,
  waitForRequests,
} from './fixtures';
import { cameraShowing, campus, controlTurnstile, countOf, forNobody, loggedIn, paths, scanGate } from './passageSteps';
import type { Page } from '@playwright/test';

test.use({ extraChromiumArgs: cameraShowing(campus.guid) });

/** The app's deadline for one request, from sending until the whole answer has arrived. */
const REQUEST_DEADLINE_MS = 15_000;

/** "OK" of the dialog leaves the pass history over a new main page, and nothing else beneath. */
async function okOpensPassHistory(p: Page): Promise<void> {
  await answerDialog(p, 'OK');
  await sees(p, 'Turnike Geçişleri');
  await goBack(p);
  await sees(p, mainPageHeading);
  expect(await p.getByText('Turnike QR kod tarama', { exact: true }).count()).toBe(0);
}

test.describe('a campus passage whose request answer is lost', () => {
  test('status 500: "Sunucudan cevap alınamadı!" over the scan screen, no poll, and "OK" opens the pass history', async ({ app }) => {
    const p = await loggedIn(app);
    await backend.fail(paths.send, 500);
    await scanGate(p);
    await waitForRequests(paths.send, 1);
    await expectDialogMessage(p, 'Sunucudan cevap alınamadı!');
    await delay(1500);
    expect(await countOf(paths.poll)).toBe(0);
    expect(await p.getByRole('dialog').count()).toBe(1);
    await okOpensPassHistory(p);
    expect(await countOf(paths.send)).toBe(1);
  });

  test('an answer later than the deadline: the same dialog once the client gives up', async ({ app }) => {
    const p = await loggedIn(app);
    // The backend still takes the request when its delay is over, after the client has given up.
    const late = REQUEST_DEADLINE_MS + 1000;
    await backend.latency(late, paths.send);
    await scanGate(p);
    const sent = Date.now();
    await waitForRequests(paths.send, 1);
    await delay(REQUEST_DEADLINE_MS - 2000);
    expect(await p.getByText('Sunucudan cevap alınamadı!', { exact: true }).count()).toBe(0);
    await expectDialogMessage(p, 'Sunucudan cevap alınamadı!', 5000);
    expect(await countOf(paths.poll)).toBe(0);
    await okOpensPassHistory(p);
    // Let the delayed request end here, not in the next test's fresh backend.
    await delay(Math.max(0, sent + late + 500 - Date.now()));
    expect(await countOf(paths.poll)).toBe(0);
  });
});

test.describe('a polling series whose session ends', () => {
  test('a logout during a held series: nothing over the login screen, and no request names user -1', async ({ app }) => {
    const p = await loggedIn(app);
    await controlTurnstile(false);
    await scanGate(p);
    await waitForRequests(paths.poll, 1);
    await goBack(p);
    await goBack(p);
    await sees(p, mainPageHeading);
    await drawerEntry(await openDrawer(p), 'ÇIKIŞ').click();
    await visible(field(p, 'TC/Öğrenci No')).waitFor();
    const polls = await countOf(paths.poll);
    // Past the eighth second of the series, when its timeout would have come.
    await delay(9000);
    expect(await p.getByRole('dialog').count()).toBe(0);
    expect(await p.getByText('Sunucudan cevap alınamadı!', { exact: true }).count()).toBe(0);
    await visible(field(p, 'TC/Öğrenci No')).waitFor();
    expect(await countOf(paths.poll)).toBe(polls);
    expect(forNobody(await backend.log())).toEqual([]);
  });

  test('a scan tapped during a slow logout: no passage after ÇIKIŞ, nothing over the login screen', async ({ app }) => {
    const p = await loggedIn(app);
    await backend.latency(4000, '/mbl/MblLogout');
    await backend.latency(3000, paths.send);
    await drawerEntry(await openDrawer(p), 'ÇIKIŞ').click();
    await waitForRequests('/mbl/MblLogout', 1);
    const afterLogout = (await backend.log()).length;
    // The drawer closed by its scrim (beside the panel), then the bottom bar's QR.
    await visible(p.getByRole('button', { name: 'Menüyü kapat' })).click({ position: { x: 370, y: 420 } });
    await p.getByRole('tab', { name: 'QR', exact: true }).click();
    await delay(500);
    expect(await p.getByText('Turnike QR kod tarama', { exact: true }).count()).toBe(0);
    await visible(field(p, 'TC/Öğrenci No')).waitFor();
    // Past the passage's answer and the series' timeout, had the scan gone out.
    await delay(9000);
    await app.shot('login screen after the slow logout');
    expect(await p.getByRole('dialog').count()).toBe(0);
    await visible(field(p, 'TC/Öğrenci No')).waitFor();
    const later = (await backend.log()).slice(afterLogout);
    expect(later.map((e) => e.path).filter((path) => path !== '/mbl/MblLogout')).toEqual([]);
    expect(forNobody(await backend.log())).toEqual([]);
  });
});
