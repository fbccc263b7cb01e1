/**
 * The request engine's record of one platform: every request the app made, in order, and every
 * misuse a real SDK would punish. The test fake keeps the requests for its assertions; the web
 * simulation keeps only the violations, so a long session does not grow without bound.
 */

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
  | 'consent.getInfo'
  | 'consent.showPrivacyOptionsForm'
  | 'notifications.initialize'
  | 'notifications.getLocalTimeZone'
  | 'notifications.create'
  | 'notifications.cancel'
  | 'url.open'
  | 'systemBars.hideStatusBar';

export interface RecordedRequest {
  readonly seq: number;
  readonly kind: RequestKind;
  readonly args: readonly unknown[];
}

export interface JournalOptions {
  /** Whether every request is kept with its arguments; violations are always kept. */
  readonly keepRequests: boolean;
  /** Told of each violation as it happens. */
  readonly onViolation?: (message: string) => void;
}

export class Journal {
  readonly requests: RecordedRequest[] = [];
  readonly violations: string[] = [];
  private seq = 0;

  constructor(private readonly options: JournalOptions = { keepRequests: true }) {}

  record(kind: RequestKind, ...args: unknown[]): void {
    const seq = this.seq;
    this.seq += 1;
    if (this.options.keepRequests) this.requests.push({ seq, kind, args });
  }

  violation(message: string): void {
    this.violations.push(message);
    this.options.onViolation?.(message);
  }
}

/**
 * One request waiting for its answer, which it takes once. A second answer can only come from a
 * faulty driver (a test, or the simulation): it is a violation, and the call throws so that the
 * driver stops where the fault is instead of handing the app a second answer.
 */
export class PendingRequest {
  private answeredWith: string | undefined;

  constructor(
    protected readonly journal: Journal,
    readonly label: string,
  ) {}

  get settled(): boolean {
    return this.answeredWith !== undefined;
  }

  protected settle(how: string): void {
    if (this.answeredWith !== undefined) {
      const message = `${this.label} was already answered (${this.answeredWith}); cannot ${how}.`;
      this.journal.violation(message);
      throw new Error(message);
    }
    this.answeredWith = how;
  }
}
