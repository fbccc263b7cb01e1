import { createAdsRuntime, type AdsRuntime } from '../ads/adsRuntime';
import { adUnits, type AdUnits } from '../settings/adUnits';
import type { ConsentInfo, PlatformServices } from '../platform/types';

/**
 * What the app runs on: the platform's services and the ad objects built from them. Start-up
 * builds it once; React reaches it through `RuntimeProvider`, and nothing below start-up looks a
 * service up anywhere else.
 */
export interface AppRuntime {
  readonly platform: PlatformServices;
  readonly ads: AdsRuntime;
}

/** `consentKnown`: what consent is known to allow before the service is read (see `createAdsRuntime`). */
export function createRuntime(
  platform: PlatformServices,
  units: AdUnits = adUnits(),
  consentKnown?: ConsentInfo,
): AppRuntime {
  return { platform, ads: createAdsRuntime(platform, units, consentKnown) };
}
