import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRewardedPlacement } from '../ads/useRewardedPlacement';
import { useScreenBanner } from '../ads/useScreenBanner';
import { fonts } from '../app/fonts';
import type { RootScreenProps } from '../app/routes';
import { isPictureNumber, pictureSource, type PictureNumber } from '../content/pictures';
import { CHAPTER_COUNT } from '../content/quotes';
import { platform } from '../platform/registry';
import { BannerStrip } from './BannerStrip';
import { chapterAt } from './chapterAt';
import { CoverPicture, TapLayer } from './CoverPicture';

const TAP_LABEL = 'Siguiente capitulo';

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
export function DetailPage({ route }: RootScreenProps<'DetailPage'>) {
  const chapterNumber = openingChapter(route.params.chapterNumber);
  // Initialisation, in this order: the first rewarded load, the starting chapter, then the
  // shared banner, which is disposed of when the reader closes.
  const rewarded = useRewardedPlacement('reader');
  const [frase, setFrase] = useState(() => chapterNumber - 1);
  const banner = useScreenBanner();
  const { bottom } = useSafeAreaInsets();

  const onTap = () => {
    let next = frase + 1;
    // Printed before wrapping, so a tap on the last chapter prints 38.
    platform().console.log(String(next));
    if (next === CHAPTER_COUNT) next = 0;
    setFrase(next);
    rewarded.tapStep();
  };

  const record = chapterAt(frase);

  // Two tap targets with one action: the layer behind everything, and one inside the scrolling
  // area, where a drag must scroll instead. The texts take no touches of their own, so they stay
  // outside both buttons and a screen reader reads them as text.
  return (
    <View style={styles.frame} testID="reader">
      <TapLayer testID="reader.tap" label={TAP_LABEL} onPress={onTap}>
        <CoverPicture
          source={pictureSource(chapterNumber)}
          testID={`reader.picture.${chapterNumber}`}
        />
      </TapLayer>
      <View style={[styles.column, { paddingBottom: bottom }]}>
        <BannerStrip banner={banner} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          testID="reader.scroll"
        >
          <TapLayer testID="reader.next" label={TAP_LABEL} onPress={onTap} />
          <View style={styles.panel} testID="reader.panel">
            <View style={styles.titleBox}>
              <Text style={styles.title} accessibilityRole="header" testID="reader.title">
                {` ${record.author} `}
              </Text>
            </View>
            <Text style={styles.body} testID="reader.body">
              {record.quote}
            </Text>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shows only where the picture does not cover yet.
  frame: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.26)' },
  column: { flex: 1, pointerEvents: 'box-none' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  panel: {
    marginHorizontal: 16,
    marginVertical: 20,
    alignItems: 'flex-end',
    backgroundColor: 'rgba(255, 255, 255, 0.87)',
    pointerEvents: 'none',
  },
  // The title is centred as a block across the whole panel.
  titleBox: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 45, paddingHorizontal: 16 },
  title: {
    textAlign: 'left',
    fontFamily: fonts.Bitter_700Bold,
    fontSize: 22,
    letterSpacing: 0.8,
    color: '#FF9800',
  },
  body: {
    marginTop: 40,
    marginBottom: 50,
    marginHorizontal: 16,
    textAlign: 'justify',
    fontFamily: fonts.Lato_700Bold,
    fontSize: 17,
    letterSpacing: 0.8,
    color: 'black',
  },
});
