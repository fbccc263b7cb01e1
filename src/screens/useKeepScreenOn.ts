import { useEffect } from 'react';

import { useOnTop } from '../components/useTapKeys';
import { useReaderSettings } from '../readerRecord/hooks/useReaderRecord';
import { usePlatform } from '../runtime/RuntimeProvider';

/** While the reader asks for it, the screen stays on as long as this screen is the one on top. */
export function useKeepScreenOn(): void {
  const { keepScreenOn } = useReaderSettings();
  const { keepAwake } = usePlatform();
  const onTop = useOnTop();
  useEffect(() => {
    if (!keepScreenOn || !onTop) return undefined;
    return keepAwake.keepScreenOn();
  }, [keepAwake, keepScreenOn, onTop]);
}
