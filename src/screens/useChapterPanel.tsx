import type { ReactNode } from 'react';

import { ListenButton } from '../components/ListenButton';
import type { ChapterRecord } from '../content/chapters';
import { useListening, type ListenControl } from '../listening/hooks/useListening';
import { useReaderSettings } from '../readerRecord/hooks/useReaderRecord';
import { readingLook, type ReadingLook } from '../theme/readingLook';
import { useChapterShare } from './useChapterShare';
import { useKeepScreenOn } from './useKeepScreenOn';

/** What a reading screen hands its layout for the chapter it shows. */
export interface ChapterPanelProps {
  readonly onLongPress: () => void;
  readonly panelStyle: ReadingLook['panel'];
  readonly panelControls: ReactNode;
  readonly notice: string | undefined;
}

/**
 * What the reader's settings bring to the chapter panel of the daily screen and the reader: the
 * look of its texts, reading it aloud, sharing it by a long press, and the screen kept on. The
 * screen stops `listening` at a tap that changes the chapter.
 */
export function useChapterPanel(id: string): {
  look: ReadingLook;
  listening: ListenControl;
  panelProps: (record: ChapterRecord) => ChapterPanelProps;
} {
  const listening = useListening();
  const look = readingLook(useReaderSettings());
  const sharing = useChapterShare();
  useKeepScreenOn();
  const panelProps = (record: ChapterRecord): ChapterPanelProps => ({
    onLongPress: () => sharing.share(record),
    panelStyle: look.panel,
    panelControls: listening.offered ? (
      <ListenButton
        control={listening}
        texts={[record.author, record.quote]}
        testID={`${id}.listen`}
      />
    ) : undefined,
    notice: sharing.notice,
  });
  return { look, listening, panelProps };
}
