// The web build's push wiring: push messages and local notifications are Android's alone (push.ts
// returns at once on every other platform), so the web's first screen carries none of that code.
import type { MainPagePush } from './push';

export function registerBackgroundPushHandler(): void {}

export async function preparePushMessaging(): Promise<void> {}

export function preparePushForMainPage(): MainPagePush {
  return { service: undefined, end: () => undefined };
}
