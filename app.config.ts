import type { ExpoConfig } from 'expo/config';

type Placement = 'banner' | 'interstitial' | 'rewardedInterstitial' | 'appOpen';
type AdPlatform = 'android' | 'ios';

// Google's published test units and sample app ids: a build without settings never asks for
// live ads. Test units are per platform.
const TEST_AD_UNITS: Record<AdPlatform, Record<Placement, string>> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
  },
};
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The name part of each placement's setting: EXPO_PUBLIC_AD_UNIT_<PLATFORM>_<NAME>. */
const SETTING_NAMES: Record<Placement, string> = {
  banner: 'BANNER',
  interstitial: 'INTERSTITIAL',
  rewardedInterstitial: 'REWARDED_INTERSTITIAL',
  appOpen: 'APP_OPEN',
};

/** A build setting from the environment; unset or blank means the default. */
function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

/**
 * One platform's units, each from its own setting, and the network's sample rewarded unit for
 * that platform, which the alternate summary screen always uses, whatever the settings say.
 * A unit names one platform's app in the ad network, so no setting serves both platforms.
 */
function unitsFor(platform: AdPlatform): Record<Placement | 'sampleRewardedInterstitial', string> {
  const tests = TEST_AD_UNITS[platform];
  const prefix = `EXPO_PUBLIC_AD_UNIT_${platform.toUpperCase()}_`;
  const unit = (placement: Placement) =>
    setting(prefix + SETTING_NAMES[placement], tests[placement]);
  return {
    banner: unit('banner'),
    interstitial: unit('interstitial'),
    rewardedInterstitial: unit('rewardedInterstitial'),
    appOpen: unit('appOpen'),
    sampleRewardedInterstitial: tests.rewardedInterstitial,
  };
}

// The settings before units were per platform served both platforms; a build that still sets
// one gets test ads for that placement, so say so in the build log rather than nowhere.
for (const name of Object.values(SETTING_NAMES)) {
  if (process.env[`EXPO_PUBLIC_AD_UNIT_${name}`]?.trim()) {
    console.warn(
      `EXPO_PUBLIC_AD_UNIT_${name} is no longer read: set EXPO_PUBLIC_AD_UNIT_ANDROID_${name} ` +
        `and EXPO_PUBLIC_AD_UNIT_IOS_${name}.`,
    );
  }
}

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.velmora.reader',
    supportsTablet: false,
  },
  android: {
    package: 'app.velmora.reader',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1b1030',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Velmora',
    lang: 'en-US',
  },
  // Both platforms' units; src/ads/adUnits.ts picks the running platform's.
  extra: { adUnits: { android: unitsFor('android'), ios: unitsFor('ios') } },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#1b1030' },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', SAMPLE_ANDROID_APP_ID),
        iosAppId: setting('EXPO_PUBLIC_ADMOB_IOS_APP_ID', SAMPLE_IOS_APP_ID),
      },
    ],
    // The small icon and accent colour of every notification: the reminder channel's own.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#9050DD' }],
    // The same icon under the name the app gives it, "resource://drawable/res_icon".
    ['./plugins/withResIcon.js', { icon: './assets/notification-icon.png' }],
  ],
};

export default config;
