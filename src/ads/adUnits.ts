import Constants from 'expo-constants';

/** One ad unit per placement; the rewarded unit serves the daily screen and the reader alike. */
export interface AdUnits {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewardedInterstitial: string;
  readonly appOpen: string;
  /** The network's sample rewarded unit for the platform built for; never a live unit. */
  readonly sampleRewardedInterstitial: string;
}

/** The ad network's published sample unit for rewarded interstitials on Android. */
export const SAMPLE_REWARDED_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/5354046379';

/** The network's published test units, so a build without settings never asks for live ads. */
export const TEST_AD_UNITS: AdUnits = Object.freeze({
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewardedInterstitial: SAMPLE_REWARDED_INTERSTITIAL_UNIT,
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  sampleRewardedInterstitial: SAMPLE_REWARDED_INTERSTITIAL_UNIT,
});

function isAdUnits(value: unknown): value is Partial<Record<keyof AdUnits, unknown>> {
  return typeof value === 'object' && value !== null;
}

/** The units the build was configured with (see app.config.ts), each falling back to its test unit. */
export function adUnits(): AdUnits {
  const configured: unknown = Constants.expoConfig?.extra?.adUnits;
  const given = isAdUnits(configured) ? configured : {};
  const pick = (key: keyof AdUnits): string => {
    const value = given[key];
    return typeof value === 'string' && value !== '' ? value : TEST_AD_UNITS[key];
  };
  return {
    banner: pick('banner'),
    interstitial: pick('interstitial'),
    rewardedInterstitial: pick('rewardedInterstitial'),
    appOpen: pick('appOpen'),
    sampleRewardedInterstitial: pick('sampleRewardedInterstitial'),
  };
}
