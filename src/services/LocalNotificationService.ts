/**
 * The app's local notification service. Each owner (a main page, a push message, a turnstile
 * outcome) creates its own instance; they all share the process-wide notification facility.
 *
 * Local notifications are not wired up yet: showing one does nothing.
 */
export class LocalNotificationService {
  /** Shows `text` under `title` as notification 0, replacing the previous one. */
  async showNotification(_text: string, _title: string): Promise<void> {}
}
