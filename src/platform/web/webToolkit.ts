import { createExpoToolkit } from '../shared/expoToolkit';
import type { Toolkit } from '../types';

/**
 * The browser's toolkit: Expo's, plus the menu painted by the exported page itself
 * (scripts/prepaint-web.mjs), which goes once the app has drawn its own first frame.
 */
export function createWebToolkit(): Toolkit {
  const expo = createExpoToolkit();
  return {
    ...expo,
    firstFrameReady: () => {
      expo.firstFrameReady();
      const painted = typeof document === 'undefined' ? null : document.getElementById('prepaint');
      if (!painted) return;
      // Two frames later the app's own menu, picture included, is on screen beneath it.
      requestAnimationFrame(() => requestAnimationFrame(() => painted.remove()));
    },
  };
}
