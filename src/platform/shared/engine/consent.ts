/**
 * The privacy-consent service of the request engine: journals each request, checks the showings
 * for misuse and hands every request to a `ConsentDriver` to answer (by hand in tests, from the
 * settings and the page's dialog in the web simulation).
 */
import type {
  ConsentError,
  ConsentForm,
  ConsentInfo,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
} from '../../types';
import { consentError } from '../textForms';
import { PendingRequest, type Journal } from './journal';

/** Who answers the app's consent requests. */
export interface ConsentDriver {
  /**
   * Each method here is called from inside the app's own request, once that is journaled. A driver
   * that answers straight away therefore runs the app's callback before the request method
   * returns; one that keeps the object can answer later.
   */
  update(request: ConsentUpdate): void;
  loadForm(request: FormLoad): void;
  readStatus(request: StatusRead): void;
  show(request: FormShow): void;
  readInfo(request: InfoRead): void;
  showPrivacyOptions(request: PrivacyOptionsShow): void;
}

/**
 * Both answers settle before they call the app, so a second one throws in `settle` and no callback
 * runs again. `succeed` after `fail` counts as a second answer too.
 */
export class ConsentUpdate extends PendingRequest {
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

  fail(error: ConsentError = consentError(2, 'Network error.')): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

/**
 * One form load, whose id was fixed when the app asked. Success enters the form in the `FormBook`;
 * a failed load leaves nothing there, so it uses up an id but no form number.
 */
export class FormLoad extends PendingRequest {
  form: ConsentForm | undefined;

  constructor(
    journal: Journal,
    private readonly forms: FormBook,
    readonly formId: string,
    private readonly onLoaded: (form: ConsentForm) => void,
    private readonly onFailure: (error: ConsentError) => void,
  ) {
    super(journal, 'consent form load');
  }

  succeed(): ConsentForm {
    this.settle('succeed');
    const form = { id: this.formId };
    this.form = form;
    // The book must know the form before the app hears of it: a callback that shows the form at
    // once would otherwise be reported as `neverLoaded`.
    this.forms.loaded(form);
    this.onLoaded(form);
    return form;
  }

  fail(error: ConsentError = consentError(1, 'No form available.')): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

/**
 * Has no failure answer, so whoever answers must come up with a status. The status becomes part of
 * the settling text, and the violation for a repeated answer names the one given first.
 */
export class StatusRead extends PendingRequest {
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

/** A read of what the service allows now. */
export class InfoRead extends PendingRequest {
  constructor(
    journal: Journal,
    private readonly onInfo: (info: ConsentInfo) => void,
  ) {
    super(journal, 'consent information read');
  }

  answer(info: ConsentInfo): void {
    this.settle(`answer ${JSON.stringify(info)}`);
    this.onInfo(info);
  }
}

/** One showing of the privacy-options form, from the request until it is dismissed. */
export class PrivacyOptionsShow extends PendingRequest {
  /**
   * Takes no `FormBook`, so this showing neither counts as the form on screen nor is checked
   * against it.
   */
  constructor(
    journal: Journal,
    private readonly onDismissed: (error?: ConsentError) => void,
  ) {
    super(journal, 'showing of the privacy-options form');
  }

  dismiss(error?: ConsentError): void {
    this.settle('dismiss');
    this.onDismissed(error);
  }
}

/** Why a showing cannot happen; the real service answers each with an error. */
export type FormShowProblem = 'neverLoaded' | 'shownBefore' | 'anotherOnScreen';

/**
 * One showing of a consent form. It is made for misuse as well, and `problem` tells the driver
 * which case it has to answer.
 */
export class FormShow extends PendingRequest {
  constructor(
    journal: Journal,
    private readonly forms: FormBook,
    readonly form: ConsentForm,
    /** Counts the forms this service handed out, 1 first; 0 for one it never handed out. */
    readonly formNumber: number,
    /** Set when the showing is misuse; the form is then not on screen. */
    readonly problem: FormShowProblem | undefined,
    private readonly onDismissed: (error?: ConsentError) => void,
  ) {
    super(journal, `showing of ${form.id}`);
  }

