import type { AdClient, AppOpenAd, AppState } from '../platform/types';
import type { FullScreenTracker } from './fullScreenTracker';
import { plainRequest } from './keywords';

/**
 * The latest app-open ad and how one is fetched. One per app run, made by the runtime; the ad on
 * screen is held from its load until it is released, and nothing else reads it.
 */
export class AppOpenAds {
  private latest: AppOpenAd | undefined;

  constructor(
    private readonly client: AdClient,
    private readonly unitId: string,
    private readonly tracker: FullScreenTracker,
  ) {}

  /** The app-open ad on screen, from its load until it is released. */
  get latestAppOpenAd(): AppOpenAd | undefined {
    return this.latest;
  }

  /**
   * Requests one app-open ad and shows it once it has loaded, unless another of our full-screen
   * ads is on screen or the app is in the background by then: such an ad is released at once. A
   * shown ad is released when it is dismissed or fails to show, so the one a later ad replaces in
   * `latestAppOpenAd` has always been released already (or is still on screen and will be).
   */
  loadAppOpenAd(): void {
    const { tracker } = this;
    this.client.loadAppOpen(this.unitId, plainRequest, 'portrait', {
      onLoaded: (ad) => {
        if (tracker.ownAdOnScreen || tracker.appState === 'background') {
          ad.release();
          return;
        }
        this.latest = ad;
        let ended = false;
        const end = () => {
          if (ended) return;
          ended = true;
          tracker.end(ad);
          ad.release();
          if (this.latest === ad) this.latest = undefined;
        };
        ad.setFullScreenHandlers({ onDismissed: end, onFailedToShow: end });
        tracker.begin(ad);
        ad.show();
      },
      // A failed load waits for the next return to the foreground.
      onFailedToLoad: () => {},
    });
  }
}

/**
 * Loads an app-open ad each time the app comes back to the foreground. A new one is made each
 * time a main-menu state is initialised; its subscription lasts until the process ends.
 *
 * It is the one place that tells a return from one of our own full-screen ads from the user
 * coming back (see `AdClient.subscribeAppState`).
 */
export class AppLifecycleReactor {
  // Set when the app went to the background while one of our own full-screen ads covered it:
  // the return that follows is the end of that ad, not the user coming back.
  private leftBehindOwnAd = false;

  constructor(
    private readonly client: AdClient,
    private readonly tracker: FullScreenTracker,
    private readonly appOpen: AppOpenAds,
  ) {}

  listenToAppStateChanges(): void {
    this.client.startAppStateUpdates();
    this.client.subscribeAppState((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppState): void {
    const { tracker } = this;
    tracker.appState = state;
    if (state === 'background') {
      this.leftBehindOwnAd = tracker.ownAdOnScreen;
      return;
    }
    const returnFromOwnAd = this.leftBehindOwnAd || tracker.ownAdOnScreen;
    this.leftBehindOwnAd = false;
    if (!returnFromOwnAd) this.appOpen.loadAppOpenAd();
  }
}
