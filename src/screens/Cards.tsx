import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenBanner } from '../ads/hooks/useScreenBanner';
import { BannerStrip } from '../components/BannerStrip';
import { columnStyle } from '../components/column';
import { CoverPicture } from '../components/CoverPicture';
import { ReadMark } from '../components/ReadMark';
import { chapterAt } from '../content/chapterAt';
import { pictureSource } from '../content/pictures';
import type { RootScreenProps } from '../navigation/routes';
import { useReaderSettings, useReadingProgressOnTop } from '../readerRecord/hooks/useReaderRecord';
import { usePlatform } from '../runtime/RuntimeProvider';
import { colors } from '../theme/colors';
import { readingLook, type ReadingLook } from '../theme/readingLook';
import { textStyles } from '../theme/text';

/** The list always has one row per chapter of the book; it does not ask the catalogue. */
export const ROW_COUNT = 38;

/** The rows a list builds at first, as FlatList does by default. */
const FIRST_BATCH = 10;

/**
 * Where the list opens: not decided before its first rows are laid out, then the row of the
 * last chapter read until the list has been brought to it, then done.
 */
type Opening = 'undecided' | { readonly row: number } | 'done';

const rowIndexes: readonly number[] = Array.from({ length: ROW_COUNT }, (_, i) => i);

/**
 * The summary list: every chapter title, and a tap opens the reader at that chapter. Chapters
 * already read carry a mark, and the list opens with the last one read in view.
 */
export function Cards({ navigation }: RootScreenProps<'Cards'>) {
  const { bottom } = useSafeAreaInsets();
  const { console } = usePlatform();

  // Initialisation: the list's own banner, shown until the list closes.
  const banner = useScreenBanner();
  const look = readingLook(useReaderSettings());
  const progress = useReadingProgressOnTop();
  const read = useMemo(() => new Set(progress.read), [progress.read]);
  const list = useRef<FlatList<number>>(null);
  const rows = useMemo(() => ({ read, look }), [read, look]);
  // The list is built from its top, as ever, with the rows down to the last chapter read, and
  // brought to that row once they are laid out. Rows differ in height: should the row not be
  // measured yet, the list goes near it by the rows' average height, and to it at a later change
  // of its size. Once there, the opening is over: no later change of size (a new window size,
  // the record arriving late, rows growing with a larger text) moves the list again.
  const opening = useRef<Opening>('undecided');
  const [firstBuilt] = useState(() =>
    progress.last === null ? undefined : Math.min(ROW_COUNT, progress.last + FIRST_BATCH),
  );
  const missed = useRef(false);
  const bringIntoView = () => {
    if (opening.current === 'undecided') {
      opening.current = progress.last === null ? 'done' : { row: progress.last };
    }
    if (opening.current === 'done') return;
    missed.current = false;
    // At the list's top: a place between top and bottom would need the list's own height,
    // which is not measured yet when the first rows are.
    list.current?.scrollToIndex({ index: opening.current.row, animated: false });
    if (!missed.current) opening.current = 'done';
  };

  // Where the person has the list, kept while it is on screen: a browser forgets the place of a
  // page it hides beneath the reader, so the list goes back to it when it shows again. (A phone
  // keeps it, and going back to it there moves nothing.)
  const place = useRef(0);
  const hidden = useRef(false);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      hidden.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!hidden.current) return;
      hidden.current = false;
      list.current?.scrollToOffset({ offset: place.current, animated: false });
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  const keepPlace = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden page's box reads as scrolled to its top: that is no place of the person's.
    if (!hidden.current) place.current = e.nativeEvent.contentOffset.y;
  };

  const openChapter = useCallback(
    (i: number) => {
      console.log(String(i));
      navigation.push('DetailPage', { chapterNumber: i + 1 });
    },
    [console, navigation],
  );

  return (
    <View style={styles.screen} testID="cards">
      <CoverPicture source={pictureSource(1)} darkened testID="cards.picture" />
      <View style={styles.column}>
        <BannerStrip banner={banner} />
        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={{ paddingBottom: bottom }}
          data={rowIndexes}
          extraData={rows}
          keyExtractor={(i) => String(i)}
          renderItem={({ item }) => (
            <ChapterRow index={item} read={read.has(item)} look={look} onPress={openChapter} />
          )}
          // Opening further down, the rows up to the one read last are built at once.
          initialNumToRender={firstBuilt}
          onContentSizeChange={bringIntoView}
          onScroll={keepPlace}
          onScrollToIndexFailed={({ index, averageItemLength }) => {
            missed.current = true;
            list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
          }}
          testID="cards.list"
        />
      </View>
    </View>
  );
}

interface ChapterRowProps {
  readonly index: number;
  readonly read: boolean;
  readonly look: ReadingLook;
  readonly onPress: (index: number) => void;
}

// Each row reads its record only when the list builds it.
const ChapterRow = memo(function ChapterRow({ index, read, look, onPress }: ChapterRowProps) {
  const record = chapterAt(index);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      accessibilityRole="button"
      accessibilityLabel={read ? `${record.author}, leído` : record.author}
      onPress={() => onPress(index)}
      testID={`cards.row.${index}`}
    >
      <View style={[styles.panel, look.listCard]}>
        <Text style={[styles.title, read && styles.besideMark, look.listTitle]}>
          {` ${record.author} `}
        </Text>
        {read && <ReadMark testID={`cards.row.${index}.read`} />}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  column: { ...columnStyle, flex: 1 },
  list: { flex: 1 },
  // The card has no colour of its own and does not clip, so the panel's own corners show.
  card: { borderRadius: 20, margin: 4 },
  pressed: { opacity: 0.75 },
  panel: {
    minHeight: 150,
    justifyContent: 'center',
    backgroundColor: colors.listCard,
    borderRadius: 5,
  },
  title: { ...textStyles.listTitle, textAlign: 'left', paddingHorizontal: 16, paddingVertical: 15 },
  // A long title of a chapter read leaves the mark its corner.
  besideMark: { paddingRight: 40 },
});
