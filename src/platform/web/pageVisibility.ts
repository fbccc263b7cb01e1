import type { AppState, Unsubscribe } from '../types';
import type { OverlayStore } from './overlayStore';

/** Whether the page can be seen: a hidden tab or a minimised window is the app in the background. */
export interface PageVisibility {
  isHidden(): boolean;
  subscribe(listener: () => void): Unsubscribe;
}

/** The page's own visibility; outside a browser the page is always visible and never changes. */
export function documentVisibility(): PageVisibility {
  if (typeof document === 'undefined') {
    return { isHidden: () => false, subscribe: () => () => undefined };
  }
  return {
    isHidden: () => document.visibilityState === 'hidden',
    subscribe: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/**
 * The app-state stream of the browser build: the page's visibility, the way the phone's stream
 * follows the app. A foreground is reported only after a background, never at launch. A trip
 * away and back while the consent dialog is up is no trip at all: on the phone the consent form
 * is a screen of its own whose coming and going the stream does not report, and a return
 * reported over it would put an app-open ad on top of the form. Whatever changed behind the
 * dialog is reported once it has gone. Our own full-screen ads are not filtered here: the app
 * itself knows a return from one of them for what it is.
 */
export function followPage(
  visibility: PageVisibility,
  overlay: OverlayStore,
  emit: (state: AppState) => void,
): void {
  let reported: AppState = 'foreground';
  const report = () => {
    if (overlay.snapshot().some((cover) => cover.kind === 'consent')) return;
    const now: AppState = visibility.isHidden() ? 'background' : 'foreground';
    if (now === reported) return;
    reported = now;
    emit(now);
  };
  visibility.subscribe(report);
  overlay.subscribe(report);
}
