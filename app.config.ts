import type { ExpoConfig } from 'expo/config';

type Placement = 'banner' | 'interstitial' | 'rewardedInterstitial' | 'appOpen';

// Google's published test units and sample app ids: a build without settings never asks for
// live ads. Test units are per platform.
const TEST_AD_UNITS: Record<'android' | 'ios', Record<Placement, string>> = {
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

/** A build setting from the environment; unset or blank means the default. */
function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

// One config serves both platforms, but the units are read into it once. EAS says which platform
// it builds for; any other build is taken as Android and an iOS build sets the units itself.
const testUnits = TEST_AD_UNITS[process.env.EAS_BUILD_PLATFORM === 'ios' ? 'ios' : 'android'];

/**
 * One unit per placement, read by src/ads/adUnits.ts, and the network's sample rewarded unit for
 * the platform, which the alternate summary screen always uses, whatever the settings say.
 */
const adUnits: Record<Placement | 'sampleRewardedInterstitial', string> = {
  banner: setting('EXPO_PUBLIC_AD_UNIT_BANNER', testUnits.banner),
  interstitial: setting('EXPO_PUBLIC_AD_UNIT_INTERSTITIAL', testUnits.interstitial),
  rewardedInterstitial: setting(
    'EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL',
    testUnits.rewardedInterstitial,
  ),
  appOpen: setting('EXPO_PUBLIC_AD_UNIT_APP_OPEN', testUnits.appOpen),
  sampleRewardedInterstitial: testUnits.rewardedInterstitial,
};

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
  extra: { adUnits },
  plugins: [
    // The subset faces of assets/fonts/, embedded at build time. Android finds each by its file
    // name and iOS by the name inside the file; both are the face's family, e.g. Lato_700Bold.
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/Cardo_400Regular.ttf',
          './assets/fonts/Cardo_700Bold.ttf',
          './assets/fonts/Lato_400Regular_Italic.ttf',
          './assets/fonts/Lato_700Bold.ttf',
          './assets/fonts/Bitter_300Light.ttf',
          './assets/fonts/Bitter_700Bold.ttf',
        ],
      },
    ],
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
