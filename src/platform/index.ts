import type { PlatformServices } from './types';

export * from './types';

let services: PlatformServices | undefined;

/** The facilities of the running platform; the entry installs the real ones, tests install fakes. */
export function platform(): PlatformServices {
  if (!services) throw new Error('platform services are not installed');
  return services;
}

export function installPlatform(next: PlatformServices): void {
  services = next;
}
