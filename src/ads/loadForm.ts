import { platform } from '../platform/registry';
import type { ConsentError } from '../platform/types';
import { consentErrorText } from './consentErrorText';
import { loadAttemptLimit } from './limits';

/**
 * Shows the consent form for as long as the service says consent is required: each pass loads a
 * form, reads the status afresh and shows the form only while it reads "required"; a dismissal
 * starts the next pass. Showings that keep failing would loop without a pause, so the flow gives
 * up after `loadAttemptLimit` failed showings in a row.
 */
export function loadForm(): void {
  pass(0);
}

function pass(failedShowingsInARow: number): void {
  const { consent, console } = platform();
  consent.loadConsentForm(
    (form) => {
      consent.getConsentStatus((status) => {
        if (status !== 'required') return;
        consent.showConsentForm(form, (error?: ConsentError) => {
          if (!error) {
            pass(0);
            return;
          }
          const failures = failedShowingsInARow + 1;
          if (failures < loadAttemptLimit) {
            pass(failures);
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
