import type { AdsRuntime } from '../../ads/adsRuntime';
import type { MenuInterstitial } from '../../ads/placements';
import type { FullScreenShow } from '../../../test/native/ads';
import { nativeTestRuntime } from '../../../test/native/nativePlatform';
import { onlyOn, phone } from '../../../test/native/phone';
import { LOST_END_GRACE_MS, SHOW_TIMEOUT_MS } from './nativeAds';

/**
 * Our own full-screen ads over React Native's real AppState and the real app-open reactor. On
 * Android each of them runs in the ad SDK's own activity, so AppState reads background → active
 * around it; iOS reports nothing. Either way, only a return from somewhere else loads an app-open
 * ad.
 */

/** Launch as far as the reactor goes: the menu's state is initialised. */
function launch(): Launched {
  const { ads } = nativeTestRuntime().runtime;
  const menu = ads.newMenuInterstitial();
  menu.open();
  ads.newAppLifecycleReactor().listenToAppStateChanges();
  return { ads, menu };
}

interface Launched {
  readonly ads: AdsRuntime;
  readonly menu: MenuInterstitial;
}

const appOpenLoads = () => phone.ads.loadsOf('app_open').length;

/** Each of our full-screen ads, put on screen by the placement that owns it. */
const ownAds: { name: string; show(app: Launched): FullScreenShow }[] = [
  {
    name: 'the menu interstitial',
    show: ({ menu }) => {
      phone.ads.pendingLoad('interstitial').fill();
      menu._showInterstitialAd();
      return phone.ads.pendingShow('interstitial');
    },
  },
  {
    name: 'a rewarded interstitial',
    show: ({ ads }) => {
      const rewarded = ads.newRewardedPlacement('daily');
      rewarded.open();
      phone.ads.pendingLoad('rewarded_interstitial').fill();
      rewarded.tap();
      return phone.ads.pendingShow('rewarded_interstitial');
    },
  },
  {
    name: 'an app-open ad',
    show: () => {
      phone.appState.leaveApp();
      phone.appState.returnToApp();
      phone.ads.pendingLoad('app_open').fill();
      return phone.ads.pendingShow('app_open');
    },
  },
];

const orders = ['closed first', 'resumed first'] as const;

describe.each(ownAds)('closing $name', ({ show }) => {
  it.each(orders)(
    'is no return to the foreground, with CLOSED and the resume heard %s',
    async (order) => {
      const shown = show(launch());
      const loadsBefore = appOpenLoads();
      shown.present();
      await phone.idle();
      shown.dismiss(order);
      await phone.idle();
      expect(appOpenLoads()).toBe(loadsBefore);

      phone.appState.leaveApp();
      phone.appState.returnToApp();
      expect(appOpenLoads()).toBe(loadsBefore + 1);
    },
  );

  it('leaves nothing behind when the SDK fails to show it', async () => {
    const shown = show(launch());
    const loadsBefore = appOpenLoads();
    shown.failToShow();
    await phone.idle();
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    expect(appOpenLoads()).toBe(loadsBefore + 1);
  });
});

describe('around our own ads', () => {
  it('makes no app-open request at launch, not even for a second active', () => {
    launch();
    phone.appState.resume();
    expect(appOpenLoads()).toBe(0);
  });

  it('shows no app-open ad over the menu interstitial when a return lands during it', async () => {
    const app = launch();
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    const interstitial = ownAds[0]?.show(app);
    interstitial?.present();
    phone.ads.pendingLoad('app_open').fill();
    await phone.idle();
    expect(phone.ads.showsOf('app_open').length).toBe(0);
    expect(phone.journal.names('RNGoogleMobileAdsAppOpenModule').at(-1)).toBe(
      'RNGoogleMobileAdsAppOpenModule.appOpenDestroy',
    );
  });
});

describe('an ad whose end the SDK never reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets posted answers run and the clock move on by `ms`. */
  const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

  onlyOn('android', () => {
    it.each(ownAds)(
      '$name ends once our activity is back and no CLOSED follows, and Back and ads are free again',
      async ({ show }) => {
        const app = launch();
        const shown = show(app);
        shown.present();
        await wait();
        expect(app.ads.tracker.ownAdOnScreen).toBe(true);
        shown.vanish();
        await wait(LOST_END_GRACE_MS - 1);
        expect(app.ads.tracker.ownAdOnScreen).toBe(true);
        await wait(1);
        expect(app.ads.tracker.ownAdOnScreen).toBe(false);

        // The next return to the app is the person's own and brings an app-open ad.
        const loadsBefore = appOpenLoads();
        phone.appState.leaveApp();
        phone.appState.returnToApp();
        expect(appOpenLoads()).toBe(loadsBefore + 1);
      },
    );

    it('keeps an ad that is still up when the app is reopened from the launcher', async () => {
      const app = launch();
      const shown = ownAds[0]?.show(app);
      shown?.present();
      await wait(LOST_END_GRACE_MS * 5);
      expect(app.ads.tracker.ownAdOnScreen).toBe(true);
      shown?.dismiss();
      await wait();
      expect(app.ads.tracker.ownAdOnScreen).toBe(false);
    });
  });

  it('a showing the SDK neither opens nor refuses ends as a failure to show', async () => {
    const { ads, menu } = launch();
    phone.ads.pendingLoad('interstitial').fill();
    await wait();
    menu._showInterstitialAd();
    await wait(SHOW_TIMEOUT_MS - 1);
    expect(ads.tracker.ownAdOnScreen).toBe(true);
    await wait(1);
    expect(ads.tracker.ownAdOnScreen).toBe(false);
    // The menu released it and loads the next.
    expect(phone.ads.loadsOf('interstitial')).toHaveLength(2);
  });
});
