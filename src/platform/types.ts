/**
 * The contracts between the app and the phone. Every request returns at once; its answer comes
 * later through the handlers it was given, on the one UI thread. Implementations: `native/`
 * (the real SDKs), `web/` (a simulation in the page) and `testing/` (a scriptable fake).
 */
import type { ComponentType } from 'react';

/** Stops a subscription. */
export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Ad network client

/** An ad network error; its text form (toString) carries the code, the domain and the message. */
export interface AdError {
  readonly code: number | string;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

/** Targeting for one ad request; a plain request has no keywords. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard 320 × 50 banner. */
export const STANDARD_BANNER: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdHandlers {
  onLoaded(banner: BannerAd): void;
  onFailedToLoad(banner: BannerAd, error: AdError): void;
}

/** A banner the client knows from `load()` until `dispose()`. */
export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  /** Starts loading; the banner may be placed in a banner view from then on. */
  load(): void;
  /** Forgets the banner; disposing of a disposed banner does nothing. */
  dispose(): void;
  readonly isDisposed: boolean;
  toString(): string;
}

export interface AdLoadHandlers<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenHandlers<Ad> {
  onShowed?(ad: Ad): void;
  onDismissed?(ad: Ad): void;
  onFailedToShow?(ad: Ad, error: AdError): void;
}

/** What interstitial, rewarded and app-open ads share once loaded. */
interface FullScreenAdBase<Ad> {
  readonly unitId: string;
  setFullScreenHandlers(handlers: FullScreenHandlers<Ad>): void;
  /** Hides the system bars while the ad is on screen. */
  setImmersiveMode(enabled: boolean): void;
  /** Frees the ad; it can be neither shown nor released again. */
  release(): void;
  toString(): string;
}

export interface InterstitialAd extends FullScreenAdBase<InterstitialAd> {
  show(): void;
}

export interface AppOpenAd extends FullScreenAdBase<AppOpenAd> {
  show(): void;
}

export interface Reward {
  readonly amount: number;
  readonly type: string;
}

export interface RewardedInterstitialAd extends FullScreenAdBase<RewardedInterstitialAd> {
  show(onEarnedReward: (ad: RewardedInterstitialAd, reward: Reward) => void): void;
}

export type AppState = 'foreground' | 'background';

/** App-open ads are requested in portrait. */
export type AppOpenOrientation = 'portrait';

export interface AdClient {
  /** Initialises the client; the status it answers with is of no use to the app. */
  initialize(onComplete?: () => void): void;
  createBanner(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    handlers: BannerAdHandlers,
  ): BannerAd;
  loadInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<InterstitialAd>,
  ): void;
  loadRewardedInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<RewardedInterstitialAd>,
  ): void;
  loadAppOpen(
    unitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation,
    handlers: AdLoadHandlers<AppOpenAd>,
  ): void;
  /** Asks the client to start reporting foreground and background changes. */
  startAppStateUpdates(): void;
  /**
   * Foreground and background of the whole app; never reported at launch. The platform leaves out
   * only the trips that its own system screens cause (a permission prompt, the consent form, an
   * event the system sends twice). Trips behind our own full-screen ads are reported like any
   * other: `AppLifecycleReactor`, which knows what we put on screen, is the one place that tells
   * a return from one of our ads from the user coming back.
   */
  subscribeAppState(listener: (state: AppState) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Privacy consent

export interface ConsentError {
  readonly code: number | string;
  readonly message: string;
}

export interface ConsentDebugSettings {
  readonly geography?: 'disabled' | 'eea' | 'not-eea' | 'regulated-us-state' | 'other';
  readonly testDeviceIdentifiers?: readonly string[];
}

/** Options of a consent-information update; start-up leaves both unset. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugSettings?: ConsentDebugSettings;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** A loaded form, owned by the service; the app only hands it back to have it shown. */
export interface ConsentForm {
  readonly id: string;
}

/**
 * What the consent service allows, as it knows it now: from this session's update and forms, or,
 * before those have answered, from the choice an earlier session recorded.
 */
export interface ConsentInfo {
  /** Ads may be requested and the ads SDK initialised. */
  readonly canRequestAds: boolean;
  /** The person must be offered a way to change their choice: the privacy-options form. */
  readonly privacyOptionsRequired: boolean;
}

/** What a service that could not be read allows: nothing. */
export const NOTHING_ALLOWED: ConsentInfo = Object.freeze({
  canRequestAds: false,
  privacyOptionsRequired: false,
});

export interface ConsentService {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentError) => void,
  ): void;
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: ConsentError) => void,
  ): void;
  getConsentStatus(onStatus: (status: ConsentStatus) => void): void;
  /** The handler receives an error when the showing failed, nothing when it went well. */
  showConsentForm(form: ConsentForm, onDismissed: (error?: ConsentError) => void): void;
  /**
   * What the service allows now, read without the network. The contract has no failure path: a
   * service that cannot be read answers `NOTHING_ALLOWED`.
   */
  getConsentInfo(onInfo: (info: ConsentInfo) => void): void;
  /**
   * Shows the privacy-options form, where the person changes their choice; meant for when
   * `privacyOptionsRequired` holds. The handler receives an error when it could not be shown.
   */
  showPrivacyOptionsForm(onDismissed: (error?: ConsentError) => void): void;
}

