// Makes the exported web build an app that can be installed and that works offline after its
// first visit: a web app manifest with our icons, and a Workbox service worker that precaches
// the page, the scripts and the faces, with a picture cache of our own
// (scripts/picture-cache-worker.mjs) that keeps the one width of the pictures the device draws.
// The page registers the worker and, once idle, names a picture it drew; the development server
// never gets a worker.
//
//   node scripts/web-app.mjs [dist]
//
// The worker takes over as soon as it has cached a build (skipWaiting, clientsClaim), drops the
// files of the build before it, and the page reloads once when a new build's worker takes it
// over, so a page never mixes two builds' files. It fails when the worker would miss a file a
// visitor needs offline: the page, a script, a face, or a picture in one of its widths.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW, getManifest } from 'workbox-build';

import { CACHE_PICTURES, pictureCache } from './picture-cache-worker.mjs';
import {
  FACE_EXTENSIONS,
  FILE_ADDRESS,
  HASHED_NAME,
  PICTURE_WORKER,
  SCRIPT_EXTENSIONS,
  SERVICE_WORKER,
  offlineGaps,
  picturesByWidth,
} from './web-files.mjs';

// Expo reads app.config.ts for us; its config entry is CommonJS only.
const { getConfig } = createRequire(import.meta.url)('expo/config');

const projectRoot = resolve(fileURLToPath(import.meta.url), '../..');
const dist = resolve(process.argv[2] ?? 'dist');

// The app draws the pictures 1 to 38; each must reach the build.
const PICTURE_COUNT = 38;
const ICON_SIZES = [192, 512];

const fail = (message) => {
  console.error(`web-app: ${message}`);
  process.exit(1);
};

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) =>
      relative(dir, join(e.parentPath ?? e.path, e.name))
        .split(sep)
        .join('/'),
    );
}

