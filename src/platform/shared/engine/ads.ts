/**
 * The ad network client of the request engine. It takes the app's requests, journals them, checks
 * them for misuse and hands each one to an `AdNetwork` to answer: the test fake answers by hand,
 * the web simulation from its settings and timers. What the app holds (banners, loads, loaded
 * ads) are the objects below, and answering means calling their answer methods.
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
} from '../../types';
import { adError, adName, adNumbering, type AdClassName } from '../textForms';
import { PendingRequest, type Journal } from './journal';

export type FullScreenKind = 'interstitial' | 'rewardedInterstitial' | 'appOpen';

const classNames: Record<FullScreenKind, AdClassName> = {
  interstitial: 'InterstitialAd',
  rewardedInterstitial: 'RewardedInterstitialAd',
  appOpen: 'AppOpenAd',
};

const SDK_DOMAIN = 'com.google.android.gms.ads';

/** What a load fails with when whoever answers names no error: the phone SDK's "no fill". */
export const defaultLoadError = (): AdError => adError(3, SDK_DOMAIN, 'No fill.');

/** What a showing fails with when whoever answers names no error. */
export const defaultShowError = (): AdError => adError(0, SDK_DOMAIN, 'The ad can not be shown.');

/** A request answered once, through `take`. */
class Answer extends PendingRequest {
  take(how: string): void {
    this.settle(how);
  }
}

/** Who answers the app's ad requests. Every request reaches it once, after the checks. */
export interface AdNetwork {
  initialize(request: AdsInitialization): void;
  createBanner(banner: EngineBanner): void;
  /** The first `load()` of a banner that was not disposed of. */
  loadBanner(banner: EngineBanner): void;
  loadFullScreen(load: FullScreenAdLoad): void;
  /** Every showing of an ad that was not released, the second one of an ad too. */
  show(ad: EngineFullScreenAd): void;
  /** The first release of an ad. */
  release(ad: EngineFullScreenAd): void;
  /** The app asked for app-state updates; `emit` reports a change to its listeners. */
  startAppState(emit: (state: AppState) => void): void;
}

export type BannerState = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

export class EngineBanner implements BannerAd {
  loadCalls = 0;
  disposeCalls = 0;
  private stateNow: BannerState = 'created';
  private readonly answer: Answer;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly journal: Journal,
    private readonly network: AdNetwork,
    readonly id: number,
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    private readonly handlers: BannerAdHandlers,
  ) {
    this.answer = new Answer(journal, `load of ${this}`);
  }

  get state(): BannerState {
    return this.stateNow;
  }

  get isDisposed(): boolean {
    return this.stateNow === 'disposed';
  }

  load(): void {
    this.journal.record('banner.load', this.id);
    this.loadCalls += 1;
    if (this.isDisposed) {
      this.journal.violation(`${this} loaded after disposal`);
      return;
    }
    if (this.stateNow !== 'created') return;
    this.setState('loading');
    this.network.loadBanner(this);
  }

  dispose(): void {
    this.journal.record('banner.dispose', this.id);
    this.disposeCalls += 1;
    this.setState('disposed');
  }

  /** The network fills the banner. */
  fill(): void {
    this.answer.take('fill');
    if (!this.isDisposed) this.setState('loaded');
    this.handlers.onLoaded(this);
  }

  /** The network reports a failed banner load. */
  fail(error: AdError = defaultLoadError()): void {
    this.answer.take('fail');
    if (!this.isDisposed) this.setState('failed');
    this.handlers.onFailedToLoad(this, error);
  }

  /** Lets a banner view redraw when the banner loads, fails or goes. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  toString(): string {
    return adName('BannerAd', this.id, this.unitId);
  }

  private setState(state: BannerState): void {
    if (state === this.stateNow) return;
    this.stateNow = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A loaded interstitial, rewarded interstitial or app-open ad. Its event methods deliver what the
 * network reports to the handlers the app set, as they are: whoever answers decides what it
 * reports, and when.
 */
export class EngineFullScreenAd implements InterstitialAd, AppOpenAd, RewardedInterstitialAd {
  handlers: FullScreenHandlers<never> | undefined;
  readonly immersiveMode: boolean[] = [];
  showCalls = 0;
  releaseCalls = 0;
  private rewardHandler: ((ad: RewardedInterstitialAd, reward: Reward) => void) | undefined;

  constructor(
    private readonly journal: Journal,
    private readonly network: AdNetwork,
    readonly id: number,
    readonly kind: FullScreenKind,
    readonly unitId: string,
  ) {}

  get released(): boolean {
    return this.releaseCalls > 0;
  }

  setFullScreenHandlers(handlers: FullScreenHandlers<never>): void {
    this.journal.record('ad.setFullScreenHandlers', this.id);
    if (this.released) this.journal.violation(`${this} got handlers after release`);
    this.handlers = handlers;
  }

  setImmersiveMode(enabled: boolean): void {
    this.journal.record('ad.setImmersiveMode', this.id, enabled);
    if (this.released) this.journal.violation(`${this} set immersive mode after release`);
    this.immersiveMode.push(enabled);
  }

