/** What the app's short notices say, apart from their components so the browser tests can read them. */

/** A write failed for want of room: the progress and settings last only while the app runs. */
export const STORAGE_FULL_NOTICE =
  'No hay espacio en este dispositivo: tu progreso no se guardará.';
