/**
 * A simulated ad network for the browser (siblings: `../native/`, `../testing/`). It never
 * reaches the network: ads "fill" after a short delay and render as clearly labelled test
 * creatives drawn by the page itself.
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
} from '../types';
import type { Cover, OverlayStore } from './overlayStore';

export interface WebAdSettings {
  /** Milliseconds before a load answers. */
  readonly latencyMs: number;
}

type FullScreenKind = Cover['kind'] & ('interstitial' | 'rewardedInterstitial' | 'appOpen');

const classNames: Record<FullScreenKind, string> = {
  interstitial: 'InterstitialAd',
  rewardedInterstitial: 'RewardedInterstitialAd',
  appOpen: 'AppOpenAd',
};

export function webAdError(code: number, message: string): AdError {
  const domain = 'simulated.ads';
  return {
    code,
    domain,
    message,
    toString: () => `AdError(code: ${code}, domain: ${domain}, message: ${message})`,
  };
}

export class WebBanner implements BannerAd {
  private disposed = false;
  private loaded = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly id: number,
    readonly unitId: string,
    readonly size: AdSize,
    private readonly handlers: BannerAdHandlers,
    private readonly settings: WebAdSettings,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isLoaded(): boolean {
    return this.loaded && !this.disposed;
  }

  load(): void {
    setTimeout(() => {
      if (this.disposed) return;
      this.loaded = true;
      this.notify();
      this.handlers.onLoaded(this);
    }, this.settings.latencyMs);
  }

  dispose(): void {
    this.disposed = true;
    this.notify();
  }

  /** Lets a banner view redraw when the banner loads or goes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  toString(): string {
    return `BannerAd#${this.id}(${this.unitId})`;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

class WebFullScreenAd implements InterstitialAd, AppOpenAd, RewardedInterstitialAd {
  private handlers: FullScreenHandlers<never> = {};
  private released = false;
  private shown = false;

  constructor(
    readonly id: number,
    readonly kind: FullScreenKind,
    readonly unitId: string,
    private readonly overlay: OverlayStore,
  ) {}

  setFullScreenHandlers(handlers: FullScreenHandlers<never>): void {
    this.handlers = handlers;
  }

  setImmersiveMode(): void {
    // A page has no system bars to hide.
  }

  show(onEarnedReward?: (ad: RewardedInterstitialAd, reward: Reward) => void): void {
    if (this.released || this.shown) {
      const error = webAdError(1, 'The ad has already been shown or released.');
      setTimeout(() => this.handlers.onFailedToShow?.(this as never, error), 0);
      return;
    }
    this.shown = true;
    const rewarded = this.kind === 'rewardedInterstitial';
    const coverId = this.overlay.push({
      kind: this.kind,
      label: `Test ad: ${classNames[this.kind]}`,
      countdownSeconds: rewarded ? 3 : 0,
      close: () => {
        this.overlay.remove(coverId);
        if (rewarded) onEarnedReward?.(this, { amount: 10, type: 'coins' });
        this.handlers.onDismissed?.(this as never);
      },
    });
    setTimeout(() => this.handlers.onShowed?.(this as never), 0);
  }

  release(): void {
    this.released = true;
    this.handlers = {};
  }

  toString(): string {
    return `${classNames[this.kind]}#${this.id}(${this.unitId})`;
  }
}

export class WebAdClient implements AdClient {
  private ids = 0;
  private appStateListeners = new Set<(state: AppState) => void>();
  private reporting = false;
  private wasHidden = false;

  constructor(
    private readonly overlay: OverlayStore,
    private readonly settings: WebAdSettings,
  ) {}

  initialize(onComplete?: () => void): void {
    setTimeout(() => onComplete?.(), 0);
  }

  createBanner(unitId: string, size: AdSize, _request: AdRequest, handlers: BannerAdHandlers) {
    this.ids += 1;
    return new WebBanner(this.ids, unitId, size, handlers, this.settings);
  }

  loadInterstitial(unitId: string, _request: AdRequest, handlers: AdLoadHandlers<InterstitialAd>) {
    this.load('interstitial', unitId, handlers);
  }

  loadRewardedInterstitial(
    unitId: string,
    _request: AdRequest,
    handlers: AdLoadHandlers<RewardedInterstitialAd>,
  ) {
    this.load('rewardedInterstitial', unitId, handlers);
  }

  loadAppOpen(
    unitId: string,
    _request: AdRequest,
    _orientation: AppOpenOrientation,
    handlers: AdLoadHandlers<AppOpenAd>,
  ) {
    this.load('appOpen', unitId, handlers);
  }

  startAppStateUpdates(): void {
    if (this.reporting || typeof document === 'undefined') return;
    this.reporting = true;
    // The page's visibility is the app's foreground; a return is reported only after a real
    // trip to the background, never at launch.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this.wasHidden = true;
        this.emit('background');
      } else if (this.wasHidden) {
        this.wasHidden = false;
        this.emit('foreground');
      }
    });
  }

  subscribeAppState(listener: (state: AppState) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  private emit(state: AppState): void {
    for (const listener of this.appStateListeners) listener(state);
  }

  private load(kind: FullScreenKind, unitId: string, handlers: AdLoadHandlers<never>): void {
    this.ids += 1;
    const ad = new WebFullScreenAd(this.ids, kind, unitId, this.overlay);
    setTimeout(() => handlers.onLoaded(ad as never), this.settings.latencyMs);
  }
}
