import { expect, type ConsoleWatch } from './fixtures';

// The debug lines the app prints, as the browser tests read them from the console.

/** A text as a regular expression that matches it literally. */
export function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * An ad's text form, numbered by the client that loaded it, e.g.
 * "InterstitialAd#1(ca-app-pub-3940256099942544/1033173712)", as a regular expression's source.
 */
export const adName = (className = String.raw`\w+Ad`) => String.raw`${className}#\d+\([^()\s]+\)`;

/** The ad's text form at the start of a line, e.g. of "InterstitialAd#1(…) loaded". */
export function adNameIn(line: string | undefined): string | undefined {
  return new RegExp(`^${adName()}`).exec(line ?? '')?.[0];
}

/** The errors the simulated network reports, in their text form. */
export const simulatedAdError = {
  noFill: 'AdError(code: 3, domain: simulated.ads, message: Simulated no fill.)',
  showFailure: 'AdError(code: 0, domain: simulated.ads, message: Simulated failure to show.)',
} as const;

/** Lines the app prints word for word. */
export const line = {
  interstitialWarning: 'Warning: attempt to show interstitial before loaded.',
  rewardedWarning: 'Warning: attempt to show rewarded interstitial before loaded.',
  /** The menu interstitial names no ad when it shows. */
  interstitialShowed: 'ad onAdShowedFullScreenContent.',
  interstitialFailed: (error: string) => `InterstitialAd failed to load: ${error}.`,
  rewardedFailed: (error: string) => `RewardedInterstitialAd failed to load: ${error}`,
} as const;

const INTERSTITIAL = adName('InterstitialAd');
const REWARDED = adName('RewardedInterstitialAd');
const EITHER = `(?:${INTERSTITIAL}|${REWARDED})`;

/** The shape of every line the app prints, each by what prints it. */
export const shape = {
  /** The list's row, the reader's chapter, a reading screen's rewarded tap count. */
  count: /^\d+$/,
  interstitialWarning: new RegExp(`^${literal(line.interstitialWarning)}$`),
  rewardedWarning: new RegExp(`^${literal(line.rewardedWarning)}$`),
  interstitialFailed: /^InterstitialAd failed to load: \S.*\.$/,
  rewardedFailed: /^RewardedInterstitialAd failed to load: \S.*$/,
  interstitialLoaded: new RegExp(`^${INTERSTITIAL} loaded$`),
  rewardedLoaded: new RegExp(`^${REWARDED} loaded\\.$`),
  interstitialShowed: new RegExp(`^${literal(line.interstitialShowed)}$`),
  rewardedShowed: new RegExp(`^${REWARDED} onAdShowedFullScreenContent\\.$`),
  dismissed: new RegExp(`^${EITHER} onAdDismissedFullScreenContent\\.$`),
  failedToShow: new RegExp(`^${EITHER} onAdFailedToShowFullScreenContent: \\S.*$`),
  rewarded: new RegExp(`^${REWARDED} with reward Reward\\(\\d+, \\S+\\)$`),
  consentUpdateFailed: /^Error al solicitar información de consentimiento: \S.*$/,
  consentFormFailed: /^Error al cargar el formulario de consentimiento: \S.*$/,
  consentShowFailed: /^Error al mostrar el formulario de consentimiento: \S.*$/,
  privacyOptionsFailed: /^Error al mostrar las opciones de privacidad: \S.*$/,
  /** The reader's stored record, when some of it was bad and gave way to the defaults. */
  recordRepaired: /^Registro de lectura no válido, por defecto: \S.*$/,
  recordUnreadable: /^Error al leer el registro de lectura: \S.*$/,
  recordUnwritten: /^Error al guardar el registro de lectura: \S.*$/,
  /** A record of a version this build cannot read, left as it is. */
  recordOtherVersion:
    /^Registro de lectura de otra versión \(version \S.*\): se deja como está, y los cambios no se guardan$/,
} as const;

/** Anything else on the console is a fault. */
export const appLineShapes: readonly RegExp[] = Object.values(shape);

/** Every line of one subject, for checking their order. */
export const about = {
  interstitial: /^(InterstitialAd|ad |Warning: attempt to show interstitial)/,
  rewarded: /^(RewardedInterstitialAd|Warning: attempt to show rewarded|\d+$)/,
  consent: /consentimiento/,
  appOpen: /AppOpen/,
  record: /registro de lectura/i,
} as const;

export const matching = (watch: ConsoleWatch, pattern: RegExp): string[] =>
  watch.lines.filter((text) => pattern.test(text));

/** Waits until exactly `count` lines match; more than that fails once they have come. */
export async function expectLines(
  watch: ConsoleWatch,
  pattern: RegExp,
  count: number,
): Promise<void> {
  await expect
    .poll(() => matching(watch, pattern).length, { message: String(pattern) })
    .toBe(count);
}

/** The bare numbers among some lines. */
export const numberLines = (lines: readonly string[]): string[] =>
  lines.filter((text) => shape.count.test(text));
