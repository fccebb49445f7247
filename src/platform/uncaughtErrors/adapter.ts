import type { UncaughtErrors, UncaughtKind } from './types';

// The phones' uncaught failures, over stand-ins of React Native's ErrorUtils and Hermes's promise
// rejection tracker, so that Node tests run the rules without the runtime.

type GlobalHandler = (failure: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

export interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

/**
 * Chains a handler in front of the global handler that was there (React Native's: the development
 * error screen, or the release build's crash). The handler before gets each failure as not fatal:
 * the app's error boundaries keep something on screen, and a fatal hand-on would close a release
 * build before the report has left. Rejections go the same way; Hermes tracks them only when asked,
 * and React Native asks only in development, so the tracker is enabled here for every build.
 */
export function createPhoneUncaughtErrors(errorUtils: ErrorUtilsLike | undefined, hermes: HermesLike | null | undefined): UncaughtErrors {
  return {
    listen(report) {
      if (!errorUtils) return () => undefined;
      const previous = errorUtils.getGlobalHandler();
      let listening = true;
      const handOn = (failure: unknown, kind: UncaughtKind) => {
        if (listening) {
          try {
            report(failure, kind);
          } catch {
            // A report never adds a failure of its own.
          }
        }
        previous(failure, false);
      };
      errorUtils.setGlobalHandler((failure) => handOn(failure, 'error'));
      hermes?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, rejection) => handOn(rejection, 'rejection'),
        onHandled: () => undefined,
      });
      return () => {
        listening = false;
        errorUtils.setGlobalHandler(previous);
      };
    },
  };
}
