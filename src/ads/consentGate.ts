import {
  NOTHING_ALLOWED,
  type ConsentInfo,
  type ConsentService,
  type DebugConsole,
  type Unsubscribe,
} from '../platform/types';
import { consentErrorText } from './consentErrorText';

/**
 * What the consent service lets the app do, as last read: whether ads may be requested
 * (`canRequestAds`) and whether the person must be offered the privacy-options form. The ad work
 * waits here until ads are allowed; everything else at start-up goes on without it. One per app
 * run, made by the runtime; the consent flow and start-up tell it when to read the service again.
 */
export class ConsentGate {
  private info: ConsentInfo;
  private waiting: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  /** Numbers the reads, so an answer overtaken by a later read's answer changes nothing. */
  private readsAsked = 0;
  private readApplied = 0;

  constructor(
    private readonly consent: ConsentService,
    private readonly console: DebugConsole,
    initial: ConsentInfo = NOTHING_ALLOWED,
  ) {
    this.info = initial;
  }

  get canRequestAds(): boolean {
    return this.info.canRequestAds;
  }

  get privacyOptionsRequired(): boolean {
    return this.info.privacyOptionsRequired;
  }

  /** Asks the service what it allows now; returns at once. */
  readConsentInfo(): void {
    this.readsAsked += 1;
    const read = this.readsAsked;
    this.consent.getConsentInfo((info) => {
      if (read < this.readApplied) return;
      this.readApplied = read;
      this.learn(info);
    });
  }

  /** Runs `adWork` once ads may be requested: at once if they may now, in order otherwise. */
  whenAdsAllowed(adWork: () => void): void {
    if (this.info.canRequestAds) adWork();
    else this.waiting.push(adWork);
  }

  /**
   * Opens the service's privacy-options form, then reads what the service allows afresh, since
   * the person may have changed their choice. A form that cannot be shown prints a line.
   */
  openPrivacyOptions(): void {
    this.consent.showPrivacyOptionsForm((error) => {
      if (error) {
        this.console.log(`Error al mostrar las opciones de privacidad: ${consentErrorText(error)}`);
      }
      this.readConsentInfo();
    });
  }

  /** For React: told of every change of what is allowed. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For React: the same object until what is allowed changes. */
  readonly snapshot = (): ConsentInfo => this.info;

  private learn(info: ConsentInfo): void {
    const before = this.info;
    if (
      before.canRequestAds === info.canRequestAds &&
      before.privacyOptionsRequired === info.privacyOptionsRequired
    ) {
      return;
    }
    this.info = {
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequired,
    };
    for (const listener of [...this.listeners]) listener();
    if (!info.canRequestAds) return;
    // Each piece of ad work may ask for more; what it asks for now runs at once.
    const waiting = this.waiting;
    this.waiting = [];
    for (const adWork of waiting) adWork();
  }
}
