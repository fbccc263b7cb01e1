import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import * as SplashScreen from 'expo-splash-screen';

import type { Toolkit } from '../types';

/**
 * The phone's toolkit (sibling: `../web/webToolkit.ts`): the splash screen stays up until the
 * first real frame, then Expo draws the root.
 */
export function createNativeToolkit(): Toolkit {
  return {
    ensureInitialized: () => {
      SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    runApp: (root, props) => registerRootComponent(() => createElement(root, props)),
    firstFrameReady: () => {
      SplashScreen.hideAsync().catch(() => undefined);
    },
    // The phone builds have no links of their own: the app always opens at the menu.
    takeInitialLink: () => undefined,
    // The whole app is in the phone's bundle: there is no other build to reload into.
    reloadIntoServedBuild: () => Promise.resolve(false),
  };
}
