import { useSyncExternalStore } from 'react';

import type { OverlayStore } from './overlayStore';
import { WebCovers } from './WebCovers';

/**
 * Draws the simulated platform's covers (test ads, the consent dialog) above the whole app. Their
 * code comes with the app's first download: a cover goes up the moment the app shows its ad, and
 * from then on the app holds the back action and the taps for it, so a cover whose code was
 * still on its way would leave the app stuck behind an ad nobody can see or close.
 */
export function createWebOverlay(store: OverlayStore) {
  return function WebOverlay() {
    const covers = useSyncExternalStore(store.subscribe, store.snapshot);
    if (covers.length === 0) return null;
    return <WebCovers covers={covers} />;
  };
}
