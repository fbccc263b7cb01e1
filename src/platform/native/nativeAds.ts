/**
 * The Google Mobile Ads client on the phone (siblings: `../web/webAds.ts`, `../testing/`), over
 * react-native-google-mobile-ads 17.0.0. Where the library differs from our contract:
 * - it has no failed-to-show event: that is its ERROR event while showing, or `show()` throwing
 *   (17.0.0 throws when the ad cannot be shown) or rejecting, and all three reach one handler;
 * - immersive mode is an option of `show()`, so we keep the flag until then;
 * - the reward comes as an event, registered just before showing;
 * - a destroyed ad is final, so every load makes a new library object;
 * - app-open loads take no orientation: portrait comes from the app's own orientation;
 * - banners are components that load when mounted (see `NativeBannerView`);
 * - ads have no text form of their own.
 */
import type {
  AdEventListener,
  AdEventType,
  AdShowOptions,
  RequestOptions,
  RewardedInterstitialAd as LibraryRewardedInterstitialAd,
} from 'react-native-google-mobile-ads';
import {
  AppState as ReactNativeAppState,
  Platform,
  type NativeEventSubscription,
} from 'react-native';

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
import { adName, adNumbering, type AdClassName } from '../shared/textForms';
import { adError, AD_ERROR_DOMAIN, toAdError } from './adErrors';
import { adsSdk } from './adsSdk';
import type { AppStateStream } from './appStateStream';
import { later } from './later';

/** What the library's three full-screen classes share, as far as we use it. */
interface LibraryFullScreenAd {
  load(): void;
  show(options?: AdShowOptions): Promise<void>;
  destroy(): void;
  addAdEventListener<T extends AdEventType>(type: T, listener: AdEventListener<T>): () => void;
}

type FullScreenKind = Exclude<AdClassName, 'BannerAd'>;

function requestOptions(request: AdRequest): RequestOptions {
  const keywords = request.keywords ?? [];
  return keywords.length > 0 ? { keywords: [...keywords] } : {};
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // Releasing is best effort: the library may already have let go.
  }
}

// ---------------------------------------------------------------------------------------------
// Banners

type BannerPhase = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * Our banner handle. The library's banner is a component that requests an ad when it mounts and
 * destroys it when it unmounts, so "loading" here means "may be placed": the banner view mounts
 * the library's component once `load()` was called and unmounts it for good on `dispose()`.
 */
export class NativeBanner implements BannerAd {
  private phase: BannerPhase = 'created';
  private readonly listeners = new Set<() => void>();
  /** Kept on the banner so the props the library sees never change and never cause a reload. */
  readonly requestOptions: RequestOptions;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    request: AdRequest,
    private readonly handlers: BannerAdHandlers,
    /** Its number on the client that made it, for its text form. */
    private readonly number: number,
  ) {
    this.requestOptions = requestOptions(request);
  }

  /** The size as the library names it; asked only once the banner is placed. */
  get librarySize(): string {
    const { width, height } = this.size;
    return width === 320 && height === 50 ? adsSdk().BannerAdSize.BANNER : `${width}x${height}`;
  }

  get isDisposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Whether a banner view mounts the library's component: from `load()` until it failed or went. */
  get isPlaced(): boolean {
    return this.phase === 'loading' || this.phase === 'loaded';
  }

  load(): void {
    if (this.phase !== 'created') return;
    if (this.unitId === '') {
      // The library throws from inside its component on an empty unit; refuse it here instead.
      this.phase = 'failed';
      later(() => this.failed({ code: 'invalid-unit', message: 'The banner has no ad unit.' }));
      return;
    }
    this.phase = 'loading';
    this.notify();
  }

  dispose(): void {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    this.notify();
  }

  readonly onAdLoaded = (): void => {
    if (this.phase !== 'loading') return;
    this.phase = 'loaded';
    this.handlers.onLoaded(this);
  };

  readonly onAdFailedToLoad = (error: unknown): void => {
    if (this.phase !== 'loading') return;
    this.phase = 'failed';
    this.notify();
    this.handlers.onFailedToLoad(this, toAdError(error));
  };

  private failed(error: unknown): void {
    if (this.phase === 'failed') this.handlers.onFailedToLoad(this, toAdError(error));
  }

  /** For `useSyncExternalStore` in the banner view. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  toString(): string {
    return adName('BannerAd', this.number, this.unitId);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---------------------------------------------------------------------------------------------
// Full-screen ads

type ShowPhase = 'ready' | 'showing' | 'ended' | 'released';

/**
 * How long after our activity resumes a CLOSED may still be on its way. On Android the SDK's ad
 * runs in an activity of its own over ours, so ours resumes only once that activity has gone
 * (with a singleTop main activity, reopening the app from the launcher brings the ad back, not
 * ours): an ad still showing by then has ended without saying so. iOS needs no such rule, as
 * the library itself reports CLOSED when the app becomes active after an ad vanished.
 */
export const LOST_END_GRACE_MS = 1000;

/** How long a showing may go without the SDK opening the ad, failing it or covering our activity. */
export const SHOW_TIMEOUT_MS = 10_000;

