/*
 * Follows an ad unit id through its two stages: from environment variables into the app config's
 * `extra.adUnits`, and from there into what `adUnits()` returns on a platform. `configWith` loads
 * the config under temporary variables and `extraUnits` takes the unit tables out of it; `unitsOn`
 * feeds a table, or broken input, to `adUnits()` through a mocked `expo-constants`. Some cases
 * chain the two, so the output of the real config becomes the input of the real reader. Both
 * stages read their surroundings while a module loads, so each load happens in an isolated module
 * registry.
 */
import type { ExpoConfig } from 'expo/config';

import type { AdUnits } from './adUnits';

type Os = 'android' | 'ios' | 'web';

/**
 * Written out rather than imported, so the expected ids do not move along when the table in
 * adUnits.ts changes. Within a platform the rewarded and the sample rewarded unit hold the same
 * id, so only a case that configures another rewarded id can tell the two apart.
 */
const TEST_UNITS: Record<'android' | 'ios', AdUnits> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    sampleRewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    sampleRewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
  },
};
const IOS_SAMPLE_REWARDED = TEST_UNITS.ios.sampleRewardedInterstitial;
const ANDROID_SAMPLE_REWARDED = TEST_UNITS.android.sampleRewardedInterstitial;
/**
 * Differs from every test unit, so a comparison shows exactly which placements took the configured
 * value.
 */
const LIVE = 'ca-app-pub-1111111111111111/2222222222';

/** The app config as a build with these environment variables would read it. */
function configWith(env: Record<string, string>): ExpoConfig {
  // The copy is taken before the variables are laid over `process.env` in place. Variables already
  // set where the tests run stay visible to the config, so the default cases need the ad unit ones
  // to be unset there.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // A module is evaluated once per registry; without a fresh one, the config built for an
    // earlier case would come back with that case's variables.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    if (!config) throw new Error('app.config.ts exported nothing');
    return config;
  } finally {
    // Putting the whole copy back also removes variables that did not exist before, which
    // assigning the old values would not. Being in `finally`, it happens even when loading the
    // config throws.
    process.env = saved;
  }
}

function extraUnits(env: Record<string, string>): Record<'android' | 'ios', AdUnits> {
  return (configWith(env).extra as { adUnits: Record<'android' | 'ios', AdUnits> }).adUnits;
}

/** `adUnits()` as it reads a given `extra.adUnits` on one platform. */
function unitsOn(os: Os, configured: unknown): AdUnits {
  let read: AdUnits | undefined;
  // The order inside matters: adUnits.ts binds its config reader and computes `TEST_AD_UNITS` from
  // `Platform.OS` as it loads, so the mocks and the platform must be in place before it is
  // required.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted to the top of the file, so its factory can use
    // this call's `configured`.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { adUnits: configured } } },
    }));
    // Metro picks the web's reader of the config in the web build; jest has to be told.
    if (os === 'web') {
      jest.doMock('./configuredAdUnits', () => jest.requireActual('./configuredAdUnits.web'));
    } else {
      // Takes back the mock a web case registered, which would otherwise carry over into later
      // phone cases.
      jest.dontMock('./configuredAdUnits');
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same registry as adUnits
    const { Platform } = require('react-native') as typeof import('react-native');
    // `Platform` has to come from this isolated registry: a `react-native` imported at the top of
    // the file would be another copy, and changing it would not reach adUnits.ts.
    jest.replaceProperty(Platform, 'OS', os);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
    read = (require('./adUnits') as typeof import('./adUnits')).adUnits();
  });
  if (!read) throw new Error('adUnits() returned nothing');
  return read;
}

// Puts back the replaced `Platform.OS` and the `console.warn` spy. Mocks registered with `doMock`
// are not undone by it, hence the explicit `dontMock` in `unitsOn`.
afterEach(() => jest.restoreAllMocks());

