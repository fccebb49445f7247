import type { UncaughtErrors } from './types';

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The page's `error` and `unhandledrejection` events. Neither is cancelled, so the browser still
 * prints the failure in its console.
 */
export function createUncaughtErrors(target: Target | undefined = typeof window === 'undefined' ? undefined : window): UncaughtErrors {
  return {
    listen(report) {
      if (!target) return () => undefined;
      const onError = (event: Event) => {
        const { error, message } = event as ErrorEvent;
        // A failed script or image load fires `error` too, without an error: it is no failure of the app.
        if (error == null && !message) return;
        report(error ?? message, 'error');
      };
      const onRejection = (event: Event) => report((event as PromiseRejectionEvent).reason, 'rejection');
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
