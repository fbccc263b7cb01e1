import { Bitter_300Light } from '@expo-google-fonts/bitter/300Light';
import { Bitter_700Bold } from '@expo-google-fonts/bitter/700Bold';
import { Cardo_400Regular } from '@expo-google-fonts/cardo/400Regular';
import { Cardo_700Bold } from '@expo-google-fonts/cardo/700Bold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

/**
 * The seven faces the app draws with, bundled so the app works offline. Each weight is its own
 * family: pick a face by `fontFamily`, never with fontWeight or fontStyle on a custom family.
 * Imported by sub-path, since a package root would ship every weight it has.
 */
export const appFonts = {
  Cardo_400Regular,
  Cardo_700Bold,
  Lato_400Regular,
  Lato_400Regular_Italic,
  Lato_700Bold,
  Bitter_300Light,
  Bitter_700Bold,
} as const;

export type FontFamily = keyof typeof appFonts;

export const fonts: { readonly [Family in FontFamily]: Family } = {
  Cardo_400Regular: 'Cardo_400Regular',
  Cardo_700Bold: 'Cardo_700Bold',
  Lato_400Regular: 'Lato_400Regular',
  Lato_400Regular_Italic: 'Lato_400Regular_Italic',
  Lato_700Bold: 'Lato_700Bold',
  Bitter_300Light: 'Bitter_300Light',
  Bitter_700Bold: 'Bitter_700Bold',
};
