/*
 * Checks how ad unit ids get from build environment variables into the app config, and from a
 * config's `extra` into what `adUnits()` returns. Both modules are loaded afresh for each case, so
 * one case's settings cannot linger in a cached module for the next. The sample units are spelled
 * out here rather than imported, so a changed id in the code shows up as a failure.
 */
import type { ExpoConfig } from 'expo/config';

const IOS_SAMPLE_REWARDED = 'ca-app-pub-3940256099942544/6978759866';
const ANDROID_SAMPLE_REWARDED = 'ca-app-pub-3940256099942544/5354046379';

/** The app config as a build with these environment variables would read it. */
function configWith(env: Record<string, string>): ExpoConfig {
  // `Object.assign` below writes into the live environment, so the copy has to be taken first;
  // `finally` puts it back even when loading the config throws.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    if (!config) throw new Error('app.config.ts exported nothing');
    return config;
  } finally {
    process.env = saved;
  }
}

/** `adUnits()` as it reads a given `extra.adUnits`. */
function unitsFrom(configured: unknown) {
  let read: unknown;
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it can use `configured`, but it must run
    // before the `require` below.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { adUnits: configured } } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
    read = (require('./adUnits') as typeof import('./adUnits')).adUnits();
  });
  return read;
}

describe('ad unit settings', () => {
  it.each([
    ['an Android build', {}, ANDROID_SAMPLE_REWARDED],
    ['an iOS build', { EAS_BUILD_PLATFORM: 'ios' }, IOS_SAMPLE_REWARDED],
    [
      'a build with its own rewarded unit',
      { EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL: 'ca-app-pub-1111111111111111/2222222222' },
      ANDROID_SAMPLE_REWARDED,
    ],
  ])('%s gives the alternate screen the platform sample unit', (_name, env, sample) => {
    const extra = configWith(env).extra as { adUnits: Record<string, string> };
    expect(extra.adUnits.sampleRewardedInterstitial).toBe(sample);
  });

  it('takes each configured unit and falls back to the test unit where one is missing or blank', () => {
    // Covers three unusable values: blank (`interstitial`), not a string (`appOpen` is 7) and
    // absent (both rewarded units).
    expect(unitsFrom({ banner: 'ca-app-pub-1/1', interstitial: '', appOpen: 7 })).toEqual({
      banner: 'ca-app-pub-1/1',
      interstitial: 'ca-app-pub-3940256099942544/1033173712',
      rewardedInterstitial: ANDROID_SAMPLE_REWARDED,
      appOpen: 'ca-app-pub-3940256099942544/9257395921',
      sampleRewardedInterstitial: ANDROID_SAMPLE_REWARDED,
    });
    expect(unitsFrom(undefined)).toEqual(unitsFrom({}));
  });
});
