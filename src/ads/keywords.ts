import type { AdRequest } from '../platform/types';

/** The targeting keywords of the menu interstitial and the rewarded placements, in this order. */
export const adKeywords: readonly string[] = Object.freeze([
  'seduccion',
  'estilo de vida',
  'persuasion',
  'sensual',
  'perfumes',
  'gestos',
]);

export const keywordRequest: AdRequest = Object.freeze({ keywords: adKeywords });
export const plainRequest: AdRequest = Object.freeze({});
