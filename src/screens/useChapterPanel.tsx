import type { ReactNode } from 'react';

import { ListenButton } from '../components/ListenButton';
import { PanelButton } from '../components/PanelButton';
import type { ChapterRecord } from '../content/chapters';
import { useListening, type ListenControl } from '../listening/hooks/useListening';
import { useReaderSettings } from '../readerRecord/hooks/useReaderRecord';
import { readingLook, type ReadingLook } from '../theme/readingLook';
import { useChapterShare } from './useChapterShare';
import { useKeepScreenOn } from './useKeepScreenOn';

/** What a reading screen hands its layout for the chapter it shows. */
export interface ChapterPanelProps {
  readonly panelStyle: ReadingLook['panel'];
  readonly panelControls: ReactNode;
  readonly notice: string | undefined;
}

/**
 * What the reader's settings bring to the chapter panel of the daily screen and the reader: the
 * look of its texts, reading it aloud, sharing it, and the screen kept on. Listening and sharing
 * each have a control of their own in the panel's corner, so every press on the chapter stays a
 * tap. The screen stops `listening` at a tap that changes the chapter.
 */
export function useChapterPanel(id: string): {
  look: ReadingLook;
  listening: ListenControl;
  panelProps: (record: ChapterRecord) => ChapterPanelProps;
} {
  const listening = useListening();
  const settings = useReaderSettings();
  const look = readingLook(settings);
  const sharing = useChapterShare();
  useKeepScreenOn();
  const panelProps = (record: ChapterRecord): ChapterPanelProps => {
    const listen = listening.offered && (
      <ListenButton
        control={listening}
        texts={[record.author, record.quote]}
        testID={`${id}.listen`}
      />
    );
    const share = settings.share && (
      <PanelButton
        label="Compartir"
        accessibilityLabel="Compartir el capítulo"
        onPress={() => sharing.share(record)}
        testID={`${id}.share`}
      />
    );
    return {
      panelStyle: look.panel,
      panelControls:
        listen || share ? (
          <>
            {listen}
            {share}
          </>
        ) : undefined,
      notice: sharing.notice,
    };
  };
  return { look, listening, panelProps };
}
