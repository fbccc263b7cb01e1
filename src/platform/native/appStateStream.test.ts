/*
 * Sends made-up AppState events through the stream and checks which visibility changes reach a
 * listener. Each event goes to the handler the stream registered, is weighed against its away flag
 * and the shared covers, and ends up in the reported list if it counts. Later cases run the ad,
 * notification and consent adapters over mocked SDKs and send a background and an active around
 * what those put on screen. The verdict falls when the background arrives, so a cover has to be
 * up, or freshly gone, at that moment.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppState as AppVisibility, InterstitialAd } from '../types';
import * as ads from './__mocks__/googleMobileAds';
import * as notifications from './__mocks__/expoNotifications';
import { AppStateStream, COVER_GRACE_MS, ScreenCovers } from './appStateStream';
import { ConsentSettled } from './consentSettled';
import { NativeAdClient } from './nativeAds';
import { NativeConsentService } from './nativeConsent';
import { NativeNotificationService } from './nativeNotifications';

// Jest lifts these factories above the imports, so they load the mock by path instead of using the
// imported name. Adapter and test then work on one module, which is why emitting on an entry of
// ads.createdAds reaches the adapter's handlers.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./__mocks__/googleMobileAds'),
);
jest.mock('expo-notifications', () => jest.requireActual('./__mocks__/expoNotifications'));
jest.mock('expo-localization', () => jest.requireActual('./__mocks__/expoLocalization'));

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one await
 * carries the adapters past their chained awaits.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** React Native's AppState as Android drives it: the test sends its 'change' events. */
function fakeAppState() {
  // Stays undefined until something registers for events; until then the optional call below drops
  // whatever the test sends.
  let send: ((status: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    send = handler as (status: AppStateStatus) => void;
    return { remove };
  });
  return (...statuses: AppStateStatus[]) => {
    for (const status of statuses) send?.(status);
  };
}

/** Everything on one clock the test moves, with the stream started and listened to. */
function setUp() {
  let now = 10_000;
  const clock = {
    advance: (ms: number) => {
      now += ms;
    },
  };
  // The arrow reads the variable afresh on every call, so a later advance() is seen. The starting
  // value is free: with no cover ended yet, lastEndedAt is minus infinity and the elapsed time is
  // infinite, well outside the grace period.
  const covers = new ScreenCovers(() => now);
  const stream = new AppStateStream(covers);
  const appState = fakeAppState();
  const reported: AppVisibility[] = [];
  const client = new NativeAdClient(covers, stream);
  client.startAppStateUpdates();
  client.subscribeAppState((state) => reported.push(state));
  return { covers, stream, appState, reported, client, clock };
}

beforeEach(() => {
  // Takes the addEventListener spy off again, so one test's handler can't receive another test's
  // events.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Emptied in place because the mock module holds the same array; at(-1) then finds an ad of the
  // running test.
  ads.createdAds.length = 0;
});

