// The second cafeteria pass of a day, the gate's QR code shown to Chromium's fake camera (see passageSteps.ts).
import { expectOnlyKnownViolations } from './axe';
import {
  answerDialog,
  delay,
  expectDialogMessage,
  expect,
  expectDialog,
  mainPageHeading,
  sees,
  test,
  visibleCount,
  waitForRequests,
} from './fixtures';
import {
  cafeteria,
  cameraShowing,
  countOf,
  firstCafeteriaPass,
  loggedIn,
  passageBody,
  paths,
  post,
  scanGate,
  since,
  wire,
} from './passageSteps';

test.use({ extraChromiumArgs: cameraShowing(cafeteria.guid) });

test.describe('the cafeteria gate shown to the camera, at the second pass of the day', () => {
  test('"Onaylama" with its amount, nothing sent before "ONAYLIYORUM", then "Afiyet olsun"', async ({ app }) => {
    const p = await loggedIn(app);
    await firstCafeteriaPass();
    const sentBefore = await countOf(paths.send);
    await scanGate(p);
    await sees(p, 'Onaylama');
    await expectDialogMessage(
      p,
      'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz! 2. geçişiniz 15.0 TL üzerinden ücretlendirilecektir.',
    );
    await delay(1500);
    expect(await since(paths.send, sentBefore)).toEqual([]);
    await answerDialog(p, 'ONAYLIYORUM');
    await expectDialogMessage(p, 'Afiyet olsun');
    expect((await since(paths.send, sentBefore)).map(wire)).toEqual([post(paths.send, '', passageBody(cafeteria.guid))]);
  });

  test('"VAZGEÇ" sends nothing and leaves a lone new main page', async ({ app }) => {
    const p = await loggedIn(app);
    await firstCafeteriaPass();
    const sentBefore = await countOf(paths.send);
    await scanGate(p);
    await sees(p, 'Onaylama');
    const balancesBefore = await countOf(paths.balance);
    await answerDialog(p, 'VAZGEÇ');
    await sees(p, mainPageHeading);
    await waitForRequests(paths.balance, balancesBefore + 1);
    await delay(1000);
    expect(await since(paths.send, sentBefore)).toEqual([]);
    expect(await p.getByText('Turnike QR kod tarama', { exact: true }).count()).toBe(0);
    expect(await p.getByText(mainPageHeading, { exact: true }).count()).toBe(1);
    expect(await visibleCount(p.getByText('Onaylama', { exact: true }))).toBe(0);
  });

  test('"Onaylama" passes axe-core and says what it confirms', async ({ app }) => {
    const p = await loggedIn(app);
    await firstCafeteriaPass();
    await scanGate(p);
    await expectDialog(
      p,
      'Onaylama',
      'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz! 2. geçişiniz 15.0 TL üzerinden ücretlendirilecektir.',
      false,
    );
    await expectOnlyKnownViolations(p);
  });
});
