import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRewardedPlacement } from '../ads/useRewardedPlacement';
import { fonts } from '../app/fonts';
import { creditText } from '../content/credit';
import { pictureSource, type PictureNumber } from '../content/pictures';
import { CoverPicture, TapLayer } from './CoverPicture';
import { chapterAt } from './chapterAt';
import { randomBelow, randomPicture, useRandomScreen } from './random';

/** Chapters 1 to 11: the opening of the first part and its first ten chapters. */
export const RESUMEN_FIRST_CHAPTER = 1;
export const RESUMEN_CHAPTER_COUNT = 11;
export const RESUMEN_PICTURE_COUNT = 24;

const TAP_LABEL = 'Otro resumen al azar';

/** The panel takes this share of the screen's width and of its height. */
const PANEL_SHARE = 0.8;

interface ResumenDraws {
  readonly chapterIndex: number;
  readonly pictureNumber: PictureNumber;
}

function drawResumen(): ResumenDraws {
  return {
    chapterIndex: RESUMEN_FIRST_CHAPTER + randomBelow(RESUMEN_CHAPTER_COUNT),
    pictureNumber: randomPicture(RESUMEN_PICTURE_COUNT),
  };
}

/**
 * The alternate summary screen, home of the `Resumen` shell: the body of a random chapter of the
 * first part with a credit line, over a random picture. A tap anywhere draws both again. It has
 * no banner strip.
 */
export function MyHomePage() {
  // Initialisation: the load-only rewarded placement, which counts taps and never shows.
  const rewarded = useRewardedPlacement('alternate');
  const { build, onTap } = useRandomScreen(drawResumen, () => rewarded.tapStep());

  const { chapterIndex, pictureNumber } = build.draws;
  const record = chapterAt(chapterIndex);
  const panelSize = { width: build.width * PANEL_SHARE, height: build.height * PANEL_SHARE };

  // Each scrolling box holds a tap target behind its content, so a drag scrolls and a tap draws
  // again. The texts take no touches of their own, so they stay outside the buttons and a screen
  // reader reads them as text.
  return (
    <View style={styles.screen} testID="resumen">
      <CoverPicture
        source={pictureSource(pictureNumber)}
        testID={`resumen.picture.${pictureNumber}`}
      />
      {/* Scrolls only when the screen is too short for the panel and its margins. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <TapLayer testID="resumen.tap" label={TAP_LABEL} onPress={onTap} />
        <View style={[styles.panel, panelSize]} testID="resumen.panel">
          {/* The panel keeps its size; a body too long for it scrolls inside it. */}
          <ScrollView contentContainerStyle={styles.panelContent} testID="resumen.scroll">
            <TapLayer testID="resumen.next" label={TAP_LABEL} onPress={onTap} />
            <View style={styles.texts}>
              <Text style={styles.body} testID="resumen.body">
                {record.quote}
              </Text>
              <View style={styles.line} />
              <Text style={styles.credit} testID="resumen.credit">
                {creditText + record.author + ' '}
              </Text>
            </View>
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  page: { flex: 1 },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    marginHorizontal: 16,
    marginVertical: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.87)',
  },
  panelContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  texts: { pointerEvents: 'none' },
  body: {
    paddingHorizontal: 16,
    textAlign: 'justify',
    fontFamily: fonts.Cardo_700Bold,
    fontSize: 20,
    letterSpacing: 0.8,
    color: 'black',
  },
  line: { height: 3, marginHorizontal: 50, marginVertical: 12, backgroundColor: '#FF9800' },
  credit: {
    alignSelf: 'center',
    textAlign: 'left',
    paddingHorizontal: 16,
    fontFamily: fonts.Cardo_700Bold,
    fontSize: 18,
    letterSpacing: 0.8,
    color: 'black',
  },
});
