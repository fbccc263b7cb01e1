import { StyleSheet, Text } from 'react-native';

import { usePlacement } from '../ads/hooks/usePlacement';
import { useScreenBanner } from '../ads/hooks/useScreenBanner';
import { ReadingScreen } from '../components/ReadingScreen';
import { chapterAt } from '../content/chapterAt';
import { pictureSource, type PictureNumber } from '../content/pictures';
import { CHAPTER_COUNT } from '../content/chapters';
import { randomBelow, randomPicture } from '../content/random';
import { textStyles } from '../theme/text';
import { useChapterPanel } from './useChapterPanel';
import { useRandomScreen } from './useRandomScreen';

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
  // Initialisation, in this order: the shared banner, then the first rewarded load.
  const banner = useScreenBanner();
  const rewarded = usePlacement('daily');
  const { look, listening, panelProps } = useChapterPanel('daily');
  // Every tap draws another chapter, so it also ends reading the last one aloud.
  const { build, onTap } = useRandomScreen(drawDaily, () => {
    listening.stop();
    rewarded.tap();
  });

  const { chapterIndex, pictureNumber } = build.draws;
  const record = chapterAt(chapterIndex);

  return (
    <ReadingScreen
      id="daily"
      picture={pictureSource(pictureNumber)}
      pictureTestID={`daily.picture.${pictureNumber}`}
      pictureTapTestID="daily"
      tapLabel={TAP_LABEL}
      onTap={onTap}
      strip={{ banner }}
      panel="fitted"
      {...panelProps(record)}
    >
      <Text style={[styles.heading, look.heading]} accessibilityRole="header" testID="daily.title">
        {` ${record.author} `}
      </Text>
      <Text
        style={[textStyles.chapterBody, look.body]}
        android_hyphenationFrequency={look.bodyHyphenation}
        testID="daily.body"
      >
        {record.quote}
      </Text>
    </ReadingScreen>
  );
}

const styles = StyleSheet.create({
  heading: { ...textStyles.chapterHeading, alignSelf: 'center', marginBottom: 12 },
});