describe('the app-state stream', () => {
  // The away flag explains the rows: a second background finds it already set, and an active finds
  // it unset unless a reported background came first. That is why the lone active at launch and
  // the inactive blips give an empty list.
  it.each<[string, AppStateStatus[], AppVisibility[]]>([
    ['an active at launch', ['active'], []],
    [
      'a real trip to the background and back',
      ['background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'repeated events',
      ['background', 'background', 'active', 'active'],
      ['background', 'foreground'],
    ],
    ['iOS inactive blips', ['inactive', 'active', 'inactive', 'active'], []],
    [
      'two trips',
      ['background', 'active', 'background', 'active'],
      ['background', 'foreground', 'background', 'foreground'],
    ],
  ])('reports %s as a person sees it', (_, statuses, expected) => {
    const { appState, reported } = setUp();
    appState(...statuses);
    expect(reported).toEqual(expected);
  });

  // The cover goes up and down at 10,000. At 10,999 the difference is 999, below the 1000 of
  // grace, so the background is ignored and the active after it finds no trip to end. At 11,000
  // the comparison is no longer true and both are reported.
  it.each([
    ['while a cover is up', 'ignored', 0, []],
    ['just after a cover went', 'ignored', COVER_GRACE_MS - 1, []],
    ['well after a cover went', 'reported', COVER_GRACE_MS, ['background', 'foreground']],
  ])('%s, background → active is %s', (_, _outcome, afterCover, expected) => {
    const { appState, reported, covers, clock } = setUp();
    const endCover = covers.begin();
    // Zero stands for a cover that is never taken down, so its end function isn't called and the
    // open count stays at 1.
    if (afterCover > 0) {
      endCover();
      clock.advance(afterCover);
    }
    appState('background', 'active');
    expect(reported).toEqual(expected);
  });

  it('reports nothing before updates were started, nor to a listener that left', () => {
    const appState = fakeAppState();
    const covers = new ScreenCovers();
    const client = new NativeAdClient(covers, new AppStateStream(covers));
    const reported: AppVisibility[] = [];
    const unsubscribe = client.subscribeAppState((state) => reported.push(state));
    appState('background', 'active');
    expect(AppState.addEventListener).not.toHaveBeenCalled();

    client.startAppStateUpdates();
    // The second start finds the subscription already held and returns, so a repeated call can't
    // make each event arrive twice.
    client.startAppStateUpdates();
    expect(AppState.addEventListener).toHaveBeenCalledTimes(1);
    unsubscribe();
    appState('background', 'active');
    expect(reported).toEqual([]);
  });
});

describe('covers raised by the other adapters', () => {
  function loadedInterstitial(client: NativeAdClient): InterstitialAd {
    const onLoaded = jest.fn();
    client.loadInterstitial('unit', {}, { onLoaded, onFailedToLoad: jest.fn() });
    // The mock emits synchronously, so onLoaded has its ad by the next line.
    ads.createdAds.at(-1)?.emit(ads.AdEventType.LOADED);
    return onLoaded.mock.calls[0][0] as InterstitialAd;
  }

  it.each([ads.AdEventType.CLOSED, ads.AdEventType.ERROR])(
    'an own full-screen ad that ends with %s is no trip away',
    (endEvent) => {
      const { client, appState, reported, clock } = setUp();
      const ad = loadedInterstitial(client);
      ad.setFullScreenHandlers({ onDismissed: jest.fn(), onFailedToShow: jest.fn() });
      ad.show();
      appState('background');
      ads.createdAds.at(-1)?.emit(endEvent, ads.nativeError('internal-error', 'failed', 'show'));
      appState('active');
      expect(reported).toEqual([]);

      clock.advance(COVER_GRACE_MS);
      appState('background', 'active');
      expect(reported).toEqual(['background', 'foreground']);
    },
  );

  it('an app-open ad on screen is no trip away either', () => {
    const { client, appState, reported } = setUp();
    const onLoaded = jest.fn();
    client.loadAppOpen('unit', {}, 'portrait', { onLoaded, onFailedToLoad: jest.fn() });
    ads.createdAds.at(-1)?.emit(ads.AdEventType.LOADED);
    onLoaded.mock.calls[0][0].show();
    appState('background', 'active');
    expect(reported).toEqual([]);
  });

  it('releasing an ad that is still on screen takes its cover down', () => {
    const { client, appState, reported, clock } = setUp();
    const ad = loadedInterstitial(client);
    ad.show();
    ad.release();
    clock.advance(COVER_GRACE_MS);
    appState('background', 'active');
    expect(reported).toEqual(['background', 'foreground']);
  });

  it('the notification permission prompt is no trip away', async () => {
    const { covers, appState, reported, clock } = setUp();
    // Replaced once the mocked request runs, since a promise's executor runs at once. Calling it
    // before the prompt was requested would do nothing, hence the call count checked before it is
    // used.
    let answer: (status: ReturnType<typeof notifications.permission>) => void = () => undefined;
    notifications.getPermissionsAsync.mockResolvedValueOnce(
      notifications.permission('undetermined'),
    );
    notifications.requestPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const consent = new ConsentSettled();
    // The service holds its prompt back until consent has settled; without this the permission
    // request would never be made here.
    consent.settle();
    const service = new NativeNotificationService(covers, consent);
    service.createNotification(
      { id: 1, channelKey: 'key1', title: 'Velmora', body: 'Hola' },
      {
        intervalSeconds: 86_400,
        repeats: true,
        timeZone: 'UTC',
        allowWhileIdle: false,
        preciseAlarm: false,
      },
      jest.fn(),
    );
    await flush();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Arrives while the prompt's cover is up, so the away flag stays false. The later active is
    // then ignored because of that flag, whatever the clock says.
    appState('background');
    answer(notifications.permission('granted'));
    await flush();
    appState('active');
    expect(reported).toEqual([]);

    // The cover ended at the current clock reading, so without this step the next background would
    // still fall within the grace period and go unreported.
    clock.advance(COVER_GRACE_MS);
    appState('background', 'active');
    expect(reported).toEqual(['background', 'foreground']);
  });

  it('the consent form is no trip away', async () => {
    const { covers, appState, reported } = setUp();
    let close: () => void = () => undefined;
    ads.AdsConsent.showForm.mockImplementationOnce(
      () => new Promise((resolve) => (close = () => resolve(ads.consentInfo()))),
    );
    new NativeConsentService(covers, new ConsentSettled()).showConsentForm(
      { id: 'form' },
      jest.fn(),
    );
    // The form is still open here, as its promise resolves only through close(). Sending the
    // background after the closing would test the grace period instead of the open cover.
    appState('background');
    close();
    await flush();
    appState('active');
    expect(reported).toEqual([]);
  });
});