// ---------------------------------------------------------------------------------------------
// Local notifications

/** A notification channel; colours are 32-bit ARGB numbers. */
export interface NotificationChannel {
  readonly channelKey: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly defaultColor: number;
  readonly icon: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly ledColor: number;
}

export interface NotificationContent {
  /** Fits a 32-bit signed integer. */
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
}

export interface NotificationIntervalSchedule {
  readonly intervalSeconds: number;
  readonly repeats: boolean;
  readonly timeZone: string;
  readonly allowWhileIdle: boolean;
  readonly preciseAlarm: boolean;
}

/**
 * Every day at the same local hour and minute, by the device's clock; the first showing is the
 * next time that hour comes.
 */
export interface NotificationDailySchedule {
  readonly hour: number;
  readonly minute: number;
}

export type NotificationSchedule = NotificationIntervalSchedule | NotificationDailySchedule;

export function isDailySchedule(
  schedule: NotificationSchedule,
): schedule is NotificationDailySchedule {
  return 'hour' in schedule;
}

export interface NotificationService {
  initialize(
    defaultIcon: string,
    channels: readonly NotificationChannel[],
    channelGroups: readonly string[],
    debug: boolean,
    onResult?: (ok: boolean) => void,
  ): void;
  getLocalTimeZoneIdentifier(
    onAnswer: (timeZone: string) => void,
    onFailure: (error: Error) => void,
  ): void;
  /** A notification under an identifier that is still scheduled is replaced. */
  createNotification(
    content: NotificationContent,
    schedule: NotificationSchedule,
    onResult: (ok: boolean) => void,
  ): void;
  /** Unschedules the notification with that identifier; nothing scheduled is no failure. */
  cancelNotification(id: number, onResult?: (ok: boolean) => void): void;
}

// ---------------------------------------------------------------------------------------------
// The app's own storage

export interface StorageError {
  readonly message: string;
  /** The write failed because the storage had no room left for it. */
  readonly full?: boolean;
}

/**
 * A small store of texts by key that outlives the app: the app's own storage on the phone, the
 * site's `localStorage` in the browser. Each request reaches the storage within the call that
 * makes it, so a write made as the app is put away (see `AppLifecycle`) is kept, and writes land
 * in the order they are made.
 */
export interface KeyValueStorage {
  /** Answers the text kept under `key`, or `undefined` when there is none. */
  read(
    key: string,
    onValue: (value: string | undefined) => void,
    onFailure: (error: StorageError) => void,
  ): void;
  write(
    key: string,
    value: string,
    onDone: () => void,
    onFailure: (error: StorageError) => void,
  ): void;
  /**
   * Told of each text another writer puts under `key` from now on: another tab of the site, in
   * the browser (`undefined` when it removed the key). The app's own writes are never told, and
   * the phone has no other writer.
   */
  subscribeOtherWrites(key: string, listener: (value: string | undefined) => void): Unsubscribe;
}

/**
 * How the app stops being in front: `inactive` while the system covers it for a moment (iOS's
 * app switcher, an incoming call), `background` once it is put away (the home screen, another
 * app, the tab hidden or closed).
 */
export type AwayState = 'inactive' | 'background';

