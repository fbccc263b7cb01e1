import { useEffect, useState } from 'react';

import Bitter_300Light from '../../assets/fonts/Bitter_300Light.woff2';
import Bitter_700Bold from '../../assets/fonts/Bitter_700Bold.woff2';
import Cardo_400Regular from '../../assets/fonts/Cardo_400Regular.woff2';
import Cardo_700Bold from '../../assets/fonts/Cardo_700Bold.woff2';
import VelmoraSans_400Regular from '../../assets/fonts/VelmoraSans_400Regular.woff2';
import VelmoraSans_400Regular_Italic from '../../assets/fonts/VelmoraSans_400Regular_Italic.woff2';
import VelmoraSans_700Bold from '../../assets/fonts/VelmoraSans_700Bold.woff2';
import type { FontFamily } from './fonts';

// The web (useAppFonts.ts is the phones'): each face is a WOFF2 file of the export, registered
// with the browser under its family name through the CSS Font Loading API, which every browser
// the app supports has; nothing else is needed to load a file the page names. The exported
// page paints the menu title with its own cut of Cardo, written into the page.
const faceFiles: Readonly<Record<FontFamily, string>> = {
  Cardo_400Regular,
  Cardo_700Bold,
  VelmoraSans_400Regular,
  VelmoraSans_400Regular_Italic,
  VelmoraSans_700Bold,
  Bitter_300Light,
  Bitter_700Bold,
};

/**
 * Drawn only with a setting of the reader's (comfortable text): the browser fetches it the first
 * time a text asks for it, and the first frame does not wait for it.
 */
const onDemand: ReadonlySet<string> = new Set<FontFamily>(['VelmoraSans_400Regular']);

let loading: Promise<void> | undefined;

/** Loads every face once; a face that fails leaves its text in the browser's own face. */
function loadFaces(): Promise<void> {
  loading ??= Promise.allSettled(
    Object.entries(faceFiles).map(([family, file]) => {
      // The text never shows in a fallback face first: the app waits for its faces.
      const face = new FontFace(family, `url(${JSON.stringify(file)}) format('woff2')`, {
        display: 'block',
      });
      document.fonts.add(face);
      return onDemand.has(family) ? undefined : face.load();
    }),
  ).then(() => undefined);
  return loading;
}

/** Whether the app's faces are ready to draw with: once each has loaded or failed. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => typeof FontFace === 'undefined');
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void loadFaces().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
