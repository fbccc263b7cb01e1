/**
 * The phone's URL opener, system bars and debug console (siblings: `../web/webServices.ts`,
 * `../testing/`).
 */
import { Linking, Platform } from 'react-native';

import type { DebugConsole, KeyInput, SystemBars, UrlOpener } from '../types';
import { later } from './later';
import { readingLibraries } from './nativeReadingAids';

export const nativeUrlOpener: UrlOpener = {
  offersGooglePlayPages: Platform.OS !== 'ios',
  openUrl(url, onResult) {
    // openURL rejects when nothing on the phone can open the address.
    try {
      Linking.openURL(url).then(
        () => onResult?.(true),
        () => onResult?.(false),
      );
    } catch {
      later(() => onResult?.(false));
    }
  },
};

export const nativeSystemBars: SystemBars = {
  hideStatusBarKeepNavigationBar() {
    // Hiding the status bar leaves the navigation bar alone, and it is shown by default.
    try {
      readingLibraries().StatusBar.setHidden(true, 'none');
    } catch {
      // A status bar that stays is no reason to stop.
    }
  },
};

/** A phone has no page to type into: a hardware keyboard reaches the focused control itself. */
export const nativeKeys: KeyInput = {
  subscribeTapKeys: () => () => undefined,
};

export const nativeConsole: DebugConsole = {
  log: (line) => console.log(line),
};
