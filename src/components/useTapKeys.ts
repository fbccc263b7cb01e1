import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { usePlatform } from '../runtime/RuntimeProvider';

/** Whether the screen is the one on top; a screen drawn outside a navigator always is. */
export function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Space, Enter and the right arrow do the screen's tap action, one action per press, while the
 * screen is the one on top. Where there is no keyboard the platform never reports a press.
 */
export function useTapKeys(onTap: () => void): void {
  const { keys } = usePlatform();
  const onTop = useOnTop();
  // The tap action changes with every build; the subscription keeps pointing at the newest.
  // Both are set before the screen is painted, so a key pressed as soon as it shows is not lost.
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  });
  useLayoutEffect(() => {
    if (!onTop) return undefined;
    return keys.subscribeTapKeys(() => latest.current());
  }, [keys, onTop]);
}
