/**
 * The native side of react-native-google-mobile-ads 17.5.0 on a phone: the event emitter the
 * library's JavaScript listens to, the SDK start-up, and the three full-screen ad modules the app
 * uses. Each answer mirrors the library's Android sources for its default ("classic") backend
 * (android/src/main/java/io/invertase/googlemobileads/ and android/src/classic/java/...), and its
 * iOS sources (ios/RNGoogleMobileAds/) where iOS differs.
 */
import type { AppStateNative } from './appState';
import {
  Breakdowns,
  type BreakdownKind,
  type CallJournal,
  type HeldPromise,
  holdPromise,
  NativeRequest,
  type PhoneOS,
  post,
  turboModuleRejection,
} from './nativeThread';

type Emit = (event: string, body: unknown) => void;

/** What the library adds to every ad request it sends: its name and installed version. */
export const REQUEST_AGENT = `rn-invertase-${
  (require('react-native-google-mobile-ads/package.json') as { version: string }).version
}`;

// ---------------------------------------------------------------------------------------------
// Events

/**
 * ReactNativeEventEmitter.java (iOS: RNRCTEventEmitter.mm): an event is emitted to JavaScript as
 * `rnapp_<name>` only once JavaScript said it is ready (eventsNotifyReady) and listens for that
 * name (eventsAddListener); until then it is queued, and the queue is sent when both hold.
 * What JavaScript registered stays registered for the life of its module, so a fresh phone for
 * the next test keeps it.
 */
export class AdEventEmitter {
  private ready = false;
  private readonly listeners = new Map<string, number>();
  private queued: { name: string; body: unknown }[] = [];

  constructor(private readonly emit: Emit) {}

  send(name: string, body: unknown): void {
    if (this.ready && (this.listeners.get(name) ?? 0) > 0) this.emit(`rnapp_${name}`, body);
    else this.queued.push({ name, body });
  }

  notifyReady(ready: boolean): void {
    this.ready = ready;
    this.flush();
  }

  addListener(name: string): void {
    this.listeners.set(name, (this.listeners.get(name) ?? 0) + 1);
    this.flush();
  }

  removeListener(name: string, all: boolean): void {
    const count = this.listeners.get(name) ?? 0;
    if (count <= 1 || all) this.listeners.delete(name);
    else this.listeners.set(name, count - 1);
  }

  /** Drops what a previous test left queued. */
  reset(): void {
    this.queued = [];
  }

  private flush(): void {
    const waiting = this.queued;
    this.queued = [];
    for (const event of waiting) this.send(event.name, event.body);
  }
}

// ---------------------------------------------------------------------------------------------
// Errors

/** com.google.android.gms.ads.AdRequest error codes, as LoadAdError and AdError carry them. */
export const SdkErrorCode = {
  INTERNAL_ERROR: 0,
  INVALID_REQUEST: 1,
  NETWORK_ERROR: 2,
  NO_FILL: 3,
  APP_ID_MISSING: 8,
  MEDIATION_NO_FILL: 9,
  REQUEST_ID_MISMATCH: 10,
  INVALID_AD_STRING: 11,
} as const;

/**
 * FullScreenContentCallback's codes for a failure to show. They overlap the request codes above,
 * and the library maps both through one table.
 */
export const ShowErrorCode = {
  INTERNAL_ERROR: 0,
  AD_REUSED: 1,
  NOT_READY: 2,
  APP_NOT_FOREGROUND: 3,
  MEDIATION_SHOW_ERROR: 4,
} as const;

/** ReactNativeGoogleMobileAdsCommon.getCodeAndMessageFromAdError: integer code → string code. */
function codeOfSdkError(code: number): string {
  switch (code) {
    case SdkErrorCode.APP_ID_MISSING:
      return 'app-id-missing';
    case SdkErrorCode.INTERNAL_ERROR:
      return 'internal-error';
    case SdkErrorCode.INVALID_AD_STRING:
      return 'invalid-ad-string';
    case SdkErrorCode.INVALID_REQUEST:
      return 'invalid-request';
    case SdkErrorCode.MEDIATION_NO_FILL:
      return 'mediation-no-fill';
    case SdkErrorCode.NETWORK_ERROR:
      return 'network-error';
    case SdkErrorCode.NO_FILL:
      return 'no-fill';
    case SdkErrorCode.REQUEST_ID_MISMATCH:
      return 'request-id-mismatch';
    default:
      return 'unknown';
  }
}

