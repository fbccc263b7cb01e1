import { useEffect, useState } from 'react';

import { useAds } from '../../runtime/RuntimeProvider';
import type { AdsRuntime } from '../adsRuntime';
import type { MenuInterstitial, PlacementName, RewardedPlacement } from '../placements';

type PlacementOf<Name extends PlacementName> = Name extends 'menu'
  ? MenuInterstitial
  : RewardedPlacement;

function newPlacement<Name extends PlacementName>(ads: AdsRuntime, name: Name): PlacementOf<Name> {
  // The conditional type cannot follow the branch; each branch makes exactly its own kind.
  return (
    name === 'menu' ? ads.newMenuInterstitial() : ads.newRewardedPlacement(name)
  ) as PlacementOf<Name>;
}

/**
 * One screen instance's full-screen placement: made with the screen, opened (its first load) by
 * the mount effect and closed by the cleanup. Call `tap()` on the result at each tap. Place the
 * call where the screen's initialisation order puts the load: effects run in the order of the
 * hooks.
 */
export function usePlacement<Name extends PlacementName>(name: Name): PlacementOf<Name> {
  const ads = useAds();
  const [placement] = useState(() => newPlacement(ads, name));
  useEffect(() => {
    placement.open();
    return () => placement.close();
  }, [placement]);
  return placement;
}
