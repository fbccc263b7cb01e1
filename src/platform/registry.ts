import type { PlatformServices } from './types';

let registered: PlatformServices | undefined;

/** The host calls this once, before start-up; tests call it with a fresh fake for every case. */
export function registerPlatform(services: PlatformServices): void {
  registered = services;
}

/** The registered services. Reaching for them before the host registered any is a programming error. */
export function platform(): PlatformServices {
  if (!registered) {
    throw new Error('No platform services registered: the host registers them before start-up.');
  }
  return registered;
}
