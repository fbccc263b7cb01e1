/*
 * Follows app-open ads from a foreground event to their release. A test launches the app, emits
 * app state events on the fake platform, and answers the pending loads by hand, so it decides
 * whether a load lands before or after another event. A loaded ad is either shown at once or
 * released unshown, when the app is in the background or another full-screen ad is up. The counts
 * of shows and releases, with the fake's list of violations, tell which happened.
 */
import { freshRuntime } from '../../test/runtime';
import { type FakeAdLoad, type FakeFullScreenAd, type FakePlatform } from '../platform/testing';
import type { AdsRuntime } from './adsRuntime';
import { adUnits } from '../settings/adUnits';
import type { MenuInterstitial } from './placements';

let fake: FakePlatform;

let ads: AdsRuntime;

beforeEach(() => {
  ({
    fake,
    runtime: { ads },
  } = freshRuntime());
});

/** Launch as far as the reactor goes: the menu's state is initialised. */
function launch(): MenuInterstitial {
  // The menu opens first because its interstitial load has to come before the reactor starts
  // listening. That load stays pending, so a test can answer it later.
  const menu = ads.newMenuInterstitial();
  menu.open();
  ads.newAppLifecycleReactor().listenToAppStateChanges();
  return menu;
}

/**
 * Loads are numbered from 0 in the order they were requested, whichever is answered first.
 */
function appOpenLoad(index: number): FakeAdLoad {
  const load = fake.ads.loadsOf('appOpen')[index];
  if (!load) throw new Error(`no app-open load #${index + 1}`);
  return load;
}

