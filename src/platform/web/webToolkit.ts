import { createExpoToolkit } from '../shared/expoToolkit';
import type { Toolkit } from '../types';

/** Where the app's menu lives in the site: its root. */
const MENU_PATH = '/';

/** The part of the browser's history a deep link needs. */
export type PageHistory = Pick<History, 'state' | 'replaceState' | 'pushState'>;
export type PageLocation = Pick<Location, 'pathname' | 'search' | 'hash'>;

/**
 * A tab that lands straight on a deep link (`/daily`, `/chapter/3`…) gets the menu beneath it in
 * its history, so Back leads to the menu, as on the phone, instead of out of the site. An entry
 * the app has been on before carries the navigator's own state, so a reload adds nothing.
 */
export function putMenuBeneathDeepLink(history: PageHistory, location: PageLocation): void {
  if (history.state !== null || location.pathname === MENU_PATH) return;
  const deepLink = location.pathname + location.search + location.hash;
  history.replaceState(null, '', MENU_PATH);
  history.pushState(null, '', deepLink);
}

/**
 * The browser's toolkit: Expo's, plus the page's history made ready for the navigator, and the
 * menu painted by the exported page itself (scripts/prepaint-web.mjs), which goes once the app
 * has drawn its own first frame.
 */
export function createWebToolkit(): Toolkit {
  const expo = createExpoToolkit();
  return {
    ...expo,
    ensureInitialized: () => {
      if (typeof window !== 'undefined') putMenuBeneathDeepLink(window.history, window.location);
      expo.ensureInitialized();
    },
    firstFrameReady: () => {
      expo.firstFrameReady();
      const painted = typeof document === 'undefined' ? null : document.getElementById('prepaint');
      if (!painted) return;
      // Two frames later the app's own menu, picture included, is on screen beneath it.
      requestAnimationFrame(() => requestAnimationFrame(() => painted.remove()));
    },
  };
}
