import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRewardedPlacement } from '../ads/useRewardedPlacement';
import { useScreenBanner } from '../ads/useScreenBanner';
import { fonts } from '../app/fonts';
import { pictureSource, type PictureNumber } from '../content/pictures';
import { CHAPTER_COUNT } from '../content/quotes';
import { BannerStrip } from './BannerStrip';
import { CoverPicture, TapLayer } from './CoverPicture';
import { chapterAt } from './chapterAt';
import { randomBelow, randomPicture, useRandomScreen } from './random';

const TAP_LABEL = 'Otro capitulo al azar';

/** The daily screen draws its background from the first 21 pictures. */
export const DAILY_PICTURE_COUNT = 21;

interface DailyDraws {
  readonly chapterIndex: number;
  readonly pictureNumber: PictureNumber;
}

// Any chapter of the book, introduction and part openings included, then a picture.
function drawDaily(): DailyDraws {
  return {
    chapterIndex: randomBelow(CHAPTER_COUNT),
    pictureNumber: randomPicture(DAILY_PICTURE_COUNT),
  };
}

/**
 * The daily chapter screen, home of the `MyApp` shell: a random chapter over a random picture,
 * and the whole screen is one tap target that draws both again.
 */
export function MyHomePage() {
  const { bottom } = useSafeAreaInsets();

  // Initialisation, in this order: the shared banner, then the first rewarded load.
  const banner = useScreenBanner();
  const rewarded = useRewardedPlacement('daily');
  const { build, onTap } = useRandomScreen(drawDaily, () => rewarded.tapStep());

  const { chapterIndex, pictureNumber } = build.draws;
  const record = chapterAt(chapterIndex);

  // Two tap targets with one action: the layer behind everything, and one inside the panel's
  // scrolling content, where a drag must scroll instead. The texts take no touches of their own,
  // so they stay outside both buttons and a screen reader reads them as text.
  return (
    <View style={styles.screen}>
      <TapLayer testID="daily" label={TAP_LABEL} onPress={onTap}>
        <CoverPicture
          source={pictureSource(pictureNumber)}
          testID={`daily.picture.${pictureNumber}`}
        />
      </TapLayer>
      <View style={[styles.column, { paddingBottom: bottom }]}>
        <BannerStrip banner={banner} />
        <View style={styles.panelSpace}>
          <ScrollView
            style={styles.panel}
            contentContainerStyle={styles.panelContent}
            testID="daily.panel"
          >
            <TapLayer testID="daily.next" label={TAP_LABEL} onPress={onTap} />
            <View style={styles.texts}>
              <Text style={styles.heading} accessibilityRole="header" testID="daily.title">
                {` ${record.author} `}
              </Text>
              <Text style={styles.body} testID="daily.body">
                {record.quote}
              </Text>
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  column: { flex: 1, pointerEvents: 'box-none' },
  panelSpace: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
    pointerEvents: 'box-none',
  },
  // As tall as its text, up to the space it is given; beyond that it scrolls.
  panel: { flexGrow: 0, flexShrink: 1, backgroundColor: 'rgba(255, 255, 255, 0.87)' },
  panelContent: { padding: 16 },
  texts: { pointerEvents: 'none' },
  heading: {
    alignSelf: 'center',
    textAlign: 'left',
    fontFamily: fonts.Bitter_700Bold,
    fontSize: 22,
    letterSpacing: 0.8,
    color: '#FF9800',
    marginBottom: 12,
  },
  body: {
    textAlign: 'justify',
    fontFamily: fonts.Lato_700Bold,
    fontSize: 17,
    letterSpacing: 0.8,
    color: 'black',
  },
});
