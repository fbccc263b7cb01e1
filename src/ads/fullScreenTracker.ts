import type { AppState } from '../platform/types';

/** Any loaded full-screen ad of ours: interstitial, rewarded interstitial or app-open. */
export interface OwnFullScreenAd {
  toString(): string;
}

/**
 * What covers the app: which of our own full-screen ads have been handed over for showing and
 * have not yet ended, and whether the app-state stream last said background. The app-open ad asks
 * it before showing, so it never lands on top of another of our ads or behind the home screen.
 */
export class FullScreenTracker {
  private readonly onScreen = new Set<OwnFullScreenAd>();
  private readonly waiting = new Set<() => void>();
  /** The app starts in the foreground; the stream reports only changes. */
  appState: AppState = 'foreground';

  /** The ad was asked to show: from now until it is dismissed or fails to show it covers the app. */
  begin(ad: OwnFullScreenAd): void {
    this.onScreen.add(ad);
  }

  end(ad: OwnFullScreenAd): void {
    this.onScreen.delete(ad);
    if (this.ownAdOnScreen) return;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const listener of waiting) listener();
  }

  get ownAdOnScreen(): boolean {
    return this.onScreen.size > 0;
  }

  /**
   * Calls `listener` once none of our ads covers the app: at once when none does, or else when
   * the last one ends. Answers a function that stops the wait.
   */
  whenUncovered(listener: () => void): () => void {
    if (!this.ownAdOnScreen) {
      listener();
      return () => undefined;
    }
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }
}
