/*
 * Runs one set of lifecycle tests over the menu, daily and reader placements, which differ in
 * method names, log lines and taps per attempt. Each table row hides those differences behind
 * `open`, `attemptShow` and `close`, so a test drives a placement the same way whichever it is.
 * The fake platform holds loads and ad events until a test settles them, and records requests and
 * console lines for the checks. A fresh runtime before each test keeps counts and ads from
 * carrying over.
 */
import { freshRuntime } from '../../test/runtime';
import {
  fakeAdError,
  type FakeAdLoad,
  type FakeFullScreenAd,
  type FakePlatform,
  type FullScreenKind,
} from '../platform/testing';
import type { AdError } from '../platform/types';
import { adUnits } from '../settings/adUnits';
import { adKeywords } from './keywords';
import type { AdsRuntime } from './adsRuntime';

/** What a test does with one placement that shows its ads: open its screen, try to show, close. */
interface OpenPlacement {
  /**
   * One full attempt, however many taps that takes, so a test can expect one showing or one
   * warning per call.
   */
  attemptShow(): void;
  close(): void;
}

interface ShowingPlacement {
  readonly name: string;
  readonly kind: FullScreenKind;
  readonly unitId: string;
  open(): OpenPlacement;
  loadedLine(ad: FakeFullScreenAd): string;
  failedLine(error: AdError): string;
  showedLine(ad: FakeFullScreenAd): string;
  readonly warning: string;
}

function rewarded(kind: 'daily' | 'reader', tapsPerAttempt: number): ShowingPlacement {
  return {
    name: `${kind} rewarded interstitial`,
    kind: 'rewardedInterstitial',
    unitId: adUnits().rewardedInterstitial,
    // `ads` is read when a test calls `open`, not when the table is built; at that point
    // `beforeEach` has not assigned it yet.
    open: () => {
      const placement = ads.newRewardedPlacement(kind);
      placement._createRewardedInterstitialAd();
      return {
        attemptShow: () => {
          // The count starts again after an attempt, so the same number of taps makes the next
          // one: for the reader, taps 1 and 2, then 3 and 4.
          for (let tap = 0; tap < tapsPerAttempt; tap += 1) placement.tap();
        },
        close: () => placement.close(),
      };
    },
    loadedLine: (ad) => `${ad} loaded.`,
    failedLine: (error) => `RewardedInterstitialAd failed to load: ${error}`,
    showedLine: (ad) => `${ad} onAdShowedFullScreenContent.`,
    warning: 'Warning: attempt to show rewarded interstitial before loaded.',
  };
}

const placements: readonly ShowingPlacement[] = [
  {
    name: 'menu interstitial',
    kind: 'interstitial',
    unitId: adUnits().interstitial,
    open: () => {
      const placement = ads.newMenuInterstitial();
      placement._createInterstitialAd();
      return {
        attemptShow: () => placement._showInterstitialAd(),
        close: () => placement.close(),
      };
    },
    loadedLine: (ad) => `${ad} loaded`,
    failedLine: (error) => `InterstitialAd failed to load: ${error}.`,
    // The menu's line is fixed text that does not name the ad, unlike the rewarded one.
    showedLine: () => 'ad onAdShowedFullScreenContent.',
    warning: 'Warning: attempt to show interstitial before loaded.',
  },
  rewarded('daily', 1),
  rewarded('reader', 2),
];

let fake: FakePlatform;

let ads: AdsRuntime;

beforeEach(() => {
  ({
    fake,
    runtime: { ads },
  } = freshRuntime());
});

