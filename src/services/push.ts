// The app's push messaging. Push is not wired into the app yet, so both preparations are empty;
// start-up and the main page already call them at the moments they will run.

/**
 * Android's push preparation before anything else: messaging set-up, background handler,
 * permission, foreground presentation and the notification channel.
 */
export async function preparePushMessaging(): Promise<void> {}

/** Android's notification wiring for a new main page (foreground handlers, token, tap routing). */
export async function preparePushForMainPage(): Promise<void> {}