/** The manifest, from the web section of the app's Expo config. */
function manifestOf(web) {
  return {
    id: web.startUrl ?? '/',
    name: web.name,
    short_name: web.shortName ?? web.name,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation,
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    // Full-bleed pictures with the mark well inside the middle, so they can be masked too.
    icons: ICON_SIZES.flatMap((px) =>
      ['any', 'maskable'].map((purpose) => ({
        src: `/icons/icon-${px}.png`,
        sizes: `${px}x${px}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

const HEAD_LINKS = `    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="apple-touch-icon" href="/icons/icon-192.png" />`;

// Written for every browser the page supports, so no syntax newer than the app's bundle needs.
// Once the worker holds the build the page works offline. A page that an older build's worker
// served reloads once the new build's worker takes over, so it never mixes builds. Once the page
// is idle it names to the worker the first picture it drew (the cover's own pick from its
// srcset), looking again a while later if no screen has drawn one yet, and the worker caches
// that picture's width. Offline, or where workers are off, the page simply goes on without one.
// No comments inside: the page carries every byte of it before the menu shows.
const REGISTRATION = `    <script id="sw-register">
      if ('serviceWorker' in navigator) {
        var servedByWorker = !!navigator.serviceWorker.controller;
        navigator.serviceWorker.addEventListener('controllerchange', function () {
          if (!servedByWorker) return;
          servedByWorker = false;
          location.reload();
        });
        addEventListener('load', function () {
          navigator.serviceWorker.register('/${SERVICE_WORKER}')
            .then(function () {
              return navigator.serviceWorker.ready;
            })
            .then(function (registration) {
              var looks = 0;
              var idle = window.requestIdleCallback || function (then) { setTimeout(then, 200); };
              (function nameDrawnPicture() {
                idle(function () {
                  var drawn = document.querySelector('img[srcset*="/pictures/"]');
                  var address = drawn && drawn.currentSrc;
                  if (address && registration.active) {
                    registration.active.postMessage({ type: '${CACHE_PICTURES}', drawn: address });
                  } else if (++looks < 30) {
                    setTimeout(nameDrawnPicture, 1000);
                  }
                });
              })();
            })
            .catch(function () {});
        });
      }
    </script>`;

async function linkPage() {
  const file = join(dist, 'index.html');
  let html = await readFile(file, 'utf8');
  if (html.includes('id="sw-register"')) return false;
  const linked = html
    .replace('</head>', `${HEAD_LINKS}\n  </head>`)
    .replace('</body>', `${REGISTRATION}\n  </body>`);
  if (!linked.includes('rel="manifest"') || !linked.includes('id="sw-register"'))
    fail('index.html has no head or body to link the web app from');
  html = linked;
  await writeFile(file, html);
  return true;
}

const exts = (list) => list.join(',');

/**
 * The precache: what every screen needs offline, by kind, the page's own icon, and the icon the
 * browser fetches on every load to see whether the app can be installed (the 192 one, which the
 * page also names for a home screen). The pictures are the picture cache's; the larger icon is
 * fetched by the browser only when it installs the app, and kept by it; the navigator's own
 * icons are never drawn, since no screen has a header.
 */
const precacheOptions = {
  globDirectory: dist,
  globPatterns: [
    `**/*.{html,css,webmanifest,${exts(SCRIPT_EXTENSIONS)},${exts(FACE_EXTENSIONS)}}`,
    'favicon.ico',
    `icons/icon-${ICON_SIZES[0]}.png`,
  ],
  globIgnores: [SERVICE_WORKER, 'sw-pictures.*.js', '**/*.map'],
  // The script is the largest file by far; well past it, so only a mistake is left out.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // A hashed name is its own revision: the worker fetches it once, even across builds.
  dontCacheBustURLsMatching: HASHED_NAME,
};

async function main() {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  if (!exp.web?.name) fail('app.config.ts has no web name for the manifest');

  await mkdir(join(dist, 'icons'), { recursive: true });
  for (const px of ICON_SIZES) {
    const icon = join(projectRoot, 'assets', 'web', `icon-${px}.png`);
    await copyFile(icon, join(dist, 'icons', `icon-${px}.png`)).catch(() =>
      fail(`${relative(projectRoot, icon)} is missing: run npm run pictures`),
    );
  }
  await writeFile(
    join(dist, 'manifest.webmanifest'),
    JSON.stringify(manifestOf(exp.web), null, 2) + '\n',
  );
  const linked = await linkPage();

  const { manifestEntries, warnings } = await getManifest(precacheOptions);
  for (const warning of warnings) console.warn(`web-app: ${warning}`);
  const files = await filesUnder(dist);
  const { missing, unnumbered, undrawn } = offlineGaps(
    files,
    manifestEntries.map((entry) => entry.url),
    PICTURE_COUNT,
  );
  if (missing.length > 0) fail(`the precache misses ${missing.join(', ')}`);
  if (unnumbered.length > 0) fail(`no picture number in ${unnumbered.join(', ')}`);
  if (undrawn.length > 0) fail(`the build has no file for picture ${undrawn.join(', ')}`);

  const pictures = picturesByWidth(files);
  const pictureScript = pictureWorker(pictures);
  for (const old of (await readdir(dist)).filter((file) => PICTURE_WORKER.test(file))) {
    await rm(join(dist, old));
  }
  await writeFile(join(dist, pictureScript.name), pictureScript.code);

  const { count, size } = await generateSW({
    ...precacheOptions,
    importScripts: [`/${pictureScript.name}`],
    swDest: join(dist, SERVICE_WORKER),
    cacheId: 'velmora',
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Deep links open offline too: every address but a file's gets the app's page, as the
    // server answers them (`/chapter/1.5` is a page; `/icons/x.png` and `/_expo/…` are files).
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [FILE_ADDRESS],
  });
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const widthBytes = await Promise.all(
    Object.entries(pictures).map(async ([width, byNumber]) => {
      let bytes = 0;
      for (const path of Object.values(byNumber)) bytes += (await stat(join(dist, path))).size;
      return `${width}: ${Object.keys(byNumber).length} files, ${kb(bytes)}`;
    }),
  );
  console.log(
    `web-app: manifest and icons ${linked ? 'linked' : 'already linked'}; ` +
      `${SERVICE_WORKER} precaches ${count} files, ${kb(size)} (${size} bytes), ` +
      `and caches the pictures of the width a device draws (${widthBytes.join('; ')})`,
  );
}

/** The picture cache with this build's pictures, named by a hash of its content. */
function pictureWorker(pictures) {
  const code =
    `// The picture cache of this build (scripts/picture-cache-worker.mjs).\n` +
    `(${pictureCache.toString()})(self, ${JSON.stringify({ cacheName: 'velmora-pictures', pictures })});\n`;
  const hash = createHash('md5').update(code).digest('hex');
  return { name: `sw-pictures.${hash}.js`, code };
}

await main();
