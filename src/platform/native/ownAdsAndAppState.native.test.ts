import type { AdsRuntime } from '../../ads/adsRuntime';
import type { MenuInterstitial } from '../../ads/placements';
import type { FullScreenShow } from '../../../test/native/ads';
import { nativeTestRuntime } from '../../../test/native/nativePlatform';
import { phone } from '../../../test/native/phone';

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
