import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same object from render to render and always calls the newest
 * `callback`, so what it is handed to need not render again when the callback changes. The
 * newest callback is in place before the screen is painted, so a tap as soon as it shows is not
 * lost.
 */
export function useStableCallback<Args extends unknown[]>(
  callback: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
