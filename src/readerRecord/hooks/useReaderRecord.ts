import { useCallback, useSyncExternalStore } from 'react';

import { useOnTop } from '../../components/useTapKeys';
import { useRecordStore } from '../../runtime/RuntimeProvider';
import type { RecordChange } from '../changes';
import type { ReaderSettings, ReadingProgress } from '../readerRecord';

/** The reader's settings; the screen draws again when they change, not when the progress does. */
export function useReaderSettings(): ReaderSettings {
  const store = useRecordStore();
  return useSyncExternalStore(store.subscribe, () => store.current.settings);
}

/** Makes a change to the reader's record. */
export function useRecordChange(): (change: RecordChange) => void {
  const store = useRecordStore();
  return useCallback((change: RecordChange) => store.change(change), [store]);
}

/**
 * The reader's progress, followed while the screen is the one on top and brought up to date when
 * it comes back on top: a list beneath the reader is not drawn again at every page turned.
 */
export function useReadingProgressOnTop(): ReadingProgress {
  const store = useRecordStore();
  const onTop = useOnTop();
  const subscribe = useCallback(
    (changed: () => void) => (onTop ? store.subscribe(changed) : () => undefined),
    [onTop, store],
  );
  return useSyncExternalStore(subscribe, () => store.current.progress);
}

/** Whether the storage has had no room for the record in this run (see `RecordStore`). */
export function useStorageFull(): boolean {
  const store = useRecordStore();
  return useSyncExternalStore(store.subscribe, () => store.storageFull);
}