describe('ad unit settings in the app config', () => {
  it('defaults every placement to the test unit of each platform', () => {
    const { android, ios } = extraUnits({});
    expect(android).toEqual(TEST_UNITS.android);
    expect(ios).toEqual(TEST_UNITS.ios);
  });

  // Four placements on two platforms make the eight settings; the sample rewarded unit has none.
  it.each<[string, keyof AdUnits, 'android' | 'ios']>([
    ['EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER', 'banner', 'android'],
    ['EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL', 'interstitial', 'android'],
    ['EXPO_PUBLIC_AD_UNIT_ANDROID_REWARDED_INTERSTITIAL', 'rewardedInterstitial', 'android'],
    ['EXPO_PUBLIC_AD_UNIT_ANDROID_APP_OPEN', 'appOpen', 'android'],
    ['EXPO_PUBLIC_AD_UNIT_IOS_BANNER', 'banner', 'ios'],
    ['EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL', 'interstitial', 'ios'],
    ['EXPO_PUBLIC_AD_UNIT_IOS_REWARDED_INTERSTITIAL', 'rewardedInterstitial', 'ios'],
    ['EXPO_PUBLIC_AD_UNIT_IOS_APP_OPEN', 'appOpen', 'ios'],
  ])('%s sets only the %s unit of %s', (name, placement, platform) => {
    // The spaces around the id check that the config trims it: the expected unit is the bare
    // `LIVE`.
    const units = extraUnits({ [name]: `  ${LIVE}  ` });
    const other = platform === 'android' ? 'ios' : 'android';
    expect(units[platform]).toEqual({ ...TEST_UNITS[platform], [placement]: LIVE });
    expect(units[other]).toEqual(TEST_UNITS[other]);
  });

  it('keeps the test unit where a setting is blank', () => {
    const units = extraUnits({
      EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER: '',
      EXPO_PUBLIC_AD_UNIT_IOS_APP_OPEN: '   ',
    });
    expect(units).toEqual(TEST_UNITS);
  });

  // Both rewarded settings must be given here, since by default the rewarded and sample ids are
  // equal and a mix-up would pass unnoticed.
  it('gives the alternate screen the platform sample unit whatever the rewarded settings say', () => {
    const { android, ios } = extraUnits({
      EXPO_PUBLIC_AD_UNIT_ANDROID_REWARDED_INTERSTITIAL: LIVE,
      EXPO_PUBLIC_AD_UNIT_IOS_REWARDED_INTERSTITIAL: LIVE,
    });
    expect(android.sampleRewardedInterstitial).toBe(ANDROID_SAMPLE_REWARDED);
    expect(ios.sampleRewardedInterstitial).toBe(IOS_SAMPLE_REWARDED);
  });

  it('ignores a setting without a platform and says so in the build log', () => {
    // The empty implementation keeps the expected warning out of the test output while still
    // recording it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(extraUnits({ EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: LIVE })).toEqual(TEST_UNITS);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL'),
    );
  });

  it('gives each platform its own ads app id', () => {
    const plugins = configWith({ EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2' }).plugins;
    // A plugin entry may be a bare name or a pair of name and options; only the pair can carry the
    // app ids. If none is found, the expectation below receives `false` and fails.
    const ads = plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
    expect(Array.isArray(ads) && ads[1]).toMatchObject({
      androidAppId: 'ca-app-pub-1~2',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
  });
});

describe('adUnits() on the platform running', () => {
  it.each<[Os, 'android' | 'ios']>([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('%s reads the %s units the build was given', (os, platform) => {
    const other = platform === 'android' ? 'ios' : 'android';
    // One setting for the running platform and one for the other: on Android, the Android banner
    // becomes `LIVE` while the iOS app-open id must not leak into the result.
    const env = {
      [`EXPO_PUBLIC_AD_UNIT_${platform.toUpperCase()}_BANNER`]: LIVE,
      [`EXPO_PUBLIC_AD_UNIT_${other.toUpperCase()}_APP_OPEN`]: LIVE,
    };
    expect(unitsOn(os, extraUnits(env))).toEqual({ ...TEST_UNITS[platform], banner: LIVE });
  });

  it('the web, which has no ad network, names the Android test units whatever the build was given', () => {
    // The configured Android banner makes this case telling: the web shares Android's test units,
    // so only the web reader's `undefined` keeps `LIVE` out.
    const configured = extraUnits({ EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER: LIVE });
    expect(unitsOn('web', configured)).toEqual(TEST_UNITS.android);
  });

  // The rows stop at different checks in `adUnits()`. The first three fail `isRecord` at the top,
  // the list because arrays are excluded; the next two yield no usable `android` entry; the last
  // reaches `pick`, which turns down blanks, `null` and the number 7 one by one.
  it.each<[string, unknown]>([
    ['no units at all', undefined],
    ['units that are not a table', 'ca-app-pub-1/1'],
    ['a list instead of the platforms', [LIVE]],
    ['only the other platform', { ios: { banner: LIVE, appOpen: LIVE } }],
    ['a platform entry that is not a table', { android: LIVE }],
    [
      'blank and non-text units',
      { android: { banner: '', interstitial: '  ', rewardedInterstitial: null, appOpen: 7 } },
    ],
  ])('falls back to the test units given %s', (_name, configured) => {
    expect(unitsOn('android', configured)).toEqual(TEST_UNITS.android);
  });

  // The blank interstitial and the absent app-open unit fall back separately, without discarding
  // the two live ids beside them. The configured sample unit is ignored because `adUnits()` never
  // looks that key up.
  it('takes the configured units one by one and never a configured sample unit', () => {
    const configured = {
      ios: {
        banner: LIVE,
        interstitial: '',
        rewardedInterstitial: LIVE,
        sampleRewardedInterstitial: LIVE,
      },
    };
    expect(unitsOn('ios', configured)).toEqual({
      ...TEST_UNITS.ios,
      banner: LIVE,
      rewardedInterstitial: LIVE,
    });
  });
});