/** ReactNativeGoogleMobileAdsCommon.reasonFromLegacyCode. */
function reasonOf(code: string): string {
  if (code === '' || code === 'unknown') return 'unknown';
  if (code === 'error-code-no-fill') return 'no-fill';
  if (code === 'error-code-mediation-no-fill') return 'mediation-no-fill';
  if (code.startsWith('error-code-')) return code.slice('error-code-'.length);
  if (code === 'internal') return 'internal-error';
  return code;
}

/** ReactNativeGoogleMobileAdsCommon.buildAdErrorMap. */
export function adErrorMap(code: string, message: string, phase: 'load' | 'show') {
  return { code, message, reason: reasonOf(code), phase };
}

/** The Google SDK's own messages for the codes the tests use. */
const sdkMessages: Record<number, string> = {
  [SdkErrorCode.INTERNAL_ERROR]: 'Internal error.',
  [SdkErrorCode.INVALID_REQUEST]: 'Invalid request.',
  [SdkErrorCode.NETWORK_ERROR]: 'Network error.',
  [SdkErrorCode.NO_FILL]: 'No fill.',
};

// ---------------------------------------------------------------------------------------------
// Full-screen ads

export type FullScreenFormat = 'interstitial' | 'rewarded_interstitial' | 'app_open';

const formats: Record<
  FullScreenFormat,
  { module: string; method: string; event: string; rewarded: boolean }
> = {
  interstitial: {
    module: 'RNGoogleMobileAdsInterstitialModule',
    method: 'interstitial',
    event: 'google_mobile_ads_interstitial_event',
    rewarded: false,
  },
  rewarded_interstitial: {
    module: 'RNGoogleMobileAdsRewardedInterstitialModule',
    method: 'rewardedInterstitial',
    event: 'google_mobile_ads_rewarded_interstitial_event',
    rewarded: true,
  },
  app_open: {
    module: 'RNGoogleMobileAdsAppOpenModule',
    method: 'appOpen',
    event: 'google_mobile_ads_app_open_event',
    rewarded: false,
  },
};

export interface Reward {
  readonly type: string;
  readonly amount: number;
}

/** The reward the network's sample rewarded-interstitial unit grants. */
export const SAMPLE_REWARD: Reward = { type: 'coins', amount: 10 };

/**
 * FullscreenRequestSlotTracker.kt: per request id, a generation that a new load or a destroy
 * bumps (so a load that completes afterwards is dropped without LOADED), and the ad that loaded.
 * Closing or failing to show evicts the ad but keeps the generation, so the id can load again.
 */
class SlotTracker {
  private readonly generations = new Map<number, number>();
  private readonly ads = new Map<number, FullScreenLoad>();

  beginLoad(requestId: number): number {
    const generation = (this.generations.get(requestId) ?? 0) + 1;
    this.generations.set(requestId, generation);
    this.ads.delete(requestId);
    return generation;
  }

  tryCommit(requestId: number, generation: number, ad: FullScreenLoad): boolean {
    if (this.generation(requestId) !== generation) return false;
    this.ads.set(requestId, ad);
    return true;
  }

  get(requestId: number): FullScreenLoad | undefined {
    return this.ads.get(requestId);
  }

  destroy(requestId: number): void {
    this.generations.set(requestId, this.generation(requestId) + 1);
    this.ads.delete(requestId);
  }

  evict(requestId: number): void {
    this.ads.delete(requestId);
  }

  clear(): void {
    this.generations.clear();
    this.ads.clear();
  }

  generation(requestId: number): number {
    return this.generations.get(requestId) ?? 0;
  }
}

/** One `<format>Load` call that reached the Google SDK; the test fills it or fails it. */
export class FullScreenLoad extends NativeRequest {
  constructor(
    private readonly ads: AdsNative,
    readonly format: FullScreenFormat,
    readonly requestId: number,
    readonly adUnitId: string,
    readonly requestOptions: Readonly<Record<string, unknown>>,
    private readonly generation: number,
  ) {
    super();
  }

  /** Destroyed or superseded before it completed: the SDK's answer goes nowhere. */
  get dropped(): boolean {
    return this.ads.slots(this.format).generation(this.requestId) !== this.generation;
  }

