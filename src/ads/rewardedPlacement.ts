import { platform } from '../platform/registry';
import type { AdRequest, RewardedInterstitialAd } from '../platform/types';
import { adUnits } from './adUnits';
import { FullScreenSlot } from './fullScreenSlot';
import { keywordRequest, plainRequest } from './keywords';

/** The three screens that carry a rewarded interstitial. */
export type RewardedPlacementKind = 'daily' | 'reader' | 'alternate';

export interface RewardedSettings {
  readonly unitId: string;
  readonly request: AdRequest;
  /** The tap count at which a show is attempted and the count starts again. */
  readonly tapThreshold: number;
  /** The alternate screen never shows its ad, so it keeps nothing and releases what loads. */
  readonly showsAds: boolean;
}

function rewardedSettings(kind: RewardedPlacementKind): RewardedSettings {
  switch (kind) {
    case 'daily':
      return {
        unitId: adUnits().rewardedInterstitial,
        request: keywordRequest,
        tapThreshold: 1,
        showsAds: true,
      };
    case 'reader':
      return {
        unitId: adUnits().rewardedInterstitial,
        request: keywordRequest,
        tapThreshold: 2,
        showsAds: true,
      };
    case 'alternate':
      return {
        unitId: adUnits().sampleRewardedInterstitial,
        request: plainRequest,
        tapThreshold: 4,
        showsAds: false,
      };
  }
}

/**
 * The reward line names the reward record's type as the client would print it; our platform's
 * record type is `Reward`.
 */
export const REWARD_TYPE_NAME = 'Reward';

/**
 * One screen's rewarded interstitial: loaded when the screen's state is initialised, shown by the
 * tap step at its threshold, loaded again after each showing, and retried at once after a failed
 * load until `loadAttemptLimit` failures in a row. The record stays valid after the screen has
 * gone, until the last handler of its ads has run.
 */
export class RewardedPlacement {
  readonly settings: RewardedSettings;
  rewardedTapCount = 0;
  private readonly slot: FullScreenSlot<RewardedInterstitialAd>;

  constructor(readonly kind: RewardedPlacementKind) {
    const settings = rewardedSettings(kind);
    this.settings = settings;
    this.slot = new FullScreenSlot<RewardedInterstitialAd>({
      load: (handlers) =>
        platform().ads.loadRewardedInterstitial(settings.unitId, settings.request, handlers),
      show: (ad) => {
        const { console } = platform();
        ad.show((shown, reward) =>
          console.log(`${shown} with reward ${REWARD_TYPE_NAME}(${reward.amount}, ${reward.type})`),
        );
      },
      keepsAds: settings.showsAds,
      immersiveAt: 'show',
      lines: {
        loaded: (ad) => `${ad} loaded.`,
        failedToLoad: (error) => `RewardedInterstitialAd failed to load: ${error}`,
        showed: (ad) => `${ad} onAdShowedFullScreenContent.`,
        notLoaded: 'Warning: attempt to show rewarded interstitial before loaded.',
      },
    });
  }

  /** The ad that has loaded and has not been asked to show. */
  get loadedRewardedAd(): RewardedInterstitialAd | undefined {
    return this.slot.loadedAd;
  }

  /** Failed loads in a row; a successful load starts the count again. */
  get rewardedLoadFailures(): number {
    return this.slot.loadFailures;
  }

  /** The loader: starts one load, unless one is in flight, an ad is held or the screen has gone. */
  _createRewardedInterstitialAd(): void {
    this.slot.load();
  }

  /** The presenter: shows the loaded ad, or warns when there is none. */
  _showRewardedInterstitialAd(): void {
    this.slot.show();
  }

  /** Run by the screen at each tap: count, and at the threshold try to show. */
  tapStep(): void {
    this.rewardedTapCount += 1;
    platform().console.log(String(this.rewardedTapCount));
    if (this.rewardedTapCount === this.settings.tapThreshold) {
      if (this.settings.showsAds) this._showRewardedInterstitialAd();
      // A tap that found no ad uses up its turn all the same.
      this.rewardedTapCount = 0;
    }
  }

  /** The screen has gone: release a loaded ad nobody will show; late handlers see `closed`. */
  dispose(): void {
    this.slot.dispose();
  }
}
