/** Task-switcher titles of the app's frames; in the web build they become the document title. */
export const MY_APP_TITLE = 'Velmora';
export const RESUMEN_TITLE = 'Tessaly';
/** The reader's settings, named in the browser's tab as the screen's own heading names them. */
export const SETTINGS_TITLE = 'Ajustes';

/** The root frame and the reader's frame have an empty title; the system shows the app's name. */
export const FALLBACK_TITLE = 'Velmora';

export function documentTitle(title: string | undefined): string {
  return title ? title : FALLBACK_TITLE;
}
