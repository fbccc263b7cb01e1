import { platform } from '../platform/registry';
import type { AppOpenAd, BannerAd, PlatformServices } from '../platform/types';
import { FullScreenTracker } from './fullScreenTracker';

/** The app's global ad state: the shared banner slot, the latest app-open ad and what is on screen. */
export interface AdSlots {
  banner: BannerAd | undefined;
  latestAppOpenAd: AppOpenAd | undefined;
  readonly tracker: FullScreenTracker;
}

// The slots belong to the registered platform, so each registration (every test registers a fresh
// fake) starts with empty slots and nothing a previous one left behind.
const slotsByPlatform = new WeakMap<PlatformServices, AdSlots>();

/** The global ad slots of the registered platform. */
export function adSlots(): AdSlots {
  const services = platform();
  let slots = slotsByPlatform.get(services);
  if (!slots) {
    slots = { banner: undefined, latestAppOpenAd: undefined, tracker: new FullScreenTracker() };
    slotsByPlatform.set(services, slots);
  }
  return slots;
}

/** The tracker of our full-screen ads and the app state, for the registered platform. */
export function fullScreenTracker(): FullScreenTracker {
  return adSlots().tracker;
}
