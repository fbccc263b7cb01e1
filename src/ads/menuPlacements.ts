import { AppLifecycleReactor } from './AppLifecycleReactor';
import { MenuInterstitial } from './menuInterstitial';

/** What the main menu carries: its interstitial, and the start of the app-open listener. */
export class MenuPlacements {
  readonly interstitial = new MenuInterstitial();

  /** The menu's state is initialised: load the interstitial, then start listening for returns. */
  initState(): void {
    this.interstitial._createInterstitialAd();
    new AppLifecycleReactor().listenToAppStateChanges();
  }

  _showInterstitialAd(): void {
    this.interstitial._showInterstitialAd();
  }

  /** The app-open listener outlives the menu; only the interstitial goes with it. */
  dispose(): void {
    this.interstitial.dispose();
  }
}