describe('app-open reactor', () => {
  it('starts after the menu interstitial load and requests no app-open ad at launch', () => {
    launch();
    // The full list of requests is compared, so an app-open load at launch would fail here as well
    // as a wrong order.
    expect(fake.kinds()).toEqual([
      'ads.loadInterstitial',
      'ads.startAppStateUpdates',
      'ads.subscribeAppState',
    ]);
  });

  it('loads one plain portrait app-open ad per foreground event and none for background', () => {
    launch();
    fake.ads.emitAppState('background');
    // Checked before the first foreground event, since the total at the end could not tell which
    // event asked for a load.
    expect(fake.kinds('ads.loadAppOpen')).toEqual([]);
    fake.ads.emitAppState('foreground');
    fake.ads.emitAppState('background');
    fake.ads.emitAppState('foreground');
    expect(fake.ads.loadsOf('appOpen').map((l) => [l.unitId, l.request, l.orientation])).toEqual([
      [adUnits().appOpen, {}, 'portrait'],
      [adUnits().appOpen, {}, 'portrait'],
    ]);
  });

  it('keeps listening after the menu has gone', () => {
    // Closing the menu must not take the app state subscription with it: the reactor outlives the
    // screen it was started beside.
    launch().close();
    fake.ads.emitAppState('foreground');
    expect(fake.ads.loadsOf('appOpen')).toHaveLength(1);
  });

  it.each([
    { end: 'is dismissed', act: (ad: FakeFullScreenAd) => ad.dismiss() },
    { end: 'fails to show', act: (ad: FakeFullScreenAd) => ad.failToShow() },
  ])('shows a loaded ad at once and releases it once it $end', ({ act }) => {
    launch();
    fake.ads.emitAppState('foreground');
    const ad = appOpenLoad(0).succeed();
    expect(ad.showCalls).toBe(1);
    expect(ads.appOpen.latestAppOpenAd).toBe(ad);
    // The same ending is reported twice on purpose: the release must happen on the first and the
    // second must change nothing. `act` is the row's own function here, not the one from the React
    // test library.
    act(ad);
    act(ad);
    expect(ad.releaseCalls).toBe(1);
    expect(ads.appOpen.latestAppOpenAd).toBeUndefined();
    expect(fake.console.lines).toEqual([]);
  });

  // Both loads are pending together, since the second return comes before the first load is
  // answered. The first ad takes the screen, so the second ends with 0 shows and 1 release.
  it('two quick returns: the second ad is released instead of landing on the first', () => {
    launch();
    fake.ads.emitAppState('foreground');
    fake.ads.emitAppState('background');
    fake.ads.emitAppState('foreground');
    const first = appOpenLoad(0).succeed();
    const second = appOpenLoad(1).succeed();
    expect([first.showCalls, second.showCalls, second.releaseCalls]).toEqual([1, 0, 1]);
    first.dismiss();
    expect(first.releaseCalls).toBe(1);
    expect(fake.violations).toEqual([]);
  });

  it('an ad that replaces a dismissed one is shown, and neither is released twice', () => {
    launch();
    fake.ads.emitAppState('foreground');
    const first = appOpenLoad(0).succeed();
    // Dismissed before the second load lands, so the screen is free and the new ad can be shown,
    // unlike in the test above.
    first.dismiss();
    fake.ads.emitAppState('background');
    fake.ads.emitAppState('foreground');
    const second = appOpenLoad(1).succeed();
    expect(ads.appOpen.latestAppOpenAd).toBe(second);
    second.dismiss();
    expect([first.releaseCalls, second.releaseCalls]).toEqual([1, 1]);
  });

  it('releases an ad that loads after the app went to the background', () => {
    launch();
    fake.ads.emitAppState('foreground');
    // The load was asked for in the foreground, but what counts is the state when it lands: by
    // then the app is in the background.
    fake.ads.emitAppState('background');
    const ad = appOpenLoad(0).succeed();
    expect([ad.showCalls, ad.releaseCalls]).toEqual([0, 1]);
  });

  describe('over one of our own full-screen ads', () => {
    // Each `show` puts one of our ads on screen and returns it, so the test can dismiss it when it
    // chooses.
    const putOnScreen: { name: string; show: (menu: MenuInterstitial) => FakeFullScreenAd }[] = [
      {
        name: 'the menu interstitial',
        show: (menu) => {
          // Answers the load that opening the menu requested, so `launch` must have run before.
          const ad = fake.ads.pendingLoad('interstitial')?.succeed();
          menu._showInterstitialAd();
          if (!ad) throw new Error('no interstitial');
          return ad;
        },
      },
      {
        name: 'a rewarded interstitial',
        show: () => {
          const rewarded = ads.newRewardedPlacement('daily');
          // Opening requests the load and the tap shows the ad, so the load has to be answered in
          // between.
          rewarded.open();
          const ad = fake.ads.pendingLoad('rewardedInterstitial')?.succeed();
          rewarded.tap();
          if (!ad) throw new Error('no rewarded interstitial');
          return ad;
        },
      },
    ];

    it.each(putOnScreen)('releases instead of showing a load that lands on $name', ({ show }) => {
      const menu = launch();
      // The app-open load is requested while the screen is still free; our own ad goes up before
      // it lands.
      fake.ads.emitAppState('foreground');
      const ours = show(menu);
      const appOpen = appOpenLoad(0).succeed();
      expect([appOpen.showCalls, appOpen.releaseCalls]).toEqual([0, 1]);
      ours.dismiss();
      expect(fake.violations).toEqual([]);
    });

    it.each(putOnScreen)(
      'takes a return from $name for no return to the foreground',
      ({ show }) => {
        const ours = show(launch());
        // A stream that does not filter our own ads reports them as leaving the app.
        fake.ads.emitAppState('background');
        // The dismissal comes before the foreground event, so checking whether an ad is up at that
        // moment is not enough: the reactor has to know that the app left while our ad was
        // showing.
        ours.dismiss();
        fake.ads.emitAppState('foreground');
        expect(fake.kinds('ads.loadAppOpen')).toEqual([]);

        // The next departure has no ad over it and counts as a real one. One load in total shows
        // that the earlier return was skipped for good and not merely delayed.
        fake.ads.emitAppState('background');
        fake.ads.emitAppState('foreground');
        expect(fake.kinds('ads.loadAppOpen')).toEqual(['ads.loadAppOpen']);
      },
    );

    it('ignores a foreground event while an app-open ad is on screen', () => {
      launch();
      fake.ads.emitAppState('foreground');
      // The ad is shown as soon as it loads and is not dismissed, so it still covers the screen at
      // the next event and the count of loads stays at 1.
      appOpenLoad(0).succeed();
      fake.ads.emitAppState('foreground');
      expect(fake.ads.loadsOf('appOpen')).toHaveLength(1);
    });
  });
});
