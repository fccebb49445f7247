import { reportUncaught } from '../core/uncaughtReports';
import { platform, type UncaughtKind } from '../platform';

/** The error report's page names of the failures that nothing in the app caught. */
export const uncaughtPageNames: Record<UncaughtKind, string> = {
  error: 'uncaught error',
  rejection: 'unhandled rejection',
};

/** Reports every uncaught failure from now on, beside the platform's own handling of it. */
export function reportUncaughtErrors(): () => void {
  return platform().uncaughtErrors.listen((failure, kind) => reportUncaught(uncaughtPageNames[kind], failure));
}
