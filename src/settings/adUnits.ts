import { Platform } from 'react-native';

import { configuredAdUnits } from './configuredAdUnits';

/** One ad unit per placement; the rewarded unit serves the daily screen and the reader alike. */
export interface AdUnits {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewardedInterstitial: string;
  readonly appOpen: string;
  /** The network's sample rewarded unit for the platform built for; never a live unit. */
  readonly sampleRewardedInterstitial: string;
}

type UnitPlatform = 'android' | 'ios';

/** The network's published test units per platform, so a build without settings never asks for live ads. */
const PLATFORM_TEST_UNITS: Readonly<Record<UnitPlatform, AdUnits>> = Object.freeze({
  android: Object.freeze({
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    sampleRewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
  }),
  ios: Object.freeze({
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    sampleRewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
  }),
});

/**
 * Whose units this build runs on. The web build has no ad network of its own; its simulation
 * names the Android test units.
 */
function unitPlatform(): UnitPlatform {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** The network's test units for the platform running. */
export const TEST_AD_UNITS: AdUnits = PLATFORM_TEST_UNITS[unitPlatform()];

/** The network's published sample unit for rewarded interstitials on the platform running. */
export const SAMPLE_REWARDED_INTERSTITIAL_UNIT = TEST_AD_UNITS.sampleRewardedInterstitial;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The units the build was configured with for the platform running (`extra.adUnits.android` or
 * `.ios`, see app.config.ts), each falling back to that platform's test unit where it is missing,
 * blank or not text. The sample rewarded unit is always the network's own.
 */
export function adUnits(): AdUnits {
  const os = unitPlatform();
  const tests = PLATFORM_TEST_UNITS[os];
  const configured = configuredAdUnits();
  const units = isRecord(configured) ? configured[os] : undefined;
  const given = isRecord(units) ? units : {};
  const pick = (key: Exclude<keyof AdUnits, 'sampleRewardedInterstitial'>): string => {
    const value = given[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : tests[key];
  };
  return {
    banner: pick('banner'),
    interstitial: pick('interstitial'),
    rewardedInterstitial: pick('rewardedInterstitial'),
    appOpen: pick('appOpen'),
    sampleRewardedInterstitial: tests.sampleRewardedInterstitial,
  };
}
