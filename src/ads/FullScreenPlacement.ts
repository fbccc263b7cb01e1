import type {
  AdError,
  AdLoadHandlers,
  DebugConsole,
  FullScreenHandlers,
  Reward,
} from '../platform/types';
import type { FullScreenTracker } from './fullScreenTracker';
import { loadAttemptLimit } from './limits';

/** What a placement asks of a loaded full-screen ad. */
export interface PlacementAd<Ad> {
  setFullScreenHandlers(handlers: FullScreenHandlers<Ad>): void;
  setImmersiveMode(enabled: boolean): void;
  release(): void;
  toString(): string;
}

/** The lines a placement prints on the debug console. */
export interface PlacementLines<Ad> {
  loaded(ad: Ad): string;
  failedToLoad(error: AdError): string;
  showed(ad: Ad): string;
  /** Rewarded ads only: the reward the ad granted. */
  earnedReward?(ad: Ad, reward: Reward): string;
  /** Printed when a show is tried with no ad ready. */
  readonly notLoaded: string;
}

/** How one ad format is loaded and shown on the client; the placement table picks one. */
export interface AdFormat<Ad> {
  load(unitId: string, handlers: AdLoadHandlers<Ad>): void;
  /** Shows the ad; its full-screen handlers are set already. */
  show(ad: Ad, onEarnedReward: (ad: Ad, reward: Reward) => void): void;
}

/** Everything that makes one placement what it is: a row of the placement table. */
export interface PlacementSettings<Ad> {
  readonly unitId: string;
  readonly format: AdFormat<Ad>;
  /** Taps that make one show attempt; the count starts again after each attempt. */
  readonly tapThreshold: number;
  /** Whether every tap prints the running count. */
  readonly printsTapCount: boolean;
  /** A placement that never shows releases what loads at once and loads nothing more. */
  readonly showsAds: boolean;
  /** Immersive mode is asked for once per ad: when the ad is kept, or just before it is shown. */
  readonly immersiveAt: 'load' | 'show';
  readonly lines: PlacementLines<Ad>;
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
 * One screen's full-screen ad: loaded when the screen opens, shown by its taps at the threshold,
 * loaded again after each showing, and retried at once after a failed load until
 * `loadAttemptLimit` failures in a row. The placement stays valid after its screen has gone,
 * until the last handler of its ads has run.
 */
export class FullScreenPlacement<Ad extends PlacementAd<Ad>> {
  protected loadFailures = 0;
  protected tapCount = 0;
  private state: SlotState<Ad> = { name: 'idle' };

  constructor(
    protected readonly settings: PlacementSettings<Ad>,
    private readonly console: DebugConsole,
    private readonly tracker: FullScreenTracker,
  ) {}

  /** The screen is initialised: start the first load. */
  open(): void {
    this.load();
  }

  /** A tap of the screen: count it, and at the threshold try to show. */
  tap(): void {
    const { tapThreshold, printsTapCount, showsAds } = this.settings;
    this.tapCount += 1;
    if (printsTapCount) this.console.log(String(this.tapCount));
    if (this.tapCount === tapThreshold) {
      if (showsAds) this.show();
      // A tap that found no ad uses up its turn all the same.
      this.tapCount = 0;
    }
  }

  /** The screen has gone: release a loaded ad nobody will show; late handlers see `closed`. */
  close(): void {
    if (this.state.name === 'ready') this.state.ad.release();
    this.state = { name: 'closed' };
  }

  /** The ad that has loaded and has not been asked to show. */
  protected get loadedAd(): Ad | undefined {
    return this.state.name === 'ready' ? this.state.ad : undefined;
  }

  /** Starts one load, unless one is in flight, an ad is held or loading has stopped for good. */
  protected load(): void {
    if (this.state.name !== 'idle') return;
    const { lines, showsAds, immersiveAt, format, unitId } = this.settings;
    this.state = { name: 'loading' };
    format.load(unitId, {
      onLoaded: (ad) => {
        this.console.log(lines.loaded(ad));
        this.loadFailures = 0;
        if (this.state.name === 'closed' || !showsAds) {
          // Nothing would ever show it: hand it back instead of keeping it.
          ad.release();
          if (this.state.name !== 'closed') this.state = { name: 'done' };
          return;
        }
        this.state = { name: 'ready', ad };
        if (immersiveAt === 'load') ad.setImmersiveMode(true);
      },
      onFailedToLoad: (error) => {
        this.console.log(lines.failedToLoad(error));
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

  /**
   * Shows the loaded ad, or warns when there is none; its end releases it and loads the next.
   * While another of our full-screen ads is up or on its way (a tap can land in the moment
   * between a show and the ad covering the screen), the ad is kept for a later turn instead.
   */
  protected show(): void {
    const { lines, immersiveAt, format } = this.settings;
    if (this.state.name !== 'ready') {
      this.console.log(lines.notLoaded);
      return;
    }
    if (this.tracker.ownAdOnScreen) return;
    const ad = this.state.ad;
    let ended = false;
    const end = (line: string) => {
      if (ended) return;
      ended = true;
      this.console.log(line);
      this.tracker.end(ad);
      ad.release();
      if (this.state.name === 'showing') {
        this.state = { name: 'idle' };
        this.load();
      }
    };
    ad.setFullScreenHandlers({
      onShowed: (shown) => this.console.log(lines.showed(shown)),
      onDismissed: (shown) => end(`${shown} onAdDismissedFullScreenContent.`),
      onFailedToShow: (shown, error) => end(`${shown} onAdFailedToShowFullScreenContent: ${error}`),
    });
    if (immersiveAt === 'show') ad.setImmersiveMode(true);
    // The state leaves `ready` before show(), so even an event delivered during show() finds it so.
    this.state = { name: 'showing' };
    this.tracker.begin(ad);
    format.show(ad, (shown, reward) => {
      const line = lines.earnedReward?.(shown, reward);
      if (line !== undefined) this.console.log(line);
    });
  }
}
