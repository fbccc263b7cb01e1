/**
 * The browser's simulated privacy-consent service (siblings: `../native/`, `../testing/`). The
 * request engine takes the app's requests; this driver answers them as the network's real service
 * does: it decides whether consent is needed, draws its own form and keeps the person's choice,
 * here in the tab's session storage, so a reload does not ask again.
 */
import type {
  ConsentDriver,
  ConsentUpdate,
  FormLoad,
  FormShow,
  FormShowProblem,
  InfoRead,
  PrivacyOptionsShow,
  StatusRead,
} from '../shared/engine';
import { later } from '../shared/later';
import { consentError } from '../shared/textForms';
import type { ConsentError, ConsentStatus } from '../types';
import type { ConsentChoice, ConsentCover, OverlayStore } from './overlayStore';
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

const misuse = (problem: FormShowProblem) =>
  problem === 'anotherOnScreen'
    ? 'Another consent form is on screen.'
    : 'This consent form was already shown or never loaded.';

export class SimulatedConsent implements ConsentDriver {
  private updated = false;
  private privacyForms = 0;

  constructor(
    private readonly overlay: OverlayStore,
    private readonly settings: SimulationSettings['consent'],
    private readonly latencyMs: number,
    private readonly memory: ConsentMemory,
  ) {}

  update(request: ConsentUpdate): void {
    const { update } = this.settings;
    if (update === 'never') return;
    later(() => {
      if (update === 'fail') {
        request.fail(consentError(INTERNET_ERROR, 'Simulated failure of the consent update.'));
        return;
      }
      this.updated = true;
      request.succeed();
    }, this.latencyMs);
  }

  loadForm(request: FormLoad): void {
    const { form } = this.settings;
    if (form === 'never') return;
    if (!this.updated) {
      later(() =>
        request.fail(consentError(INVALID_OPERATION, 'No consent information: update it first.')),
      );
      return;
    }
    later(() => {
      if (form === 'fail') {
        request.fail(consentError(INTERNAL_ERROR, 'Simulated failure to load the consent form.'));
        return;
      }
      request.succeed();
    }, this.latencyMs);
  }

  readStatus(request: StatusRead): void {
    const status = this.status();
    later(() => request.answer(status));
  }

  show(request: FormShow): void {
    const problem: ConsentError | undefined =
      this.settings.show === 'fail'
        ? consentError(INTERNAL_ERROR, 'Simulated failure to show the consent form.')
        : request.problem
          ? consentError(INVALID_OPERATION, misuse(request.problem))
          : undefined;
    if (problem) {
      later(() => request.dismiss(problem));
      return;
    }
    this.drawForm({ formNumber: request.formNumber }, () => request.dismiss());
  }

  readInfo(request: InfoRead): void {
    const { canRequestAds, privacyOptionsRequired } = this.settings;
    const known = this.updated || this.memory.read() !== undefined;
    const status = this.status();
    const info = {
      canRequestAds: canRequestAds && (status === 'notRequired' || status === 'obtained'),
      privacyOptionsRequired: privacyOptionsRequired && known,
    };
    later(() => request.answer(info));
  }

  /** The same form, opened by the person to change their choice; closing it changes nothing. */
  showPrivacyOptions(request: PrivacyOptionsShow): void {
    if (this.settings.show === 'fail') {
      later(() =>
        request.dismiss(
          consentError(INTERNAL_ERROR, 'Simulated failure to show the privacy-options form.'),
        ),
      );
      return;
    }
    this.privacyForms += 1;
    this.drawForm({ formNumber: this.privacyForms, privacyOptions: true }, () => request.dismiss());
  }

  private drawForm(
    form: Pick<ConsentCover, 'formNumber' | 'privacyOptions'>,
    dismiss: () => void,
  ): void {
    let chosen = false;
    const coverId = this.overlay.push({
      kind: 'consent',
      ...form,
      choose: (choice) => {
        if (chosen) return;
        chosen = true;
        this.overlay.remove(coverId);
        if (choice.kind !== 'later') this.memory.write(choice);
        later(dismiss);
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
