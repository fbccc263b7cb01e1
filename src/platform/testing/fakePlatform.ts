/**
 * The scriptable fake behind every unit and component test (siblings: `../web/`, `../native/`).
 * It records each request in order, with its arguments, and answers only when the test says so:
 * a request the test never answers stays unanswered forever, as a silent service would leave it.
 * Misuse that a real SDK would punish (showing a released ad, releasing twice, answering a request
 * twice) is collected in `violations`, so a test can assert that the app never does it.
 */
import { createElement } from 'react';
import { View } from 'react-native';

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
  BannerView,
  ConsentError,
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  DebugConsole,
  FullScreenHandlers,
  InterstitialAd,
  NotificationChannel,
  NotificationContent,
  NotificationIntervalSchedule,
  NotificationService,
  PlatformServices,
  Reward,
  RewardedInterstitialAd,
  SystemBars,
  Toolkit,
  UrlOpener,
} from '../types';
import type { ComponentType } from 'react';

export type RequestKind =
  | 'toolkit.ensureInitialized'
  | 'toolkit.runApp'
  | 'ads.initialize'
  | 'ads.createBanner'
  | 'banner.load'
  | 'banner.dispose'
  | 'ads.loadInterstitial'
  | 'ads.loadRewardedInterstitial'
  | 'ads.loadAppOpen'
  | 'ads.startAppStateUpdates'
  | 'ads.subscribeAppState'
  | 'ad.setFullScreenHandlers'
  | 'ad.setImmersiveMode'
  | 'ad.show'
  | 'ad.release'
  | 'consent.requestInfoUpdate'
  | 'consent.loadForm'
  | 'consent.getStatus'
  | 'consent.showForm'
  | 'notifications.initialize'
  | 'notifications.getLocalTimeZone'
  | 'notifications.create'
  | 'url.open'
  | 'systemBars.hideStatusBar';

export interface RecordedRequest {
  readonly seq: number;
  readonly kind: RequestKind;
  readonly args: readonly unknown[];
}

/** The shared journal of one fake: every request in the order it was made. */
class Journal {
  readonly requests: RecordedRequest[] = [];
  readonly violations: string[] = [];

  record(kind: RequestKind, ...args: unknown[]): void {
    this.requests.push({ seq: this.requests.length, kind, args });
  }

  violation(message: string): void {
    this.violations.push(message);
  }
}

/** One request waiting for the test's answer; answering twice is a test bug, not app behaviour. */
class Pending {
  private settledWith: string | undefined;

  constructor(
    protected readonly journal: Journal,
    readonly label: string,
  ) {}

  get settled(): boolean {
    return this.settledWith !== undefined;
  }

  protected settle(how: string): void {
    if (this.settledWith !== undefined) {
      throw new Error(`${this.label} was already answered (${this.settledWith}); cannot ${how}.`);
    }
    this.settledWith = how;
  }
}

// ---------------------------------------------------------------------------------------------
// Ads

export function fakeAdError(
  code: number | string = 3,
  message = 'No fill.',
  domain = 'com.google.android.gms.ads',
): AdError {
  return {
    code,
    domain,
    message,
    toString: () => `AdError(code: ${code}, domain: ${domain}, message: ${message})`,
  };
}

export class FakeBanner implements BannerAd {
  private disposed = false;
  loadCalls = 0;
  disposeCalls = 0;

