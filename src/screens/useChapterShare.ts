import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChapterRecord } from '../content/chapters';
import { later } from '../platform/shared/later';
import { usePlatform } from '../runtime/RuntimeProvider';
import { chapterShareContent } from '../sharing/chapterShare';

/** How long the notice of a copied chapter stays. */
export const NOTICE_MS = 2500;

export const COPIED_NOTICE = 'Capítulo copiado al portapapeles';

/**
 * Shares a chapter through the platform; where it had no share sheet and copied the text
 * instead, the screen shows `notice` for a moment. Nothing is shown when sharing fails.
 */
export function useChapterShare(): {
  share: (record: ChapterRecord) => void;
  notice: string | undefined;
} {
  const { share: platformShare } = usePlatform();
  const [notice, setNotice] = useState<string | undefined>();
  const hideNotice = useRef<(() => void) | undefined>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      hideNotice.current?.();
    };
  }, []);

  const share = useCallback(
    (record: ChapterRecord) => {
      platformShare.share(chapterShareContent(record), (outcome) => {
        if (outcome !== 'copied' || !live.current) return;
        hideNotice.current?.();
        setNotice(COPIED_NOTICE);
        hideNotice.current = later(() => setNotice(undefined), NOTICE_MS);
      });
    },
    [platformShare],
  );
  return { share, notice };
}
