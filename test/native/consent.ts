/**
 * Google's User Messaging Platform behind the ads library's RNGoogleMobileAdsConsentModule
 * (android/.../ReactNativeGoogleMobileAdsConsentModule.java; iOS RNGoogleMobileAdsConsentModule.mm).
 *
 * - getConsentInfo() answers the information UMP holds at once, with no network. On a fresh
 *   install, before any update, that is status UNKNOWN and no form.
 * - requestInfoUpdate() asks the network; it rejects 'consent-update-failed' with UMP's message,
 *   or 'null-activity' without a current Activity.
 * - showForm() loads a form and, once it has loaded, shows it: UMP's loadConsentForm then
 *   consentForm.show. A failure of either rejects 'consent-form-error' with only the message; the
 *   form's integer error code is dropped. A dismissed form resolves with the information after
 *   the person's choice.
 * - showPrivacyOptionsForm() shows UMP's privacy-options form (Android
 *   UserMessagingPlatform.showPrivacyOptionsForm; iOS presentPrivacyOptionsFormFromViewController);
 *   a FormError rejects 'privacy-options-form-error' with only its message, and a dismissal
 *   resolves with the information after the person's choice.
 * - The form is a dialog over our activity, not an activity of its own, so it does not pause the
 *   app (not confirmed on a device).
 */
import { notEmulated } from './ads';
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

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  status: ConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

/** What UMP knows before its first update on a fresh install. */
export function freshConsentInfo(): ConsentInfo {
  return {
    status: 'UNKNOWN',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
  };
}

/** What an update answers for a person in a regulated region who has not decided yet. */
export const CONSENT_NEEDED: Partial<ConsentInfo> = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

/** What an update answers for most people outside regulated regions: no form at all. */
export const NO_CONSENT_NEEDED: Partial<ConsentInfo> = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

export class ConsentInfoUpdate extends NativeRequest {
  constructor(
    private readonly consent: ConsentNative,
    readonly options: Readonly<Record<string, unknown>>,
    private readonly answer: HeldPromise<ConsentInfo>,
  ) {
    super();
  }

  succeed(changes: Partial<ConsentInfo> = NO_CONSENT_NEEDED): void {
    this.settle('succeed');
    this.consent.info = { ...this.consent.info, ...changes };
    this.answer.resolve({ ...this.consent.info });
  }

  fail(message = 'Error making request.'): void {
    this.settle('fail');
    this.answer.reject(this.consent.rejection('consent-update-failed', message));
  }

  protected describe(): string {
    return 'consent information update';
  }
}

type FormPhase = 'loading' | 'on screen' | 'ended';

/** One showForm() call: UMP loads a form, then shows it, then the person dismisses it. */
export class ConsentFormShowing extends NativeRequest {
  private phase: FormPhase = 'loading';

  constructor(
    private readonly consent: ConsentNative,
    private readonly answer: HeldPromise<ConsentInfo>,
  ) {
    super();
  }

  get onScreen(): boolean {
    return this.phase === 'on screen';
  }

  /** UMP could not load a form (for instance none is configured, or no network). */
  failToLoad(message = 'No available form can be built.'): void {
    if (this.phase !== 'loading') throw new Error('The consent form has already loaded.');
    this.end('fail to load');
    this.answer.reject(this.consent.rejection('consent-form-error', message));
  }

  /** The form has loaded and is drawn over the app. */
  appear(): void {
    if (this.phase !== 'loading') throw new Error('The consent form is not loading.');
    this.phase = 'on screen';
  }

  /** The person closes the form; UMP then holds the information after their choice. */
  dismiss(changes: Partial<ConsentInfo> = { status: 'OBTAINED', canRequestAds: true }): void {
    if (this.phase === 'loading') this.appear();
    if (this.phase !== 'on screen') throw new Error('The consent form is not on screen.');
    this.end('dismiss');
    this.consent.info = { ...this.consent.info, ...changes };
    this.answer.resolve({ ...this.consent.info });
  }

  /** consentForm.show reports a FormError. */
  failToShow(message = 'The consent form could not be presented.'): void {
    if (this.phase === 'loading') this.appear();
    this.end('fail to show');
    this.answer.reject(this.consent.rejection('consent-form-error', message));
  }

  private end(how: string): void {
    this.settle(how);
    this.phase = 'ended';
  }

  protected describe(): string {
    return 'consent form';
  }
}

/** One showPrivacyOptionsForm() call, from the request until the person closes the form. */
export class PrivacyOptionsShowing extends NativeRequest {
  constructor(
    private readonly consent: ConsentNative,
    private readonly answer: HeldPromise<ConsentInfo>,
  ) {
    super();
  }

