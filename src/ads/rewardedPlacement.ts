import { platform } from '../platform/registry';
import type { AdRequest, RewardedInterstitialAd } from '../platform/types';
import { adSlots } from './adSlots';
import { adUnits, SAMPLE_REWARDED_INTERSTITIAL_UNIT } from './adUnits';
import { keywordRequest, plainRequest } from './keywords';
import { loadAttemptLimit } from './limits';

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
        unitId: SAMPLE_REWARDED_INTERSTITIAL_UNIT,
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

type RewardedState =
  /** No ad and no load: before the first load, between an ended showing and its reload. */
  | { readonly name: 'idle' }
  | { readonly name: 'loading' }
  | { readonly name: 'ready'; readonly ad: RewardedInterstitialAd }
  /** Handed over for showing; its dismissed or failed-to-show event has not arrived yet. */
  | { readonly name: 'showing' }
  /** Three loads in a row failed, or the alternate screen's only load has ended. */
  | { readonly name: 'done' }
  /** The screen has gone: late handlers release what they get and start nothing. */
  | { readonly name: 'closed' };

/**
 * One screen's rewarded interstitial: loaded when the screen's state is initialised, shown by the
 * tap step at its threshold, loaded again after each showing, and retried at once after a failed
 * load until `loadAttemptLimit` failures in a row. The record stays valid after the screen has
 * gone, until the last handler of its ads has run.
 */
export class RewardedPlacement {
  readonly settings: RewardedSettings;
  rewardedLoadFailures = 0;
  rewardedTapCount = 0;
  private state: RewardedState = { name: 'idle' };

  constructor(readonly kind: RewardedPlacementKind) {
    this.settings = rewardedSettings(kind);
  }

  /** The ad that has loaded and has not been asked to show. */
  get loadedRewardedAd(): RewardedInterstitialAd | undefined {
    return this.state.name === 'ready' ? this.state.ad : undefined;
  }

  /** The loader: starts one load, unless one is in flight, an ad is held or the screen has gone. */
  _createRewardedInterstitialAd(): void {
    if (this.state.name !== 'idle') return;
    const { ads, console } = platform();
    this.state = { name: 'loading' };
    ads.loadRewardedInterstitial(this.settings.unitId, this.settings.request, {
      onLoaded: (ad) => {
        console.log(`${ad} loaded.`);
        this.rewardedLoadFailures = 0;
        if (this.state.name === 'closed' || !this.settings.showsAds) {
          // Nothing would ever show it: hand it back instead of keeping it.
          ad.release();
          if (this.state.name !== 'closed') this.state = { name: 'done' };
          return;
        }
        this.state = { name: 'ready', ad };
      },
      onFailedToLoad: (error) => {
        console.log(`RewardedInterstitialAd failed to load: ${error}`);
        this.rewardedLoadFailures += 1;
        // A retry for a screen that has gone could only fetch an ad to release.
        if (this.state.name === 'closed') return;
        if (this.rewardedLoadFailures < loadAttemptLimit) {
          this.state = { name: 'idle' };
          this._createRewardedInterstitialAd();
        } else {
          this.state = { name: 'done' };
        }
      },
    });
  }

  /** The presenter: shows the loaded ad, or warns when there is none. */
  _showRewardedInterstitialAd(): void {
    const { console } = platform();
    if (this.state.name !== 'ready') {
      console.log('Warning: attempt to show rewarded interstitial before loaded.');
      return;
    }
    const ad = this.state.ad;
    const { tracker } = adSlots();
    let ended = false;
    const end = (line: string) => {
      if (ended) return;
      ended = true;
      console.log(line);
      tracker.end(ad);
      ad.release();
      if (this.state.name === 'showing') {
        this.state = { name: 'idle' };
        this._createRewardedInterstitialAd();
      }
    };
    ad.setFullScreenHandlers({
      onShowed: (shown) => console.log(`${shown} onAdShowedFullScreenContent.`),
      onDismissed: (shown) => end(`${shown} onAdDismissedFullScreenContent.`),
      onFailedToShow: (shown, error) => end(`${shown} onAdFailedToShowFullScreenContent: ${error}`),
    });
    ad.setImmersiveMode(true);
    // The field is emptied before show(), so even an event delivered during show() finds it so.
    this.state = { name: 'showing' };
    tracker.begin(ad);
    ad.show((shown, reward) =>
      console.log(`${shown} with reward ${REWARD_TYPE_NAME}(${reward.amount}, ${reward.type})`),
    );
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
    if (this.state.name === 'ready') this.state.ad.release();
    this.state = { name: 'closed' };
  }
}
