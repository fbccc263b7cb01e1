import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

/**
 * The text styles the screens share. Each face is its own family, so weight and italics are
 * picked by `fontFamily` alone.
 */
export const textStyles = StyleSheet.create({
  menuTitle: { fontFamily: fonts.Cardo_400Regular, fontSize: 35, color: colors.white },
  menuButtonTitle: { fontFamily: fonts.VelmoraSans_700Bold, fontSize: 18, color: colors.white },
  menuButtonSubtitle: {
    fontFamily: fonts.VelmoraSans_400Regular_Italic,
    fontSize: 16,
    color: colors.white,
  },
  /**
   * A chapter's title on the daily screen and in the reader. Centred as a block but never wider
   * than its panel, so a word too long for the line (at a large text size) breaks instead of
   * running out of the panel.
   */
  chapterHeading: {
    maxWidth: '100%',
    textAlign: 'left',
    fontFamily: fonts.Bitter_700Bold,
    fontSize: 22,
    letterSpacing: 0.8,
    color: colors.heading,
  },
  /** A chapter's summary on the daily screen and in the reader. */
  chapterBody: {
    textAlign: 'justify',
    fontFamily: fonts.VelmoraSans_700Bold,
    fontSize: 17,
    letterSpacing: 0.8,
    color: colors.black,
  },
  listTitle: {
    fontFamily: fonts.Bitter_300Light,
    fontSize: 19,
    letterSpacing: 0.8,
    color: colors.black,
  },
  /** The alternate screen's summary, and its credit line a little smaller. */
  summaryBody: {
    textAlign: 'justify',
    fontFamily: fonts.Cardo_700Bold,
    fontSize: 20,
    letterSpacing: 0.8,
    color: colors.black,
  },
  summaryCredit: {
    textAlign: 'left',
    fontFamily: fonts.Cardo_700Bold,
    fontSize: 18,
    letterSpacing: 0.8,
    color: colors.black,
  },
});