  /** The person closes the form, with their choice changed or not. */
  dismiss(changes: Partial<ConsentInfo> = {}): void {
    this.settle('dismiss');
    this.consent.info = { ...this.consent.info, ...changes };
    this.answer.resolve({ ...this.consent.info });
  }

  /** UMP reports a FormError, for instance where no privacy options are required. */
  fail(message = 'Privacy options form is not required.'): void {
    this.settle('fail');
    this.answer.reject(this.consent.rejection('privacy-options-form-error', message));
  }

  protected describe(): string {
    return 'privacy-options form';
  }
}

export class ConsentNative {
  info: ConsentInfo = freshConsentInfo();
  hasActivity = true;
  readonly updates: ConsentInfoUpdate[] = [];
  readonly forms: ConsentFormShowing[] = [];
  readonly privacyForms: PrivacyOptionsShowing[] = [];
  private readonly breakdowns = new Breakdowns();

  constructor(
    private readonly os: PhoneOS,
    private readonly journal: CallJournal,
  ) {}

  reset(): void {
    this.info = freshConsentInfo();
    this.hasActivity = true;
    this.updates.length = 0;
    this.forms.length = 0;
    this.privacyForms.length = 0;
    this.breakdowns.clear();
  }

  /** The next call of `method` throws or rejects (see Breakdowns). */
  breakNextCall(method: string, how: BreakdownKind): void {
    this.breakdowns.plan(method, how);
  }

  private breakdown(method: string): Promise<never> | undefined {
    return this.breakdowns.take(method, (message) => this.rejection('internal', message));
  }

  pendingUpdate(): ConsentInfoUpdate {
    const update = this.updates.filter((u) => !u.answered).at(-1);
    if (!update) throw new Error('No consent update is waiting.');
    return update;
  }

  pendingForm(): ConsentFormShowing {
    const form = this.forms.filter((f) => !f.answered).at(-1);
    if (!form) throw new Error('No consent form is waiting.');
    return form;
  }

  pendingPrivacyForm(): PrivacyOptionsShowing {
    const form = this.privacyForms.filter((f) => !f.answered).at(-1);
    if (!form) throw new Error('No privacy-options form is waiting.');
    return form;
  }

  rejection(code: string, message: string): Error {
    return turboModuleRejection(this.os, code, message);
  }

  module(): object {
    const record = (method: string, args: readonly unknown[]) =>
      this.journal.record('RNGoogleMobileAdsConsentModule', method, args);
    const withoutActivity = (message: string): Promise<never> => {
      const answer = holdPromise<never>();
      post(() => answer.reject(this.rejection('null-activity', message)));
      return answer.promise;
    };
    return {
      requestInfoUpdate: (options: Record<string, unknown>) => {
        record('requestInfoUpdate', [options]);
        const broken = this.breakdown('requestInfoUpdate');
        if (broken) return broken;
        if (!this.hasActivity) {
          return withoutActivity(
            'Attempted to request a consent info update but the current Activity was null.',
          );
        }
        const answer = holdPromise<ConsentInfo>();
        this.updates.push(new ConsentInfoUpdate(this, options, answer));
        return answer.promise;
      },
      showForm: () => {
        record('showForm', []);
        const broken = this.breakdown('showForm');
        if (broken) return broken;
        if (!this.hasActivity) {
          return withoutActivity(
            'Consent form attempted to show but the current Activity was null.',
          );
        }
        const answer = holdPromise<ConsentInfo>();
        this.forms.push(new ConsentFormShowing(this, answer));
        return answer.promise;
      },
      getConsentInfo: () => {
        record('getConsentInfo', []);
        return this.breakdown('getConsentInfo') ?? Promise.resolve({ ...this.info });
      },
      showPrivacyOptionsForm: () => {
        record('showPrivacyOptionsForm', []);
        const broken = this.breakdown('showPrivacyOptionsForm');
        if (broken) return broken;
        if (!this.hasActivity) {
          return withoutActivity(
            'Privacy options form attempted to show but the current Activity was null.',
          );
        }
        const answer = holdPromise<ConsentInfo>();
        this.privacyForms.push(new PrivacyOptionsShowing(this, answer));
        return answer.promise;
      },
      loadAndShowConsentFormIfRequired: () => notEmulated('loadAndShowConsentFormIfRequired'),
      reset: () => record('reset', []),
      getTCString: () => Promise.resolve(''),
      getGdprApplies: () => Promise.resolve(false),
      getPurposeConsents: () => Promise.resolve(''),
      getPurposeLegitimateInterests: () => Promise.resolve(''),
    };
  }
}