  constructor(
    private readonly journal: Journal,
    readonly id: number,
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    private readonly handlers: BannerAdHandlers,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  load(): void {
    this.journal.record('banner.load', this.id);
    this.loadCalls += 1;
    if (this.disposed) this.journal.violation(`banner ${this.id} loaded after disposal`);
  }

  dispose(): void {
    this.journal.record('banner.dispose', this.id);
    this.disposeCalls += 1;
    this.disposed = true;
  }

  /** The network fills the banner. */
  fill(): void {
    this.handlers.onLoaded(this);
  }

  /** The network reports a failed banner load. */
  fail(error: AdError = fakeAdError()): void {
    this.handlers.onFailedToLoad(this, error);
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.unitId})`;
  }
}

export type FullScreenKind = 'interstitial' | 'rewardedInterstitial' | 'appOpen';

const adClassNames: Record<FullScreenKind, string> = {
  interstitial: 'InterstitialAd',
  rewardedInterstitial: 'RewardedInterstitialAd',
  appOpen: 'AppOpenAd',
};

/** A loaded full-screen ad of any of the three kinds. */
export class FakeFullScreenAd implements InterstitialAd, AppOpenAd, RewardedInterstitialAd {
  handlers: FullScreenHandlers<never> | undefined;
  immersiveMode: boolean[] = [];
  showCalls = 0;
  releaseCalls = 0;
  private rewardHandler: ((ad: RewardedInterstitialAd, reward: Reward) => void) | undefined;

  constructor(
    private readonly journal: Journal,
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
    if (this.released) this.journal.violation(`${this} shown after release`);
    if (this.showCalls > 0) this.journal.violation(`${this} shown twice`);
    this.showCalls += 1;
    this.rewardHandler = onEarnedReward;
  }

  release(): void {
    this.journal.record('ad.release', this.id);
    if (this.released) this.journal.violation(`${this} released twice`);
    this.releaseCalls += 1;
  }

  /** The ad appears on screen. */
  showed(): void {
    this.handlers?.onShowed?.(this as never);
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.handlers?.onDismissed?.(this as never);
  }

  failToShow(error: AdError = fakeAdError(0, 'The ad can not be shown.')): void {
    this.handlers?.onFailedToShow?.(this as never, error);
  }

  earnReward(reward: Reward = { amount: 10, type: 'coins' }): void {
    this.rewardHandler?.(this, reward);
  }

  toString(): string {
    return `${adClassNames[this.kind]}#${this.id}(${this.unitId})`;
  }
}

export class FakeAdLoad extends Pending {
  ad: FakeFullScreenAd | undefined;

  constructor(
    journal: Journal,
    private readonly nextAdId: () => number,
    readonly kind: FullScreenKind,
    readonly unitId: string,
    readonly request: AdRequest,
    readonly orientation: AppOpenOrientation | undefined,
    private readonly handlers: AdLoadHandlers<never>,
  ) {
    super(journal, `${kind} load for ${unitId}`);
  }

  /** The network fills the request; returns the loaded ad. */
  succeed(): FakeFullScreenAd {
    this.settle('succeed');
    this.ad = new FakeFullScreenAd(this.journal, this.nextAdId(), this.kind, this.unitId);
    this.handlers.onLoaded(this.ad as never);
    return this.ad;
  }

  fail(error: AdError = fakeAdError()): void {
    this.settle('fail');
    this.handlers.onFailedToLoad(error);
  }
}

export class FakeAdsInitialization extends Pending {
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

export class FakeAdClient implements AdClient {
  readonly initializations: FakeAdsInitialization[] = [];
  readonly banners: FakeBanner[] = [];
  readonly loads: FakeAdLoad[] = [];
  private appStateListeners: ((state: AppState) => void)[] = [];
  private adIds = 0;

  constructor(private readonly journal: Journal) {}

  initialize(onComplete?: () => void): void {
    this.journal.record('ads.initialize');
    this.initializations.push(new FakeAdsInitialization(this.journal, onComplete));
  }

  createBanner(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    handlers: BannerAdHandlers,
  ): BannerAd {
    const banner = new FakeBanner(
      this.journal,
      this.banners.length + 1,
      unitId,
      size,
      request,
      handlers,
    );
    this.journal.record('ads.createBanner', banner.id, unitId, size, request);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<InterstitialAd>,
  ): void {
    this.journal.record('ads.loadInterstitial', unitId, request);
    this.addLoad('interstitial', unitId, request, undefined, handlers);
  }

  loadRewardedInterstitial(
    unitId: string,
    request: AdRequest,
    handlers: AdLoadHandlers<RewardedInterstitialAd>,
  ): void {
    this.journal.record('ads.loadRewardedInterstitial', unitId, request);
    this.addLoad('rewardedInterstitial', unitId, request, undefined, handlers);
  }

  loadAppOpen(
    unitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation,
    handlers: AdLoadHandlers<AppOpenAd>,
  ): void {
    this.journal.record('ads.loadAppOpen', unitId, request, orientation);
    this.addLoad('appOpen', unitId, request, orientation, handlers);
  }

  startAppStateUpdates(): void {
    this.journal.record('ads.startAppStateUpdates');
  }

