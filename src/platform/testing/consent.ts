/** The fake's consent service: the engine's, with every request kept for the test to answer. */
import {
  ConsentUpdate,
  EngineConsentService,
  FormLoad,
  FormShow,
  StatusRead,
  type ConsentDriver,
  type Journal,
} from '../shared/engine';
import { consentError } from '../shared/textForms';
import type { ConsentError } from '../types';

export {
  ConsentUpdate as FakeConsentUpdate,
  FormLoad as FakeFormLoad,
  FormShow as FakeFormShow,
  StatusRead as FakeStatusRead,
};

export function fakeConsentError(code = 2, message = 'Network error.'): ConsentError {
  return consentError(code, message);
}

class AskedOfTheService implements ConsentDriver {
  readonly updates: ConsentUpdate[] = [];
  readonly formLoads: FormLoad[] = [];
  readonly statusReads: StatusRead[] = [];
  readonly shows: FormShow[] = [];

  update(request: ConsentUpdate): void {
    this.updates.push(request);
  }

  loadForm(request: FormLoad): void {
    this.formLoads.push(request);
  }

  readStatus(request: StatusRead): void {
    this.statusReads.push(request);
  }

  show(request: FormShow): void {
    this.shows.push(request);
  }
}

export class FakeConsentService extends EngineConsentService {
  readonly updates: readonly ConsentUpdate[];
  readonly formLoads: readonly FormLoad[];
  readonly statusReads: readonly StatusRead[];
  readonly shows: readonly FormShow[];

  constructor(journal: Journal) {
    const asked = new AskedOfTheService();
    super(journal, asked);
    this.updates = asked.updates;
    this.formLoads = asked.formLoads;
    this.statusReads = asked.statusReads;
    this.shows = asked.shows;
  }
}
