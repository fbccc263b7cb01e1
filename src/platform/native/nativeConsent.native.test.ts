/*
 * Drives the consent service, and the start-up flow on top of it, against a simulated phone whose
 * native consent calls stay open until a test answers them. A test makes a service call, picks up
 * the pending update or form, answers it and lets the phone go idle before it looks at the
 * callbacks. The later groups put `ConsentFlow` over the service, where the load, the status read
 * and the showing follow from one answered update. They check the forms put up, the printed lines
 * and the signal that the flow has ended.
 */
import { ConsentFlow } from '../../ads/loadForm';
import {
  CONSENT_NEEDED,
  type ConsentInfo,
  type ConsentStatus as UmpStatus,
  NO_CONSENT_NEEDED,
} from '../../../test/native/consent';
import { nativeTestPlatform } from '../../../test/native/nativePlatform';
import { phone } from '../../../test/native/phone';
import type { ConsentError, ConsentForm, ConsentRequestParameters, ConsentStatus } from '../types';
import { ScreenCovers } from './appStateStream';
import { ConsentSettled } from './consentSettled';
import { NativeConsentService } from './nativeConsent';

/**
 * A new service per call, so its count of requests in flight starts at 0. The covers and the
 * signal are out of reach here, which suits tests that look at callbacks alone.
 */
const service = () => new NativeConsentService(new ScreenCovers(), new ConsentSettled());

/** The consent flow of start-up over the consent service, with the signal it raises in view. */
function startConsentFlow() {
  // Made here and handed to the service below, because the caller has to read the same signal
  // object the service raises.
  const settled = new ConsentSettled();
  const { services, lines } = nativeTestPlatform();
  const consent = new NativeConsentService(new ScreenCovers(), settled);
  const flow = new ConsentFlow(consent, services.console);
  // `flow.loadForm()` has to run inside the success handler. `handOn` lowers the count to 0, runs
  // the handler, and then looks at the count: the load has brought it back to 1, so the signal
  // stays down. The failure handler asks for nothing, which leaves 0 and raises it.
  consent.requestConsentInfoUpdate(
    {},
    () => flow.loadForm(),
    () => undefined,
  );
  // The update is still unanswered at this point; the test decides how it ends.
  return { settled, lines };
}

/** Loads a form after an update that answered `info`, and tells what the load answered. */
async function loadAfterUpdate(info: Partial<ConsentInfo>) {
  const consent = service();
  consent.requestConsentInfoUpdate(
    {},
    () => undefined,
    () => undefined,
  );
  // The update has to be answered first: `loadConsentForm` is given no information itself but
  // makes its own `getConsentInfo` read, which must find `info` on the phone. That read is also
  // why a second idle follows the load.
  phone.consent.pendingUpdate().succeed(info);
  await phone.idle();
  const loaded = jest.fn<void, [ConsentForm]>();
  const failed = jest.fn<void, [ConsentError]>();
  consent.loadConsentForm(loaded, failed);
  await phone.idle();
  return { consent, loaded, failed };
}

