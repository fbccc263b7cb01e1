import type { ConsentError, ConsentService, DebugConsole } from '../platform/types';
import { consentErrorText } from './consentErrorText';
import { loadAttemptLimit } from './limits';

/**
 * The consent flow: shows the consent form for as long as the service says consent is required.
 * Each pass loads a form, reads the status afresh and shows the form only while it reads
 * "required"; a dismissal starts the next pass. Showings that keep failing would loop without a
 * pause, so the flow gives up after `loadAttemptLimit` failed showings in a row. Every dismissal
 * is reported to `onFormDismissed` first: the person's choice may have let ads start.
 */
export class ConsentFlow {
  constructor(
    private readonly consent: ConsentService,
    private readonly console: DebugConsole,
    private readonly onFormDismissed: () => void = () => undefined,
  ) {}

  /** Starts one pass and returns at once, before the form has loaded. */
  loadForm(): void {
    this.pass(0);
  }

  private pass(failedShowingsInARow: number): void {
    const { consent, console } = this;
    consent.loadConsentForm(
      (form) => {
        consent.getConsentStatus((status) => {
          if (status !== 'required') return;
          consent.showConsentForm(form, (error?: ConsentError) => {
            this.onFormDismissed();
            if (!error) {
              this.pass(0);
              return;
            }
            const failures = failedShowingsInARow + 1;
            if (failures < loadAttemptLimit) {
              this.pass(failures);
            } else {
              console.log(
                `Error al mostrar el formulario de consentimiento: ${consentErrorText(error)}`,
              );
            }
          });
        });
      },
      (error) => {
        console.log(`Error al cargar el formulario de consentimiento: ${consentErrorText(error)}`);
      },
    );
  }
}
