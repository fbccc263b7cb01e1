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

/** Every published test unit and sample app id belongs to this publisher. */
const TEST_PUBLISHER_DIGITS = '3940256099942544';

const APP_ID_SETTINGS: Record<AdPlatform, string> = {
  android: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  ios: 'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
};

/**
 * The EAS build profile this config is read for (eas.json), or none for a local build. Development
 * and preview builds go to our own phones, so they always get the test units, whatever is set.
 * Every other profile, whatever its name or case ("production", "Production", "store"), is taken
 * for a store build and must have live settings: a profile added later must not ship test ads.
 */
const profile = process.env.EAS_BUILD_PROFILE?.trim() ?? '';
const testAdsOnly = profile === 'development' || profile === 'preview';
const storeBuild = profile !== '' && !testAdsOnly;

/** A build setting from the environment; unset or blank means the default. */
function setting(name: string, fallback: string): string {
  if (testAdsOnly) return fallback;
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

/** The network's two forms: an app is its publisher, `~` and the app's number; a unit uses `/`. */
const ID_FORMS = {
  app: { form: /^ca-app-pub-\d{16}~\d{10}$/, name: 'an app id', separator: '~' },
  unit: { form: /^ca-app-pub-\d{16}\/\d{10}$/, name: 'a unit id', separator: '/' },
} as const;
type IdKind = keyof typeof ID_FORMS;

/** Words and marks left where an id was meant to go. */
const PLACEHOLDER_TEXT = /todo|fixme|tbd|changeme|placeholder|example|your|xxx|<|>|\.\.\.|…/i;
/** Digits typed for an id nobody has yet: every digit the same, or counting up or down. */
const madeUp = (digits: string) =>
  /^(\d)\1*$/.test(digits) ||
  '01234567890123456789'.includes(digits) ||
  '98765432109876543210'.includes(digits);

function isPlaceholder(value: string): boolean {
  if (PLACEHOLDER_TEXT.test(value)) return true;
  const parts = /ca-app-pub-(\d{16})[~/](\d{10})/i.exec(value);
  return parts !== null && (madeUp(parts[1] ?? '') || madeUp(parts[2] ?? ''));
}

/** What is wrong with one setting of a store build, if anything. */
function storeSettingProblem(name: string, kind: IdKind): string | undefined {
  const value = process.env[name]?.trim();
  if (!value) return `${name} is not set`;
  // Case, quotes and separators aside, so "CA-APP-PUB-3940..." and '"ca-app-pub-3940..."' count.
  const bare = value.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (bare.includes(`caapppub${TEST_PUBLISHER_DIGITS}`)) {
    return `${name} is one of the network's test ids`;
  }
  if (isPlaceholder(value)) return `${name} holds a placeholder (${JSON.stringify(value)})`;
  const wanted = ID_FORMS[kind];
  if (wanted.form.test(value)) return undefined;
  const other = ID_FORMS[kind === 'app' ? 'unit' : 'app'];
  if (other.form.test(value)) {
    return `${name} is ${other.name} (${other.separator}), not ${wanted.name} (${wanted.separator})`;
  }
  if (/^["'`]|["'`]$/.test(value)) return `${name} is in quotes; give the id alone`;
  return (
    `${name} (${JSON.stringify(value)}) is not ${wanted.name}: ` +
    `ca-app-pub-, 16 digits, "${wanted.separator}" and 10 digits`
  );
}

/**
 * A store build with a setting unset, left at a test id or a placeholder, or not in the network's
 * form would ship the network's test ads, no ads at all, or crash at start (the ads SDK stops an
 * app whose app id it cannot read), so reading the config for one fails and names each fault.
 * EAS reads the config for the platform it builds (EAS_BUILD_PLATFORM); without one, both count.
 */
function checkStoreSettings(): void {
  if (!storeBuild) return;
  const built = process.env.EAS_BUILD_PLATFORM?.trim();
  const platforms: AdPlatform[] =
    built === 'android' || built === 'ios' ? [built] : ['android', 'ios'];
  const problems: string[] = [];
  for (const platform of platforms) {
    const settings: [string, IdKind][] = [
      [APP_ID_SETTINGS[platform], 'app'],
      ...Object.values(SETTING_NAMES).map((name): [string, IdKind] => [
        `EXPO_PUBLIC_AD_UNIT_${platform.toUpperCase()}_${name}`,
        'unit',
      ]),
    ];
    for (const [name, kind] of settings) {
      const problem = storeSettingProblem(name, kind);
      if (problem) problems.push(problem);
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `A store build (EAS profile "${profile}") needs the live ad settings of the ad network's console: ` +
        `${problems.join('; ')}. Set them as EAS environment variables of the profile's environment ` +
        '(see the README, "Ad settings"); only the development and preview profiles use test ads.',
    );
  }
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

checkStoreSettings();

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

/**
 * Google's SKAdNetwork identifiers for its ad network and the buyers it works with, as the ads
 * library's own installation guide for Expo lists them (its own is the first). Google revises
 * the list from time to time; compare it with theirs before a store release.
 */
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

function easProject(): { eas?: { projectId: string } } {
  const projectId = process.env.EAS_PROJECT_ID?.trim();
  return projectId ? { eas: { projectId } } : {};
}

/**
 * iOS asks before an app may read the advertising identifier; the consent message's tracking
 * explainer leads to that prompt, which shows this text. Without it the prompt never shows.
 */
const TRACKING_USAGE_DESCRIPTION =
  'Velmora usa este identificador para mostrarte anuncios más acordes con tus gustos y para medir cómo funcionan.';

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
    // The app uses no encryption beyond the system's own HTTPS, so App Store Connect asks nothing.
    config: { usesNonExemptEncryption: false },
    // The reasons for the required-reason APIs compiled into the app, as React Native and the
    // Expo modules declare them in their own privacy manifests (the ads module reads the consent
    // strings from user defaults). Our own code calls none of them. Declared here as well, so the
    // app's manifest is complete however the pods are linked.
    privacyManifests: {
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
    },
  },
  android: {
    package: 'app.velmora.reader',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1b1030',
    },
    // The template's and expo-file-system's permissions; the app draws over no other app and
    // reads and writes no files. POST_NOTIFICATIONS (the reminder) comes from expo-notifications.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // The web page, and the installed web app's manifest written from it by scripts/web-app.mjs.
  web: {
    favicon: './assets/favicon.png',
    name: 'Velmora',
    shortName: 'Velmora',
    description: 'Resúmenes de capítulos para leer uno cada día, también sin conexión.',
    // The page is Spanish: screen readers pick a Spanish voice and browsers do not offer to
    // translate it.
    lang: 'es',
    startUrl: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The installed app opens on the phone's splash colour, under a bar of the same dark violet.
    backgroundColor: '#1b1030',
    themeColor: '#1b1030',
  },
  // Both platforms' units; src/settings/adUnits.ts picks the running platform's. The EAS project
  // id (`eas init` prints it) is a setting too, so the config names no account.
  extra: {
    adUnits: { android: unitsFor('android'), ios: unitsFor('ios') },
    ...easProject(),
  },
  plugins: [
    // The subset faces of assets/fonts/, embedded at build time. Android finds each by its file
    // name and iOS by the name inside the file; both are the face's family, e.g. VelmoraSans_700Bold.
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/Cardo_400Regular.ttf',
          './assets/fonts/Cardo_700Bold.ttf',
          './assets/fonts/VelmoraSans_400Regular.ttf',
          './assets/fonts/VelmoraSans_400Regular_Italic.ttf',
          './assets/fonts/VelmoraSans_700Bold.ttf',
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
        androidAppId: setting(APP_ID_SETTINGS.android, SAMPLE_ANDROID_APP_ID),
        iosAppId: setting(APP_ID_SETTINGS.ios, SAMPLE_IOS_APP_ID),
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        userTrackingUsageDescription: TRACKING_USAGE_DESCRIPTION,
      },
    ],
    // The small icon and accent colour of every notification: the reminder channel's own.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#9050DD' }],
    // The same icon under the name the app gives it, "resource://drawable/res_icon".
    ['./plugins/withResIcon.js', { icon: './assets/notification-icon.png' }],
    // Keeps a full-screen ad open when the app is reopened from the launcher icon.
    './plugins/withSingleTopMainActivity.js',
  ],
};

export default config;