  /**
   * The SDK hands over an ad (AdLoadCallback.onAdLoaded): LOADED, or for a rewarded format
   * `rewarded_loaded` with the reward, unless the request was dropped meanwhile.
   */
  fill(reward: Reward = SAMPLE_REWARD): void {
    this.settle('fill');
    if (!this.ads.slots(this.format).tryCommit(this.requestId, this.generation, this)) return;
    if (formats[this.format].rewarded) {
      this.ads.sendAdEvent(this, 'rewarded_loaded', undefined, {
        type: reward.type,
        amount: reward.amount,
      });
    } else {
      this.ads.sendAdEvent(this, 'loaded');
    }
  }

  /** The SDK fails the load (onAdFailedToLoad with a LoadAdError of this code). */
  fail(code: number = SdkErrorCode.NO_FILL, message = sdkMessages[code] ?? 'Error.'): void {
    this.settle('fail');
    if (this.dropped) return;
    this.ads.sendAdEvent(this, 'error', adErrorMap(codeOfSdkError(code), message, 'load'));
  }

  /**
   * An event the native module sends in none of the app's flows for this ad, to put the
   * library's JavaScript in a state the app must survive: an ERROR after LOADED makes show()
   * reject at once, as for an ad that never loaded; an ERROR in the show phase after a
   * refused show reports the same failure a second time.
   */
  sendStrayError(phase: 'load' | 'show', code: number = SdkErrorCode.INTERNAL_ERROR): void {
    this.ads.sendAdEvent(
      this,
      'error',
      adErrorMap(codeOfSdkError(code), sdkMessages[code] ?? 'Error.', phase),
    );
  }

  protected describe(): string {
    return `${this.format} load #${this.requestId}`;
  }
}

type ShowPhase = 'asked' | 'on screen' | 'refused' | 'failed' | 'closed';

/**
 * One `<format>Show` call. ReactNativeGoogleMobileAdsFullScreenAdModule.kt show(): no current
 * activity rejects 'null-activity' at once (iOS: no view controller, 'nil-vc'); otherwise the
 * module hops to the UI thread (the test's `present()` and the other answers), rejects
 * 'not-ready' when the slot holds no ad, and else calls the SDK's show() and resolves the promise
 * right after it. What the ad does on screen then arrives as events.
 */
export class FullScreenShow extends NativeRequest {
  private phase: ShowPhase = 'asked';

  constructor(
    private readonly ads: AdsNative,
    readonly format: FullScreenFormat,
    readonly requestId: number,
    readonly adUnitId: string,
    readonly showOptions: Readonly<Record<string, unknown>>,
    private readonly answer: HeldPromise<void>,
    private readonly appState: AppStateNative,
    private readonly os: PhoneOS,
  ) {
    super();
  }

  get onScreen(): boolean {
    return this.phase === 'on screen';
  }

  /** Whether show() asked the SDK for immersive mode (Android only). */
  get immersive(): boolean {
    return this.showOptions.immersiveModeEnabled === true;
  }

  /**
   * The SDK shows the ad: the promise resolves, OPENED follows, and on Android the ad's own
   * AdActivity covers ours (background). With no ad in the slot this is the 'not-ready'
   * rejection instead.
   */
  present(): void {
    if (!this.callSdkShow()) return;
    this.phase = 'on screen';
    this.ads.sendAdEvent(this, 'opened');
    if (this.os === 'android') this.appState.pause();
  }

  /** The SDK refuses the showing (onAdFailedToShowFullScreenContent, ERROR phase 'show'). */
  failToShow(
    code: number = ShowErrorCode.INTERNAL_ERROR,
    message = 'The ad failed to show.',
  ): void {
    if (!this.callSdkShow()) return;
    this.phase = 'failed';
    this.ads.slots(this.format).evict(this.requestId);
    this.ads.sendAdEvent(this, 'error', adErrorMap(codeOfSdkError(code), message, 'show'));
  }

  /** The user earns the reward while the ad is on screen (the show() reward callback). */
  earnReward(reward: Reward = SAMPLE_REWARD): void {
    if (this.phase !== 'on screen') throw new Error(`${this.describe()} is not on screen.`);
    this.ads.sendAdEvent(this, 'rewarded_earned_reward', undefined, {
      type: reward.type,
      amount: reward.amount,
    });
  }

