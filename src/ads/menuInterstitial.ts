import { platform } from '../platform/registry';
import type { InterstitialAd } from '../platform/types';
import { adUnits } from './adUnits';
import { FullScreenSlot } from './fullScreenSlot';
import { keywordRequest } from './keywords';

/**
 * The menu's interstitial: loaded when the menu starts, shown on the way out of buttons "5" and
 * "6", loaded again after each showing, and retried at once after a failed load until
 * `loadAttemptLimit` failures in a row. The record outlives the menu until its last handler ran.
 */
export class MenuInterstitial {
  readonly interstitialUnitId: string;
  private readonly slot: FullScreenSlot<InterstitialAd>;

  constructor(unitId: string = adUnits().interstitial) {
    this.interstitialUnitId = unitId;
    this.slot = new FullScreenSlot<InterstitialAd>({
      load: (handlers) => platform().ads.loadInterstitial(unitId, keywordRequest, handlers),
      show: (ad) => ad.show(),
      keepsAds: true,
      immersiveAt: 'load',
      lines: {
        loaded: (ad) => `${ad} loaded`,
        failedToLoad: (error) => `InterstitialAd failed to load: ${error}.`,
        showed: () => 'ad onAdShowedFullScreenContent.',
        notLoaded: 'Warning: attempt to show interstitial before loaded.',
      },
    });
  }

  /** The ad that is ready to be shown. */
  get loadedInterstitialAd(): InterstitialAd | undefined {
    return this.slot.loadedAd;
  }

  /** Failed loads in a row; a successful load starts the count again. */
  get interstitialLoadFailures(): number {
    return this.slot.loadFailures;
  }

  /** The loader: starts one load, unless one is in flight, an ad is held or the menu has gone. */
  _createInterstitialAd(): void {
    this.slot.load();
  }

  /** The presenter: hands the loaded ad over for showing, or warns when there is none. */
  _showInterstitialAd(): void {
    this.slot.show();
  }

  /** The menu has gone: release what was loaded and never shown. */
  dispose(): void {
    this.slot.dispose();
  }
}
