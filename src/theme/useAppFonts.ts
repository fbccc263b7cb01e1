// Phones (useAppFonts.web.ts is the web's): the faces are embedded when the app is built, by
// expo-font's config plugin in app.config.ts, so there is nothing to load at run time and the
// first frame never waits for a typeface.

/** Whether the app's faces are ready to draw with: on a phone, always. */
export function useAppFonts(): boolean {
  return true;
}
