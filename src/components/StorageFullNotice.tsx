import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { later } from '../platform/shared/later';
import { useStorageFull } from '../readerRecord/hooks/useReaderRecord';
import { Notice } from './Notice';
import { STORAGE_FULL_NOTICE } from './noticeTexts';

/** Long enough to read twice over. */
export const STORAGE_FULL_NOTICE_MS = 5000;

/**
 * Tells the person, once in a run, over whatever screen is up, that the device had no room for
 * their progress and settings; the app goes on as before, keeping them while it runs.
 */
export function StorageFullNotice() {
  const full = useStorageFull();
  const { bottom } = useSafeAreaInsets();
  const [over, setOver] = useState(false);

  useEffect(() => (full ? later(() => setOver(true), STORAGE_FULL_NOTICE_MS) : undefined), [full]);

  return full && !over ? (
    <Notice text={STORAGE_FULL_NOTICE} testID="record.storageFull" above={bottom} />
  ) : null;
}
