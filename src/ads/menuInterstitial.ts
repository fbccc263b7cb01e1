import { platform } from '../platform/registry';
import type { InterstitialAd } from '../platform/types';
import { adSlots } from './adSlots';
import { adUnits } from './adUnits';
import { keywordRequest } from './keywords';
import { loadAttemptLimit } from './limits';

type InterstitialState =
  /** No ad and no load: before the first load, between an ended showing and its reload. */
  | { readonly name: 'idle' }
  | { readonly name: 'loading' }
  | { readonly name: 'ready'; readonly ad: InterstitialAd }
  /** Handed over for showing; its dismissed or failed-to-show event has not arrived yet. */
  | { readonly name: 'showing' }
  | { readonly name: 'givenUp' }
  /** The menu has gone: late handlers release what they get and start nothing. */
  | { readonly name: 'closed' };

/**
 * The menu's interstitial: loaded when the menu starts, shown on the way out of buttons "5" and
 * "6", loaded again after each showing, and retried at once after a failed load until
 * `loadAttemptLimit` failures in a row. The record outlives the menu until its last handler ran.
 */
export class MenuInterstitial {
  readonly interstitialUnitId: string;
  interstitialLoadFailures = 0;
  private state: InterstitialState = { name: 'idle' };

  constructor(unitId: string = adUnits().interstitial) {
    this.interstitialUnitId = unitId;
  }

  /** The ad that is ready to be shown. */
  get loadedInterstitialAd(): InterstitialAd | undefined {
    return this.state.name === 'ready' ? this.state.ad : undefined;
  }

  /** The loader: starts one load, unless one is in flight, an ad is held or the menu has gone. */
  _createInterstitialAd(): void {
    if (this.state.name !== 'idle') return;
    const { ads, console } = platform();
    this.state = { name: 'loading' };
    ads.loadInterstitial(this.interstitialUnitId, keywordRequest, {
      onLoaded: (ad) => {
        console.log(`${ad} loaded`);
        this.interstitialLoadFailures = 0;
        if (this.state.name === 'closed') {
          // Nothing would ever show or release an ad that arrives after the menu has gone.
          ad.release();
          return;
        }
        this.state = { name: 'ready', ad };
        ad.setImmersiveMode(true);
      },
      onFailedToLoad: (error) => {
        console.log(`InterstitialAd failed to load: ${error}.`);
        this.interstitialLoadFailures += 1;
        // A retry for a menu that has gone could only fetch an ad to release.
        if (this.state.name === 'closed') return;
        if (this.interstitialLoadFailures < loadAttemptLimit) {
          this.state = { name: 'idle' };
          this._createInterstitialAd();
        } else {
          this.state = { name: 'givenUp' };
        }
      },
    });
  }

  /** The presenter: hands the loaded ad over for showing, or warns when there is none. */
  _showInterstitialAd(): void {
    const { console } = platform();
    if (this.state.name !== 'ready') {
      console.log('Warning: attempt to show interstitial before loaded.');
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
        this._createInterstitialAd();
      }
    };
    ad.setFullScreenHandlers({
      onShowed: () => console.log('ad onAdShowedFullScreenContent.'),
      onDismissed: (shown) => end(`${shown} onAdDismissedFullScreenContent.`),
      onFailedToShow: (shown, error) => end(`${shown} onAdFailedToShowFullScreenContent: ${error}`),
    });
    // The field is emptied before show(), so even an event delivered during show() finds it so.
    this.state = { name: 'showing' };
    tracker.begin(ad);
    ad.show();
  }

  /** The menu has gone: release what was loaded and never shown. */
  dispose(): void {
    if (this.state.name === 'ready') this.state.ad.release();
    this.state = { name: 'closed' };
  }
}
