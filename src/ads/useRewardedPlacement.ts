import { useEffect, useState } from 'react';

import { RewardedPlacement, type RewardedPlacementKind } from './rewardedPlacement';

/**
 * One screen's rewarded placement: created with the screen, its first load started by the mount
 * effect and the placement disposed of by the cleanup. Call `tapStep()` on the result at each tap.
 * Place the call where the screen's initialisation order puts the rewarded load: effects run in
 * the order of the hooks.
 */
export function useRewardedPlacement(kind: RewardedPlacementKind): RewardedPlacement {
  const [placement] = useState(() => new RewardedPlacement(kind));
  useEffect(() => {
    placement._createRewardedInterstitialAd();
    return () => placement.dispose();
  }, [placement]);
  return placement;
}
