// A refused passage: the camera shows a code that names no gate (see passageSteps.ts).
import { expectOnlyKnownViolations } from './axe';
import {
  accounts,
  answerDialog,
  backend,
  delay,
  expectDialogMessage,
  expect,
  expectDialog,
  field,
  goBack,
  mainPageHeading,
  sees,
  test,
  visible,
  waitForRequests,
} from './fixtures';
import { cameraShowing, countOf, forNobody, loggedIn, paths, scanGate, unknownGate } from './passageSteps';

test.use({ extraChromiumArgs: cameraShowing(unknownGate) });

test.describe('a code that names no gate shown to the camera', () => {
  test('the refusal shows the backend\'s "mobileresponsestr"', async ({ app }) => {
    const p = await loggedIn(app);
    await scanGate(p);
    await expectDialogMessage(p, 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.');
    expect(await countOf(paths.poll)).toBe(0);
    await answerDialog(p, 'Tamam');
    await sees(p, mainPageHeading);
  });

  test('the refusal passes axe-core and is named by its title, described by its text', async ({ app }) => {
    const p = await loggedIn(app);
    await scanGate(p);
    await expectDialog(p, 'Uyarı', 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.', true);
    await expectOnlyKnownViolations(p);
  });
});

test.describe('the other-device exit over a refusal still to come', () => {
  test('ends both: nothing stands over the login screen, and no request names user -1', async ({ app }) => {
    const p = await loggedIn(app);
    // The refusal of the first scan comes after 5 s; by then the second scan waits for its device check.
    await backend.latency(5000, paths.send);
    await scanGate(p);
    await waitForRequests(paths.send, 1);
    await goBack(p);
    await sees(p, mainPageHeading);
    await backend.latency(7000, '/mbl/MblCheckDeviceID');
    await backend.bind(accounts.staff.userid, 'another-phone');
    await scanGate(p);
    await waitForRequests('/mbl/MblCheckDeviceID', 2);
    await expectDialogMessage(p, 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.');
    await expectDialogMessage(p, 'Başka bir cihazda oturum açtınız!', 10_000);
    await app.shot('two dialogs stacked');
    // "Tamam" of the one on top (the newest, drawn last), the other-device verdict.
    await p.getByRole('dialog').getByRole('button', { name: 'Tamam', exact: true }).last().click();
    await visible(field(p, 'TC/Öğrenci No')).waitFor();
    // Long enough for anything still pending to come up.
    await delay(2000);
    await app.shot('login screen after the exit');
    expect(await p.getByRole('dialog').count()).toBe(0);
    expect(await p.getByText('Geçersiz kapı kodu!', { exact: false }).count()).toBe(0);
    await visible(field(p, 'TC/Öğrenci No')).waitFor();
    expect(forNobody(await backend.log())).toEqual([]);
  });
});
