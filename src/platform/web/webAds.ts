/**
 * A simulated ad network for the browser (siblings: `../native/`, `../testing/`). The request
 * engine takes the app's requests; this network answers them as the query string says, after a
 * short delay, and draws each full-screen ad as a clearly labelled test creative on the page. It
 * never reaches the network.
 */
import type {
  AdNetwork,
  AdsInitialization,
  EngineBanner,
  EngineFullScreenAd,
  FullScreenAdLoad,
  FullScreenKind,
} from '../shared/engine';
import { later } from '../shared/later';
import { adError } from '../shared/textForms';
import type { AdError, AppState, Reward } from '../types';
import type { OverlayStore } from './overlayStore';
import { followPage, type PageVisibility } from './pageVisibility';
import type {
  AdKind,
  FullScreenKind as FullScreenFormat,
  LoadPlan,
  SimulationSettings,
} from './simulationSettings';

/** What every rewarded test ad grants; the app only logs it. */
export const SIMULATED_REWARD: Reward = Object.freeze({ amount: 10, type: 'coins' });

const DOMAIN = 'simulated.ads';

// The codes are the ones the phone's SDK uses for the same situations.
const NO_FILL = 3;
const INTERNAL_ERROR = 0;
const AD_REUSED = 1;
const APP_NOT_IN_FOREGROUND = 3;

export function webAdError(code: number, message: string): AdError {
  return adError(code, DOMAIN, message);
}

const noFill = () => webAdError(NO_FILL, 'Simulated no fill.');

/**
 * Decides each load of one ad format from its plan: "fail N times then fill" counts the loads of
 * that format over the page's life, whichever placement asked.
 */
class LoadOutcomes {
  private readonly failed = new Map<AdKind, number>();

  constructor(private readonly plans: Readonly<Record<AdKind, LoadPlan>>) {}

  next(kind: AdKind): 'fill' | 'fail' | 'never' {
    const plan = this.plans[kind];
    if (plan.outcome !== 'failThenFill') return plan.outcome;
    const failedSoFar = this.failed.get(kind) ?? 0;
    if (failedSoFar >= plan.failures) return 'fill';
    this.failed.set(kind, failedSoFar + 1);
    return 'fail';
  }
}

/** How the query string names each kind of full-screen ad. */
const settingNames: Record<FullScreenKind, FullScreenFormat> = {
  interstitial: 'interstitial',
  rewardedInterstitial: 'rewarded',
  appOpen: 'appOpen',
};

/** One ad on the page: its cover, and the countdown of a rewarded one. */
interface Showing {
  readonly coverId: number;
  stopCountdown?: () => void;
}

export class SimulatedAdNetwork implements AdNetwork {
  private readonly outcomes: LoadOutcomes;
  private readonly showings = new Map<EngineFullScreenAd, Showing>();
  private followingPage = false;

  constructor(
    private readonly overlay: OverlayStore,
    private readonly settings: SimulationSettings,
    private readonly visibility: PageVisibility,
  ) {
    this.outcomes = new LoadOutcomes(settings.loads);
  }

  initialize(request: AdsInitialization): void {
    if (this.settings.adsInitialize === 'never') return;
    later(() => request.complete());
  }

  createBanner(): void {}

  loadBanner(banner: EngineBanner): void {
    const outcome = this.outcomes.next('banner');
    if (outcome === 'never') return;
    later(() => {
      // A banner disposed of while loading is forgotten by the network: no answer comes.
      if (banner.isDisposed) return;
      if (outcome === 'fill') banner.fill();
      else banner.fail(noFill());
    }, this.settings.latencyMs);
  }

  loadFullScreen(load: FullScreenAdLoad): void {
    const outcome = this.outcomes.next(settingNames[load.kind]);
    if (outcome === 'never') return;
    later(() => {
      if (outcome === 'fill') load.succeed();
      else load.fail(noFill());
    }, this.settings.latencyMs);
  }

  show(ad: EngineFullScreenAd): void {
    const failure = this.showFailure(ad);
    if (failure) {
      later(() => {
        if (!ad.released) ad.failToShow(failure);
      });
      return;
    }
    const rewarded = ad.kind === 'rewardedInterstitial';
    const seconds = this.settings.countdownSeconds;
    const showing: Showing = {
      coverId: this.overlay.push({
        kind: ad.kind,
        adName: ad.toString(),
        unitId: ad.unitId,
        ...(rewarded ? { reward: { ...SIMULATED_REWARD, secondsLeft: seconds } } : {}),
        closable: !rewarded || seconds === 0,
        close: () => this.close(ad),
      }),
    };
    this.showings.set(ad, showing);
    later(() => {
      if (this.showings.get(ad) !== showing) return;
      ad.showed();
      if (rewarded) this.countDown(ad, showing, seconds);
    });
  }

  /** A released ad leaves the page at once and reports nothing more. */
  release(ad: EngineFullScreenAd): void {
    this.takeDown(ad);
  }

  startAppState(emit: (state: AppState) => void): void {
    if (this.followingPage) return;
    this.followingPage = true;
    followPage(this.visibility, this.overlay, emit);
  }

  /** Why this showing cannot happen, as the phone's SDK would report it, or nothing. */
  private showFailure(ad: EngineFullScreenAd): AdError | undefined {
    if (ad.showCalls > 1) return webAdError(AD_REUSED, 'The ad has already been shown.');
    if (this.settings.showFails.includes(settingNames[ad.kind])) {
      return webAdError(INTERNAL_ERROR, 'Simulated failure to show.');
    }
    if (this.visibility.isHidden()) {
      return webAdError(APP_NOT_IN_FOREGROUND, 'The app is not in the foreground.');
    }
    return undefined;
  }

  /** Counts down on the cover once a second; the reward comes when it reaches 0. */
  private countDown(ad: EngineFullScreenAd, showing: Showing, seconds: number): void {
    if (seconds === 0) {
      ad.earnReward(SIMULATED_REWARD);
      return;
    }
    let secondsLeft = seconds;
    const timer = setInterval(() => {
      secondsLeft -= 1;
      if (secondsLeft === 0) {
        clearInterval(timer);
        ad.earnReward(SIMULATED_REWARD);
      }
      this.overlay.update(showing.coverId, (cover) =>
        cover.kind === 'consent' || !cover.reward
          ? cover
          : { ...cover, reward: { ...cover.reward, secondsLeft }, closable: secondsLeft === 0 },
      );
    }, 1000);
    showing.stopCountdown = () => clearInterval(timer);
  }

  private close(ad: EngineFullScreenAd): void {
    if (!this.takeDown(ad)) return;
    later(() => {
      if (!ad.released) ad.dismiss();
    });
  }

  /** Takes the ad's cover off the page; false when it was not on it. */
  private takeDown(ad: EngineFullScreenAd): boolean {
    const showing = this.showings.get(ad);
    if (!showing) return false;
    this.showings.delete(ad);
    showing.stopCountdown?.();
    this.overlay.remove(showing.coverId);
    return true;
  }
}
