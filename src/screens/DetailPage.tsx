import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePlacement } from '../ads/hooks/usePlacement';
import { useScreenBanner } from '../ads/hooks/useScreenBanner';
import { ReadingScreen } from '../components/ReadingScreen';
import { chapterAt } from '../content/chapterAt';
import { isPictureNumber, pictureSource, type PictureNumber } from '../content/pictures';
import { CHAPTER_COUNT } from '../content/chapters';
import type { RootScreenProps } from '../navigation/routes';
import { later, whenIdle } from '../platform/shared/later';
import { chapterOpened } from '../readerRecord/changes';
import { useRecordChange } from '../readerRecord/hooks/useReaderRecord';
import { usePlatform } from '../runtime/RuntimeProvider';
import { textStyles } from '../theme/text';
import { useChapterPanel } from './useChapterPanel';

const TAP_LABEL = 'Siguiente capitulo';

/** How long the page turns pause before the address follows the chapter on screen. */
export const ADDRESS_PAUSE_MS = 1000;

/**
 * The chapter a reader opens at, which also names its picture. Only the summary list opens the
 * reader, always with 1 to 38, and an address bar is parsed before it gets here; anything else
 * falls back to the first chapter, as a bad address does.
 */
export function openingChapter(chapterNumber: number): PictureNumber {
  const inRange =
    Number.isInteger(chapterNumber) && chapterNumber >= 1 && chapterNumber <= CHAPTER_COUNT;
  return inRange && isPictureNumber(chapterNumber) ? chapterNumber : 1;
}

/**
 * The chapter reader: one chapter over the picture of the chapter it was opened at. Each tap
 * moves on to the next chapter, and after the last one back to the first.
 */
export function DetailPage({ navigation, route }: RootScreenProps<'DetailPage'>) {
  const { console } = usePlatform();
  // The address follows the chapter being read, but the picture stays the one opened with.
  const [chapterNumber] = useState(() => openingChapter(route.params.chapterNumber));
  // Initialisation, in this order: the first rewarded load, the starting chapter, then the
  // shared banner, which is disposed of when the reader closes.
  const rewarded = usePlacement('reader');
  const [frase, setFrase] = useState(() => chapterNumber - 1);
  const banner = useScreenBanner();
  const change = useRecordChange();
  const { look, listening, panelProps } = useChapterPanel('reader');

  const onTap = () => {
    let next = frase + 1;
    // Printed before wrapping, so a tap on the last chapter prints 38.
    console.log(String(next));
    if (next === CHAPTER_COUNT) next = 0;
    listening.stop();
    setFrase(next);
    change(chapterOpened(next));
    rewarded.tap();
  };

  // The chapter opened with counts as read, as each one turned to does.
  useEffect(() => change(chapterOpened(chapterNumber - 1)), [change, chapterNumber]);

  // The address names the chapter on screen, replacing the entry, so a reload or a shared link
  // opens it and Back still leads to the list. Changing it draws the whole navigator again, so
  // it waits until the person has stopped turning pages for a moment, and the page is idle.
  const shownInAddress = route.params.chapterNumber;
  useEffect(() => {
    if (shownInAddress === frase + 1) return undefined;
    let cancelIdle: (() => void) | undefined;
    const cancelPause = later(() => {
      cancelIdle = whenIdle(() => navigation.setParams({ chapterNumber: frase + 1 }));
    }, ADDRESS_PAUSE_MS);
    return () => {
      cancelPause();
      cancelIdle?.();
    };
  }, [frase, navigation, shownInAddress]);

  const record = chapterAt(frase);

  return (
    <ReadingScreen
      id="reader"
      testID="reader"
      frame="dim"
      picture={pictureSource(chapterNumber)}
      pictureTestID={`reader.picture.${chapterNumber}`}
      pictureTapTestID="reader.tap"
      tapLabel={TAP_LABEL}
      onTap={onTap}
      strip={{ banner }}
      panel="page"
      {...panelProps(record)}
    >
      <View style={styles.titleBox}>
        <Text
          style={[textStyles.chapterHeading, look.heading]}
          accessibilityRole="header"
          testID="reader.title"
        >
          {` ${record.author} `}
        </Text>
      </View>
      <Text
        style={[styles.body, look.body]}
        android_hyphenationFrequency={look.bodyHyphenation}
        testID="reader.body"
      >
        {record.quote}
      </Text>
    </ReadingScreen>
  );
}

const styles = StyleSheet.create({
  // The title is centred as a block across the whole panel.
  titleBox: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 45, paddingHorizontal: 16 },
  body: { ...textStyles.chapterBody, marginTop: 40, marginBottom: 50, marginHorizontal: 16 },
});