describe('the consent-information update', () => {
  // The last column is what crosses to the native side, so the geographies are plain numbers:
  // 'eea' arrives as 1 and 'regulated-us-state' as 3. Options that are unset add nothing to the
  // object.
  it.each<[string, ConsentRequestParameters, object]>([
    ['every option unset', {}, {}],
    [
      'every option set',
      {
        tagForUnderAgeOfConsent: true,
        debugSettings: {
          geography: 'eea',
          testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
        },
      },
      {
        tagForUnderAgeOfConsent: true,
        debugGeography: 1,
        testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
      },
    ],
    [
      'another test geography',
      { debugSettings: { geography: 'regulated-us-state' } },
      { debugGeography: 3 },
    ],
  ])('reaches UMP with %s and answers success', async (_, params, options) => {
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    service().requestConsentInfoUpdate(params, onSuccess, onFailure);
    // No idle is needed before this: the service sends the request within the call itself, and
    // only the answer comes later.
    const update = phone.consent.pendingUpdate();
    expect(update.options).toEqual(options);

    update.succeed();
    await phone.idle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Called with no argument at all: the library answers with consent information, and the
    // service must not pass it on to a handler that takes none.
    expect(onSuccess).toHaveBeenCalledWith();
    expect(onFailure).not.toHaveBeenCalled();
  });

  // `before` breaks the phone ahead of the request and `answer` fails a request that went out. The
  // two rows with `before` have no `answer`, as the failure comes without one.
  it.each([
    {
      name: 'UMP failing the update',
      answer: () => phone.consent.pendingUpdate().fail('Error making request.'),
      error: { code: 'consent-update-failed', message: 'Error making request.' },
    },
    {
      name: 'the native call throwing',
      before: () => phone.consent.breakNextCall('requestInfoUpdate', 'throws'),
      error: { code: 'unknown', message: 'Exception in HostFunction: requestInfoUpdate failed' },
    },
    {
      name: 'no current Activity',
      before: () => {
        phone.consent.hasActivity = false;
      },
      error: {
        code: 'null-activity',
        message: 'Attempted to request a consent info update but the current Activity was null.',
      },
    },
  ])('reports $name as a failure with a code and a message, later', async (how) => {
    how.before?.();
    const onFailure = jest.fn();
    service().requestConsentInfoUpdate({}, jest.fn(), onFailure);
    // Holds for the calls that are refused at once too. A caller may rely on the handler not
    // running before `requestConsentInfoUpdate` has returned.
    expect(onFailure).not.toHaveBeenCalled();
    how.answer?.();
    await phone.idle();
    expect(onFailure).toHaveBeenCalledWith(how.error);
  });
});

describe('the consent status', () => {
  it.each<[UmpStatus, ConsentStatus]>([
    ['UNKNOWN', 'unknown'],
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
  ])('reads %s as %s', async (status, expected) => {
    // Set straight on the phone, without an update: the status is read from what the phone holds
    // at the time of the call.
    phone.consent.info = { ...phone.consent.info, status };
    const onStatus = jest.fn();
    service().getConsentStatus(onStatus);
    expect(onStatus).not.toHaveBeenCalled();
    await phone.idle();
    expect(onStatus).toHaveBeenCalledWith(expected);
  });

  it('reads a status it cannot get as unknown', async () => {
    // REQUIRED is on the phone so that 'unknown' can come from nowhere but the failed read.
    phone.consent.info = { ...phone.consent.info, status: 'REQUIRED' };
    phone.consent.breakNextCall('getConsentInfo', 'rejects');
    const onStatus = jest.fn();
    service().getConsentStatus(onStatus);
    await phone.idle();
    expect(onStatus).toHaveBeenCalledWith('unknown');
  });
});

describe('loading a form', () => {
  it('reports consent information it cannot read as a failed load', async () => {
    phone.consent.breakNextCall('getConsentInfo', 'rejects');
    const failed = jest.fn();
    service().loadConsentForm(jest.fn(), failed);
    await phone.idle();
    // The error of the read itself is passed on; 'form-unavailable' is kept for a read that worked
    // and showed a required consent without a form.
    expect(failed).toHaveBeenCalledWith({
      code: 'internal',
      message: 'Exception in HostFunction: getConsentInfo failed',
    });
  });

  it('hands back a form when UMP offers one, without showing anything yet', async () => {
    const { loaded, failed } = await loadAfterUpdate(CONSENT_NEEDED);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    // Loading is just a read of the availability flag. A `showForm` in the journal would mean the
    // person saw a form before the flow had read the status.
    expect(phone.journal.names('RNGoogleMobileAdsConsentModule')).not.toContain(
      'RNGoogleMobileAdsConsentModule.showForm',
    );
  });

  // A missing form fails the load when the status is REQUIRED and not otherwise. For these two the
  // service still hands out a handle, and the flow ends at its status read.
  it.each<[string, UmpStatus]>([
    ['consent is not required', 'NOT_REQUIRED'],
    ['consent was obtained', 'OBTAINED'],
  ])('with no form and %s, is no failure: the handle is never shown', async (_, status) => {
    const { loaded, failed } = await loadAfterUpdate({ status, isConsentFormAvailable: false });
    expect(failed).not.toHaveBeenCalled();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('with no form although consent is required, fails', async () => {
    const { loaded, failed } = await loadAfterUpdate({
      status: 'REQUIRED',
      isConsentFormAvailable: false,
    });
    expect(loaded).not.toHaveBeenCalled();
    // The code is fixed, while the wording of the message is left free.
    expect(failed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'form-unavailable', message: expect.any(String) }),
    );
  });
});

