/**
 * The phone's banner view (siblings: `../web/WebBannerView.tsx`, `../testing/`): mounts the ads
 * library's banner component for a banner from its `load()` until it fails or is disposed of, and
 * never again after that.
 */
import { memo, useSyncExternalStore } from 'react';

import type { BannerAd } from '../types';
import { adsSdk } from './adsSdk';
import { NativeBanner } from './nativeAds';

export function NativeBannerView({ banner }: { banner: BannerAd }) {
  const native = banner instanceof NativeBanner ? banner : undefined;
  const placed = useSyncExternalStore(
    native?.subscribe ?? noSubscription,
    () => native?.isPlaced ?? false,
  );
  return native && placed ? <PlacedBanner banner={native} /> : null;
}

const noSubscription = () => () => undefined;

/**
 * Memoised on the banner alone, so a rebuild of the screen never re-renders the library's
 * component: it builds fresh native props on every render, and changed props reload the ad.
 */
const PlacedBanner = memo(function PlacedBanner({ banner }: { banner: NativeBanner }) {
  // Placed only once consent allows ads, so the library's banner is loaded by then.
  const LibraryBanner = adsSdk().BannerAd;
  return (
    <LibraryBanner
      unitId={banner.unitId}
      size={banner.librarySize}
      requestOptions={banner.requestOptions}
      onAdLoaded={banner.onAdLoaded}
      onAdFailedToLoad={banner.onAdFailedToLoad}
    />
  );
});
