/** The fake's consent service: the engine's, with every request kept for the test to answer. */
import {
  ConsentUpdate,
  EngineConsentService,
  FormLoad,
  FormShow,
  InfoRead,
  PrivacyOptionsShow,
  StatusRead,
  type ConsentDriver,
  type Journal,
} from '../shared/engine';
import { consentError } from '../shared/textForms';
import type { ConsentError, ConsentInfo } from '../types';

export {
  ConsentUpdate as FakeConsentUpdate,
  FormLoad as FakeFormLoad,
  FormShow as FakeFormShow,
  InfoRead as FakeInfoRead,
  PrivacyOptionsShow as FakePrivacyOptionsShow,
  StatusRead as FakeStatusRead,
};

export function fakeConsentError(code = 2, message = 'Network error.'): ConsentError {
  return consentError(code, message);
}

/** A service that allows ads and needs no privacy options, as most people outside regulated regions. */
export const ADS_ALLOWED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };

/** A service that does not (yet) allow ads: consent has not been gathered. */
export const ADS_NOT_YET_ALLOWED: ConsentInfo = {
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/** A service that allows ads and requires privacy options, as in the EEA after a choice. */
export const PRIVACY_OPTIONS_REQUIRED: ConsentInfo = {
  canRequestAds: true,
  privacyOptionsRequired: true,
};

class AskedOfTheService implements ConsentDriver {
  readonly updates: ConsentUpdate[] = [];
  readonly formLoads: FormLoad[] = [];
  readonly statusReads: StatusRead[] = [];
  readonly shows: FormShow[] = [];
  readonly infoReads: InfoRead[] = [];
  readonly privacyOptionsShows: PrivacyOptionsShow[] = [];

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

  readInfo(request: InfoRead): void {
    this.infoReads.push(request);
  }

  showPrivacyOptions(request: PrivacyOptionsShow): void {
    this.privacyOptionsShows.push(request);
  }
}

export class FakeConsentService extends EngineConsentService {
  readonly updates: readonly ConsentUpdate[];
  readonly formLoads: readonly FormLoad[];
  readonly statusReads: readonly StatusRead[];
  readonly shows: readonly FormShow[];
  readonly infoReads: readonly InfoRead[];
  readonly privacyOptionsShows: readonly PrivacyOptionsShow[];
  /**
   * What the service allows, as an earlier session left it; `answerInfoReads()` answers with it,
   * and a runtime built by `freshRuntime` starts from it. The default allows ads.
   */
  info: ConsentInfo = ADS_ALLOWED;

  constructor(journal: Journal) {
    const asked = new AskedOfTheService();
    super(journal, asked);
    this.updates = asked.updates;
    this.formLoads = asked.formLoads;
    this.statusReads = asked.statusReads;
    this.shows = asked.shows;
    this.infoReads = asked.infoReads;
    this.privacyOptionsShows = asked.privacyOptionsShows;
  }

  /** Answers every information read still waiting, with `info` unless told otherwise. */
  answerInfoReads(info: ConsentInfo = this.info): void {
    for (const read of this.infoReads) if (!read.settled) read.answer(info);
  }
}
