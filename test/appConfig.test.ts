/*
 * Evaluates the app config afresh under a chosen environment and checks the ad ids, EAS project id
 * and iOS declarations that come out. Every test goes through configWith, which swaps the
 * environment, loads the config and restores what was there. An error thrown while the config
 * loads passes through to the caller, and the failing production builds are checked by it.
 */
import type { ExpoConfig } from 'expo/config';

/** The Expo config as a build with these environment variables reads it. */
function configWith(env: Record<string, string>): ExpoConfig {
  // A copy, since the lines below change process.env in place.
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) {
    // Clears settings of the machine running the tests, which would otherwise leak into a case
    // that leaves them unset. The first prefix covers both the ADMOB and the AD_UNIT names.
    if (/^(EXPO_PUBLIC_AD|EAS_)/.test(key)) delete process.env[key];
  }
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // The config reads the environment as its module runs, so each call needs a fresh module
    // registry; a cached module would repeat the first call's result. The callback runs
    // synchronously, so config is assigned before the check below.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    if (!config) throw new Error('app.config.ts exported nothing');
    return config;
  } finally {
    // Also runs when the config throws, so a failing case leaves nothing behind for the next.
    process.env = saved;
  }
}

/**
 * The number keeps the platforms apart: ANDROID with 1 gives an interstitial ending in /12, IOS
 * with 2 one ending in /22, so swapped platforms would show.
 */
const live = (platform: 'ANDROID' | 'IOS', n: number) => ({
  [`EXPO_PUBLIC_ADMOB_${platform}_APP_ID`]: `ca-app-pub-1111111111111111~${n}`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_BANNER`]: `ca-app-pub-1111111111111111/${n}1`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_INTERSTITIAL`]: `ca-app-pub-1111111111111111/${n}2`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_REWARDED_INTERSTITIAL`]: `ca-app-pub-1111111111111111/${n}3`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_APP_OPEN`]: `ca-app-pub-1111111111111111/${n}4`,
});
const allLive = { ...live('ANDROID', 1), ...live('IOS', 2) };

/**
 * A plugin entry may be a bare name or a pair of name and options; only a pair has options to
 * return.
 */
const adsPlugin = (config: ExpoConfig) =>
  config.plugins?.find(
    (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
  )?.[1] as Record<string, unknown> | undefined;
const units = (config: ExpoConfig) =>
  (config.extra as { adUnits: Record<string, Record<string, string>> }).adUnits;

describe('a production build', () => {
  it('takes the live settings of both platforms', () => {
    const config = configWith({ EAS_BUILD_PROFILE: 'production', ...allLive });
    expect(units(config).android?.interstitial).toBe('ca-app-pub-1111111111111111/12');
    expect(adsPlugin(config)?.iosAppId).toBe('ca-app-pub-1111111111111111~2');
  });

  it.each([
    {
      name: 'an app id unset',
      env: { ...allLive, EXPO_PUBLIC_ADMOB_IOS_APP_ID: '' },
      message: 'EXPO_PUBLIC_ADMOB_IOS_APP_ID is not set',
    },
    {
      name: 'a unit left at the test unit',
      env: {
        ...allLive,
        EXPO_PUBLIC_AD_UNIT_ANDROID_APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
      },
      message: "EXPO_PUBLIC_AD_UNIT_ANDROID_APP_OPEN is one of the network's test ids",
    },
    {
      name: 'the sample app id',
      env: {
        ...allLive,
        EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
      },
      message: "EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is one of the network's test ids",
    },
    { name: 'nothing set', env: {}, message: 'EXPO_PUBLIC_AD_UNIT_IOS_BANNER is not set' },
  ])('fails with a clear message with $name', ({ env, message }) => {
    // The row's env holds the full live set with one setting spoiled, or nothing at all. toThrow
    // with a string accepts any error message containing it.
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production', ...env })).toThrow(message);
  });

  it('checks only the platform EAS builds', () => {
    const config = configWith({
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'android',
      ...live('ANDROID', 1),
    });
    expect(units(config).android?.banner).toBe('ca-app-pub-1111111111111111/11');
    // The same Android ids now fail, which shows that the build platform decides which settings
    // are checked.
    expect(() =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PLATFORM: 'ios',
        ...live('ANDROID', 1),
      }),
    ).toThrow('EXPO_PUBLIC_ADMOB_IOS_APP_ID is not set');
  });
});

describe.each(['development', 'preview'])('a %s build', (profile) => {
  it('uses the test units and sample app ids whatever is set', () => {
    // The live ids are all present, so getting test ids back shows that the profile alone decides.
    const config = configWith({ EAS_BUILD_PROFILE: profile, ...allLive });
    expect(units(config).android?.interstitial).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(units(config).ios?.appOpen).toBe('ca-app-pub-3940256099942544/5575463023');
    expect(adsPlugin(config)?.androidAppId).toBe('ca-app-pub-3940256099942544~3347511713');
  });
});

describe('every build', () => {
  it('takes the EAS project id from its setting', () => {
    expect(configWith({ EAS_PROJECT_ID: 'a1b2c3' }).extra?.eas).toEqual({ projectId: 'a1b2c3' });
    expect(configWith({}).extra?.eas).toBeUndefined();
  });

  it('declares no non-exempt encryption and a Spanish tracking description on iOS', () => {
    const config = configWith({});
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    expect(adsPlugin(config)?.userTrackingUsageDescription).toMatch(/^Velmora usa .*anuncios/);
  });
});
