import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BannerAd } from '../../platform/types';
import { useAds } from '../../runtime/RuntimeProvider';

/**
 * The banner of one reading screen: created by the mount effect, disposed of by its cleanup, and
 * `undefined` before the effect has run, after a failed load and once disposed, so the strip is
 * empty then. Call it where the screen's initialisation order puts the banner: its effect runs in
 * the order of the hooks.
 */
export function useScreenBanner(): BannerAd | undefined {
  const ads = useAds();
  const [screenBanner] = useState(() => ads.newScreenBanner());
  useEffect(() => {
    screenBanner.open();
    return () => screenBanner.close();
  }, [screenBanner]);
  return useSyncExternalStore(screenBanner.subscribe, screenBanner.getSnapshot);
}