describe.each(placements)('$name', (placement) => {
  const loads = (): FakeAdLoad[] => fake.ads.loadsOf(placement.kind);
  const pending = (): FakeAdLoad => {
    const load = fake.ads.pendingLoad(placement.kind);
    // Stops the test here with a clear reason when an expected load or retry was not started.
    if (!load) throw new Error('no load is in flight');
    return load;
  };
  /** The lines without the tap counts the rewarded tap steps print. */
  const adLines = (): string[] => fake.console.lines.filter((l) => !/^\d+$/.test(l));

  /** Opens the screen, lets the first load succeed and shows that ad. */
  function showLoadedAd(): { screen: OpenPlacement; ad: FakeFullScreenAd } {
    // The order matters: the load must succeed before the attempt, or the attempt only prints the
    // warning.
    const screen = placement.open();
    const ad = pending().succeed();
    screen.attemptShow();
    return { screen, ad };
  }

  it('loads once, on its own unit, with the six keywords in order', () => {
    placement.open();
    expect(loads().map((l) => [l.unitId, l.request])).toEqual([
      [placement.unitId, { keywords: adKeywords }],
    ]);
    // The check above compares with the same constant the code uses, so the words and their order
    // are pinned here literally.
    expect([...adKeywords]).toEqual([
      'seduccion',
      'estilo de vida',
      'persuasion',
      'sensual',
      'perfumes',
      'gestos',
    ]);
  });

  it('three failed loads in a row make exactly three requests and three lines, then it gives up', () => {
    const screen = placement.open();
    const errors = [
      fakeAdError(3, 'No fill.'),
      fakeAdError(2, 'Network error.'),
      fakeAdError(0, 'Internal error.'),
    ];
    // A failed load is retried at once, so `pending()` finds the next load on each pass. The third
    // failure reaches the limit and starts none.
    for (const error of errors) pending().fail(error);

    expect(loads()).toHaveLength(3);
    expect(adLines()).toEqual(errors.map(placement.failedLine));
    screen.attemptShow();
    expect(adLines().at(-1)).toBe(placement.warning);
    // An attempt after giving up warns but does not start loading again.
    expect(loads()).toHaveLength(3);
  });

  it('a success between failures resets the count, so a later run of failures again gets three', () => {
    const screen = placement.open();
    pending().fail();
    pending().fail();
    const ad = pending().succeed();
    screen.attemptShow();
    ad.dismiss();
    for (let attempt = 0; attempt < 3; attempt += 1) pending().fail();
    // Two failures, one success and three failures make six loads. A retry too many would add an
    // unsettled seventh, and a count not reset by the success would stop the run short.
    expect(loads().map((l) => l.settled)).toEqual([true, true, true, true, true, true]);
  });

  it('prints the loaded line and asks for immersive mode, once and true, before the ad is shown', () => {
    const { ad } = showLoadedAd();
    expect(adLines()[0]).toBe(placement.loadedLine(ad));
    expect(ad.immersiveMode).toEqual([true]);
    // A placement may ask for immersive mode when the ad is kept or just before it is shown, so
    // only the order relative to the show is compared.
    const ofAd = fake.requests.filter((r) => r.args[0] === ad.id).map((r) => r.kind);
    expect(ofAd.indexOf('ad.setImmersiveMode')).toBeLessThan(ofAd.indexOf('ad.show'));
    expect(ofAd.indexOf('ad.setFullScreenHandlers')).toBeLessThan(ofAd.indexOf('ad.show'));
  });

  it('warns and shows nothing when tried before anything has loaded', () => {
    const screen = placement.open();
    screen.attemptShow();
    expect(adLines()).toEqual([placement.warning]);
    expect(fake.kinds('ad.show')).toEqual([]);
  });

  it('a second try right after a showing warns and shows nothing more', () => {
    const { screen, ad } = showLoadedAd();
    // The first attempt handed the ad over and its end has not arrived, so there is neither a
    // ready ad nor a reload yet.
    screen.attemptShow();
    expect(adLines().at(-1)).toBe(placement.warning);
    expect(ad.showCalls).toBe(1);
  });

  it('the showed event prints its line and nothing else happens', () => {
    const { ad } = showLoadedAd();
    // Comparing the request count before and after shows that the event triggers no release, load
    // or second show.
    const before = fake.requests.length;
    ad.showed();
    expect(adLines().at(-1)).toBe(placement.showedLine(ad));
    expect(fake.requests).toHaveLength(before);
  });

  it.each([
    {
      end: 'dismissed',
      act: (ad: FakeFullScreenAd) => ad.dismiss(),
      line: (ad: FakeFullScreenAd) => `${ad} onAdDismissedFullScreenContent.`,
    },
    {
      end: 'failed to show',
      act: (ad: FakeFullScreenAd) => ad.failToShow(fakeAdError(0, 'The ad can not be shown.')),
      line: (ad: FakeFullScreenAd) =>
        `${ad} onAdFailedToShowFullScreenContent: ${fakeAdError(0, 'The ad can not be shown.')}`,
    },
  ])('$end: prints its line, releases the ad once and loads the next', ({ act, line }) => {
    const { ad } = showLoadedAd();
    act(ad);
    // A repeated end event must change nothing: a second release or a third load would show in the
    // counts below.
    act(ad);
    expect(adLines().at(-1)).toBe(line(ad));
    expect(ad.releaseCalls).toBe(1);
    expect(loads()).toHaveLength(2);
    // The reload is already in flight when the end event returns, and asks for the same unit.
    expect(pending().unitId).toBe(placement.unitId);
    expect(fake.violations).toEqual([]);
  });

  it('closing releases a loaded ad that was never shown', () => {
    const screen = placement.open();
    const ad = pending().succeed();
    // The ad is ready but unshown, so no end event will come to release it; closing has to.
    screen.close();
    expect(ad.releaseCalls).toBe(1);
    expect(ad.showCalls).toBe(0);
  });

  it.each([
    { answer: 'succeeds', act: (l: FakeAdLoad) => void l.succeed(), released: [1] },
    { answer: 'fails', act: (l: FakeAdLoad) => l.fail(), released: [] },
  ])(
    'a load that $answer after the screen has gone leaves nothing held and starts nothing',
    ({ act, released }) => {
      const screen = placement.open();
      screen.close();
      // The screen is closed while its load is in flight, so the handlers run late: a loaded ad is
      // handed straight back, and a failure is not retried.
      act(pending());
      expect(loads()).toHaveLength(1);
      // A failed load has no ad and adds nothing to the list, hence the empty expectation; a
      // successful one gives a single release.
      expect(loads().flatMap((l) => (l.ad ? [l.ad.releaseCalls] : []))).toEqual(released);
    },
  );

  it('an ad on screen when the screen goes is released by its own end, with no reload', () => {
    const { screen, ad } = showLoadedAd();
    screen.close();
    // Closing leaves an ad that is being shown alone, since its own end handler still has to
    // release it.
    expect(ad.releaseCalls).toBe(0);
    ad.dismiss();
    expect(ad.releaseCalls).toBe(1);
    // The ended ad finds its placement closed, so the usual reload is skipped and the first load
    // stays the only one.
    expect(loads()).toHaveLength(1);
    expect(fake.violations).toEqual([]);
  });
});
