// Accessibility of the scanner and the result page, as axe-core finds it (see e2e/axe.ts), with the
// campus gate's QR code shown to Chromium's fake camera (see passageSteps.ts).
import { expectOnlyKnownViolations } from './axe';
import { accounts, backend, expect, expectDialog, sees, test, visible } from './fixtures';
import { cameraShowing, campus, controlTurnstile, loggedIn, paths, scanGate } from './passageSteps';

test.use({ extraChromiumArgs: cameraShowing(campus.guid) });

test.describe('accessibility (axe-core) of the passage at the campus gate', () => {
  test('the scanner while its code loads', async ({ app }) => {
    // The scanner's file is held from the start: the main page fetches it ahead once it is idle,
    // which may be before the login below has returned. The screen shows its loading indicator.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/QRScanner-[^/]*\.js(\?|$)/, async (route) => {
      await held;
      await route.fallback();
    });
    const p = await loggedIn(app);
    await scanGate(p);
    await visible(p.getByRole('progressbar')).waitFor();
    await expectOnlyKnownViolations(p);
    release();
  });

  test('the scanner once it has read the code', async ({ app }) => {
    const p = await loggedIn(app);
    // The count check held: the scanner stays on screen with the scanned line.
    await backend.latency(30_000, paths.count);
    await scanGate(p);
    await sees(p, `Barcode Type: qrcode   Data: ${campus.guid}`);
    await expectOnlyKnownViolations(p);
  });

  test('the result page while the turnstile has not answered', async ({ app }) => {
    const p = await loggedIn(app);
    await controlTurnstile(false);
    await scanGate(p);
    await expect(visible(p.getByTestId('qr-result'))).toBeVisible();
    await expectOnlyKnownViolations(p);
  });

  test('the result page with its outcome dialog "Geçebilirsiniz"', async ({ app }) => {
    const p = await loggedIn(app);
    await scanGate(p);
    await expectDialog(p, 'Uyarı', 'Geçebilirsiniz', true);
    await expectOnlyKnownViolations(p);
  });

  test('the other-device alert after a scan', async ({ app }) => {
    const p = await loggedIn(app);
    await backend.bind(accounts.staff.userid, 'baska-bir-telefon');
    await scanGate(p);
    await expectDialog(p, 'Uyarı', 'Başka bir cihazda oturum açtınız!', false);
    await expectOnlyKnownViolations(p);
  });
});
