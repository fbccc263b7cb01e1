/**
 * The whole-app journeys, one table walked in three places: on the emulated phone under both
 * presets (src/platform/native/journeys.native.test.tsx), in the web build in Chromium
 * (e2e/journeys.e2e.ts), and over the release bytecode on the Hermes VM, Android only
 * (scripts/native-host/journeys.mjs, in `npm run check:prebuild`; there React Native's own
 * `Running "main"` line at start-up is not the app's and is left out). Each journey names the debug lines it prints, in order, as shapes: an
 * ad's text form carries its platform's unit and a number that counts every ad the client made.
 * Where the phone and the web print different lines, or cannot take the same step, the journey
 * says so under `differences`; there is no other difference.
 */

/** The shapes of the lines the journeys print. */
export const lineShapes = {
  interstitialLoaded: /^InterstitialAd#\d+\(\S+\) loaded$/,
  interstitialShowed: /^ad onAdShowedFullScreenContent\.$/,
  interstitialDismissed: /^InterstitialAd#\d+\(\S+\) onAdDismissedFullScreenContent\.$/,
  rewardedLoaded: /^RewardedInterstitialAd#\d+\(\S+\) loaded\.$/,
  rewardedShowed: /^RewardedInterstitialAd#\d+\(\S+\) onAdShowedFullScreenContent\.$/,
  rewardedReward: /^RewardedInterstitialAd#\d+\(\S+\) with reward Reward\(\d+, \S+\)$/,
  rewardedDismissed: /^RewardedInterstitialAd#\d+\(\S+\) onAdDismissedFullScreenContent\.$/,
  rewardedWarning: /^Warning: attempt to show rewarded interstitial before loaded\.$/,
  interstitialWarning: /^Warning: attempt to show interstitial before loaded\.$/,
} as const;

export type LineShape = keyof typeof lineShapes | `=${string}`;

export type JourneyName =
  | 'first launch'
  | 'menu buttons'
  | 'daily taps'
  | 'list, reader and apps'
  | 'back'
  | 'launcher and back'
  | 'relaunch';

/** Lines of one placement, for a journey that follows one placement among others. */
export const subjects = {
  interstitial: /^(InterstitialAd|ad onAd|Warning: attempt to show interstitial)/,
  /** The rewarded placements and the reading screens' numbers (tap counts, chapters, rows). */
  reading: /^(RewardedInterstitialAd|Warning: attempt to show rewarded|\d+$)/,
} as const;

export interface Journey {
  readonly name: JourneyName;
  /** Only the lines of this subject count, where other placements print along the way. */
  readonly subject?: keyof typeof subjects;
  /** Every line the journey prints, in order: a shape's name, or "=" and the line itself. */
  readonly lines: readonly LineShape[];
  /** What the phone and the web do differently on this journey, and why. */
  readonly differences?: string;
}

export const journeys: readonly Journey[] = [
  {
    name: 'first launch',
    // Consent is required: the form is answered, then the ads start and the reminder is set.
    lines: ['interstitialLoaded'],
    differences:
      'The permission prompt is the phone’s: the web page never asks for the notification ' +
      'permission (it shows the reminder only where the site is already allowed), so the web ' +
      'journey has no prompt to answer.',
  },
  {
    name: 'menu buttons',
    // "Capitulos Diarios" and "Lista de resumenes" each show the interstitial, which is closed,
    // then Back; "Apps recomendadas" shows none.
    subject: 'interstitial',
    lines: [
      'interstitialLoaded',
      'interstitialShowed',
      'interstitialDismissed',
      'interstitialLoaded',
      'interstitialShowed',
      'interstitialDismissed',
      'interstitialLoaded',
    ],
    differences:
      'iOS shows no "Apps recomendadas" while the recommended apps are all Google Play pages; ' +
      'the iOS journey checks that the button is not there.',
  },
  {
    name: 'daily taps',
    subject: 'reading',
    lines: [
      'rewardedLoaded',
      '=1',
      'rewardedShowed',
      'rewardedReward',
      'rewardedDismissed',
      'rewardedLoaded',
      '=1',
      'rewardedShowed',
      'rewardedReward',
      'rewardedDismissed',
      'rewardedLoaded',
    ],
  },
  {
    name: 'list, reader and apps',
    subject: 'reading',
    // Row 38, the last chapter: the reader wraps to the first on its first tap, and shows its
    // rewarded ad on the second; then the recommended apps hand the first tile's address on.
    lines: [
      // The row prints its index; each reader tap prints the chapter number before wrapping (38
      // on the last) and then its tap count.
      '=37',
      'rewardedLoaded',
      '=38',
      '=1',
      '=1',
      '=2',
      'rewardedShowed',
      'rewardedReward',
      'rewardedDismissed',
      'rewardedLoaded',
    ],
    differences:
      'The address goes to Linking.openURL on the phone and to a new tab on the web. iOS has no ' +
      'recommended apps (see "menu buttons"): its journey ends with the reader.',
  },
  {
    name: 'back',
    // Back from every screen, and Back while the menu's interstitial is up, which stays.
    subject: 'interstitial',
    lines: [
      'interstitialLoaded',
      'interstitialShowed',
      'interstitialDismissed',
      'interstitialLoaded',
      'interstitialShowed',
      'interstitialDismissed',
      'interstitialLoaded',
    ],
    differences:
      'Back is Android’s hardware Back and the browser’s Back; iOS has neither (its edge swipe ' +
      'is the native stack’s own gesture, which the emulator does not draw), so on iOS the ' +
      'journey checks only that an ad up holds the screen beneath it.',
  },
  {
    name: 'launcher and back',
    // The app-open ad prints nothing; the journey counts it on screen instead.
    lines: ['interstitialLoaded'],
  },
  {
    name: 'relaunch',
    // A fresh main() with consent stored by the first run: the ads start before the update.
    lines: ['interstitialLoaded', 'interstitialLoaded'],
    differences:
      'The phone keeps the choice in UMP’s storage, the web simulation in the tab’s session ' +
      'storage; a relaunch on the web is a reload of the same tab. On Hermes the relaunch is a ' +
      'second process started over what the first stored, and each process then goes on past ' +
      'these lines: the first opens a chapter, the second finds it marked read in the list.',
  },
];

/** Checks printed lines against a journey's shapes; answers what differs, or nothing. */
export function lineMismatch(journey: Journey, all: readonly string[]): string | undefined {
  const wanted = journey.lines;
  const printed = journey.subject
    ? all.filter((text) => subjects[journey.subject!].test(text))
    : all;
  const fits = (shape: LineShape, text: string) =>
    shape.startsWith('=')
      ? text === shape.slice(1)
      : lineShapes[shape as keyof typeof lineShapes].test(text);
  const ok =
    printed.length === wanted.length && wanted.every((shape, i) => fits(shape, printed[i] ?? ''));
  if (ok) return undefined;
  return `${journey.name}: expected\n  ${wanted.join('\n  ')}\nprinted\n  ${printed.join('\n  ')}`;
}

export function journey(name: JourneyName): Journey {
  const found = journeys.find((j) => j.name === name);
  if (!found) throw new Error(`No journey named ${name}`);
  return found;
}
