/*
 * Checks the consent service one layer higher up, with the ads library itself replaced by a mock.
 * A test sets the answer of the next library call, calls the service, lets the promises run out
 * with `flush` and then looks at the callbacks. Default answers come from the mock module, and
 * one-off answers are queued for a single call. No phone is simulated, so what is checked is which
 * library function is called, with what, and how its promise becomes a callback.
 */
import type { ConsentRequestParameters, ConsentStatus } from '../types';
import * as sdk from './__mocks__/googleMobileAds';
import { ScreenCovers } from './appStateStream';
import { NativeConsentService } from './nativeConsent';

// The factory loads the same module that is imported above as `sdk`, so the functions the tests
// prepare are the very ones the service calls. Jest lifts this call above the imports, which is
// why the module is required inside it.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./__mocks__/googleMobileAds'),
);

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. It needs real timers; under fake ones it would hang until they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A rejection as the native consent module delivers it. */
function rejection(code: string, message: string) {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

const service = () => new NativeConsentService(new ScreenCovers());

beforeEach(() => {
  // Clears the recorded calls, which the "called once" and "not called" checks depend on. The
  // default answers of the mock stay in place.
  jest.clearAllMocks();
});

describe('the consent-information update', () => {
  // The expected geographies are named through the mock's enum, the same one the service's table
  // is built from.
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
        debugGeography: sdk.AdsConsentDebugGeography.EEA,
        testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
      },
    ],
    [
      'another test geography',
      { debugSettings: { geography: 'regulated-us-state' } },
      { debugGeography: sdk.AdsConsentDebugGeography.REGULATED_US_STATE },
    ],
  ])('asks the SDK with %s and answers success', async (_, params, options) => {
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    service().requestConsentInfoUpdate(params, onSuccess, onFailure);
    // Checked before the flush, since the library is asked within the call.
    expect(sdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledWith(options);
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith();
    expect(onFailure).not.toHaveBeenCalled();
  });

  // The answers are functions, so the rejected promise is made when the service asks for it. Made
  // in the table, it would be rejected long before anything handled it.
  it.each([
    [
      'a rejection',
      () => Promise.reject(rejection('consent-update-failed', 'Error making request.')),
      { code: 'consent-update-failed', message: 'Error making request.' },
    ],
    [
      'a throw',
      () => {
        // This leaves the library call without a promise, so the service's own `catch` has to turn
        // it into a failure. A plain error carries no code, hence 'unknown'.
        throw new Error("AdsConsent.requestInfoUpdate(*) 'options' expected an object value.");
      },
      {
        code: 'unknown',
        message: "AdsConsent.requestInfoUpdate(*) 'options' expected an object value.",
      },
    ],
  ])('reports %s as a failure with a code and a message, later', async (_, answer, error) => {
    sdk.AdsConsent.requestInfoUpdate.mockImplementationOnce(answer);
    const onFailure = jest.fn();
    service().requestConsentInfoUpdate({}, jest.fn(), onFailure);
    // A throw happens while the service call is still running, and even then the handler must wait
    // its turn.
    expect(onFailure).not.toHaveBeenCalled();
    await flush();
    expect(onFailure).toHaveBeenCalledWith(error);
  });
});

describe('the consent status', () => {
  it.each<[string, ConsentStatus]>([
    [sdk.AdsConsentStatus.UNKNOWN, 'unknown'],
    [sdk.AdsConsentStatus.REQUIRED, 'required'],
    [sdk.AdsConsentStatus.NOT_REQUIRED, 'notRequired'],
    [sdk.AdsConsentStatus.OBTAINED, 'obtained'],
  ])('reads %s as %s', async (status, expected) => {
    // Queued for one read, so the next test gets the default answer again.
    sdk.AdsConsent.getConsentInfo.mockResolvedValueOnce(sdk.consentInfo({ status }));
    const onStatus = jest.fn();
    service().getConsentStatus(onStatus);
    await flush();
    expect(onStatus).toHaveBeenCalledWith(expected);
  });

  it('reads a status it cannot get as unknown', async () => {
    // The code and message are lost on purpose: the status callback has no place for an error.
    sdk.AdsConsent.getConsentInfo.mockRejectedValueOnce(rejection('null-activity', 'No activity'));
    const onStatus = jest.fn();
    service().getConsentStatus(onStatus);
    await flush();
    expect(onStatus).toHaveBeenCalledWith('unknown');
  });
});

describe('the consent form', () => {
  // The second row depends on the status `consentInfo()` fills in by itself: without a form, the
  // load fails if that status is REQUIRED and hands out a handle if it is anything else.
  it.each([
    ['available', true, 'loaded'],
    ['not available', false, 'failed'],
  ])('is %s: the load is %s', async (_, isConsentFormAvailable, outcome) => {
    sdk.AdsConsent.getConsentInfo.mockResolvedValueOnce(
      sdk.consentInfo({ isConsentFormAvailable }),
    );
    const onLoaded = jest.fn();
    const onFailure = jest.fn();
    service().loadConsentForm(onLoaded, onFailure);
    await flush();
    expect(sdk.AdsConsent.showForm).not.toHaveBeenCalled();
    // Both counts are checked in both rows, so a load that answered twice, or through both
    // handlers, would show.
    expect(onLoaded).toHaveBeenCalledTimes(outcome === 'loaded' ? 1 : 0);
    expect(onFailure).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
    if (outcome === 'failed') {
      expect(onFailure).toHaveBeenCalledWith(
        expect.objectContaining({ code: 'form-unavailable', message: expect.any(String) }),
      );
    }
  });

  it('reports consent information it cannot read as a failed load', async () => {
    sdk.AdsConsent.getConsentInfo.mockRejectedValueOnce(rejection('null-activity', 'No activity'));
    const onFailure = jest.fn();
    service().loadConsentForm(jest.fn(), onFailure);
    await flush();
    // Unlike the status read, a load has a failure path, and the library's code and message come
    // through unchanged.
    expect(onFailure).toHaveBeenCalledWith({ code: 'null-activity', message: 'No activity' });
  });

  // The last column holds the arguments of the dismissal. A good showing resolves with consent
  // information, and the empty list says that this does not reach the handler.
  it.each([
    ['goes well', () => Promise.resolve(sdk.consentInfo()), []],
    [
      'fails',
      () => Promise.reject(rejection('consent-form-error', 'Form unavailable.')),
      [{ code: 'consent-form-error', message: 'Form unavailable.' }],
    ],
  ])('is shown with showForm(); a showing that %s is a dismissal', async (_, answer, args) => {
    sdk.AdsConsent.showForm.mockImplementationOnce(answer);
    const onDismissed = jest.fn();
    service().showConsentForm({ id: 'consent-form-1' }, onDismissed);
    expect(sdk.AdsConsent.showForm).toHaveBeenCalledTimes(1);
    await flush();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    // With an empty list this demands a call without arguments, so an information object passed on
    // by mistake would be taken for an error and fail here.
    expect(onDismissed).toHaveBeenCalledWith(...args);
  });
});
