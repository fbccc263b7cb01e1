import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenBanner } from '../ads/hooks/useScreenBanner';
import { BannerStrip } from '../components/BannerStrip';
import { columnStyle } from '../components/column';
import { CoverPicture } from '../components/CoverPicture';
import { chapterAt } from '../content/chapterAt';
import { pictureSource } from '../content/pictures';
import type { RootScreenProps } from '../navigation/routes';
import { usePlatform } from '../runtime/RuntimeProvider';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text';

/** The list always has one row per chapter of the book; it does not ask the catalogue. */
export const ROW_COUNT = 38;

const rowIndexes: readonly number[] = Array.from({ length: ROW_COUNT }, (_, i) => i);

/** The summary list: every chapter title, and a tap opens the reader at that chapter. */
export function Cards({ navigation }: RootScreenProps<'Cards'>) {
  const { bottom } = useSafeAreaInsets();
  const { console } = usePlatform();

  // Initialisation: the list's own banner, shown until the list closes.
  const banner = useScreenBanner();

  const openChapter = (i: number) => {
    console.log(String(i));
    navigation.push('DetailPage', { chapterNumber: i + 1 });
  };

  return (
    <View style={styles.screen} testID="cards">
      <CoverPicture source={pictureSource(1)} darkened testID="cards.picture" />
      <View style={styles.column}>
        <BannerStrip banner={banner} />
        <FlatList
          style={styles.list}
          contentContainerStyle={{ paddingBottom: bottom }}
          data={rowIndexes}
          keyExtractor={(i) => String(i)}
          renderItem={({ item }) => <ChapterRow index={item} onPress={openChapter} />}
          testID="cards.list"
        />
      </View>
    </View>
  );
}

// Each row reads its record only when the list builds it.
function ChapterRow({ index, onPress }: { index: number; onPress: (index: number) => void }) {
  const record = chapterAt(index);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      accessibilityRole="button"
      accessibilityLabel={record.author}
      onPress={() => onPress(index)}
      testID={`cards.row.${index}`}
    >
      <View style={styles.panel}>
        <Text style={styles.title}>{` ${record.author} `}</Text>
      </View>
    </Pressable>
  );
}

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
});