  show(onEarnedReward?: (ad: RewardedInterstitialAd, reward: Reward) => void): void {
    this.journal.record('ad.show', this.id);
    this.showCalls += 1;
    this.rewardHandler = onEarnedReward;
    if (this.released) {
      this.journal.violation(`${this} shown after release`);
      return;
    }
    if (this.showCalls > 1) this.journal.violation(`${this} shown twice`);
    this.network.show(this);
  }

  release(): void {
    this.journal.record('ad.release', this.id);
    this.releaseCalls += 1;
    if (this.releaseCalls > 1) {
      this.journal.violation(`${this} released twice`);
      return;
    }
    this.network.release(this);
  }

  /** The ad appears on screen. */
  showed(): void {
    this.handlers?.onShowed?.(this as never);
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.handlers?.onDismissed?.(this as never);
  }

  failToShow(error: AdError = defaultShowError()): void {
    this.handlers?.onFailedToShow?.(this as never, error);
  }

  earnReward(reward: Reward = { amount: 10, type: 'coins' }): void {
    this.rewardHandler?.(this, reward);
  }

  toString(): string {
    return adName(classNames[this.kind], this.id, this.unitId);
  }
}

/** One full-screen load; answering it with success hands the app a newly numbered ad. */
export class FullScreenAdLoad extends PendingRequest {
  ad: EngineFullScreenAd | undefined;

  constructor(
    journal: Journal,
    private readonly network: AdNetwork,
    private readonly nextAdNumber: () => number,
    readonly kind: FullScreenKind,
    readonly unitId: string,
    readonly request: AdRequest,
    readonly orientation: AppOpenOrientation | undefined,
    private readonly handlers: AdLoadHandlers<never>,
  ) {
    super(journal, `${kind} load for ${unitId}`);
  }

  /** The network fills the request; returns the loaded ad. */
  succeed(): EngineFullScreenAd {
    this.settle('succeed');
    const ad = new EngineFullScreenAd(
      this.journal,
      this.network,
      this.nextAdNumber(),
      this.kind,
      this.unitId,
    );
    this.ad = ad;
    this.handlers.onLoaded(ad as never);
    return ad;
  }

  fail(error: AdError = defaultLoadError()): void {
    this.settle('fail');
    this.handlers.onFailedToLoad(error);
  }
}

export class AdsInitialization extends PendingRequest {
  constructor(
    journal: Journal,
    private readonly onComplete: (() => void) | undefined,
  ) {
    super(journal, 'ads initialisation');
  }

  complete(): void {
    this.settle('complete');
    this.onComplete?.();
  }
}

export class EngineAdClient implements AdClient {
  private appStateListeners: ((state: AppState) => void)[] = [];
  private readonly nextAdNumber = adNumbering();

  constructor(
    private readonly journal: Journal,
    private readonly network: AdNetwork,
  ) {}

  initialize(onComplete?: () => void): void {
    this.journal.record('ads.initialize');
    this.network.initialize(new AdsInitialization(this.journal, onComplete));
  }

  createBanner(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    handlers: BannerAdHandlers,
  ): BannerAd {
    const banner = new EngineBanner(
      this.journal,
      this.network,
      this.nextAdNumber(),
      unitId,
      size,
      request,
      handlers,
    );
    this.journal.record('ads.createBanner', banner.id, unitId, size, request);
    this.network.createBanner(banner);
    return banner;
  }

  loadInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<InterstitialAd>,
  ): void {
    this.journal.record('ads.loadInterstitial', unitId, request);
    this.load('interstitial', unitId, request, undefined, handlers);
  }

  loadRewardedInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<RewardedInterstitialAd>,
  ): void {
    this.journal.record('ads.loadRewardedInterstitial', unitId, request);
    this.load('rewardedInterstitial', unitId, request, undefined, handlers);
  }

  loadAppOpen(
    unitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation,
    handlers: AdLoadHandlers<AppOpenAd>,
  ): void {
    this.journal.record('ads.loadAppOpen', unitId, request, orientation);
    this.load('appOpen', unitId, request, orientation, handlers);
  }

  startAppStateUpdates(): void {
    this.journal.record('ads.startAppStateUpdates');
    this.network.startAppState((state) => this.emitAppState(state));
  }

  subscribeAppState(listener: (state: AppState) => void): Unsubscribe {
    this.journal.record('ads.subscribeAppState');
    this.appStateListeners.push(listener);
    return () => {
      this.appStateListeners = this.appStateListeners.filter((l) => l !== listener);
    };
  }

  /** The app goes to the background or comes back. */
  emitAppState(state: AppState): void {
    for (const listener of [...this.appStateListeners]) listener(state);
  }

  get appStateSubscriberCount(): number {
    return this.appStateListeners.length;
  }

  private load<Ad>(
    kind: FullScreenKind,
    unitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation | undefined,
    handlers: AdLoadHandlers<Ad>,
  ): void {
    this.network.loadFullScreen(
      new FullScreenAdLoad(
        this.journal,
        this.network,
        this.nextAdNumber,
        kind,
        unitId,
        request,
        orientation,
        handlers as AdLoadHandlers<never>,
      ),
    );
  }
}