  subscribeAppState(listener: (state: AppState) => void): () => void {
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

  /** The loads of one kind, oldest first. */
  loadsOf(kind: FullScreenKind): FakeAdLoad[] {
    return this.loads.filter((l) => l.kind === kind);
  }

  /** The newest load of a kind that has not been answered yet. */
  pendingLoad(kind: FullScreenKind): FakeAdLoad | undefined {
    return this.loadsOf(kind).filter((l) => !l.settled)[0];
  }

  private addLoad<Ad>(
    kind: FullScreenKind,
    unitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation | undefined,
    handlers: AdLoadHandlers<Ad>,
  ): void {
    this.loads.push(
      new FakeAdLoad(
        this.journal,
        () => (this.adIds += 1),
        kind,
        unitId,
        request,
        orientation,
        handlers as AdLoadHandlers<never>,
      ),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Consent

export function fakeConsentError(code = 2, message = 'Network error.'): ConsentError {
  return { code, message };
}

export class FakeConsentUpdate extends Pending {
  constructor(
    journal: Journal,
    readonly params: ConsentRequestParameters,
    private readonly onSuccess: () => void,
    private readonly onFailure: (error: ConsentError) => void,
  ) {
    super(journal, 'consent-information update');
  }

  succeed(): void {
    this.settle('succeed');
    this.onSuccess();
  }

  fail(error: ConsentError = fakeConsentError()): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

export class FakeFormLoad extends Pending {
  form: ConsentForm | undefined;

  constructor(
    journal: Journal,
    private readonly formId: string,
    private readonly onLoaded: (form: ConsentForm) => void,
    private readonly onFailure: (error: ConsentError) => void,
  ) {
    super(journal, 'consent form load');
  }

  succeed(): ConsentForm {
    this.settle('succeed');
    this.form = { id: this.formId };
    this.onLoaded(this.form);
    return this.form;
  }

  fail(error: ConsentError = fakeConsentError(1, 'No form available.')): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

export class FakeStatusRead extends Pending {
  constructor(
    journal: Journal,
    private readonly onStatus: (status: ConsentStatus) => void,
  ) {
    super(journal, 'consent status read');
  }

  answer(status: ConsentStatus): void {
    this.settle(`answer ${status}`);
    this.onStatus(status);
  }
}

export class FakeFormShow extends Pending {
  constructor(
    journal: Journal,
    readonly form: ConsentForm,
    private readonly onDismissed: (error?: ConsentError) => void,
  ) {
    super(journal, `showing of ${form.id}`);
  }

  dismiss(error?: ConsentError): void {
    this.settle('dismiss');
    this.onDismissed(error);
  }
}

export class FakeConsentService implements ConsentService {
  readonly updates: FakeConsentUpdate[] = [];
  readonly formLoads: FakeFormLoad[] = [];
  readonly statusReads: FakeStatusRead[] = [];
  readonly shows: FakeFormShow[] = [];

  constructor(private readonly journal: Journal) {}

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    this.journal.record('consent.requestInfoUpdate', params);
    this.updates.push(new FakeConsentUpdate(this.journal, params, onSuccess, onFailure));
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    this.journal.record('consent.loadForm');
    const id = `form-${this.formLoads.length + 1}`;
    this.formLoads.push(new FakeFormLoad(this.journal, id, onLoaded, onFailure));
  }

  getConsentStatus(onStatus: (status: ConsentStatus) => void): void {
    this.journal.record('consent.getStatus');
    this.statusReads.push(new FakeStatusRead(this.journal, onStatus));
  }

  showConsentForm(form: ConsentForm, onDismissed: (error?: ConsentError) => void): void {
    this.journal.record('consent.showForm', form.id);
    this.shows.push(new FakeFormShow(this.journal, form, onDismissed));
  }
}

// ---------------------------------------------------------------------------------------------
// Notifications

export class FakeNotificationInit extends Pending {
  constructor(
    journal: Journal,
    readonly defaultIcon: string,
    readonly channels: readonly NotificationChannel[],
    readonly channelGroups: readonly string[],
    readonly debug: boolean,
    private readonly onResult: ((ok: boolean) => void) | undefined,
  ) {
    super(journal, 'notification initialisation');
  }

  answer(ok = true): void {
    this.settle(`answer ${ok}`);
    this.onResult?.(ok);
  }
}

export class FakeTimeZoneQuery extends Pending {
  constructor(
    journal: Journal,
    private readonly onAnswer: (timeZone: string) => void,
    private readonly onFailure: (error: Error) => void,
  ) {
    super(journal, 'time-zone query');
  }

  answer(timeZone = 'Europe/Madrid'): void {
    this.settle(`answer ${timeZone}`);
    this.onAnswer(timeZone);
  }

  fail(error = new Error('Time zone unavailable.')): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

export class FakeNotificationCreation extends Pending {
  constructor(
    journal: Journal,
    readonly content: NotificationContent,
    readonly schedule: NotificationIntervalSchedule,
    private readonly onResult: (ok: boolean) => void,
  ) {
    super(journal, 'notification creation');
  }

  answer(ok = true): void {
    this.settle(`answer ${ok}`);
    this.onResult(ok);
  }
}

export class FakeNotificationService implements NotificationService {
  readonly initializations: FakeNotificationInit[] = [];
  readonly timeZoneQueries: FakeTimeZoneQuery[] = [];
  readonly creations: FakeNotificationCreation[] = [];

  constructor(private readonly journal: Journal) {}

  initialize(
    defaultIcon: string,
    channels: readonly NotificationChannel[],
    channelGroups: readonly string[],
    debug: boolean,
    onResult?: (ok: boolean) => void,
  ): void {
    this.journal.record('notifications.initialize', defaultIcon, channels, channelGroups, debug);
    this.initializations.push(
      new FakeNotificationInit(this.journal, defaultIcon, channels, channelGroups, debug, onResult),
    );
  }

  getLocalTimeZoneIdentifier(
    onAnswer: (timeZone: string) => void,
    onFailure: (error: Error) => void,
  ): void {
    this.journal.record('notifications.getLocalTimeZone');
    this.timeZoneQueries.push(new FakeTimeZoneQuery(this.journal, onAnswer, onFailure));
  }

  createNotification(
    content: NotificationContent,
    schedule: NotificationIntervalSchedule,
    onResult: (ok: boolean) => void,
  ): void {
    this.journal.record('notifications.create', content, schedule);
    this.creations.push(new FakeNotificationCreation(this.journal, content, schedule, onResult));
  }
}

// ---------------------------------------------------------------------------------------------
// The rest

class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly journal: Journal) {}

  openUrl(url: string, onResult?: (ok: boolean) => void): void {
    this.journal.record('url.open', url);
    this.opened.push(url);
    onResult?.(true);
  }
}

class FakeSystemBars implements SystemBars {
  hideRequests = 0;

  constructor(private readonly journal: Journal) {}

  hideStatusBarKeepNavigationBar(): void {
    this.journal.record('systemBars.hideStatusBar');
    this.hideRequests += 1;
  }
}

class FakeConsole implements DebugConsole {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

class FakeToolkit implements Toolkit {
  root: ComponentType<never> | undefined;
  rootProps: unknown;

  constructor(private readonly journal: Journal) {}

  ensureInitialized(): void {
    this.journal.record('toolkit.ensureInitialized');
  }

  runApp<Props extends object>(root: ComponentType<Props>, props: Props): void {
    this.journal.record('toolkit.runApp', root);
    this.root = root as ComponentType<never>;
    this.rootProps = props;
  }

  firstFrameReady(): void {}
}

/** Stands where the network's banner would be drawn, naming the banner it holds. */
const FakeBannerView: BannerView = ({ banner }) =>
  createElement(View, {
    testID: 'ad.banner',
    accessibilityLabel: banner.toString(),
    style: { width: banner.size.width, height: banner.size.height },
  });

export class FakePlatform implements PlatformServices {
  private readonly journal = new Journal();
  readonly toolkit = new FakeToolkit(this.journal);
  readonly ads = new FakeAdClient(this.journal);
  readonly consent = new FakeConsentService(this.journal);
  readonly notifications = new FakeNotificationService(this.journal);
  readonly urlOpener = new FakeUrlOpener(this.journal);
  readonly systemBars = new FakeSystemBars(this.journal);
  readonly console = new FakeConsole();
  readonly BannerView = FakeBannerView;
  readonly Overlay: ComponentType = () => null;

  /** Every request made so far, oldest first. */
  get requests(): readonly RecordedRequest[] {
    return this.journal.requests;
  }

  /** The kinds of the requests made so far, optionally only those of the given kinds. */
  kinds(...only: RequestKind[]): RequestKind[] {
    return this.journal.requests
      .map((r) => r.kind)
      .filter((k) => only.length === 0 || only.includes(k));
  }

  /** Misuse of the platform that a real SDK would punish; the app must never cause any. */
  get violations(): readonly string[] {
    return this.journal.violations;
  }
}

export function createFakePlatform(): FakePlatform {
  return new FakePlatform();
}
