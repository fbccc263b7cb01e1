/**
 * The browser's simulated privacy-consent service (siblings: `../native/`, `../testing/`). Like
 * the network's real one it decides whether consent is needed, draws its own form and keeps the
 * person's choice, here in the tab's session storage, so a reload does not ask again.
 */
import type {
  ConsentError,
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
} from '../types';
import type { ConsentChoice, OverlayStore } from './overlayStore';
import type { SimulationSettings } from './simulationSettings';

/** A choice the form records; closing it for later records nothing. */
export type RecordedChoice = Exclude<ConsentChoice, { kind: 'later' }>;

/** Where the service keeps the recorded choice. */
export interface ConsentMemory {
  read(): RecordedChoice | undefined;
  write(choice: RecordedChoice): void;
}

const STORAGE_KEY = 'velmora.simulatedConsent';

function isRecordedChoice(value: unknown): value is RecordedChoice {
  if (typeof value !== 'object' || value === null || !('kind' in value)) return false;
  if (value.kind === 'consent' || value.kind === 'doNotConsent') return true;
  if (value.kind !== 'custom' || !('purposes' in value)) return false;
  const { purposes } = value;
  return (
    typeof purposes === 'object' &&
    purposes !== null &&
    'personalisedAds' in purposes &&
    typeof purposes.personalisedAds === 'boolean' &&
    'measurement' in purposes &&
    typeof purposes.measurement === 'boolean'
  );
}

/** Keeps the choice in a storage; what it finds there is read with care, as outside input. */
export function storageConsentMemory(storage: () => Storage | undefined): ConsentMemory {
  return {
    read() {
      try {
        const text = storage()?.getItem(STORAGE_KEY);
        if (text === null || text === undefined) return undefined;
        const value: unknown = JSON.parse(text);
        return isRecordedChoice(value) ? value : undefined;
      } catch {
        // Storage switched off, or not our writing: as if nothing was chosen.
        return undefined;
      }
    },
    write(choice) {
      try {
        storage()?.setItem(STORAGE_KEY, JSON.stringify(choice));
      } catch {
        // Without storage the choice lasts as long as nothing asks again; nothing to do.
      }
    },
  };
}

/** The tab's session storage, where a browser allows it. */
export const sessionStorageOfTab = (): Storage | undefined =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage;

// The codes are the ones the phone's consent SDK uses for the same situations.
const INTERNAL_ERROR = 1;
const INTERNET_ERROR = 2;
const INVALID_OPERATION = 3;

const consentError = (code: number, message: string): ConsentError => ({ code, message });

const later = (run: () => void, ms = 0) => setTimeout(run, ms);

type FormState = 'loaded' | 'used';

export class WebConsentService implements ConsentService {
  private updated = false;
  private readonly forms = new Map<string, { number: number; state: FormState }>();
  private formCount = 0;
  private formOnScreen = false;

  constructor(
    private readonly overlay: OverlayStore,
    private readonly settings: SimulationSettings['consent'],
    private readonly latencyMs: number,
    private readonly memory: ConsentMemory,
  ) {}

  requestConsentInfoUpdate(
    _params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    const { update } = this.settings;
    if (update === 'never') return;
    later(() => {
      if (update === 'fail') {
        onFailure(consentError(INTERNET_ERROR, 'Simulated failure of the consent update.'));
        return;
      }
      this.updated = true;
      onSuccess();
    }, this.latencyMs);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: ConsentError) => void,
  ): void {
    const { form } = this.settings;
    if (form === 'never') return;
    if (!this.updated) {
      later(() =>
        onFailure(consentError(INVALID_OPERATION, 'No consent information: update it first.')),
      );
      return;
    }
    later(() => {
      if (form === 'fail') {
        onFailure(consentError(INTERNAL_ERROR, 'Simulated failure to load the consent form.'));
        return;
      }
      this.formCount += 1;
      const id = `form-${this.formCount}`;
      this.forms.set(id, { number: this.formCount, state: 'loaded' });
      onLoaded({ id });
    }, this.latencyMs);
  }

  getConsentStatus(onStatus: (status: ConsentStatus) => void): void {
    const status = this.status();
    later(() => onStatus(status));
  }

  showConsentForm(form: ConsentForm, onDismissed: (error?: ConsentError) => void): void {
    const known = this.forms.get(form.id);
    const problem =
      this.settings.show === 'fail'
        ? consentError(INTERNAL_ERROR, 'Simulated failure to show the consent form.')
        : known?.state !== 'loaded'
          ? consentError(INVALID_OPERATION, 'This consent form was already shown or never loaded.')
          : this.formOnScreen
            ? consentError(INVALID_OPERATION, 'Another consent form is on screen.')
            : undefined;
    if (problem || !known) {
      later(() => onDismissed(problem));
      return;
    }
    known.state = 'used';
    this.formOnScreen = true;
    const coverId = this.overlay.push({
      kind: 'consent',
      formNumber: known.number,
      choose: (choice) => {
        if (!this.formOnScreen) return;
        this.formOnScreen = false;
        this.overlay.remove(coverId);
        if (choice.kind !== 'later') this.memory.write(choice);
        later(() => onDismissed());
      },
    });
  }

  /**
   * A recorded choice turns "required" into "obtained"; before the first update the service knows
   * only what it recorded earlier.
   */
  private status(): ConsentStatus {
    const chosen = this.memory.read() !== undefined;
    if (!this.updated) return chosen ? 'obtained' : 'unknown';
    if (this.settings.status === 'required' && chosen) return 'obtained';
    return this.settings.status;
  }
}
