/*
 * Drives the rewarded placements of a fresh runtime against a fake platform. Each test opens a
 * placement, which starts its load, then takes that load from the fake and settles it by hand, or
 * leaves it in flight. Taps and presenter calls follow, and the results are read from the fake's
 * console lines and its ordered record of requests. The fake and the runtime are replaced before
 * each test, so counts and lines start from nothing.
 */
import { freshRuntime } from '../../test/runtime';
import type { FakeAdLoad, FakePlatform } from '../platform/testing';
import type { AdsRuntime } from './adsRuntime';
import { SAMPLE_REWARDED_INTERSTITIAL_UNIT } from '../settings/adUnits';
import type {
  RewardedPlacement,
  RewardedPlacementName as RewardedPlacementKind,
} from './placements';

const WARNING = 'Warning: attempt to show rewarded interstitial before loaded.';

let fake: FakePlatform;

let ads: AdsRuntime;

beforeEach(() => {
  ({
    fake,
    runtime: { ads },
  } = freshRuntime());
});

function opened(kind: RewardedPlacementKind): RewardedPlacement {
  const placement = ads.newRewardedPlacement(kind);
  placement._createRewardedInterstitialAd();
  return placement;
}

function pending(): FakeAdLoad {
  // Throws at once when no load is in flight, so a test stops at the missing load and not at a
  // later use of undefined.
  const load = fake.ads.pendingLoad('rewardedInterstitial');
  if (!load) throw new Error('no rewarded load is in flight');
  return load;
}

describe('rewarded tap steps', () => {
  // The reader's threshold is 2: taps 1 and 2 print their counts, the second also warns and
  // restarts the count, so the fifth tap prints 1. The alternate screen restarts after 4 but has
  // no warning, because it never tries to show.
  it.each<{ kind: RewardedPlacementKind; taps: number; lines: string[] }>([
    { kind: 'daily', taps: 3, lines: ['1', WARNING, '1', WARNING, '1', WARNING] },
    { kind: 'reader', taps: 5, lines: ['1', '2', WARNING, '1', '2', WARNING, '1'] },
    { kind: 'alternate', taps: 6, lines: ['1', '2', '3', '4', '1', '2'] },
  ])(
    '$kind: $taps taps with nothing loaded log each count and warn at the threshold',
    ({ kind, taps, lines }) => {
      const placement = opened(kind);
      for (let tap = 0; tap < taps; tap += 1) placement.tap();
      expect(fake.console.lines).toEqual(lines);
      expect(fake.kinds('ad.show')).toEqual([]);
    },
  );

  it('the reader shows on its second tap, not its first', () => {
    const placement = opened('reader');
    const ad = pending().succeed();
    placement.tap();
    expect(ad.showCalls).toBe(0);
    placement.tap();
    expect(ad.showCalls).toBe(1);
    // Reaching the threshold restarts the count after a successful show too, not only after a
    // warning.
    expect(placement.rewardedTapCount).toBe(0);
  });
});

describe('rewarded presenter', () => {
  it('sets the handlers, turns immersive mode on, shows, and empties the field', () => {
    const placement = opened('daily');
    const ad = pending().succeed();
    // Taken after the load, so the comparison below holds only what the presenter itself asks for,
    // in order.
    const before = fake.requests.length;
    placement._showRewardedInterstitialAd();
    expect(fake.requests.slice(before).map((r) => [r.kind, ...r.args])).toEqual([
      ['ad.setFullScreenHandlers', ad.id],
      ['ad.setImmersiveMode', ad.id, true],
      ['ad.show', ad.id],
    ]);
    // Nothing has dismissed the ad yet: the field empties when the ad is handed over, not when it
    // closes.
    expect(placement.loadedRewardedAd).toBeUndefined();
  });

  it('prints the reward line and does nothing else with the reward', () => {
    const placement = opened('reader');
    const ad = pending().succeed();
    placement._showRewardedInterstitialAd();
    const before = fake.requests.length;
    ad.earnReward({ amount: 10, type: 'coins' });
    expect(fake.console.lines.at(-1)).toBe(`${ad} with reward Reward(10, coins)`);
    expect(fake.requests).toHaveLength(before);
  });
});

describe('one full-screen ad at a time', () => {
  it('a tap while the menu’s interstitial is on its way keeps the loaded ad for a later tap', () => {
    const menu = ads.newMenuInterstitial();
    menu._createInterstitialAd();
    const interstitial = fake.ads.pendingLoad('interstitial')?.succeed();
    // Left undismissed until further down, so this interstitial still holds the screen when the
    // daily placement is tapped.
    menu._showInterstitialAd();
    const daily = opened('daily');
    const rewarded = pending().succeed();
    const lines = fake.console.lines.length;

    daily.tap();
    expect(rewarded.showCalls).toBe(0);
    expect(daily.loadedRewardedAd).toBe(rewarded);
    // The count, and no warning: an ad is ready, it only waits.
    expect(fake.console.lines.slice(lines)).toEqual(['1']);

    interstitial?.dismiss();
    daily.tap();
    expect(rewarded.showCalls).toBe(1);
  });
});

describe('alternate summary screen', () => {
  it('loads on the sample unit with a plain request and releases its ad at once, never showing it', () => {
    const placement = opened('alternate');
    const load = pending();
    expect([load.unitId, load.request]).toEqual([SAMPLE_REWARDED_INTERSTITIAL_UNIT, {}]);
    const ad = load.succeed();

    expect(fake.console.lines).toEqual([`${ad} loaded.`]);
    expect(ad.releaseCalls).toBe(1);
    // Eight taps reach the threshold of 4 twice, and the single load in the list shows that
    // neither pass shows an ad or loads another.
    for (let tap = 0; tap < 8; tap += 1) placement.tap();
    expect(fake.kinds('ad.show', 'ads.loadRewardedInterstitial')).toEqual([
      'ads.loadRewardedInterstitial',
    ]);
    placement.close();
    expect(fake.violations).toEqual([]);
  });

  it('retries a failed load twice and then gives up', () => {
    opened('alternate');
    // The first load and two retries make three. Each retry must already be in flight when
    // `fail()` returns, or the next `pending()` throws.
    for (let attempt = 0; attempt < 3; attempt += 1) pending().fail();
    expect(fake.ads.loadsOf('rewardedInterstitial')).toHaveLength(3);
    expect(fake.ads.pendingLoad('rewardedInterstitial')).toBeUndefined();
  });
});
