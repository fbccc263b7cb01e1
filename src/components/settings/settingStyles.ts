/*
 * Holds the palette and the shared card, label and description styles of the settings components;
 * the styles take their colours from the palette, which must therefore be declared first.
 */
import { StyleSheet } from 'react-native';

import { fonts } from '../../theme/fonts';

/** The settings screen's colours: light text on dark cards, each text at 10 : 1 or more. */
export const settingColours = {
  screen: '#000000',
  card: '#1C1C21',
  text: '#FFFFFF',
  description: '#CFCFD4',
  accent: '#E0873A',
  chosen: '#F3F0EA',
  chosenText: '#111114',
  line: '#5A5A63',
} as const;

/**
 * Cards have a bottom margin only, so stacked ones sit 12 apart.
 */
export const settingStyles = StyleSheet.create({
  card: {
    backgroundColor: settingColours.card,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  label: { fontFamily: fonts.VelmoraSans_700Bold, fontSize: 17, color: settingColours.text },
  description: {
    fontFamily: fonts.VelmoraSans_400Regular,
    fontSize: 15,
    color: settingColours.description,
    marginTop: 4,
  },
});
