// What the files of the exported web build are, shared by the build step that makes the app work
// offline (scripts/web-app.mjs) and the static server (scripts/serve-dist.mjs).

/**
 * A name that carries a hash of the file's content, as the export writes the script
 * (`index-<hash>.js`) and every asset (`3.<hash>.jpg`, `clear-icon.<hash>@2x.png`): a new content
 * always comes under a new name, so such a file can be cached for good.
 */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const SCRIPT_EXTENSIONS = ['js', 'mjs'];
export const FACE_EXTENSIONS = ['ttf', 'otf', 'woff', 'woff2'];
export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'avif', 'gif', 'svg', 'ico'];

/** The service worker itself, which the browser keeps apart from every cache. */
export const SERVICE_WORKER = 'sw.js';

const extensionOf = (file) => file.slice(file.lastIndexOf('.') + 1).toLowerCase();

/**
 * What a file of the build is for, by its folder and extension: the page, a script, a face or
 * a picture (anything in a `pictures` folder, whatever its format). Anything else is `other`.
 */
export function kindOf(file) {
  const ext = extensionOf(file);
  if (file === 'index.html') return 'page';
  if (file === SERVICE_WORKER) return 'other';
  if (SCRIPT_EXTENSIONS.includes(ext)) return 'script';
  if (FACE_EXTENSIONS.includes(ext)) return 'face';
  if (file.split('/').includes('pictures')) return 'picture';
  return 'other';
}

/** The files a visitor needs offline: the page and every script, face and picture. */
export function needsPrecache(file) {
  return kindOf(file) !== 'other';
}

/** The picture number a file of `pictures/` is drawn for: `7.jpg`, `7.<hash>.webp`, `7-540.webp`. */
export function pictureNumberOf(file) {
  const match = /^(\d+)(?!\d)/.exec(file.slice(file.lastIndexOf('/') + 1));
  return match ? Number(match[1]) : undefined;
}

/**
 * What the precache misses: every file a visitor needs offline that is not in it, and every
 * picture number from 1 to `pictureCount` that has no file in the build at all.
 * `files` and `precached` are paths relative to the build folder, with `/` between folders.
 */
export function precacheGaps(files, precached, pictureCount) {
  const cached = new Set(precached);
  const missing = files.filter((file) => needsPrecache(file) && !cached.has(file));
  const drawn = new Set(
    files.filter((file) => kindOf(file) === 'picture').map((file) => pictureNumberOf(file)),
  );
  const undrawn = [];
  for (let n = 1; n <= pictureCount; n++) if (!drawn.has(n)) undrawn.push(n);
  return { missing, undrawn };
}
