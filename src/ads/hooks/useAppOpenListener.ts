import { useEffect } from 'react';

import { useAds } from '../../runtime/RuntimeProvider';

/**
 * Starts a new app-open listener when the screen's state is initialised. It is never stopped:
 * the listener outlives the screen that started it.
 */
export function useAppOpenListener(): void {
  const ads = useAds();
  useEffect(() => {
    ads.newAppLifecycleReactor().listenToAppStateChanges();
  }, [ads]);
}
