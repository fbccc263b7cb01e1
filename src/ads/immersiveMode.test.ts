import { registerPlatform } from '../platform/registry';
import { createFakePlatform, type FakePlatform, type FullScreenKind } from '../platform/testing';
import { MenuInterstitial } from './menuInterstitial';
import { RewardedPlacement } from './rewardedPlacement';

// The two placements ask for immersive mode at different moments; both must ask exactly once.
const placements: readonly {
  name: string;
  kind: FullScreenKind;
  open(): { show(): void };
  whileHeld: boolean[];
}[] = [
  {
    name: 'menu interstitial, as soon as the ad is kept',
    kind: 'interstitial',
    open: () => {
      const placement = new MenuInterstitial();
      placement._createInterstitialAd();
      return { show: () => placement._showInterstitialAd() };
    },
    whileHeld: [true],
  },
  {
    name: 'rewarded interstitial, only once it is shown',
    kind: 'rewardedInterstitial',
    open: () => {
      const placement = new RewardedPlacement('daily');
      placement._createRewardedInterstitialAd();
      return { show: () => placement._showRewardedInterstitialAd() };
    },
    whileHeld: [],
  },
];

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  registerPlatform(fake);
});

it.each(placements)('immersive mode: $name', ({ kind, open, whileHeld }) => {
  const placement = open();
  const ad = fake.ads.pendingLoad(kind)?.succeed();
  expect(ad?.immersiveMode).toEqual(whileHeld);
  placement.show();
  expect(ad?.immersiveMode).toEqual([true]);
});
