import {
  NOTHING_ALLOWED,
  type AdClient,
  type ConsentInfo,
  type PlatformServices,
} from '../platform/types';
import { Ads } from './Ads';
import { ConsentGate } from './consentGate';
import { consentGatedClient } from './consentGatedClient';
import type { AdUnits } from '../settings/adUnits';
import { AppLifecycleReactor, AppOpenAds } from './AppLifecycleReactor';
import { FullScreenTracker, trackedConsentForms } from './fullScreenTracker';
import { ConsentFlow } from './loadForm';
import {
  createPlacement,
  type MenuInterstitial,
  type PlacementDeps,
  type RewardedPlacement,
  type RewardedPlacementName,
} from './placements';
import { ReadingScreenBanner } from './ReadingScreenBanner';

/**
 * Everything the app's ads are made of for one run: the two global slots (the shared banner and
 * the latest app-open ad), the tracker of what covers the app, the consent flow, and the
 * factories that give each screen instance its own fresh placement records.
 */
export interface AdsRuntime {
  /** The ad client every placement uses: its requests wait until consent allows ads. */
  readonly client: AdClient;
  /** What consent allows: `canRequestAds`, the privacy-options requirement and its form. */
  readonly consentGate: ConsentGate;
  readonly tracker: FullScreenTracker;
  /** The shared banner slot of the reading screens. */
  readonly bannerSlot: Ads;
  readonly appOpen: AppOpenAds;
  readonly consentFlow: ConsentFlow;
  newScreenBanner(): ReadingScreenBanner;
  newMenuInterstitial(): MenuInterstitial;
  newRewardedPlacement(name: RewardedPlacementName): RewardedPlacement;
  newAppLifecycleReactor(): AppLifecycleReactor;
}

/**
 * `consentKnown` is what the consent service is known to allow before it has been read: nothing,
 * at a fresh start.
 */
export function createAdsRuntime(
  platform: PlatformServices,
  units: AdUnits,
  consentKnown: ConsentInfo = NOTHING_ALLOWED,
): AdsRuntime {
  const { console } = platform;
  const tracker = new FullScreenTracker();
  const consent = trackedConsentForms(platform.consent, tracker);
  const consentGate = new ConsentGate(consent, console, consentKnown);
  const client = consentGatedClient(platform.ads, consentGate);
  const bannerSlot = new Ads(client, units.banner, consentGate);
  const appOpen = new AppOpenAds(client, units.appOpen, tracker);
  const deps: PlacementDeps = { client, units, console, tracker };
  return {
    client,
    consentGate,
    tracker,
    bannerSlot,
    appOpen,
    consentFlow: new ConsentFlow(consent, console, () => consentGate.readConsentInfo()),
    newScreenBanner: () => new ReadingScreenBanner(bannerSlot),
    newMenuInterstitial: () => createPlacement('menu', deps),
    newRewardedPlacement: (name) => createPlacement(name, deps),
    newAppLifecycleReactor: () => new AppLifecycleReactor(client, tracker, appOpen),
  };
}