abstract class NativeFullScreenAd<Ad> {
  private handlers: FullScreenHandlers<Ad> = {};
  private immersive = false;
  /** Stops watching the showing in progress for an end the SDK never reports. */
  private onShowingEnd: () => void = () => undefined;
  private phase: ShowPhase = 'ready';
  protected readonly unsubscribes: (() => void)[];

  constructor(
    protected readonly ad: LibraryFullScreenAd,
    private readonly kind: FullScreenKind,
    readonly unitId: string,
    private readonly number: number,
  ) {
    const events = adsSdk().AdEventType;
    this.unsubscribes = [
      ad.addAdEventListener(events.OPENED, () => {
        if (this.phase === 'showing') this.handlers.onShowed?.(this.self);
      }),
      ad.addAdEventListener(events.CLOSED, () => {
        if (!this.end()) return;
        this.handlers.onDismissed?.(this.self);
      }),
      // Once loaded, the library reports a failure to show as its ERROR event (phase 'show').
      ad.addAdEventListener(events.ERROR, (error) => this.failToShow(error)),
    ];
  }

  /** The ad itself, typed as the contract's handlers want it. */
  protected abstract get self(): Ad;

  setFullScreenHandlers(handlers: FullScreenHandlers<Ad>): void {
    if (this.phase !== 'released') this.handlers = handlers;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  release(): void {
    if (this.phase === 'released') return;
    this.phase = 'released';
    this.handlers = {};
    this.onShowingEnd();
    for (const unsubscribe of this.unsubscribes) quietly(unsubscribe);
    quietly(() => this.ad.destroy());
  }

  toString(): string {
    return adName(this.kind, this.number, this.unitId);
  }

  /** Shows the ad once; `beforeShow` registers what must be listening before it appears. */
  protected present(beforeShow?: () => void): void {
    if (this.phase === 'released') return;
    if (this.phase !== 'ready') {
      const error = adError('already-shown', AD_ERROR_DOMAIN, `${this} was already shown.`);
      later(() => this.handlers.onFailedToShow?.(this.self, error));
      return;
    }
    this.phase = 'showing';
    let shown: Promise<void>;
    try {
      beforeShow?.();
      shown = this.ad.show({ immersiveModeEnabled: this.immersive });
    } catch (error) {
      later(() => this.failToShow(error, 'show-refused'));
      return;
    }
    Promise.resolve(shown).catch((error: unknown) => this.failToShow(error, 'show-refused'));
    this.watchForALostEnd();
  }

  /**
   * An ad whose end never arrives would hold Back and every later ad for good, so a showing
   * ends without the SDK's word when the phone shows that the ad has gone: nothing at all came
   * of the show (no opening, no failure, our activity never covered) within `SHOW_TIMEOUT_MS`,
   * or, on Android, our activity came back and no CLOSED followed within `LOST_END_GRACE_MS`.
   */
  private watchForALostEnd(): void {
    let covered = false;
    const cancels: (() => void)[] = [];
    const stop = () => cancels.splice(0).forEach((cancel) => cancel());
    this.onShowingEnd = stop;
    // Once the ad has opened or covered our activity, the SDK has answered the show; the timer
    // would only keep the app (or a test's process) waiting for nothing.
    const cancelShowTimeout = later(() => {
      this.failToShow(
        adError('show-timeout', AD_ERROR_DOMAIN, `${this} was neither shown nor refused.`),
      );
    }, SHOW_TIMEOUT_MS);
    cancels.push(
      cancelShowTimeout,
      this.ad.addAdEventListener(adsSdk().AdEventType.OPENED, cancelShowTimeout),
    );
    if (Platform.OS !== 'android') return;
    let subscription: NativeEventSubscription | undefined;
    try {
      subscription = ReactNativeAppState.addEventListener('change', (status) => {
        if (status === 'background') {
          covered = true;
          cancelShowTimeout();
        } else if (status === 'active' && covered) {
          cancels.push(later(() => this.endLost(), LOST_END_GRACE_MS));
        }
      });
    } catch {
      // Without AppState the SDK's own events are all there is.
    }
    cancels.push(() => subscription?.remove());
  }

  /** The ad has gone without its CLOSED: end the showing as a dismissal. */
  private endLost(): void {
    if (!this.end()) return;
    this.handlers.onDismissed?.(this.self);
  }

  private failToShow(error: unknown, fallbackCode?: string): void {
    if (!this.end()) return;
    this.handlers.onFailedToShow?.(this.self, toAdError(error, fallbackCode));
  }

  /** Ends a showing; false when there was none, so each showing ends exactly once. */
  private end(): boolean {
    if (this.phase !== 'showing') return false;
    this.phase = 'ended';
    this.onShowingEnd();
    return true;
  }
}

class NativeInterstitialAd extends NativeFullScreenAd<InterstitialAd> implements InterstitialAd {
  protected get self(): InterstitialAd {
    return this;
  }

