import { platform } from '../platform/registry';
import type { AppOpenAd, AppState } from '../platform/types';
import { adSlots, fullScreenTracker } from './adSlots';
import { adUnits } from './adUnits';
import { plainRequest } from './keywords';

/**
 * Loads an app-open ad each time the app comes back to the foreground. A new one is made each
 * time a main-menu state is initialised; its subscription lasts until the process ends.
 */
export class AppLifecycleReactor {
  // Set when the app went to the background while one of our own full-screen ads covered it:
  // the return that follows is the end of that ad, not the user coming back.
  private leftBehindOwnAd = false;

  listenToAppStateChanges(): void {
    const { ads } = platform();
    ads.startAppStateUpdates();
    ads.subscribeAppState((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppState): void {
    const tracker = fullScreenTracker();
    tracker.appState = state;
    if (state === 'background') {
      this.leftBehindOwnAd = tracker.ownAdOnScreen;
      return;
    }
    const returnFromOwnAd = this.leftBehindOwnAd || tracker.ownAdOnScreen;
    this.leftBehindOwnAd = false;
    if (!returnFromOwnAd) loadAppOpenAd();
  }
}

/** The app-open ad on screen, from its load until it is released; nothing else reads it. */
export function latestAppOpenAd(): AppOpenAd | undefined {
  return adSlots().latestAppOpenAd;
}

/**
 * Requests one app-open ad and shows it once it has loaded, unless another of our full-screen ads
 * is on screen or the app is in the background by then: such an ad is released at once. A shown
 * ad is released when it is dismissed or fails to show, so the one a later ad replaces in
 * `latestAppOpenAd` has always been released already (or is still on screen and will be).
 */
export function loadAppOpenAd(): void {
  const { ads } = platform();
  const slots = adSlots();
  ads.loadAppOpen(adUnits().appOpen, plainRequest, 'portrait', {
    onLoaded: (ad) => {
      const { tracker } = slots;
      if (tracker.ownAdOnScreen || tracker.appState === 'background') {
        ad.release();
        return;
      }
      slots.latestAppOpenAd = ad;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        tracker.end(ad);
        ad.release();
        if (slots.latestAppOpenAd === ad) slots.latestAppOpenAd = undefined;
      };
      ad.setFullScreenHandlers({ onDismissed: end, onFailedToShow: end });
      tracker.begin(ad);
      ad.show();
    },
    // A failed load waits for the next return to the foreground.
    onFailedToLoad: () => {},
  });
}
