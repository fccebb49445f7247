/*
 * Drives the reporting limits with bursts of failures and checks which reports reach a loopback
 * backend. Most tests pass their own clock readings, so a minute goes by without waiting; the
 * phone-clock test leaves the reading out and moves faked clocks instead. The last test shows that
 * `reportError` stays outside these limits.
 */
import { settle } from '../../test/loopbackBackend';
import { startCore, type CoreHarness } from '../../test/coreHarness';
import { reportError } from './dbError';
import { REPORTS_PER_MINUTE, SAME_FAILURE_WINDOW_MS, reportUncaught, resetUncaughtReportsForTests } from './uncaughtReports';

let h: CoreHarness;
beforeEach(async () => {
  h = await startCore();
  // The limiter's state lives in its module and outlasts a test. The tests reuse `t0`, so an
  // earlier "boom" would silence the next test's.
  resetUncaughtReportsForTests();
});
afterEach(async () => {
  await h.backend.close();
});

const reported = () => h.backend.reports().map((r) => [r.pageName, r.errorMsg]);
/**
 * Only differences between readings count, so any start value would do.
 */
const t0 = 1_000_000;

describe('failures nothing caught', () => {
  test('500 identical ones give one report; the next one, past the window, says how many were left out', async () => {
    for (let i = 0; i < 500; i++) reportUncaught('uncaught error', new Error('boom'), t0 + i);
    await settle();
    expect(reported()).toEqual([['uncaught error', 'boom']]);

    // Exactly 60_000 ms after the report that went out: the window's comparison is strict, so the
    // boundary is already outside it. The 499 dropped in between did not prolong it.
    reportUncaught('uncaught error', new Error('boom'), t0 + SAME_FAILURE_WINDOW_MS);
    await h.backend.waitFor('/mbl/PostDbError', 2);
    expect(reported()[1]).toEqual(['uncaught error', 'boom [499 more left unreported before this one]']);
    // The count starts again after it was told.
    reportUncaught('uncaught error', new Error('other'), t0 + SAME_FAILURE_WINDOW_MS + 1);
    await h.backend.waitFor('/mbl/PostDbError', 3);
    expect(reported()[2]).toEqual(['uncaught error', 'other']);
  });

  test('500 different ones give at most the cap within a minute; the first of the next minute says how many were left out', async () => {
    for (let i = 0; i < 500; i++) reportUncaught('unhandled rejection', new Error(`failure ${i}`), t0 + i * 100);
    await settle(100);
    // 500 failures over 50 s: one minute, so the cap holds them all.
    expect(reported()).toHaveLength(REPORTS_PER_MINUTE);
    // The cap keeps the earliest reports, not the latest.
    expect(reported().map(([, m]) => m)).toEqual(Array.from({ length: REPORTS_PER_MINUTE }, (_, i) => `failure ${i}`));

    // The minute slides. At this reading only the report of `t0` has aged out; those of `t0` + 100
    // to `t0` + 900 still count, which leaves room for exactly one.
    reportUncaught('unhandled rejection', new Error('later'), t0 + 60_000);
    await h.backend.waitFor('/mbl/PostDbError', REPORTS_PER_MINUTE + 1);
    expect(reported().at(-1)).toEqual(['unhandled rejection', `later [${500 - REPORTS_PER_MINUTE} more left unreported before this one]`]);
  });

  test('the window and the cap hold for each page name apart; the same text under another page name is reported', async () => {
    const pages = ['uncaught error', 'unhandled rejection', 'screen MySettings', 'app root'];
    // Round 0 reports once per page; rounds 1 and 2 fall inside each page's window.
    for (let round = 0; round < 3; round++) for (const page of pages) reportUncaught(page, new Error('same text'), t0 + round);
    for (let i = 0; i < 20; i++) reportUncaught('screen QRScanner', new Error(`scan ${i}`), t0 + i);
    await settle(100);
    expect(reported().filter(([p]) => pages.includes(p as string))).toEqual(pages.map((p) => [p, 'same text']));
    expect(reported().filter(([p]) => p === 'screen QRScanner')).toHaveLength(REPORTS_PER_MINUTE);
  });

  // The phone's clock is the user's and the network's to set; the window and the cap measure time on
  // one that does not follow it. Only Date and performance are faked: the reports still go out.
  const HOUR_MS = 3_600_000;
  // Columns: name, clock step, time that really passes, expected "boom" reports. Measured on the
  // phone's clock, the first row would give -50 minutes and drop the second "boom"; the second row
  // would give an hour and report it again.
  test.each([
    ['set back an hour, a new failure ten minutes later is reported', -HOUR_MS, 10 * 60_000, 2],
    ['set forward an hour, the same failure at once is still left out', HOUR_MS, 0, 1],
  ])('the phone clock %s', async (_, step, later, boomReports) => {
    jest.useFakeTimers({
      now: new Date('2027-01-04T10:00:00Z'),
      doNotFake: [
        'hrtime',
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      reportUncaught('uncaught error', new Error('boom'));
      // The rest of the minute's cap, so that the cap is tried as well as the window.
      for (let i = 1; i < REPORTS_PER_MINUTE; i++) reportUncaught('uncaught error', new Error(`other ${i}`));
      // Moves Date alone; the next line advances Date and performance together.
      jest.setSystemTime(Date.now() + step);
      jest.advanceTimersByTime(later);
      reportUncaught('uncaught error', new Error('boom'));
    } finally {
      jest.useRealTimers();
    }
    await settle(100);
    // The exact match works because nothing was dropped before the second "boom" of the first row:
    // "boom" and nine others just fill the cap, so no count is appended.
    expect(reported().filter(([, m]) => m === 'boom')).toHaveLength(boomReports);
  });

  test('a secret in the text is still cut out', async () => {
    reportUncaught('uncaught error', new Error('failed with test-secret-Şifre'), t0);
    await h.backend.waitFor('/mbl/PostDbError');
    expect(reported()).toEqual([['uncaught error', 'failed with ***']]);
  });
});

test('the caught failures of the operations keep one report each, however many', async () => {
  for (let i = 0; i < 30; i++) reportError('main checkBakiyeData', new Error('Network request failed'));
  await h.backend.waitFor('/mbl/PostDbError', 30);
  // The set folds the 30 equal reports into one entry, which proves that none carries a different
  // text or a left-out count.
  expect(new Set(reported().map(([p, m]) => `${p}|${m}`))).toEqual(new Set(['main checkBakiyeData|Network request failed']));
});