export interface AppLifecycle {
  /**
   * Told each time the app stops being in front, as it happens; what the listener asks of the
   * storage still reaches it. Unlike the ad client's app-state stream this leaves nothing out.
   */
  subscribeAway(listener: (state: AwayState) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Listening, sharing and the screen

/** A voice the device speaks with; `language` is a tag such as "es-ES". */
export interface SpeechVoice {
  readonly id: string;
  readonly name: string;
  readonly language: string;
}

/** Exactly one of them is called for each `speak`, later. */
export interface SpeechHandlers {
  onDone(): void;
  /** Ended early by `stop()`. */
  onStopped(): void;
  onFailed(): void;
}

export interface SpeechService {
  /** The voices the device has; none where it cannot speak at all. */
  getVoices(onVoices: (voices: readonly SpeechVoice[]) => void): void;
  /** The longest text one `speak` takes. */
  readonly maxInputLength: number;
  /** Speaks one text after whatever is being spoken. */
  speak(text: string, voice: SpeechVoice, handlers: SpeechHandlers): void;
  /** Stops what is being spoken and drops what waits. */
  stop(): void;
}

export interface ShareContent {
  readonly title: string;
  /** The whole text shared, the title included, since some targets take only this. */
  readonly message: string;
}

/**
 * How a share ended: handed to the system's share sheet (or a target chosen from it), the sheet
 * closed without a choice, the text copied where the platform has no share sheet, or nothing.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareService {
  share(content: ShareContent, onOutcome: (outcome: ShareOutcome) => void): void;
}

export interface KeepAwake {
  /** Whether the device can be kept from dimming and locking its screen. */
  isAvailable(onAnswer: (available: boolean) => void): void;
  /** Keeps the screen on until the returned release is called (once; again does nothing). */
  keepScreenOn(): () => void;
}

// ---------------------------------------------------------------------------------------------
// The rest of the phone

export interface UrlOpener {
  /** Opens the address outside the app; the flag says whether something opened it. */
  openUrl(url: string, onResult?: (ok: boolean) => void): void;
  /**
   * Whether the app may send people to Google Play's store pages here: App Store review refuses
   * an iOS app that links to another platform's store.
   */
  readonly offersGooglePlayPages: boolean;
}

export interface SystemBars {
  /** Hides the status bar and keeps the navigation bar; nothing waits for it. */
  hideStatusBarKeepNavigationBar(): void;
}

/**
 * The keys that do a reading screen's tap action where there is a keyboard: Space, Enter and the
 * right arrow. Each press is reported once: a key held down does not repeat, a control that has
 * the focus keeps the Space and Enter it answers itself, and nothing is reported while the
 * platform's own ads or dialogs are in front of the app.
 */
export interface KeyInput {
  subscribeTapKeys(listener: () => void): Unsubscribe;
}

export interface DebugConsole {
  log(line: string): void;
}

export interface Toolkit {
  /** Readies the UI toolkit before anything is drawn. */
  ensureInitialized(): void;
  /** Hands the root component and its props to the toolkit, which draws it from then on. */
  runApp<Props extends object>(root: ComponentType<Props>, props: Props): void;
  /** The app is about to draw its first real frame: whatever covered the start may go. */
  firstFrameReady(): void;
  /**
   * The page of the app it was opened at, when that is not the menu (a link to `/daily` in a
   * new tab): the app opens it over the menu once its navigator is ready, so going back leads to
   * the menu. Answers once; later calls answer nothing.
   */
  takeInitialLink(): string | undefined;
  /**
   * Code the app asked for did not arrive. Where the site now serves a newer build than the one
   * running (the web, after a deploy removed the old build's files), the page reloads into it,
   * once for each build, and this answers true; it answers false where a reload would not help:
   * the same build is served, the site cannot be reached, the tab already reloaded for that
   * build, or the app came whole (a phone). Never rejects.
   */
  reloadIntoServedBuild(): Promise<boolean>;
}

/** Draws a banner the client is loading; shows nothing until it has loaded. */
export type BannerView = ComponentType<{ banner: BannerAd }>;

/** Everything the app asks of the phone, registered once by the host before start-up. */
export interface PlatformServices {
  readonly toolkit: Toolkit;
  readonly ads: AdClient;
  readonly consent: ConsentService;
  readonly notifications: NotificationService;
  readonly storage: KeyValueStorage;
  readonly lifecycle: AppLifecycle;
  readonly speech: SpeechService;
  readonly share: ShareService;
  readonly keepAwake: KeepAwake;
  readonly urlOpener: UrlOpener;
  readonly systemBars: SystemBars;
  readonly keys: KeyInput;
  readonly console: DebugConsole;
  readonly BannerView: BannerView;
  /** Drawn above the whole app: where a simulated platform puts its ads and dialogs. */
  readonly Overlay: ComponentType;
}
