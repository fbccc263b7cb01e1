import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { ReaderSettings, TextSize } from '../readerRecord/readerRecord';
import { colors } from './colors';
import { fonts } from './fonts';
import { textStyles } from './text';

/** Each step of the text size, over the sizes the screens were designed at. */
export const TEXT_SCALE: Readonly<Record<TextSize, number>> = {
  standard: 1,
  large: 1.2,
  largest: 1.4,
};

/**
 * How the reading screens draw their texts and panels for the reader's settings. With the
 * defaults every part is empty or today's colour, so the screens draw exactly as designed; the
 * system's own text scale still applies on top, as it does to every text.
 */
export interface ReadingLook {
  readonly heading: TextStyle;
  readonly body: TextStyle;
  /** Hyphenation on Android's Text, where comfortable text asks for it. */
  readonly bodyHyphenation: 'normal' | undefined;
  readonly panel: ViewStyle;
  readonly listTitle: TextStyle;
  readonly listCard: ViewStyle;
}

// The browser hyphenates by the page's language; React Native's style type has no such key, and
// a phone's Text leaves it alone (Android takes `android_hyphenationFrequency` instead).
const browserHyphens = { hyphens: 'auto' } as unknown as TextStyle;

function makeLook({ textSize, comfortableText, nightReading }: ReaderSettings): ReadingLook {
  const scale = TEXT_SCALE[textSize];
  const sized = (base: TextStyle): TextStyle =>
    scale === 1 || base.fontSize === undefined ? {} : { fontSize: base.fontSize * scale };
  const styles = StyleSheet.create({
    heading: {
      ...sized(textStyles.chapterHeading),
      ...(nightReading ? { color: colors.nightHeading } : {}),
    },
    body: {
      ...sized(textStyles.chapterBody),
      // At a larger size a long word may not fit a line: as wide as its panel, the text breaks
      // it rather than run out of the panel's side.
      ...(scale === 1 ? {} : { alignSelf: 'stretch' }),
      ...(comfortableText
        ? {
            fontFamily: fonts.VelmoraSans_400Regular,
            letterSpacing: 0,
            textAlign: 'left',
            ...browserHyphens,
          }
        : {}),
      ...(nightReading ? { color: colors.nightText } : {}),
    },
    listTitle: {
      ...sized(textStyles.listTitle),
      ...(nightReading ? { color: colors.nightText } : {}),
    },
    panel: nightReading ? { backgroundColor: colors.nightPanel } : {},
    listCard: nightReading ? { backgroundColor: colors.nightListCard } : {},
  });
  return { ...styles, bodyHyphenation: comfortableText ? 'normal' : undefined };
}

const looks = new Map<string, ReadingLook>();

/** The look for some settings, made once for each of the twelve combinations. */
export function readingLook(settings: ReaderSettings): ReadingLook {
  const key = `${settings.textSize}|${settings.comfortableText}|${settings.nightReading}`;
  let look = looks.get(key);
  if (!look) {
    look = makeLook(settings);
    looks.set(key, look);
  }
  return look;
}
