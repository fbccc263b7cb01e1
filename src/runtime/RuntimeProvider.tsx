import { createContext, useContext, type ReactNode } from 'react';

import type { AdsRuntime } from '../ads/adsRuntime';
import type { PlatformServices } from '../platform/types';
import type { RecordStore } from '../readerRecord/RecordStore';
import type { AppRuntime } from './runtime';

const RuntimeContext = createContext<AppRuntime | undefined>(undefined);

/** Hands the app's runtime to everything drawn inside it. */
export function RuntimeProvider({
  runtime,
  children,
}: {
  runtime: AppRuntime;
  children: ReactNode;
}) {
  return <RuntimeContext.Provider value={runtime}>{children}</RuntimeContext.Provider>;
}

function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) {
    throw new Error('No runtime: this component must be drawn inside <RuntimeProvider>.');
  }
  return runtime;
}

/** The platform's services, for the screens that talk to one directly. */
export function usePlatform(): PlatformServices {
  return useRuntime().platform;
}

/** The app's ad slots and the factories of each screen's placements. */
export function useAds(): AdsRuntime {
  return useRuntime().ads;
}

/** The reader's record: the settings and the progress, as the screens show them. */
export function useRecordStore(): RecordStore {
  return useRuntime().record;
}

/** What the device can do for a reader, each asked once per run. */
export function useReaderAids(): Pick<AppRuntime, 'voice' | 'keepAwakeAvailable'> {
  const { voice, keepAwakeAvailable } = useRuntime();
  return { voice, keepAwakeAvailable };
}