  /**
   * The user closes the ad (onAdDismissedFullScreenContent: evict, CLOSED). On Android our
   * activity resumes as the AdActivity goes; which of the two JavaScript hears first is not
   * fixed, so the test chooses.
   */
  dismiss(order: 'closed first' | 'resumed first' = 'closed first'): void {
    if (this.phase !== 'on screen') throw new Error(`${this.describe()} is not on screen.`);
    this.phase = 'closed';
    const resume = () => {
      if (this.os === 'android') this.appState.resume();
    };
    if (order === 'resumed first') resume();
    this.ads.slots(this.format).evict(this.requestId);
    this.ads.sendAdEvent(this, 'closed');
    if (order === 'closed first') resume();
  }

  /**
   * The ad goes from the screen and the SDK never says so: no CLOSED arrives. On Android our
   * activity resumes as the AdActivity goes; iOS reports nothing.
   */
  vanish(): void {
    if (this.phase !== 'on screen') throw new Error(`${this.describe()} is not on screen.`);
    this.phase = 'closed';
    this.ads.slots(this.format).evict(this.requestId);
    if (this.os === 'android') this.appState.resume();
  }

  /** Answers the UI-thread hop: 'not-ready' without an ad in the slot, else resolves. */
  private callSdkShow(): boolean {
    this.settle('show');
    if (!this.ads.slots(this.format).get(this.requestId)) {
      this.phase = 'refused';
      this.answer.reject(
        turboModuleRejection(this.os, 'not-ready', 'Ad attempted to show but was not ready.'),
      );
      return false;
    }
    this.answer.resolve();
    return true;
  }

  /** Refused before reaching the UI thread: no activity (Android) or view controller (iOS). */
  refuseWithoutActivity(): void {
    this.settle('refuse');
    this.phase = 'refused';
    this.answer.reject(
      this.os === 'android'
        ? turboModuleRejection(
            this.os,
            'null-activity',
            'Ad attempted to show but the current Activity was null.',
          )
        : turboModuleRejection(
            this.os,
            'nil-vc',
            'Ad attempted to show but the current View Controller was nil.',
          ),
    );
  }

  protected describe(): string {
    return `${this.format} show #${this.requestId}`;
  }
}

/** `initialize()` of RNGoogleMobileAdsModule: resolves with the adapter statuses when told. */
export class SdkInitialization extends NativeRequest {
  constructor(private readonly answer: HeldPromise<unknown[]>) {
    super();
  }

  complete(): void {
    this.settle('complete');
    // OnInitializationCompleteListener: one entry per mediation adapter; the app has none.
    this.answer.resolve([
      { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready' },
    ]);
  }

  protected describe(): string {
    return 'MobileAds initialisation';
  }
}

export class AdsNative {
  /** Whether the app has a current Activity (iOS: a view controller to present from). */
  hasActivity = true;
  readonly loads: FullScreenLoad[] = [];
  readonly shows: FullScreenShow[] = [];
  readonly initializations: SdkInitialization[] = [];
  private readonly trackers = new Map<FullScreenFormat, SlotTracker>();
  private readonly breakdowns = new Breakdowns();

  constructor(
    private readonly os: PhoneOS,
    private readonly journal: CallJournal,
    readonly events: AdEventEmitter,
    private readonly appState: AppStateNative,
  ) {}

  reset(): void {
    this.hasActivity = true;
    this.loads.length = 0;
    this.shows.length = 0;
    this.initializations.length = 0;
    this.trackers.clear();
    this.breakdowns.clear();
  }

  /**
   * The app's process ends (the end of a test): a show the SDK never answered ends with it, so
   * nothing the adapter set up to wait for that answer outlives the test.
   */
  endProcess(): void {
    for (const show of this.shows) if (!show.answered) show.refuseWithoutActivity();
  }

  /** The next call of a module method (e.g. 'initialize', 'interstitialLoad') breaks down. */
  breakNextCall(method: string, how: BreakdownKind): void {
    this.breakdowns.plan(method, how);
  }

  private breakdown(method: string): Promise<never> | undefined {
    return this.breakdowns.take(method, (message) =>
      turboModuleRejection(this.os, 'internal', message),
    );
  }

  slots(format: FullScreenFormat): SlotTracker {
    let tracker = this.trackers.get(format);
    if (!tracker) {
      tracker = new SlotTracker();
      this.trackers.set(format, tracker);
    }
    return tracker;
  }

