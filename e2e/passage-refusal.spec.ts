// A refused passage: the camera shows a code that names no gate (see passageSteps.ts).
import { expectOnlyKnownViolations } from './axe';
import { answerDialog, dialogMessage, eventually, expect, expectDialog, mainPageHeading, sees, test } from './fixtures';
import { cameraShowing, countOf, loggedIn, paths, scanGate, unknownGate } from './passageSteps';

test.use({ extraChromiumArgs: cameraShowing(unknownGate) });

test.describe('a code that names no gate shown to the camera', () => {
  test('the refusal shows the backend\'s "mobileresponsestr"', async ({ app }) => {
    const p = await loggedIn(app);
    await scanGate(p);
    await eventually(async () => expect(await dialogMessage(p)).toBe('Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.'));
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