  show(): void {
    this.present();
  }
}

class NativeAppOpenAd extends NativeFullScreenAd<AppOpenAd> implements AppOpenAd {
  protected get self(): AppOpenAd {
    return this;
  }

  show(): void {
    this.present();
  }
}

class NativeRewardedInterstitialAd
  extends NativeFullScreenAd<RewardedInterstitialAd>
  implements RewardedInterstitialAd
{
  constructor(
    private readonly rewarded: LibraryRewardedInterstitialAd,
    unitId: string,
    number: number,
  ) {
    super(rewarded, 'RewardedInterstitialAd', unitId, number);
  }

  protected get self(): RewardedInterstitialAd {
    return this;
  }

  show(onEarnedReward: (ad: RewardedInterstitialAd, reward: Reward) => void): void {
    this.present(() => {
      this.unsubscribes.push(
        this.rewarded.addAdEventListener(adsSdk().RewardedAdEventType.EARNED_REWARD, (reward) =>
          onEarnedReward(this, { amount: reward.amount, type: reward.type }),
        ),
      );
    });
  }
}

/** How one kind of full-screen ad is made, told it has loaded, and wrapped for the app. */
interface FullScreenLoader<Library extends LibraryFullScreenAd, Ad> {
  create(unitId: string, options: RequestOptions): Library;
  onLoaded(ad: Library, listener: () => void): () => void;
  wrap(ad: Library, unitId: string): Ad;
}

// ---------------------------------------------------------------------------------------------
// The client

export class NativeAdClient implements AdClient {
  private readonly nextAdNumber = adNumbering();

  constructor(private readonly appState: AppStateStream) {}

  initialize(onComplete?: () => void): void {
    // The adapters' statuses are of no use to the app, and a failed start changes nothing it does.
    const done = () => onComplete?.();
    try {
      adsSdk().mobileAds().initialize().then(done, done);
    } catch {
      later(done);
    }
  }

  createBanner(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    handlers: BannerAdHandlers,
  ): BannerAd {
    return new NativeBanner(unitId, size, request, handlers, this.nextAdNumber());
  }

  loadInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<InterstitialAd>,
  ): void {
    this.load(unitId, request, handlers, {
      create: (unit, options) => adsSdk().InterstitialAd.createForAdRequest(unit, options),
      onLoaded: (ad, listener) => ad.addAdEventListener(adsSdk().AdEventType.LOADED, listener),
      wrap: (ad, unit) => new NativeInterstitialAd(ad, 'InterstitialAd', unit, this.nextAdNumber()),
    });
  }

  loadRewardedInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<RewardedInterstitialAd>,
  ): void {
    this.load(unitId, request, handlers, {
      create: (unit, options) => adsSdk().RewardedInterstitialAd.createForAdRequest(unit, options),
      // A rewarded ad throws on AdEventType.LOADED at run time, although it type-checks.
      onLoaded: (ad, listener) =>
        ad.addAdEventListener(adsSdk().RewardedAdEventType.LOADED, listener),
      wrap: (ad, unit) => new NativeRewardedInterstitialAd(ad, unit, this.nextAdNumber()),
    });
  }

  loadAppOpen(
    unitId: string,
    request: AdRequest,
    _orientation: AppOpenOrientation,
    handlers: AdLoadHandlers<AppOpenAd>,
  ): void {
    this.load(unitId, request, handlers, {
      create: (unit, options) => adsSdk().AppOpenAd.createForAdRequest(unit, options),
      onLoaded: (ad, listener) => ad.addAdEventListener(adsSdk().AdEventType.LOADED, listener),
      wrap: (ad, unit) => new NativeAppOpenAd(ad, 'AppOpenAd', unit, this.nextAdNumber()),
    });
  }

  startAppStateUpdates(): void {
    this.appState.start();
  }

  subscribeAppState(listener: (state: AppState) => void): Unsubscribe {
    return this.appState.subscribe(listener);
  }

  private load<Library extends LibraryFullScreenAd, Ad>(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<Ad>,
    loader: FullScreenLoader<Library, Ad>,
  ): void {
    let ad: Library | undefined;
    let settled = false;
    const unsubscribes: (() => void)[] = [];
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      for (const unsubscribe of unsubscribes) quietly(unsubscribe);
      return true;
    };
    const fail = (error: AdError) => {
      if (!settle()) return;
      // The app never gets a handle for a failed load, so nobody else could free it.
      if (ad) quietly(() => ad?.destroy());
      handlers.onFailedToLoad(error);
    };
    try {
      const created = loader.create(unitId, requestOptions(request));
      ad = created;
      unsubscribes.push(
        loader.onLoaded(created, () => {
          let wrapped: Ad;
          try {
            wrapped = loader.wrap(created, unitId);
          } catch (error) {
            fail(toAdError(error));
            return;
          }
          if (settle()) handlers.onLoaded(wrapped);
        }),
        created.addAdEventListener(adsSdk().AdEventType.ERROR, (error) => fail(toAdError(error))),
      );
      created.load();
    } catch (error) {
      const refused = toAdError(error, 'invalid-request');
      later(() => fail(refused));
    }
  }
}
