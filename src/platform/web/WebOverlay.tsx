import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

import { whenIdle } from '../shared/later';
import type { OverlayStore } from './overlayStore';

// The covers' code comes apart from the app's first download and is fetched once the page is
// idle, or at once when a cover goes up first.
const loadCovers = () => import('./WebCovers');
const WebCovers = lazy(() => loadCovers().then((m) => ({ default: m.WebCovers })));

/** Draws the simulated platform's covers (test ads, the consent dialog) above the whole app. */
export function createWebOverlay(store: OverlayStore) {
  return function WebOverlay() {
    const covers = useSyncExternalStore(store.subscribe, store.snapshot);
    useEffect(() => whenIdle(() => void loadCovers(), 2000), []);
    if (covers.length === 0) return null;
    return (
      <Suspense fallback={null}>
        <WebCovers covers={covers} />
      </Suspense>
    );
  };
}
