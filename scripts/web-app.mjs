// Makes the exported web build an app that can be installed and that works offline after its
// first visit: a web app manifest with our icons, and a Workbox service worker that precaches
// the whole build. The page registers the worker; the development server never gets one.
//
//   node scripts/web-app.mjs [dist]
//
// The worker takes over as soon as it has cached a build (skipWaiting, clientsClaim), drops the
// files of the build before it, and the page reloads once when a new build's worker takes it
// over, so a page never mixes two builds' files. It fails when the precache misses a file a
// visitor needs offline: the page, a script, a face or a picture.
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW, getManifest } from 'workbox-build';

import {
  FACE_EXTENSIONS,
  HASHED_NAME,
  PICTURE_EXTENSIONS,
  SCRIPT_EXTENSIONS,
  SERVICE_WORKER,
  precacheGaps,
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
// served reloads once the new build's worker takes over, so it never mixes builds. Offline, or
// where workers are off, the page simply goes on without one. No comments inside: the page
// carries every byte of it before the menu shows.
const REGISTRATION = `    <script id="sw-register">
      if ('serviceWorker' in navigator) {
        var servedByWorker = !!navigator.serviceWorker.controller;
        navigator.serviceWorker.addEventListener('controllerchange', function () {
          if (!servedByWorker) return;
          servedByWorker = false;
          location.reload();
        });
        addEventListener('load', function () {
          navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function () {});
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

/** The precache: every file of the build a visitor may need, by folder and kind. */
const precacheOptions = {
  globDirectory: dist,
  globPatterns: [
    `**/*.{html,css,webmanifest,${exts(SCRIPT_EXTENSIONS)},${exts(FACE_EXTENSIONS)},${exts(PICTURE_EXTENSIONS)}}`,
  ],
  globIgnores: [SERVICE_WORKER, '**/*.map'],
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
  const { missing, undrawn } = precacheGaps(
    files,
    manifestEntries.map((entry) => entry.url),
    PICTURE_COUNT,
  );
  if (missing.length > 0) fail(`the precache misses ${missing.join(', ')}`);
  if (undrawn.length > 0) fail(`the build has no file for picture ${undrawn.join(', ')}`);

  const { count, size } = await generateSW({
    ...precacheOptions,
    swDest: join(dist, SERVICE_WORKER),
    cacheId: 'velmora',
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Deep links open offline too: every address but a file's gets the app's page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^[^?]*\/[^/?]+\.[^/?]+(\?.*)?$/],
  });
  console.log(
    `web-app: manifest and icons ${linked ? 'linked' : 'already linked'}; ` +
      `${SERVICE_WORKER} precaches ${count} files, ${(size / 1024).toFixed(0)} KB (${size} bytes)`,
  );
}

await main();
