import declared from './scanShortcut.json';

/**
 * The home-screen shortcut to the scan screen. app.config.ts declares it with the app from the
 * same file, so that it is on the home screen before the app's first start.
 *
 * `id` is the iOS quick action's type and the Android shortcut's id. `androidLink` is what the
 * Android shortcut starts the app with: a shortcut declared with the app can give its intent plain
 * text only, so it names itself by this link instead of the quick-action library's own payload
 * (which only shortcuts added at run time can carry).
 */
export const scanShortcut: { readonly id: string; readonly title: string; readonly androidLink: string } = declared;

/** The home-screen shortcuts (Android app shortcuts, iOS quick actions) declared with the app. */
export interface QuickActions {
  /** The id of the shortcut this launch was started from, if any; a launch tells it once. */
  launchAction(): Promise<string | undefined>;
  /** Calls `listener` with the id of each shortcut chosen while the app runs; returns the way to stop. */
  onAction(listener: (id: string) => void): () => void;
}
