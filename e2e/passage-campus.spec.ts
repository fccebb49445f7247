// A passage at the campus gate, its QR code shown to Chromium's fake camera (see passageSteps.ts).
import {
  accounts,
  answerDialog,
  backend,
  delay,
  expectDialogMessage,
  expect,
  mainPageHeading,
  sees,
  serverUrl,
  test,
  visible,
  waitForRequests,
} from './fixtures';
import { cameraShowing, campus, controlTurnstile, countOf, loggedIn, passageBody, paths, post, scanGate, wire } from './passageSteps';

// The three tests show the camera the same code; their outcomes differ through the state each one
// sets in the backend before it scans.
test.use({ extraChromiumArgs: cameraShowing(campus.guid) });

test.describe('the campus gate shown to the camera', () => {
  test('"Geçebilirsiniz", and "OK" leaves the main page with the pass history on top', async ({ app }) => {
    const p = await loggedIn(app);
    await scanGate(p);
    await expectDialogMessage(p, 'Geçebilirsiniz');
    // The scan screen, beneath the result screen now, keeps the scanned line, blanks as written.
    const line = `Barcode Type: qrcode   Data: ${campus.guid}`;
    // textContent also covers hidden screens and keeps the three blanks before "Data:", which a
    // getByText search would collapse into one.
    expect(await p.evaluate((l) => (document.body.textContent ?? '').includes(l), line)).toBe(true);
    expect((await backend.requestsTo(paths.count)).map(wire)).toEqual([
      post(paths.count, `?userid=${accounts.staff.userid}&guid=${campus.guid}`, ''),
    ]);
    expect((await backend.requestsTo(paths.send)).map(wire)).toEqual([post(paths.send, '', passageBody(campus.guid))]);
    const polls = await backend.requestsTo(paths.poll);
    expect(polls.length).toBeGreaterThanOrEqual(1);
    // The number of polls depends on when the turnstile executes; 7 is where the series gives up,
    // as the next test shows.
    expect(polls.length).toBeLessThanOrEqual(7);
    // The backend hands out this number, so it is read from the first poll, and every poll must
    // then repeat it.
    const requestid = (JSON.parse(polls[0]?.body ?? 'null') as { requestid: number }).requestid;
    expect(Number.isInteger(requestid)).toBe(true);
    expect(polls.map(wire)).toEqual(polls.map(() => post(paths.poll, '', `{"requestid":${requestid}}`)));
    expect(app.requested).toContain(`GET ${serverUrl}/zxing_reader.wasm`);

    await answerDialog(p, 'OK');
    await sees(p, 'Turnike Geçişleri');
    await sees(p, campus.turnikename);
    // The back control may be a link or a button; the anchored pattern accepts only the exact name
    // "Geri".
    await visible(p.getByRole('link', { name: /^Geri$/ }).or(p.getByRole('button', { name: /^Geri$/ }))).click();
    await sees(p, mainPageHeading);
    expect(await p.getByText('Turnike QR kod tarama', { exact: true }).count()).toBe(0);
  });

  test('a turnstile that never executes: exactly 7 polls, then "Sunucudan cevap alınamadı!"', async ({ app }) => {
    const p = await loggedIn(app);
    // Set before the scan, so that the passage request already meets a turnstile that does not
    // execute.
    await controlTurnstile(false);
    await scanGate(p);
    await waitForRequests(paths.send, 1);
    await expectDialogMessage(p, 'Sunucudan cevap alınamadı!', 15_000);
    expect(await countOf(paths.poll)).toBe(7);
    // The count is checked again after 2.5 s to catch a poll timer that kept running behind the
    // dialog.
    await delay(2500);
    expect(await countOf(paths.poll)).toBe(7);
    await answerDialog(p, 'OK');
    await sees(p, 'Turnike Geçişleri');
  });

  test('an account bound to another device: "Başka bir cihazda oturum açtınız!", and "Tamam" leaves the login screen with nothing stored', async ({
    app,
  }) => {
    const p = await loggedIn(app);
    // Bound only after the login, so the session starts normally and the mismatch is met at the
    // scan.
    await backend.bind(accounts.staff.userid, 'baska-bir-telefon');
    await scanGate(p);
    await expectDialogMessage(p, 'Başka bir cihazda oturum açtınız!');
    await answerDialog(p, 'Tamam');
    await visible(p.getByLabel('TC/Öğrenci No', { exact: true })).waitFor();
    // Neither the count nor the passage request may go out: the device check has to stop the scan
    // before both.
    expect(await countOf(paths.count)).toBe(0);
    expect(await countOf(paths.send)).toBe(0);
    const stored = await p.evaluate(() => Object.keys(localStorage));
    const session = ['USERID', 'usr', 'pwd', 'AD', 'SOYAD', 'IMAGENAME', 'isLoggedIn', 'IsPersonel'];
    // A key counts when it equals a session name or ends in one after a slash: "x/USERID" is
    // caught, "x/myUSERID" is not. Other keys may stay.
    expect(stored.filter((k) => session.some((s) => k === s || k.endsWith(`/${s}`)))).toEqual([]);
  });
});