  /** The load of that format still waiting for the SDK's answer (the latest, by default). */
  pendingLoad(format: FullScreenFormat): FullScreenLoad {
    const load = this.loads.filter((l) => l.format === format && !l.answered).at(-1);
    if (!load) throw new Error(`No ${format} load is waiting.`);
    return load;
  }

  loadsOf(format: FullScreenFormat): FullScreenLoad[] {
    return this.loads.filter((load) => load.format === format);
  }

  pendingShow(format: FullScreenFormat): FullScreenShow {
    const show = this.shows.filter((s) => s.format === format && !s.answered).at(-1);
    if (!show) throw new Error(`No ${format} show is waiting.`);
    return show;
  }

  showsOf(format: FullScreenFormat): FullScreenShow[] {
    return this.shows.filter((show) => show.format === format);
  }

  /** The module's invalidate() (the React context going away): every slot is cleared. */
  invalidate(): void {
    for (const tracker of this.trackers.values()) tracker.clear();
  }

  /** ReactNativeGoogleMobileAdsCommon.sendAdEvent with ReactNativeGoogleMobileAdsEvent's body. */
  sendAdEvent(
    ad: { format: FullScreenFormat; requestId: number; adUnitId: string },
    type: string,
    error?: object,
    data?: object,
  ): void {
    const eventName = formats[ad.format].event;
    const body: Record<string, unknown> = { type };
    if (error) body.error = error;
    if (data) body.data = data;
    this.events.send(eventName, {
      body,
      requestId: ad.requestId,
      adUnitId: ad.adUnitId,
      eventName,
    });
  }

  /** The three full-screen TurboModules and RNGoogleMobileAdsModule, by registered name. */
  modules(): Record<string, object> {
    const modules: Record<string, object> = {
      RNGoogleMobileAdsModule: this.mobileAdsModule(),
    };
    for (const format of Object.keys(formats) as FullScreenFormat[]) {
      modules[formats[format].module] = this.fullScreenModule(format);
    }
    return modules;
  }

  private mobileAdsModule(): object {
    const record = (method: string, args: readonly unknown[]) =>
      this.journal.record('RNGoogleMobileAdsModule', method, args);
    return {
      // ReactNativeGoogleMobileAdsModule.kt getConstants: MobileAds.getVersion() and the backend
      // the build was made with (classic unless gradle.properties asks for the next-gen SDK).
      getConstants: () =>
        this.os === 'android'
          ? { sdkVersion: '25.5.0', backend: 'android-classic' }
          : { sdkVersion: '13.13.0', backend: 'ios' },
      initialize: () => {
        record('initialize', []);
        const broken = this.breakdown('initialize');
        if (broken) return broken;
        const answer = holdPromise<unknown[]>();
        this.initializations.push(new SdkInitialization(answer));
        return answer.promise;
      },
      setRequestConfiguration: (config: unknown) => {
        record('setRequestConfiguration', [config]);
        return Promise.resolve();
      },
      openAdInspector: () => notEmulated('openAdInspector'),
      openDebugMenu: () => notEmulated('openDebugMenu'),
      setAppVolume: (volume: number) => record('setAppVolume', [volume]),
      setAppMuted: (muted: boolean) => record('setAppMuted', [muted]),
      setAudioSessionIsApplicationManaged: (managed: boolean) =>
        record('setAudioSessionIsApplicationManaged', [managed]),
      registerWebView: () => notEmulated('registerWebView'),
    };
  }

