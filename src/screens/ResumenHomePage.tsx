import { StyleSheet, Text, View } from 'react-native';

import { usePlacement } from '../ads/hooks/usePlacement';
import { columnWidth } from '../components/column';
import { ReadingScreen } from '../components/ReadingScreen';
import { chapterAt } from '../content/chapterAt';
import { creditText } from '../content/credit';
import { pictureSource, type PictureNumber } from '../content/pictures';
import { randomBelow, randomPicture } from '../content/random';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text';
import { useRandomScreen } from './useRandomScreen';

/** Chapters 1 to 11: the opening of the first part and its first ten chapters. */
export const RESUMEN_FIRST_CHAPTER = 1;
export const RESUMEN_CHAPTER_COUNT = 11;
export const RESUMEN_PICTURE_COUNT = 24;

const TAP_LABEL = 'Otro resumen al azar';

/** The panel takes this share of the column's width and of the screen's height. */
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
  const rewarded = usePlacement('alternate');
  const { build, onTap } = useRandomScreen(drawResumen, () => rewarded.tap());

  const { chapterIndex, pictureNumber } = build.draws;
  const record = chapterAt(chapterIndex);

  return (
    <ReadingScreen
      id="resumen"
      testID="resumen"
      picture={pictureSource(pictureNumber)}
      pictureTestID={`resumen.picture.${pictureNumber}`}
      tapLabel={TAP_LABEL}
      onTap={onTap}
      panel={{
        width: columnWidth(build.width) * PANEL_SHARE,
        height: build.height * PANEL_SHARE,
      }}
    >
      <Text style={styles.body} testID="resumen.body">
        {record.quote}
      </Text>
      <View style={styles.line} />
      <Text style={styles.credit} testID="resumen.credit">
        {creditText + record.author + ' '}
      </Text>
    </ReadingScreen>
  );
}

const styles = StyleSheet.create({
  body: { ...textStyles.summaryBody, paddingHorizontal: 16 },
  line: { height: 3, marginHorizontal: 50, marginVertical: 12, backgroundColor: colors.rule },
  credit: { ...textStyles.summaryCredit, alignSelf: 'center', paddingHorizontal: 16 },
});
