/**
 * The phone's app-state stream (siblings: `../web/` follows the page's visibility, `../testing/`
 * is scripted). React Native's AppState reports the app's activity, not what a person sees: on
 * Android anything that runs in an activity of its own reads as background → active. Here we
 * filter what only this layer knows of: the notification permission prompt, the consent form and
 * Android's share sheet that it puts up, and Android's second 'active' at launch. Our own
 * full-screen ads are not filtered here: the app-open reactor already takes a return from one of
 * them for none, whatever the stream reports, and a time window here would swallow a real trip
 * right after an ad.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { AppState as AppVisibility, Unsubscribe } from '../types';

/**
 * How long after a cover has gone that AppState's events are still put down to it: the prompt's
 * answer and our activity's resume reach us in either order.
 */
export const COVER_GRACE_MS = 1000;

/** What of ours is covering the app: the permission prompt, the consent form, the share sheet. */
export class ScreenCovers {
  private open = 0;
  private lastEndedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  /** A cover goes up; the function it answers takes it down again, once. */
  begin(): () => void {
    this.open += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.open -= 1;
      this.lastEndedAt = this.now();
    };
  }

  get covered(): boolean {
    return this.open > 0 || this.now() - this.lastEndedAt < COVER_GRACE_MS;
  }
}

export class AppStateStream {
  private subscription: NativeEventSubscription | undefined;
  private readonly listeners = new Set<(state: AppVisibility) => void>();
  // Set only by a background that nothing of ours caused. A foreground is reported only after
  // one, so neither the 'active' that Android may send at launch nor the return from one of our
  // own covers counts.
  private away = false;

  constructor(private readonly covers: ScreenCovers) {}

  start(): void {
    if (this.subscription) return;
    try {
      this.subscription = AppState.addEventListener('change', this.onChange);
    } catch {
      // Without the native module there is nothing to report.
    }
  }

  subscribe(listener: (state: AppVisibility) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private readonly onChange = (status: AppStateStatus): void => {
    if (status === 'background') {
      if (this.away || this.covers.covered) return;
      this.away = true;
      this.emit('background');
    } else if (status === 'active') {
      if (!this.away) return;
      this.away = false;
      this.emit('foreground');
    }
    // 'inactive' (iOS: the app switcher, control centre, system alerts) is neither.
  };

  private emit(state: AppVisibility): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
