/*
 * Checks the probe that `createWebPlatform` puts on `globalThis`: the violations it keeps and the
 * covers it lists. Each test builds its own platform, which replaces the probe of the one before,
 * and drives one interstitial.
 */
import type { InterstitialAd } from '../types';
import { createWebPlatform, PROBE_NAME, type WebPlatformProbe } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a violation is printed as an error and kept where a browser test can read it', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { ads } = createWebPlatform('?latency=0');
  let loaded: InterstitialAd | undefined;
  ads.loadInterstitial('unit-i', {}, { onLoaded: (ad) => (loaded = ad), onFailedToLoad: () => {} });
  // Advancing by 0 runs the timers already due, enough with `latency=0` for `onLoaded` to have set
  // `loaded`.
  jest.advanceTimersByTime(0);
  loaded?.release();
  expect(errors).not.toHaveBeenCalled();
  // The first release is proper; this second one is the misuse.
  loaded?.release();

  const message = 'InterstitialAd#1(unit-i) released twice';
  expect(errors.mock.calls).toEqual([[`Platform violation: ${message}`]]);
  const probe = (globalThis as Record<string, unknown>)[PROBE_NAME] as WebPlatformProbe;
  expect(probe.violations).toEqual([message]);
  errors.mockRestore();
});

test('the covers the simulation has up can be read, and go with their ad', () => {
  const { ads } = createWebPlatform('?latency=0');
  // Fetching it once is enough, since `covers()` reads the store on each call.
  const probe = (globalThis as Record<string, unknown>)[PROBE_NAME] as WebPlatformProbe;
  let loaded: InterstitialAd | undefined;
  ads.loadInterstitial('unit-i', {}, { onLoaded: (ad) => (loaded = ad), onFailedToLoad: () => {} });
  jest.advanceTimersByTime(0);
  expect(probe.covers()).toEqual([]);

  loaded?.show();
  expect(probe.covers()).toEqual(['InterstitialAd#1(unit-i)']);
  loaded?.release();
  expect(probe.covers()).toEqual([]);
});
