/**
 * A simulated ad network for the browser (siblings: `../native/`, `../testing/`). It never
 * reaches the network: ads fill or fail after a short delay, as the query string says, and render
 * as clearly labelled test creatives drawn by the page itself.
 */
import type {
  AdClient,
  AdError,
  AdLoadHandlers,
  AdRequest,
  AdSize,
  AppOpenAd,
  AppOpenOrientation,
  AppState,
  BannerAd,
  BannerAdHandlers,
  FullScreenHandlers,
  InterstitialAd,
  Reward,
  RewardedInterstitialAd,
  Unsubscribe,
} from '../types';
import type { AdCoverKind, OverlayStore } from './overlayStore';
import type { PageVisibility } from './pageVisibility';
import type { AdKind, FullScreenKind, LoadPlan, SimulationSettings } from './simulationSettings';

/** What every rewarded test ad grants; the app only logs it. */
export const SIMULATED_REWARD: Reward = Object.freeze({ amount: 10, type: 'coins' });

const DOMAIN = 'simulated.ads';

// The codes are the ones the phone's SDK uses for the same situations.
const NO_FILL = 3;
const INTERNAL_ERROR = 0;
const AD_REUSED = 1;
const APP_NOT_IN_FOREGROUND = 3;

export function webAdError(code: number, message: string): AdError {
  return {
    code,
    domain: DOMAIN,
    message,
    toString: () => `AdError(code: ${code}, domain: ${DOMAIN}, message: ${message})`,
  };
}

const later = (run: () => void, ms = 0) => setTimeout(run, ms);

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

type BannerState = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

export class WebBanner implements BannerAd {
  private state: BannerState = 'created';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly id: number,
    readonly unitId: string,
    readonly size: AdSize,
    private readonly handlers: BannerAdHandlers,
    private readonly outcome: () => 'fill' | 'fail' | 'never',
    private readonly latencyMs: number,
  ) {}

  get isDisposed(): boolean {
    return this.state === 'disposed';
  }

  /** Whether a banner view should draw the creative now. */
  get isLoaded(): boolean {
    return this.state === 'loaded';
  }

  load(): void {
    if (this.state !== 'created') return;
    this.state = 'loading';
    const outcome = this.outcome();
    if (outcome === 'never') return;
    this.timer = later(() => {
      if (outcome === 'fill') {
        this.setState('loaded');
        this.handlers.onLoaded(this);
      } else {
        this.setState('failed');
        this.handlers.onFailedToLoad(this, webAdError(NO_FILL, 'Simulated no fill.'));
      }
    }, this.latencyMs);
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    clearTimeout(this.timer);
    this.setState('disposed');
  }

  /** Lets a banner view redraw when the banner loads or goes. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  toString(): string {
    return `BannerAd#${this.id}(${this.unitId})`;
  }

  private setState(state: BannerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

const classNames: Record<AdCoverKind, string> = {
  interstitial: 'InterstitialAd',
  rewardedInterstitial: 'RewardedInterstitialAd',
  appOpen: 'AppOpenAd',
};

const settingNames: Record<AdCoverKind, FullScreenKind> = {
  interstitial: 'interstitial',
  rewardedInterstitial: 'rewarded',
  appOpen: 'appOpen',
};

/** What a full-screen ad needs from the client that loaded it. */
interface FullScreenHost {
  readonly overlay: OverlayStore;
  readonly settings: SimulationSettings;
  readonly visibility: PageVisibility;
  /** The ad went on screen, or came off it. */
  coverChanged(onScreen: boolean): void;
}

type FullScreenState = 'loaded' | 'showing' | 'shown' | 'released';

/** One loaded interstitial, rewarded interstitial or app-open ad: shown at most once. */
export class WebFullScreenAd implements InterstitialAd, AppOpenAd, RewardedInterstitialAd {
  private handlers: FullScreenHandlers<WebFullScreenAd> = {};
  private state: FullScreenState = 'loaded';
  private coverId: number | undefined;
  private countdown: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly id: number,
    readonly kind: AdCoverKind,
    readonly unitId: string,
    private readonly host: FullScreenHost,
  ) {}

  setFullScreenHandlers(handlers: FullScreenHandlers<WebFullScreenAd>): void {
    if (this.state !== 'released') this.handlers = handlers;
  }

  setImmersiveMode(): void {
    // A page has no system bars to hide: the cover fills the page either way.
  }

  show(onEarnedReward?: (ad: WebFullScreenAd, reward: Reward) => void): void {
    if (this.state === 'released') return;
    const failure = this.showFailure();
    if (failure) {
      later(() => this.handlers.onFailedToShow?.(this, failure));
      return;
    }
    this.state = 'showing';
    const rewarded = this.kind === 'rewardedInterstitial';
    const seconds = this.host.settings.countdownSeconds;
    this.coverId = this.host.overlay.push({
      kind: this.kind,
      adName: this.toString(),
      unitId: this.unitId,
      ...(rewarded ? { reward: { ...SIMULATED_REWARD, secondsLeft: seconds } } : {}),
      closable: !rewarded || seconds === 0,
      close: () => this.close(),
    });
    this.host.coverChanged(true);
    later(() => {
      if (this.state !== 'showing') return;
      this.handlers.onShowed?.(this);
      if (rewarded) this.runCountdown(seconds, () => onEarnedReward?.(this, SIMULATED_REWARD));
    });
  }

  release(): void {
    if (this.state === 'released') return;
    const wasShowing = this.state === 'showing';
    this.state = 'released';
    this.handlers = {};
    this.takeDown();
    if (wasShowing) this.host.coverChanged(false);
  }

  toString(): string {
    return `${classNames[this.kind]}#${this.id}(${this.unitId})`;
  }

  /** Why this showing cannot happen, as the phone's SDK would report it, or nothing. */
  private showFailure(): AdError | undefined {
    if (this.state !== 'loaded') {
      return webAdError(AD_REUSED, 'The ad has already been shown.');
    }
    if (this.host.settings.showFails.includes(settingNames[this.kind])) {
      return webAdError(INTERNAL_ERROR, 'Simulated failure to show.');
    }
    if (this.host.visibility.isHidden()) {
      return webAdError(APP_NOT_IN_FOREGROUND, 'The app is not in the foreground.');
    }
    return undefined;
  }

  /** Counts down on the cover once a second; the reward comes when it reaches 0. */
  private runCountdown(seconds: number, grant: () => void): void {
    if (seconds === 0) {
      grant();
      return;
    }
    let secondsLeft = seconds;
    this.countdown = setInterval(() => {
      if (this.state !== 'showing' || this.coverId === undefined) return;
      secondsLeft -= 1;
      if (secondsLeft === 0) {
        clearInterval(this.countdown);
        grant();
      }
      this.host.overlay.update(this.coverId, (cover) =>
        cover.kind === 'consent' || !cover.reward
          ? cover
          : { ...cover, reward: { ...cover.reward, secondsLeft }, closable: secondsLeft === 0 },
      );
    }, 1000);
  }

  private close(): void {
    if (this.state !== 'showing') return;
    this.state = 'shown';
    this.takeDown();
    this.host.coverChanged(false);
    later(() => this.handlers.onDismissed?.(this));
  }

  private takeDown(): void {
    clearInterval(this.countdown);
    if (this.coverId !== undefined) this.host.overlay.remove(this.coverId);
    this.coverId = undefined;
  }
}