describe('showing a form', () => {
  // The last column is the argument list of the dismissal: empty for a plain one, a single error
  // for a failed one. `showForm()` loads and shows in one step, so both kinds of failure arrive by
  // the same rejection.
  it.each<[string, () => void, unknown[]]>([
    ['the person dismissing it', () => phone.consent.pendingForm().dismiss(), []],
    [
      'UMP failing to load it',
      () => phone.consent.pendingForm().failToLoad('No available form can be built.'),
      [{ code: 'consent-form-error', message: 'No available form can be built.' }],
    ],
    [
      'UMP failing to present it',
      () => phone.consent.pendingForm().failToShow('Activity is finishing.'),
      [{ code: 'consent-form-error', message: 'Activity is finishing.' }],
    ],
  ])('uses showForm(); %s is a dismissal', async (_, answer, args) => {
    const onDismissed = jest.fn();
    // A handle written by hand will do, because the service does not look at the form it is given.
    service().showConsentForm({ id: 'consent-form-1' }, onDismissed);
    expect(phone.consent.forms.length).toBe(1);
    answer();
    await phone.idle();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(onDismissed).toHaveBeenCalledWith(...args);
  });
});

describe('the consent flow over UMP', () => {
  it('ends quietly where no form is needed: one status read, no form, nothing printed', async () => {
    const { services, lines } = nativeTestPlatform();
    const flow = new ConsentFlow(services.consent, services.console);
    services.consent.requestConsentInfoUpdate(
      {},
      () => flow.loadForm(),
      () => undefined,
    );
    phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED);
    await phone.idle();

    expect(lines).toEqual([]);
    // The load succeeded with a handle here, yet no form went up: the status read after it was not
    // 'required'.
    expect(phone.consent.forms.length).toBe(0);
  });

  it('shows the form while consent is required and reads the status afresh after it', async () => {
    const { services, lines } = nativeTestPlatform();
    const flow = new ConsentFlow(services.consent, services.console);
    services.consent.requestConsentInfoUpdate(
      {},
      () => flow.loadForm(),
      () => undefined,
    );
    phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
    await phone.idle();
    expect(phone.consent.forms.length).toBe(1);

    // The dismissal changes what the phone holds. If the flow went by the earlier REQUIRED, it
    // would put up another form and the count below, which includes dismissed forms, would be 2.
    phone.consent.pendingForm().dismiss({ status: 'OBTAINED', canRequestAds: true });
    await phone.idle();
    expect(phone.consent.forms.length).toBe(1);
    expect(lines).toEqual([]);
  });
});

describe('the end of the consent flow', () => {
  // Each step function starts with the update pending and carries the flow to its last answer; the
  // test body does the final idle.
  it.each<[string, () => Promise<void>]>([
    ['the update failed', async () => phone.consent.pendingUpdate().fail()],
    ['no form was needed', async () => phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED)],
    [
      'consent is required but UMP has no form',
      async () =>
        phone.consent
          .pendingUpdate()
          .succeed({ status: 'REQUIRED', isConsentFormAvailable: false }),
    ],
    [
      'the form was dismissed and consent obtained',
      async () => {
        phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
        // The form goes up after the load and the status read have both been answered, so there is
        // no pending form to dismiss before this idle.
        await phone.idle();
        phone.consent.pendingForm().dismiss({ status: 'OBTAINED' });
      },
    ],
    [
      'every showing of the form failed',
      async () => {
        phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
        // Consent stays required after a failed showing, so the flow tries again. Idling first in
        // each round lets the next form come up; after the third failure none may follow, or the
        // request in flight would keep the signal down.
        for (let showing = 0; showing < 3; showing += 1) {
          await phone.idle();
          phone.consent.pendingForm().failToShow();
        }
      },
    ],
  ])('is raised once %s', async (_, end) => {
    const { settled } = startConsentFlow();
    await end();
    await phone.idle();
    expect(settled.settled).toBe(true);
  });

  // In each of these cases one library request is still open when the signal is read, so the count
  // is 1 and not 0.
  it.each<[string, () => Promise<void>]>([
    ['while the update is out', async () => undefined],
    [
      'while the form is on screen',
      async () => {
        phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
        await phone.idle();
        phone.consent.pendingForm().appear();
      },
    ],
    [
      'while a dismissed form leaves consent required',
      async () => {
        phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
        await phone.idle();
        // REQUIRED after the dismissal sends the flow round again. The idle lets it load and show
        // anew, and the `pendingForm()` that appears next is the second form.
        phone.consent.pendingForm().dismiss({ status: 'REQUIRED' });
        await phone.idle();
        phone.consent.pendingForm().appear();
      },
    ],
  ])('is not raised %s', async (_, step) => {
    const { settled } = startConsentFlow();
    await step();
    await phone.idle();
    expect(settled.settled).toBe(false);
  });
});

