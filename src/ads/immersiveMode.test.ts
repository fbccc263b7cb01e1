/*
 * Runs the same scenario for both placements on a fresh fake: start a load, let it succeed, show
 * the ad, and compare the recorded immersive-mode requests before and after the show. The table
 * tells how to open each placement and what is expected while its ad is held.
 */
import { freshRuntime } from '../../test/runtime';
import type { FakePlatform, FullScreenKind } from '../platform/testing';
import type { AdsRuntime } from './adsRuntime';

// The two placements ask for immersive mode at different moments; both must ask exactly once.
const placements: readonly {
  name: string;
  kind: FullScreenKind;
  /**
   * Runs inside the test, because `ads` is still unassigned when this table is built.
   */
  open(): { show(): void };
  whileHeld: boolean[];
}[] = [
  {
    name: 'menu interstitial, as soon as the ad is kept',
    kind: 'interstitial',
    open: () => {
      const placement = ads.newMenuInterstitial();
      placement._createInterstitialAd();
      return { show: () => placement._showInterstitialAd() };
    },
    whileHeld: [true],
  },
  {
    name: 'rewarded interstitial, only once it is shown',
    kind: 'rewardedInterstitial',
    open: () => {
      const placement = ads.newRewardedPlacement('daily');
      placement._createRewardedInterstitialAd();
      return { show: () => placement._showRewardedInterstitialAd() };
    },
    whileHeld: [],
  },
];

let fake: FakePlatform;

let ads: AdsRuntime;

beforeEach(() => {
  ({
    fake,
    runtime: { ads },
  } = freshRuntime());
});

it.each(placements)('immersive mode: $name', ({ kind, open, whileHeld }) => {
  const placement = open();
  const ad = fake.ads.pendingLoad(kind)?.succeed();
  expect(ad?.immersiveMode).toEqual(whileHeld);
  placement.show();
  // A second request at show time would make this `[true, true]`.
  expect(ad?.immersiveMode).toEqual([true]);
});
