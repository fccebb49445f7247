import { monotonicNow } from '../lib/clock';
import { dbError, failureText } from './dbError';

// The reports of failures nothing caught (the global handlers, the screens' and the root's
// boundaries) are few by rule: a storm of one fault (a handler thrown on every frame, a rejection in
// a loop) would otherwise post hundreds of reports and hold the phone's main thread with them. The
// caught failures of the operations keep their one report each (reportError). Both rules measure
// time on a clock that setting the phone's clock does not move: set back an hour, the window would
// otherwise last an hour more; set forward, it would be over at once.

/** The same failure (page name and text) is reported once within this time. */
export const SAME_FAILURE_WINDOW_MS = 60_000;
/** At most this many reports of one page name within any minute. */
export const REPORTS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

type PageState = { sentAt: number[]; dropped: number };

const pages = new Map<string, PageState>();
/** When each failure was last reported, by page name and text; entries go once their window has passed. */
const lastReported = new Map<string, number>();

function forget(now: number): void {
  for (const [key, at] of lastReported) if (now - at >= SAME_FAILURE_WINDOW_MS) lastReported.delete(key);
}

/**
 * Reports a failure that nothing caught, unless the same one was reported within the window or the
 * page name has had its reports of the minute; what is left out is counted, and the next report of
 * the page name says how many. `at` is a reading of monotonicNow (tests); now when left out. Never throws.
 */
export function reportUncaught(pageName: string, failure: unknown, at?: number): void {
  try {
    const now = at ?? monotonicNow();
    const text = failureText(failure);
    const key = `${pageName}\u0000${text}`;
    const page = pages.get(pageName) ?? { sentAt: [], dropped: 0 };
    pages.set(pageName, page);
    page.sentAt = page.sentAt.filter((at) => now - at < MINUTE_MS);
    const last = lastReported.get(key);
    if ((last !== undefined && now - last < SAME_FAILURE_WINDOW_MS) || page.sentAt.length >= REPORTS_PER_MINUTE) {
      page.dropped += 1;
      return;
    }
    const report = new dbError();
    report.pageName = pageName;
    report.errorMsg = page.dropped === 0 ? text : `${text} [${page.dropped} more left unreported before this one]`;
    page.dropped = 0;
    page.sentAt.push(now);
    forget(now);
    lastReported.set(key, now);
    report.addError();
  } catch {
    // Reporting must never disturb the caller.
  }
}

/** Forgets every report made (tests). */
export function resetUncaughtReportsForTests(): void {
  pages.clear();
  lastReported.clear();
}