  private fullScreenModule(format: FullScreenFormat): object {
    const { module, method } = formats[format];
    const record = (name: string, args: readonly unknown[]) =>
      this.journal.record(module, name, args);
    return {
      [`${method}Load`]: (
        requestId: number,
        adUnitId: string,
        options: Record<string, unknown>,
      ) => {
        record(`${method}Load`, [requestId, adUnitId, options]);
        this.breakdown(`${method}Load`)?.catch(() => undefined);
        const ad = { format, requestId, adUnitId };
        if (!this.hasActivity && this.os === 'android') {
          // FullScreenAdModule.kt load(): no Activity is an ERROR event, not a rejection.
          post(() =>
            this.sendAdEvent(
              ad,
              'error',
              adErrorMap(
                'null-activity',
                'Ad attempted to load but the current Activity was null.',
                'load',
              ),
            ),
          );
          return;
        }
        const generation = this.slots(format).beginLoad(requestId);
        this.loads.push(new FullScreenLoad(this, format, requestId, adUnitId, options, generation));
      },
      [`${method}Show`]: (
        requestId: number,
        adUnitId: string,
        showOptions: Record<string, unknown> = {},
      ) => {
        record(`${method}Show`, [requestId, adUnitId, showOptions]);
        const answer = holdPromise<void>();
        const show = new FullScreenShow(
          this,
          format,
          requestId,
          adUnitId,
          showOptions,
          answer,
          this.appState,
          this.os,
        );
        this.shows.push(show);
        if (!this.hasActivity) post(() => show.refuseWithoutActivity());
        return answer.promise;
      },
      [`${method}Destroy`]: (requestId: number) => {
        record(`${method}Destroy`, [requestId]);
        this.slots(format).destroy(requestId);
      },
    };
  }
}

/** A call the app never makes; reaching it means the emulator needs to learn it first. */
export function notEmulated(name: string): never {
  throw new Error(`The phone emulator does not model ${name}.`);
}

/** RNAppModule (ReactNativeAppModule.java): the event plumbing the library's emitter calls. */
export function appModule(journal: CallJournal, events: AdEventEmitter): object {
  const record = (method: string, args: readonly unknown[]) =>
    journal.record('RNAppModule', method, args);
  return {
    initializeApp: (options: unknown) => Promise.resolve(options),
    setAutomaticDataCollectionEnabled: () => undefined,
    deleteApp: () => Promise.resolve(),
    eventsNotifyReady: (ready: boolean) => {
      record('eventsNotifyReady', [ready]);
      events.notifyReady(ready);
    },
    eventsGetListeners: () => notEmulated('eventsGetListeners'),
    eventsPing: () => notEmulated('eventsPing'),
    eventsAddListener: (name: string) => {
      record('eventsAddListener', [name]);
      events.addListener(name);
    },
    eventsRemoveListener: (name: string, all: boolean) => {
      record('eventsRemoveListener', [name, all]);
      events.removeListener(name, all);
    },
    // Kept for React Native's NativeEventEmitter; ReactNativeAppModule.java does nothing here.
    addListener: () => undefined,
    removeListeners: () => undefined,
    metaGetAll: () => Promise.resolve({}),
    jsonGetAll: () => Promise.resolve({}),
    preferencesSetBool: () => Promise.resolve(),
    preferencesSetString: () => Promise.resolve(),
    preferencesGetAll: () => Promise.resolve({}),
    preferencesClearAll: () => Promise.resolve(),
  };
}

/** The ad modules the library looks up at import but the app never calls. */
export function unusedAdModules(): Record<string, object> {
  const refusing = (name: string, methods: string[]) =>
    Object.fromEntries(methods.map((method) => [method, () => notEmulated(`${name}.${method}`)]));
  return {
    RNGoogleMobileAdsRewardedModule: refusing('RNGoogleMobileAdsRewardedModule', [
      'rewardedLoad',
      'rewardedShow',
      'rewardedDestroy',
    ]),
    RNGoogleMobileAdsPoolModule: refusing('RNGoogleMobileAdsPoolModule', [
      'createPool',
      'poll',
      'destroyPool',
    ]),
    RNGoogleMobileAdsNativeModule: refusing('RNGoogleMobileAdsNativeModule', [
      'load',
      'destroy',
      'loadMultiFormat',
      'destroyHandle',
      'loadCustomNative',
      'performCustomNativeClick',
      'recordCustomNativeImpression',
    ]),
    RNGoogleMobileAdsPictureInPictureModule: refusing('RNGoogleMobileAdsPictureInPictureModule', [
      'pictureInPictureLoad',
      'pictureInPictureShow',
      'pictureInPictureHide',
      'pictureInPictureDestroy',
    ]),
    RNGoogleMobileAdsIconAdModule: refusing('RNGoogleMobileAdsIconAdModule', [
      'iconAdLoad',
      'iconAdDestroy',
    ]),
    RNGoogleMobileAdsSwipeableInterstitialAdModule: refusing(
      'RNGoogleMobileAdsSwipeableInterstitialAdModule',
      [
        'swipeableInterstitialLoad',
        'swipeableInterstitialDestroy',
        'swipeableInterstitialRecordCustomClickGesture',
      ],
    ),
  };
}
