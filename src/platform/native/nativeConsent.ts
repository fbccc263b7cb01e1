/**
 * The consent service on the phone (siblings: `../web/webServices.ts`, `../testing/`), over the
 * ads library's AdsConsent (Google's UMP). The library cannot load a form without showing it:
 * "loading" reads the form-availability flag of the consent information, and the showing is
 * `showForm()`, which loads and shows in one step and whose rejection is the dismissal with an
 * error.
 */
// The library's consent entry by itself, not its index: start-up asks consent first, and the
// rest of the library (the SDK, its ad classes, the banner) waits until consent allows ads
// (adsSdk.ts).
import { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
import {
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';

import {
  NOTHING_ALLOWED,
  type ConsentDebugSettings,
  type ConsentError,
  type ConsentForm,
  type ConsentInfo,
  type ConsentRequestParameters,
  type ConsentService,
  type ConsentStatus,
} from '../types';
import { toConsentError } from './adErrors';
import type { ScreenCovers } from './appStateStream';
import type { ConsentSettled } from './consentSettled';
import { later } from './later';

const geographies: Record<
  NonNullable<ConsentDebugSettings['geography']>,
  AdsConsentDebugGeography
> = {
  disabled: AdsConsentDebugGeography.DISABLED,
  eea: AdsConsentDebugGeography.EEA,
  'not-eea': AdsConsentDebugGeography.NOT_EEA,
  'regulated-us-state': AdsConsentDebugGeography.REGULATED_US_STATE,
  other: AdsConsentDebugGeography.OTHER,
};

const statuses: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/** Only the options that are set reach the library: start-up sets none. */
function infoOptions(params: ConsentRequestParameters): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  if (params.tagForUnderAgeOfConsent !== undefined) {
    options.tagForUnderAgeOfConsent = params.tagForUnderAgeOfConsent;
  }
  const debug = params.debugSettings;
  if (debug?.geography !== undefined) options.debugGeography = geographies[debug.geography];
  if (debug?.testDeviceIdentifiers !== undefined) {
    options.testDeviceIdentifiers = [...debug.testDeviceIdentifiers];
  }
  return options;
}

/** UMP's own answer; anything but a plain `true` allows nothing. */
function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

const formUnavailable: ConsentError = {
  code: 'form-unavailable',
  message: 'Consent is required but the consent information offers no form.',
};

export class NativeConsentService implements ConsentService {
  private forms = 0;
  /** Requests sent to the library whose answer has not been handed on yet. */
  private inFlight = 0;

  /**
   * `settled` is raised once the consent flow has nothing left in flight. The flow asks for its
   * next step inside the handler we call, so a handler that returns with nothing in flight means
   * it has ended: the update failed, the status read anything but "required", the form could not
   * be loaded, or the flow gave up after showings that failed.
   */
  constructor(
    private readonly covers: ScreenCovers,
    private readonly settled: ConsentSettled,
  ) {}

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    this.ask(
      () => AdsConsent.requestInfoUpdate(infoOptions(params)),
      () => onSuccess(),
      (error) => onFailure(error),
    );
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    this.ask(
      () => AdsConsent.getConsentInfo(),
      (info) => {
        // UMP offers no form where none is needed (most people outside regulated regions). The
        // flow reads the status next and shows a form only while it reads "required", so a
        // handle that is never shown ends it quietly; only a required consent without a form is
        // a failed load.
        if (!info.isConsentFormAvailable && info.status === AdsConsentStatus.REQUIRED) {
          onFailure(formUnavailable);
          return;
        }
        this.forms += 1;
        onLoaded({ id: `consent-form-${this.forms}` });
      },
      (error) => onFailure(error),
    );
  }

  getConsentStatus(onStatus: (status: ConsentStatus) => void): void {
    // The contract has no failure path: a status that cannot be read is not known.
    this.ask(
      () => AdsConsent.getConsentInfo(),
      (info) => onStatus(statuses[info.status] ?? 'unknown'),
      () => onStatus('unknown'),
    );
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error?: ConsentError) => void): void {
    // The form is drawn over the app and may pause its activity: not a trip to the background.
    const endCover = this.covers.begin();
    this.ask(
      () => AdsConsent.showForm(),
      () => {
        endCover();
        onDismissed();
      },
      (error) => {
        endCover();
        onDismissed(error);
      },
    );
  }

  getConsentInfo(onInfo: (info: ConsentInfo) => void): void {
    // UMP answers from what it holds on the phone: an earlier session's choice before this
    // session's update has answered.
    this.ask(
      () => AdsConsent.getConsentInfo(),
      (info) => onInfo(toConsentInfo(info)),
      () => onInfo(NOTHING_ALLOWED),
    );
  }

  showPrivacyOptionsForm(onDismissed: (error?: ConsentError) => void): void {
    const endCover = this.covers.begin();
    this.ask(
      () => AdsConsent.showPrivacyOptionsForm(),
      () => {
        endCover();
        onDismissed();
      },
      (error) => {
        endCover();
        onDismissed(error);
      },
    );
  }

  /** Runs one library request; a throw and a rejection both reach `onFailure`, later. */
  private ask<T>(
    request: () => Promise<T>,
    onAnswer: (answer: T) => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    this.inFlight += 1;
    let answer: Promise<T>;
    try {
      answer = request();
    } catch (error) {
      const refused = toConsentError(error);
      later(() => this.handOn(() => onFailure(refused)));
      return;
    }
    Promise.resolve(answer).then(
      (value) => this.handOn(() => onAnswer(value)),
      (error: unknown) => this.handOn(() => onFailure(toConsentError(error))),
    );
  }

  /** Hands one answer to the flow, then tells whether the flow has settled. */
  private handOn(run: () => void): void {
    this.inFlight -= 1;
    try {
      run();
    } finally {
      if (this.inFlight === 0) this.settled.settle();
    }
  }
}
