import type { Unsubscribe } from '../types';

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
