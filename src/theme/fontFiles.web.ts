import type { FontSource } from 'expo-font';

import Bitter_300Light from '../../assets/fonts/Bitter_300Light.woff2';
import Bitter_700Bold from '../../assets/fonts/Bitter_700Bold.woff2';
import Cardo_400Regular from '../../assets/fonts/Cardo_400Regular.woff2';
import Cardo_700Bold from '../../assets/fonts/Cardo_700Bold.woff2';
import VelmoraSans_400Regular_Italic from '../../assets/fonts/VelmoraSans_400Regular_Italic.woff2';
import VelmoraSans_700Bold from '../../assets/fonts/VelmoraSans_700Bold.woff2';
import type { FontFamily } from './fonts';

// The web (fontFiles.ts is the phones'): each face is a WOFF2 file of the export, registered
// under its family name. The exported page preloads the menu title's face from this same file.
export const appFonts: Readonly<Record<FontFamily, FontSource>> = {
  Cardo_400Regular,
  Cardo_700Bold,
  VelmoraSans_400Regular_Italic,
  VelmoraSans_700Bold,
  Bitter_300Light,
  Bitter_700Bold,
};
