import { isSessionEnded } from '../core/session';
import { reportUncaught } from '../core/uncaughtReports';
import { platform, type UncaughtKind } from '../platform';

/** The error report's page names of the failures that nothing in the app caught. */
export const uncaughtPageNames: Record<UncaughtKind, string> = {
  error: 'uncaught error',
  rejection: 'unhandled rejection',
};

/**
 * Reports every uncaught failure from now on, beside the platform's own handling of it. A flow that
 * its session's end stopped is no failure: should one reach here, it is not reported.
 */
export function reportUncaughtErrors(): () => void {
  return platform().uncaughtErrors.listen((failure, kind) => {
    if (isSessionEnded(failure)) return;
    reportUncaught(uncaughtPageNames[kind], failure);
  });
}