/**
 * The simulated client. Its app-state stream follows the page's visibility, the way the phone's
 * follows the app: a foreground is reported only after a background, never at launch, and nothing
 * is reported while one of our own full-screen ads covers the page, since on the phone such an ad
 * is a screen of its own that the app's lifecycle events do not see past.
 */
export class WebAdClient implements AdClient {
  private ids = 0;
  private readonly outcomes: LoadOutcomes;
  private readonly appStateListeners = new Set<(state: AppState) => void>();
  private reporting = false;
  private reported: AppState = 'foreground';
  private adsOnScreen = 0;
  private readonly host: FullScreenHost;

  constructor(
    overlay: OverlayStore,
    private readonly settings: SimulationSettings,
    private readonly visibility: PageVisibility,
  ) {
    this.outcomes = new LoadOutcomes(settings.loads);
    this.host = {
      overlay,
      settings,
      visibility,
      coverChanged: (onScreen) => {
        this.adsOnScreen += onScreen ? 1 : -1;
        this.reportVisibility();
      },
    };
  }

  initialize(onComplete?: () => void): void {
    if (this.settings.adsInitialize === 'never') return;
    later(() => onComplete?.());
  }

  createBanner(
    unitId: string,
    size: AdSize,
    _request: AdRequest,
    handlers: BannerAdHandlers,
  ): BannerAd {
    return new WebBanner(
      this.nextId(),
      unitId,
      size,
      handlers,
      () => this.outcomes.next('banner'),
      this.settings.latencyMs,
    );
  }

  loadInterstitial(
    unitId: string,
    _request: AdRequest,
    handlers: AdLoadHandlers<InterstitialAd>,
  ): void {
    this.load('interstitial', unitId, handlers);
  }

  loadRewardedInterstitial(
    unitId: string,
    _request: AdRequest,
    handlers: AdLoadHandlers<RewardedInterstitialAd>,
  ): void {
    this.load('rewardedInterstitial', unitId, handlers);
  }

  loadAppOpen(
    unitId: string,
    _request: AdRequest,
    _orientation: AppOpenOrientation,
    handlers: AdLoadHandlers<AppOpenAd>,
  ): void {
    this.load('appOpen', unitId, handlers);
  }

  startAppStateUpdates(): void {
    if (this.reporting) return;
    this.reporting = true;
    this.visibility.subscribe(() => this.reportVisibility());
  }

  subscribeAppState(listener: (state: AppState) => void): Unsubscribe {
    this.appStateListeners.add(listener);
    return () => {
      this.appStateListeners.delete(listener);
    };
  }

  /**
   * Reports the page's visibility when it differs from what was last reported. Called on every
   * visibility change and when one of our ads comes off the page, so a trip away that happened
   * behind an ad is reported only if the page is still away once the ad has gone.
   */
  private reportVisibility(): void {
    if (!this.reporting || this.adsOnScreen > 0) return;
    const now: AppState = this.visibility.isHidden() ? 'background' : 'foreground';
    if (now === this.reported) return;
    this.reported = now;
    for (const listener of [...this.appStateListeners]) listener(now);
  }

  private nextId(): number {
    this.ids += 1;
    return this.ids;
  }

  private load(kind: AdCoverKind, unitId: string, handlers: AdLoadHandlers<WebFullScreenAd>): void {
    const id = this.nextId();
    const outcome = this.outcomes.next(settingNames[kind]);
    if (outcome === 'never') return;
    later(() => {
      if (outcome === 'fill') handlers.onLoaded(new WebFullScreenAd(id, kind, unitId, this.host));
      else handlers.onFailedToLoad(webAdError(NO_FILL, 'Simulated no fill.'));
    }, this.settings.latencyMs);
  }
}
