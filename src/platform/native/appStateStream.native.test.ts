/*
 * Checks which changes of React Native's AppState reach the app as trips to the background and
 * back. Events sent by the simulated phone pass through `AppStateStream` and `NativeAdClient` into
 * the `reported` list, which each test compares in full. `ScreenCovers` is shared with the
 * notification and consent services, so that a system prompt they open is not taken for the person
 * leaving, nor is anything within `COVER_GRACE_MS` after it closes.
 */
import { daily, reminder } from '../../../test/reminderFixtures';
import { phone } from '../../../test/native/phone';
import type { AppState as AppVisibility } from '../types';
import { AppStateStream, COVER_GRACE_MS, ScreenCovers } from './appStateStream';
import { ConsentSettled } from './consentSettled';
import { NativeAdClient } from './nativeAds';
import { NativeConsentService } from './nativeConsent';
import { NativeNotificationService } from './nativeNotifications';

/** The stream over React Native's real AppState, on a clock the test moves. */
function setUp() {
  // The covers read `now` through a closure, so `advance` takes effect at once and no test has to
  // wait in real time.
  let now = 10_000;
  const clock = {
    advance: (ms: number) => {
      now += ms;
    },
  };
  const covers = new ScreenCovers(() => now);
  const client = new NativeAdClient(new AppStateStream(covers));
  const reported: AppVisibility[] = [];
  client.startAppStateUpdates();
  client.subscribeAppState((state) => reported.push(state));
  return { covers, client, reported, clock };
}

describe('the app-state stream over AppState', () => {
  // Each row holds a name, the events to send and the exact reports expected. An empty list means
  // that nothing may be reported, as for iOS `inactive`, which never reaches `background`.
  it.each<[string, () => void, AppVisibility[]]>([
    [
      'a second active while the app is in front (Android at launch)',
      () => phone.appState.resume(),
      [],
    ],
    [
      'a trip to the home screen and back',
      () => {
        phone.appState.leaveApp();
        phone.appState.returnToApp();
      },
      ['background', 'foreground'],
    ],
    [
      'two trips',
      () => {
        for (let trip = 0; trip < 2; trip += 1) {
          phone.appState.leaveApp();
          phone.appState.returnToApp();
        }
      },
      ['background', 'foreground', 'background', 'foreground'],
    ],
    [
      'a system alert or the app switcher (iOS inactive) that goes again',
      () => {
        phone.appState.resignActive();
        phone.appState.resume();
      },
      [],
    ],
    [
      'background sent twice, then active twice',
      () => {
        phone.appState.pause();
        phone.appState.pause();
        phone.appState.resume();
        phone.appState.resume();
      },
      ['background', 'foreground'],
    ],
  ])('reports %s as a person sees it', (_, act, expected) => {
    const { reported } = setUp();
    act();
    expect(reported).toEqual(expected);
  });

  it('listens only once started, once however often started, and not for a listener that left', () => {
    const covers = new ScreenCovers();
    const client = new NativeAdClient(new AppStateStream(covers));
    const reported: AppVisibility[] = [];
    const unsubscribe = client.subscribeAppState((state) => reported.push(state));
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    // Subscribing alone is not enough: a whole trip before `startAppStateUpdates` goes unreported,
    // and is not delivered afterwards either.
    expect(reported).toEqual([]);

    client.startAppStateUpdates();
    // If a second start added a second AppState listener, the next trip could be reported twice.
    client.startAppStateUpdates();
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    expect(reported).toEqual(['background', 'foreground']);

    unsubscribe();
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    expect(reported).toEqual(['background', 'foreground']);
  });
});

describe('the system prompts in front of the app', () => {
  it('the notification permission prompt is no trip away, nor its answer', async () => {
    const { covers, reported, clock } = setUp();
    const consent = new ConsentSettled();
    // Consent is settled up front, and the prompt is then expected as soon as the phone is idle.
    consent.settle();
    new NativeNotificationService(covers, consent).createNotification(reminder, daily, jest.fn());
    await phone.idle();
    expect(phone.notifications.prompts.length).toBe(1);

    phone.notifications.pendingPrompt().allow();
    await phone.idle();
    expect(reported).toEqual([]);

    // Moves past the grace period, so the trip that follows counts again and proves the stream was
    // not silenced for good.
    clock.advance(COVER_GRACE_MS);
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    expect(reported).toEqual(['background', 'foreground']);
  });

  it('the consent form is no trip away, should the phone pause the app for it', async () => {
    const { covers, reported, clock } = setUp();
    new NativeConsentService(covers, new ConsentSettled()).showConsentForm(
      { id: 'form' },
      jest.fn(),
    );
    phone.consent.pendingForm().appear();
    phone.appState.dialogShown();
    phone.consent.pendingForm().dismiss();
    await phone.idle();
    // The app becomes active only after the form has gone and its cover has ended. The clock has
    // not moved since, so this still falls within the grace period.
    phone.appState.dialogGone();
    expect(reported).toEqual([]);

    clock.advance(COVER_GRACE_MS);
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    expect(reported).toEqual(['background', 'foreground']);
  });

  it.each([
    ['just after the prompt went', COVER_GRACE_MS - 1, []],
    ['well after the prompt went', COVER_GRACE_MS, ['background', 'foreground']],
  ])('a trip away %s is reported accordingly', (_, afterCover, expected) => {
    const { covers, reported, clock } = setUp();
    // `begin()` returns the function that ends the cover, called here at once, so the grace period
    // starts at the current time.
    covers.begin()();
    // The boundary is exact: one millisecond short of `COVER_GRACE_MS` the trip is still
    // swallowed, and at `COVER_GRACE_MS` itself it is reported.
    clock.advance(afterCover);
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    expect(reported).toEqual(expected);
  });
});