describe('what UMP allows', () => {
  // The two answers are independent: consent given in a regulated region allows ads and still
  // requires the privacy options, so one cannot be derived from the other.
  it.each<[string, Partial<ConsentInfo> | undefined, object]>([
    [
      'a fresh install before any update',
      undefined,
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
    [
      'no consent needed',
      NO_CONSENT_NEEDED,
      { canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'consent needed, not yet given',
      CONSENT_NEEDED,
      { canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'consent given in a regulated region',
      { ...CONSENT_NEEDED, status: 'OBTAINED', canRequestAds: true },
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
  ])('reads %s from getConsentInfo()', async (_, info, expected) => {
    // With `undefined` the phone keeps its starting state, which stands for an install that has
    // never had an update.
    if (info) phone.consent.info = { ...phone.consent.info, ...info };
    const onInfo = jest.fn();
    service().getConsentInfo(onInfo);
    expect(onInfo).not.toHaveBeenCalled();
    await phone.idle();
    expect(onInfo).toHaveBeenCalledWith(expected);
    // The whole list is compared: asking what is allowed must cost one read and start neither an
    // update nor a form.
    expect(phone.journal.names('RNGoogleMobileAdsConsentModule')).toEqual([
      'RNGoogleMobileAdsConsentModule.getConsentInfo',
    ]);
  });

  it('allows nothing when the read itself fails', async () => {
    // The phone holds information that would allow ads, so the `false` below can only come from
    // the failure path.
    phone.consent.info = { ...phone.consent.info, ...NO_CONSENT_NEEDED };
    phone.consent.breakNextCall('getConsentInfo', 'rejects');
    const onInfo = jest.fn();
    service().getConsentInfo(onInfo);
    await phone.idle();
    expect(onInfo).toHaveBeenCalledWith({ canRequestAds: false, privacyOptionsRequired: false });
  });
});

describe('the privacy-options form', () => {
  it.each<[string, () => void, unknown[]]>([
    ['closed by the person', () => phone.consent.pendingPrivacyForm().dismiss(), []],
    [
      'refused by UMP',
      () => phone.consent.pendingPrivacyForm().fail('Privacy options form is not required.'),
      [{ code: 'privacy-options-form-error', message: 'Privacy options form is not required.' }],
    ],
  ])('uses showPrivacyOptionsForm(); %s is a dismissal', async (_, answer, args) => {
    const onDismissed = jest.fn();
    service().showPrivacyOptionsForm(onDismissed);
    // Checked before any idle: the form is requested within the call, not after a further read.
    expect(phone.consent.privacyForms.length).toBe(1);
    answer();
    await phone.idle();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(onDismissed).toHaveBeenCalledWith(...args);
  });

  it('covers the app while it is up, so its pause is no trip to the background', async () => {
    // The covers take their clock from here, so time moves when the test says so.
    let now = 0;
    const covers = new ScreenCovers(() => now);
    new NativeConsentService(covers, new ConsentSettled()).showPrivacyOptionsForm(() => undefined);
    // The cover begins before the library is asked. Were it to wait for an answer, a pause caused
    // by the form opening would count as leaving the app.
    expect(covers.covered).toBe(true);
    phone.consent.pendingPrivacyForm().dismiss();
    await phone.idle();
    // The clock moves on by 60 000 before the second look, so the check is about well after the
    // dismissal and not the instant of it.
    now += 60_000;
    expect(covers.covered).toBe(false);
  });
});
