/*
 * Drives a `ConsentGate` against the fake consent service, whose reads and forms stay open until a
 * test answers them. Each test can therefore choose when and in what order the answers arrive, and
 * check the queued ad work, the listener calls and the snapshot in between.
 */
import {
  ADS_ALLOWED,
  ADS_NOT_YET_ALLOWED,
  PRIVACY_OPTIONS_REQUIRED,
  createFakePlatform,
  fakeConsentError,
} from '../platform/testing';
import { ConsentGate } from './consentGate';

function gate() {
  const fake = createFakePlatform();
  return { fake, gate: new ConsentGate(fake.consent, fake.console) };
}

describe('ConsentGate', () => {
  it('holds ad work until ads are allowed, then runs it in the order it was asked for', () => {
    const { fake, gate: g } = gate();
    const ran: string[] = [];
    g.whenAdsAllowed(() => ran.push('initialize'));
    g.whenAdsAllowed(() => ran.push('load'));
    g.readConsentInfo();
    fake.consent.answerInfoReads(ADS_NOT_YET_ALLOWED);
    expect(ran).toEqual([]);
    g.readConsentInfo();
    fake.consent.answerInfoReads(ADS_ALLOWED);
    // Ads are allowed by now, so this runs inside the call instead of joining the queue, after the
    // two that waited.
    g.whenAdsAllowed(() => ran.push('later load'));
    expect(ran).toEqual(['initialize', 'load', 'later load']);
  });

  it('keeps the newest read when an older one answers after it', () => {
    const { fake, gate: g } = gate();
    g.readConsentInfo();
    g.readConsentInfo();
    const [older, newer] = fake.consent.infoReads;
    newer?.answer(PRIVACY_OPTIONS_REQUIRED);
    // Read 2 has been applied already, so read 1 counts as overtaken and its answer is dropped.
    older?.answer(ADS_NOT_YET_ALLOWED);
    expect(g.snapshot()).toEqual(PRIVACY_OPTIONS_REQUIRED);
  });

  it('tells its listeners of a change only, with a new snapshot', () => {
    const { fake, gate: g } = gate();
    const heard = jest.fn();
    g.subscribe(heard);
    const before = g.snapshot();
    g.readConsentInfo();
    fake.consent.answerInfoReads(ADS_NOT_YET_ALLOWED);
    expect(heard).not.toHaveBeenCalled();
    // `toBe` checks identity: an answer equal to what is known must keep the same object, or React
    // would take it for a change.
    expect(g.snapshot()).toBe(before);
    g.readConsentInfo();
    fake.consent.answerInfoReads(PRIVACY_OPTIONS_REQUIRED);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(g.privacyOptionsRequired).toBe(true);
  });

  it.each([
    { name: 'closed', error: undefined, lines: [] },
    {
      name: 'refused',
      error: fakeConsentError(3, 'Privacy options form is not required.'),
      lines: [
        'Error al mostrar las opciones de privacidad: 3 Privacy options form is not required.',
      ],
    },
  ])(
    'reads what consent allows again once the privacy-options form is $name',
    ({ error, lines }) => {
      const { fake, gate: g } = gate();
      g.openPrivacyOptions();
      // Opening the form reads nothing yet, because the choice may still change until the form is
      // dismissed.
      expect(fake.kinds('consent.showPrivacyOptionsForm', 'consent.getInfo')).toEqual([
        'consent.showPrivacyOptionsForm',
      ]);
      fake.consent.privacyOptionsShows[0]?.dismiss(error);
      // A refused form leads to a fresh read as well; its error only adds the printed line.
      expect(fake.kinds('consent.showPrivacyOptionsForm', 'consent.getInfo')).toEqual([
        'consent.showPrivacyOptionsForm',
        'consent.getInfo',
      ]);
      expect(fake.console.lines).toEqual(lines);
    },
  );
});
