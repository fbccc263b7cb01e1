import type {
  AdClient,
  AdLoadHandlers,
  AdRequest,
  AppOpenAd,
  AppOpenOrientation,
  InterstitialAd,
  RewardedInterstitialAd,
} from '../platform/types';
import type { ConsentGate } from './consentGate';

/**
 * The ad client as every placement sees it: the SDK's initialisation and the full-screen loads
 * wait until consent allows ads, in the order they were asked for, and an app-open load asked
 * for before then is dropped (the return it answered is long past by the time consent settles).
 * Banners are created at once; `Ads` holds their load back. App-state reporting asks the network
 * for nothing, so it passes straight through.
 */
export function consentGatedClient(client: AdClient, gate: ConsentGate): AdClient {
  return {
    initialize: (onComplete?: () => void) =>
      gate.whenAdsAllowed(() => client.initialize(onComplete)),
    createBanner: (unitId, size, request, handlers) =>
      client.createBanner(unitId, size, request, handlers),
    loadInterstitial: (
      unitId: string,
      request: AdRequest,
      handlers: AdLoadHandlers<InterstitialAd>,
    ) => gate.whenAdsAllowed(() => client.loadInterstitial(unitId, request, handlers)),
    loadRewardedInterstitial: (
      unitId: string,
      request: AdRequest,
      handlers: AdLoadHandlers<RewardedInterstitialAd>,
    ) => gate.whenAdsAllowed(() => client.loadRewardedInterstitial(unitId, request, handlers)),
    loadAppOpen: (
      unitId: string,
      request: AdRequest,
      orientation: AppOpenOrientation,
      handlers: AdLoadHandlers<AppOpenAd>,
    ) => {
      if (gate.canRequestAds) client.loadAppOpen(unitId, request, orientation, handlers);
    },
    startAppStateUpdates: () => client.startAppStateUpdates(),
    subscribeAppState: (listener) => client.subscribeAppState(listener),
  };
}
