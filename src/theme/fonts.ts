/**
 * The seven faces the app draws with, cut down to the characters it can show
 * (scripts/subset-fonts.mjs, files in assets/fonts/). Each weight is its own family: pick a face
 * by `fontFamily`, never with fontWeight or fontStyle on a custom family.
 *
 * `useAppFonts` says when they are ready before the app's first frame: the WOFF2 files on the
 * web, loaded by the page; nothing on a phone, where the build embeds the TTF files
 * (app.config.ts) and the system finds each face by this same name.
 */
export { useAppFonts } from './useAppFonts';

export type FontFamily =
  | 'Cardo_400Regular'
  | 'Cardo_700Bold'
  | 'VelmoraSans_400Regular'
  | 'VelmoraSans_400Regular_Italic'
  | 'VelmoraSans_700Bold'
  | 'Bitter_300Light'
  | 'Bitter_700Bold';

export const fonts: { readonly [Family in FontFamily]: Family } = {
  Cardo_400Regular: 'Cardo_400Regular',
  Cardo_700Bold: 'Cardo_700Bold',
  VelmoraSans_400Regular: 'VelmoraSans_400Regular',
  VelmoraSans_400Regular_Italic: 'VelmoraSans_400Regular_Italic',
  VelmoraSans_700Bold: 'VelmoraSans_700Bold',
  Bitter_300Light: 'Bitter_300Light',
  Bitter_700Bold: 'Bitter_700Bold',
};
