/**
 * The text forms the app's debug lines print, written once for the phone, the web simulation and
 * the test fake, so a line reads the same wherever it was printed.
 */
import type { AdError, ConsentError } from '../types';

/** The ad network's class names, as the lines name each kind of ad. */
export type AdClassName = 'BannerAd' | 'InterstitialAd' | 'RewardedInterstitialAd' | 'AppOpenAd';

/** An ad's text form: its class, its number on the client that made it, and its unit. */
export function adName(className: AdClassName, number: number, unitId: string): string {
  return `${className}#${number}(${unitId})`;
}

/**
 * Hands out the numbers of one client's ads, 1 first, in the order the client hands the ads to
 * the app (a banner when it is created, a full-screen ad when it has loaded).
 */
export function adNumbering(): () => number {
  let last = 0;
  return () => (last += 1);
}

export function adError(code: number | string, domain: string, message: string): AdError {
  return {
    code,
    domain,
    message,
    toString: () => `AdError(code: ${code}, domain: ${domain}, message: ${message})`,
  };
}

/** The consent service's errors are plain records: the app prints their code and message. */
export function consentError(code: number | string, message: string): ConsentError {
  return { code, message };
}
