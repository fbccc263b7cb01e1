import { platform } from '../platform/registry';
import type { AdError, AdLoadHandlers, FullScreenHandlers } from '../platform/types';
import { adSlots } from './adSlots';
import { loadAttemptLimit } from './limits';

/** What the slot asks of a loaded full-screen ad. */
export interface SlotAd<Ad> {
  setFullScreenHandlers(handlers: FullScreenHandlers<Ad>): void;
  setImmersiveMode(enabled: boolean): void;
  release(): void;
  toString(): string;
}

/** What differs between the placements built on a slot. */
export interface FullScreenSlotOptions<Ad> {
  /** Starts one load on the registered platform. */
  load(handlers: AdLoadHandlers<Ad>): void;
  /** Shows the ad; its full-screen handlers are already set. */
  show(ad: Ad): void;
  /** A placement that never shows releases what loads at once, and loads nothing more. */
  readonly keepsAds: boolean;
  /** Immersive mode is asked for once per ad: when it is kept, or just before it is shown. */
  readonly immersiveAt: 'load' | 'show';
  readonly lines: {
    loaded(ad: Ad): string;
    failedToLoad(error: AdError): string;
    showed(ad: Ad): string;
    /** Printed when a show is tried with no ad ready. */
    readonly notLoaded: string;
  };
}

type SlotState<Ad> =
  /** No ad and no load: before the first load, between an ended showing and its reload. */
  | { readonly name: 'idle' }
  | { readonly name: 'loading' }
  | { readonly name: 'ready'; readonly ad: Ad }
  /** Handed over for showing; its dismissed or failed-to-show event has not arrived yet. */
  | { readonly name: 'showing' }
  /** `loadAttemptLimit` loads in a row failed, or an ad the placement does not keep has loaded. */
  | { readonly name: 'done' }
  /** The screen has gone: late handlers release what they get and start nothing. */
  | { readonly name: 'closed' };

/**
 * One screen's full-screen ad: loaded on request, loaded again after each showing, and retried at
 * once after a failed load until `loadAttemptLimit` failures in a row. The slot stays valid after
 * its screen has gone, until the last handler of its ads has run.
 */
export class FullScreenSlot<Ad extends SlotAd<Ad>> {
  loadFailures = 0;
  private state: SlotState<Ad> = { name: 'idle' };

  constructor(private readonly options: FullScreenSlotOptions<Ad>) {}

  /** The ad that has loaded and has not been asked to show. */
  get loadedAd(): Ad | undefined {
    return this.state.name === 'ready' ? this.state.ad : undefined;
  }

  /** Starts one load, unless one is in flight, an ad is held or loading has stopped for good. */
  load(): void {
    if (this.state.name !== 'idle') return;
    const { console } = platform();
    const { lines, keepsAds, immersiveAt } = this.options;
    this.state = { name: 'loading' };
    this.options.load({
      onLoaded: (ad) => {
        console.log(lines.loaded(ad));
        this.loadFailures = 0;
        if (this.state.name === 'closed' || !keepsAds) {
          // Nothing would ever show it: hand it back instead of keeping it.
          ad.release();
          if (this.state.name !== 'closed') this.state = { name: 'done' };
          return;
        }
        this.state = { name: 'ready', ad };
        if (immersiveAt === 'load') ad.setImmersiveMode(true);
      },
      onFailedToLoad: (error) => {
        console.log(lines.failedToLoad(error));
        this.loadFailures += 1;
        // A retry for a screen that has gone could only fetch an ad to release.
        if (this.state.name === 'closed') return;
        if (this.loadFailures < loadAttemptLimit) {
          this.state = { name: 'idle' };
          this.load();
        } else {
          this.state = { name: 'done' };
        }
      },
    });
  }

  /** Shows the loaded ad, or warns when there is none; its end releases it and loads the next. */
  show(): void {
    const { console } = platform();
    const { lines, immersiveAt } = this.options;
    if (this.state.name !== 'ready') {
      console.log(lines.notLoaded);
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
        this.load();
      }
    };
    ad.setFullScreenHandlers({
      onShowed: (shown) => console.log(lines.showed(shown)),
      onDismissed: (shown) => end(`${shown} onAdDismissedFullScreenContent.`),
      onFailedToShow: (shown, error) => end(`${shown} onAdFailedToShowFullScreenContent: ${error}`),
    });
    if (immersiveAt === 'show') ad.setImmersiveMode(true);
    // The field is emptied before show(), so even an event delivered during show() finds it so.
    this.state = { name: 'showing' };
    tracker.begin(ad);
    this.options.show(ad);
  }

  /** The screen has gone: release a loaded ad nobody will show; late handlers see `closed`. */
  dispose(): void {
    if (this.state.name === 'ready') this.state.ad.release();
    this.state = { name: 'closed' };
  }
}
