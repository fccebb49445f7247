// The second cafeteria pass of a day, the gate's QR code shown to Chromium's fake camera (see passageSteps.ts).
import { expectOnlyKnownViolations } from './axe';
import { expectTidy } from './layout';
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

// Evaluated while the file loads, so the video with this gate's code is on disk before a browser
// is started with these switches.
test.use({ extraChromiumArgs: cameraShowing(cafeteria.guid) });

test.describe('the cafeteria gate shown to the camera, at the second pass of the day', () => {
  test('"Onaylama" with its amount, nothing sent before "ONAYLIYORUM", then "Afiyet olsun"', async ({ app }) => {
    const p = await loggedIn(app);
    await firstCafeteriaPass();
    // Taken after the first pass, which posts to the same path; since() then skips that many
    // entries and returns only what the scan caused.
    const sentBefore = await countOf(paths.send);
    await scanGate(p);
    await sees(p, 'Onaylama');
    await expectDialogMessage(
      p,
      'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz! 2. geçişiniz 15.0 TL üzerinden ücretlendirilecektir.',
    );
    // A request that must not come cannot be waited for, so a stray one gets 1.5 s to show up.
    await delay(1500);
    expect(await since(paths.send, sentBefore)).toEqual([]);
    await answerDialog(p, 'ONAYLIYORUM');
    await expectDialogMessage(p, 'Afiyet olsun');
    // Exactly one request, compared field by field: wire cuts the log entry down to the fields
    // that post builds, and the body must match to the character.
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
    // One more balance request than before the tap shows that the main page was built anew: with 1
    // counted earlier, this waits for the second.
    await waitForRequests(paths.balance, balancesBefore + 1);
    await delay(1000);
    expect(await since(paths.send, sentBefore)).toEqual([]);
    expect(await p.getByText('Turnike QR kod tarama', { exact: true }).count()).toBe(0);
    // count() includes elements that are hidden, so an old main page kept beneath the new one
    // would give 2.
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
    // Must run while the dialog is still open, or the check would cover the page without it.
    await expectOnlyKnownViolations(p);
  });
});

// The dialog with the longest button labels, drawn where layouts break (as e2e/layout.spec.ts draws
// the others): at 200 % its buttons stand one above the other rather than overlap or be cut.
for (const [where, viewport, textScale] of [
  ['a portrait tablet (800 × 1280)', { width: 800, height: 1280 }, undefined],
  ['a phone (360 × 740) with the text at 200 %', { width: 360, height: 740 }, '2'],
] as const) {
  // Each case has its own describe block, so that its viewport applies to its test alone.
  test.describe(`"Onaylama" on ${where}`, () => {
    test.use({ viewport });
    test('nothing overlaps, leaves the screen, is cut off or breaks a word', async ({ app }) => {
      // Init scripts run before the page's own scripts, so this has to be registered before
      // loggedIn opens the app. The scale is passed as an argument because the function runs in
      // the browser and cannot see the test's variables.
      if (textScale) await app.context.addInitScript((scale) => localStorage.setItem('textScale', scale), textScale);
      const p = await loggedIn(app);
      await firstCafeteriaPass();
      await scanGate(p);
      await sees(p, 'Onaylama');
      await expectTidy(p);
      await app.shot('onaylama');
    });
  });
}
