import type { AppState, ConsentService } from '../platform/types';

/** Any loaded full-screen ad of ours: interstitial, rewarded interstitial or app-open. */
export interface OwnFullScreenAd {
  toString(): string;
}

/**
 * What covers the app: which of our own full-screen ads have been handed over for showing and
 * have not yet ended, and whether the app-state stream last said background. The app-open ad asks
 * it before showing, so it never lands on top of another of our ads or behind the home screen.
 */
export class FullScreenTracker {
  private readonly onScreen = new Set<OwnFullScreenAd>();
  private consentForms = 0;
  private readonly waiting = new Set<() => void>();
  /** The app starts in the foreground; the stream reports only changes. */
  appState: AppState = 'foreground';

  /** The ad was asked to show: from now until it is dismissed or fails to show it covers the app. */
  begin(ad: OwnFullScreenAd): void {
    this.onScreen.add(ad);
  }

  end(ad: OwnFullScreenAd): void {
    this.onScreen.delete(ad);
    if (this.ownAdOnScreen) return;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const listener of waiting) listener();
  }

  get ownAdOnScreen(): boolean {
    return this.onScreen.size > 0;
  }

  /** The consent form or the privacy options were asked to show; the function takes them down, once. */
  beginConsentForm(): () => void {
    this.consentForms += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.consentForms -= 1;
    };
  }

  /**
   * Whether something of ours lies over the screens, an ad or a consent form: the back action
   * is the cover's then, and nothing navigates beneath it.
   */
  get screensCovered(): boolean {
    return this.ownAdOnScreen || this.consentForms > 0;
  }

  /**
   * Calls `listener` once none of our ads covers the app: at once when none does, or else when
   * the last one ends. Answers a function that stops the wait.
   */
  whenUncovered(listener: () => void): () => void {
    if (!this.ownAdOnScreen) {
      listener();
      return () => undefined;
    }
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }
}

/**
 * The consent service, telling the tracker while one of its forms is up: from the call that
 * shows it until its dismissal handler runs.
 */
export function trackedConsentForms(
  consent: ConsentService,
  tracker: FullScreenTracker,
): ConsentService {
  return {
    requestConsentInfoUpdate: (params, onSuccess, onFailure) =>
      consent.requestConsentInfoUpdate(params, onSuccess, onFailure),
    loadConsentForm: (onLoaded, onFailure) => consent.loadConsentForm(onLoaded, onFailure),
    getConsentStatus: (onStatus) => consent.getConsentStatus(onStatus),
    getConsentInfo: (onInfo) => consent.getConsentInfo(onInfo),
    showConsentForm: (form, onDismissed) => {
      const end = tracker.beginConsentForm();
      consent.showConsentForm(form, (error) => {
        end();
        onDismissed(error);
      });
    },
    showPrivacyOptionsForm: (onDismissed) => {
      const end = tracker.beginConsentForm();
      consent.showPrivacyOptionsForm((error) => {
        end();
        onDismissed(error);
      });
    },
  };
}