  dismiss(error?: ConsentError): void {
    this.settle('dismiss');
    // Frees the screen before the app is told, so that its callback can show the next form without
    // an `anotherOnScreen` violation.
    this.forms.dismissed(this);
    this.onDismissed(error);
  }
}

/** The forms this service handed out, and the one on screen. */
class FormBook {
  /**
   * Keyed by form id, so a form is recognised by its id and not by object identity. Entries are
   * never removed, which is what lets `size + 1` number them.
   */
  private readonly forms = new Map<string, { readonly number: number; shown: boolean }>();
  private onScreen: FormShow | undefined;

  loaded(form: ConsentForm): void {
    // Numbers follow successful loads, not requests: if the load of `form-1` fails and that of
    // `form-2` succeeds, `form-2` gets number 1.
    this.forms.set(form.id, { number: this.forms.size + 1, shown: false });
  }

  numberOf(form: ConsentForm): number {
    return this.forms.get(form.id)?.number ?? 0;
  }

  /**
   * The order of the checks decides which problem is named when two apply: a form shown again
   * while it is still on screen is `shownBefore`, not `anotherOnScreen`.
   */
  problemOf(form: ConsentForm): FormShowProblem | undefined {
    const known = this.forms.get(form.id);
    if (!known) return 'neverLoaded';
    if (known.shown) return 'shownBefore';
    return this.onScreen ? 'anotherOnScreen' : undefined;
  }

  /**
   * Called only for showings without a problem. A form refused because another was on screen
   * therefore stays unshown and can be shown later.
   */
  showing(show: FormShow): void {
    const known = this.forms.get(show.form.id);
    if (known) known.shown = true;
    this.onScreen = show;
  }

  dismissed(show: FormShow): void {
    // A refused showing is dismissed too, perhaps while the earlier form is still up; comparing
    // the showing itself keeps that from clearing the screen.
    if (this.onScreen === show) this.onScreen = undefined;
  }

  get formOnScreen(): ConsentForm | undefined {
    return this.onScreen?.form;
  }
}

export class EngineConsentService implements ConsentService {
  private readonly forms = new FormBook();
  /**
   * Counts requests, not loaded forms, so loads waiting at the same time still have different ids.
   */
  private formsAskedFor = 0;

  constructor(
    private readonly journal: Journal,
    private readonly driver: ConsentDriver,
  ) {}

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    this.journal.record('consent.requestInfoUpdate', params);
    this.driver.update(new ConsentUpdate(this.journal, params, onSuccess, onFailure));
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    this.journal.record('consent.loadForm');
    this.formsAskedFor += 1;
    const id = `form-${this.formsAskedFor}`;
    this.driver.loadForm(new FormLoad(this.journal, this.forms, id, onLoaded, onFailure));
  }

  getConsentStatus(onStatus: (status: ConsentStatus) => void): void {
    this.journal.record('consent.getStatus');
    this.driver.readStatus(new StatusRead(this.journal, onStatus));
  }

  showConsentForm(form: ConsentForm, onDismissed: (error?: ConsentError) => void): void {
    this.journal.record('consent.showForm', form.id);
    // Judged before `showing` marks the form, or a first showing would already count as
    // `shownBefore`.
    const problem = this.forms.problemOf(form);
    if (problem) this.journal.violation(this.describe(form, problem));
    const number = this.forms.numberOf(form);
    const show = new FormShow(this.journal, this.forms, form, number, problem, onDismissed);
    if (!problem) this.forms.showing(show);
    // Misuse reaches the driver too: the violation is only noted, and the app still waits for
    // `onDismissed`.
    this.driver.show(show);
  }

  getConsentInfo(onInfo: (info: ConsentInfo) => void): void {
    this.journal.record('consent.getInfo');
    this.driver.readInfo(new InfoRead(this.journal, onInfo));
  }

  showPrivacyOptionsForm(onDismissed: (error?: ConsentError) => void): void {
    this.journal.record('consent.showPrivacyOptionsForm');
    this.driver.showPrivacyOptions(new PrivacyOptionsShow(this.journal, onDismissed));
  }

  private describe(form: ConsentForm, problem: FormShowProblem): string {
    switch (problem) {
      case 'neverLoaded':
        return `consent form ${form.id} shown but never loaded`;
      case 'shownBefore':
        return `consent form ${form.id} shown twice`;
      case 'anotherOnScreen':
        // Runs before the book changes, so `formOnScreen` is still the earlier form, the one that
        // blocks this showing.
        return `consent form ${form.id} shown while ${this.forms.formOnScreen?.id} is on screen`;
    }
  }
}
