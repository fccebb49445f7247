import type { PlatformServices } from './types';

// What the app knows of the platform: every facility's interface and the installed facilities.
// The real adapters are not re-exported: they would pull the native modules into the Node tests
// and into the web's first file. The entry installs them (real.ts), tests install fakes (fakes.ts).

export type * from './types';
export type * from './backButton/types';
export type * from './camera/types';
export type * from './deviceInfo/types';
export type * from './exit/types';
export type * from './haptics/types';
export type * from './keepAwake/types';
export * from './localNotifications/types';
export type * from './messaging/types';
export type * from './network/types';
export type * from './orientation/types';
export * from './quickActions/types';
export type * from './storage/types';
export type * from './storeRedirect/types';
export type * from './uncaughtErrors/types';

let services: PlatformServices | undefined;

/** The facilities of the running platform; the entry installs the real ones, tests install fakes. */
export function platform(): PlatformServices {
  if (!services) throw new Error('platform services are not installed');
  return services;
}

export function installPlatform(next: PlatformServices): void {
  services = next;
}
