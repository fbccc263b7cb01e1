// Builds what the bench serves, the app's web export, the framework floor's and the static
// reference pages, and serves each with the project's own static server, so all of them travel
// the way a host sends them. Everything is written under bench-results/, never into the tree.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { precompress } from '../../precompress.mjs';

export const root = new URL('../../../', import.meta.url).pathname.replace(/\/$/, '');
export const outDir = join(root, 'bench-results');
export const appDir = join(outDir, 'dist');
export const floorDir = join(outDir, 'floor-dist');
export const staticDir = join(outDir, 'static-site');
export const mapsDir = join(outDir, 'source-maps');
export const floorProject = join(outDir, 'floor-project');
export const floorEntry = join(root, 'scripts/bench/floor/index.tsx');
export const phoneDir = join(outDir, 'phone');

/** The flags of `npm run build:web`: both exports are built exactly as the app ships. */
export const buildFlags = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * `expo export --platform web` of the project in `projectDir`, with source maps for the size
 * analysis. The maps are moved out of the export into `mapsOut`, and the two comment lines that
 * point at them are cut from each bundle, so what is served is byte for byte the bundle a build
 * without maps makes.
 */
export async function exportWeb(projectDir, outputDir, mapsOut) {
  await rm(outputDir, { recursive: true, force: true });
  await rm(mapsOut, { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
    { cwd: projectDir, env: buildFlags },
  );
  const jsDir = join(outputDir, '_expo/static/js/web');
  await mkdir(mapsOut, { recursive: true });
  for (const name of await readdir(jsDir)) {
    if (name.endsWith('.map')) {
      await rename(join(jsDir, name), join(mapsOut, name));
    } else if (name.endsWith('.js')) {
      const file = join(jsDir, name);
      const code = await readFile(file, 'utf8');
      const bare = code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
      if (bare.includes('//# sourceMappingURL=')) {
        throw new Error(`${name}: the source map comment is not where the bench expects it`);
      }
      await writeFile(file, bare);
    }
  }
}

/**
 * The app, as `npm run build:web` exports it: the menu painted by the page, and the manifest and
 * the worker that make it work offline.
 */
export async function buildApp() {
  await exportWeb(root, appDir, join(mapsDir, 'app'));
  await run(process.execPath, [join(root, 'scripts/prepaint-web.mjs'), appDir], {});
  await run(process.execPath, [join(root, 'scripts/web-app.mjs'), appDir], {});
}

/**
 * The framework floor (scripts/bench/floor/index.tsx) as an Expo project of its own: a folder
 * under bench-results/ whose package.json names that entry. It has no node_modules: Node's
 * lookup from the entry finds this repository's, and Metro watches the repository so it may read
 * them and the picture.
 */
export async function buildFloor() {
  await writeFloorProject();
  await exportWeb(floorProject, floorDir, join(mapsDir, 'floor'));
}

/** The floor's project folder, as buildFloor describes it. */
export async function writeFloorProject() {
  await rm(floorProject, { recursive: true, force: true });
  await mkdir(floorProject, { recursive: true });
  const files = {
    'package.json': {
      name: 'velmora-framework-floor',
      private: true,
      main: relative(floorProject, floorEntry),
    },
    'app.json': { expo: { name: 'Velmora', slug: 'velmora-floor', web: { lang: 'en-US' } } },
  };
  for (const [name, body] of Object.entries(files)) {
    await writeFile(join(floorProject, name), `${JSON.stringify(body, null, 2)}\n`);
  }
  await writeFile(
    join(floorProject, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

/** The picture numbers the daily screen draws from, which the swap page cycles through. */
const SWAP_PICTURES = 21;

/**
 * The static reference pages: the menu's first frame (same title over the same picture, in the
 * system's typeface) and the page that swaps picture and text per tap, with the app's pictures.
 */
export async function buildStatic() {
  await rm(staticDir, { recursive: true, force: true });
  await mkdir(staticDir, { recursive: true });
  const files = [
    [join(root, 'scripts/bench/static/index.html'), 'index.html'],
    [join(root, 'scripts/bench/static/swap.html'), 'swap.html'],
    // The menu's picture in the file the app shows on the bench's phone.
    [join(root, 'assets/pictures/web/1080/3.avif'), '3.avif'],
  ];
  for (let n = 1; n <= SWAP_PICTURES; n += 1) {
    files.push([join(root, `assets/pictures/web/1080/${n}.avif`), `swap-${n}.avif`]);
  }
  for (const [from, to] of files) await copyFile(from, join(staticDir, to));
}

/** Runs a command to its end, resolving to what it printed; rejects with that on a failure. */
export function run(command, args, { cwd = root, env = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed:\n${output}`)),
    );
  });
}

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Starts scripts/serve-dist.mjs on a free loopback port; resolves once it listens. Every folder
 * gets its gzip copies first, as `build:web` writes them, so the app, the floor and the static
 * pages all go gzipped.
 */
export async function serve(dir) {
  await precompress(dir);
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'scripts/serve-dist.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A bench that stops half-way must not leave its servers behind.
  const stop = () => child.kill();
  process.once('exit', stop);
  await new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the server for ${dir} exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Serving')) resolve();
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => {
      process.off('exit', stop);
      stop();
    },
  };
}

async function filesUnder(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

const FONT_TYPES = ['.ttf', '.otf', '.woff', '.woff2'];
const PICTURE_TYPES = ['.jpg', '.jpeg', '.png', '.webp', '.avif'];

/**
 * What an export ships, by kind: JavaScript raw and gzipped as the server sends it, typefaces
 * raw and as sent (scripts/serve-dist.mjs gzips TTF; the other font formats go as they are), and
 * the pictures of the app's picture folder.
 */
export async function shippedBytes(dir) {
  const totals = {
    jsRaw: 0,
    jsGzip: 0,
    jsFiles: 0,
    firstJsGzip: 0,
    fonts: 0,
    fontsSent: 0,
    pictures: 0,
  };
  // The scripts the page itself names load before anything shows; the others are fetched by the
  // app later (the screens past the menu, the simulation's covers).
  const page = await readFile(join(dir, 'index.html'), 'utf8');
  const first = new Set(
    [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => join(dir, m[1] ?? '')),
  );
  for (const file of await filesUnder(dir)) {
    const ext = extname(file).toLowerCase();
    if (ext === '.js') {
      const body = await readFile(file);
      totals.jsRaw += body.length;
      const gzipped = gzipSync(body, { level: 9 }).length;
      totals.jsGzip += gzipped;
      totals.jsFiles += 1;
      if (first.has(file)) totals.firstJsGzip += gzipped;
    } else if (FONT_TYPES.includes(ext)) {
      const body = await readFile(file);
      totals.fonts += body.length;
      totals.fontsSent += ext === '.ttf' ? gzipSync(body, { level: 9 }).length : body.length;
    } else if (PICTURE_TYPES.includes(ext) && /[/\\]pictures[/\\]/.test(file)) {
      totals.pictures += (await stat(file)).size;
    }
  }
  return totals;
}
