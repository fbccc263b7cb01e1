import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { Toolkit } from '../types';
import { enterFollowsLinks } from './pageKeys';
import { browserPage, reloadIntoServedBuild } from './servedBuild';

/** Where the app's menu lives in the site: its root. */
const MENU_PATH = '/';

/** The part of the browser's history a deep link needs. */
export type PageHistory = Pick<History, 'state' | 'replaceState'>;
export type PageLocation = Pick<Location, 'pathname' | 'search' | 'hash'>;

/**
 * A tab that lands straight on a deep link (`/daily`, `/chapter/3`…) starts at the menu, and the
 * link is handed to the app to open over it: the navigator then puts both pages into the tab's
 * history itself, so Back leads to the menu, as on the phone, rather than out of the site, and a
 * Back the app holds back (while its ad is up) leaves the address where it was. An entry the app
 * has been on before carries the navigator's own state: a reload opens where it was.
 */
export function startAtMenu(history: PageHistory, location: PageLocation): string | undefined {
  if (history.state !== null || location.pathname === MENU_PATH) return undefined;
  const deepLink = location.pathname + location.search + location.hash;
  history.replaceState(null, '', MENU_PATH + location.search + location.hash);
  return deepLink;
}

/**
 * The browser's toolkit (sibling: `../native/nativeToolkit.ts`): the page made ready for the app
 * (its history, Enter on links), Expo drawing the root, and in place of a splash screen the menu
 * painted by the exported page itself (scripts/prepaint-web.mjs), which goes once the app has
 * drawn its own first frame.
 */
export function createWebToolkit(): Toolkit {
  let initialLink: string | undefined;
  return {
    ensureInitialized: () => {
      if (typeof window === 'undefined') return;
      initialLink = startAtMenu(window.history, window.location);
      enterFollowsLinks(window.document);
    },
    runApp: (root, props) => registerRootComponent(() => createElement(root, props)),
    firstFrameReady: () => {
      const painted = typeof document === 'undefined' ? null : document.getElementById('prepaint');
      if (!painted) return;
      // Two frames later the app's own menu, picture included, is on screen beneath it.
      requestAnimationFrame(() => requestAnimationFrame(() => painted.remove()));
    },
    takeInitialLink: () => {
      const link = initialLink;
      initialLink = undefined;
      return link;
    },
    reloadIntoServedBuild: () =>
      typeof window === 'undefined' ? Promise.resolve(false) : reloadIntoServedBuild(browserPage()),
  };
}
