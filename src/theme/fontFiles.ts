import type { FontSource } from 'expo-font';

import type { FontFamily } from './fonts';

// Phones (fontFiles.web.ts is the web's): the faces are embedded when the app is built, by
// expo-font's config plugin in app.config.ts, so there is nothing to load at run time and the
// first frame never waits for a typeface.
export const appFonts: Readonly<Partial<Record<FontFamily, FontSource>>> = {};
