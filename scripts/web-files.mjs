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

/** The text files a server sends gzipped to a browser that accepts it (scripts/precompress.mjs). */
export const COMPRESSIBLE_EXTENSIONS = [
  'html',
  'js',
  'mjs',
  'css',
  'json',
  'webmanifest',
  'svg',
  'ttf',
  'otf',
];

/**
 * An address that names a file rather than a page of the app: anything under `/_expo/`, where
 * the export puts its scripts, or one whose last segment ends in an extension (`.js`, `.png`,
 * `.woff2`), with or without a query string. An extension starts with a letter, so
 * `/chapter/1.5` is a page. The server answers a missing file with 404 and the worker never
 * answers one with the page.
 */
export const FILE_ADDRESS = /^\/_expo\/|^[^?]*\.[a-z][a-z0-9]*(\?.*)?$/i;

/** The service worker itself, which the browser keeps apart from every cache. */
export const SERVICE_WORKER = 'sw.js';

/** The worker's picture cache, a script the worker imports, named by its content. */
export const PICTURE_WORKER = /^sw-pictures\.[0-9a-f]{32}\.js$/;

const extensionOf = (file) => file.slice(file.lastIndexOf('.') + 1).toLowerCase();

/**
 * What a file of the build is for, by its folder and extension: the page, a script, a face or
 * a picture (anything in a `pictures` folder, whatever its format). Anything else is `other`.
 */
export function kindOf(file) {
  const ext = extensionOf(file);
  if (file === 'index.html') return 'page';
  if (file === SERVICE_WORKER || PICTURE_WORKER.test(file)) return 'other';
  if (SCRIPT_EXTENSIONS.includes(ext)) return 'script';
  if (FACE_EXTENSIONS.includes(ext)) return 'face';
  if (file.split('/').includes('pictures')) return 'picture';
  return 'other';
}

/**
 * The files the worker precaches, which a visitor needs offline whatever screen they draw: the
 * page and every script and face. The pictures come in widths, and the worker keeps the one a
 * device draws (scripts/picture-cache-worker.mjs).
 */
export function needsPrecache(file) {
  const kind = kindOf(file);
  return kind === 'page' || kind === 'script' || kind === 'face';
}

/** The picture number a file of `pictures/` is drawn for: `7.jpg`, `7.<hash>.webp`, `7-540.webp`. */
export function pictureNumberOf(file) {
  const match = /^(\d+)(?!\d)/.exec(file.slice(file.lastIndexOf('/') + 1));
  return match ? Number(match[1]) : undefined;
}

/**
 * The width a picture file comes in, from the folder it sits in (`pictures/web/720/7.avif`), or
 * `any` for a picture in one width only.
 */
export function pictureWidthOf(file) {
  const parts = file.split('/');
  const folder = parts[parts.length - 2] ?? '';
  return /^\d+$/.test(folder) ? folder : 'any';
}

/**
 * The build's pictures for the worker: each width's files by picture number, as addresses.
 * `files` are paths relative to the build folder, with `/` between folders.
 */
export function picturesByWidth(files) {
  const widths = {};
  for (const file of files.filter((f) => kindOf(f) === 'picture')) {
    const number = pictureNumberOf(file);
    if (number === undefined) continue;
    const width = pictureWidthOf(file);
    widths[width] ??= {};
    widths[width][number] = `/${file}`;
  }
  return widths;
}

/**
 * What keeps a visitor from working offline: every file the worker must precache that is not in
 * its precache (`missing`), every picture file with no number (`unnumbered`), and for each
 * picture number from 1 to `pictureCount`, the widths that have no file of it (`undrawn`, as
 * `12` for a number with no file at all or `12 in 1080` for one missing in one width).
 * `files` and `precached` are paths relative to the build folder, with `/` between folders.
 */
export function offlineGaps(files, precached, pictureCount) {
  const cached = new Set(precached);
  const missing = files.filter((file) => needsPrecache(file) && !cached.has(file));
  const unnumbered = files.filter(
    (file) => kindOf(file) === 'picture' && pictureNumberOf(file) === undefined,
  );
  const widths = picturesByWidth(files);
  const undrawn = [];
  for (let n = 1; n <= pictureCount; n++) {
    const lacking = Object.keys(widths).filter((width) => !widths[width][n]);
    if (lacking.length === Object.keys(widths).length) undrawn.push(String(n));
    else undrawn.push(...lacking.map((width) => `${n} in ${width}`));
  }
  return { missing, unnumbered, undrawn };
}
