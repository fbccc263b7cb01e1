// Builds what the bench serves (the app's web export and the static reference page) and serves
// each with the project's own static server, so both travel the same way a host sends them.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const root = new URL('../../../', import.meta.url).pathname;
export const outDir = join(root, 'bench-results');
export const appDir = join(outDir, 'dist');
export const staticDir = join(outDir, 'static-site');

/** Exports the web build into its own folder, so a bench never disturbs the tests' `dist/`. */
export async function buildApp() {
  await rm(appDir, { recursive: true, force: true });
  // The same build as `npm run build:web`, into the bench's own folder.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appDir], {
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  });
  await run(process.execPath, [join(root, 'scripts/prepaint-web.mjs'), appDir], {});
}

/** The reference page with the same typeface file and the same picture as the app's menu. */
export async function buildStatic() {
  await rm(staticDir, { recursive: true, force: true });
  await mkdir(staticDir, { recursive: true });
  const files = [
    [join(root, 'scripts/bench/static/index.html'), 'index.html'],
    // The files the app's menu shows on the bench's phone: its typeface and its picture's width.
    [join(root, 'assets/fonts/Cardo_400Regular.woff2'), 'cardo-400.woff2'],
    [join(root, 'assets/pictures/1080/3.webp'), '3.webp'],
  ];
  for (const [from, to] of files) await copyFile(from, join(staticDir, to));
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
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

/** Starts scripts/serve-dist.mjs on a free loopback port; resolves once it listens. */
export async function serve(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'scripts/serve-dist.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the server for ${dir} exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Serving')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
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

/** What the export ships, by kind: JavaScript raw and gzipped as the server sends it. */
export async function shippedBytes(dir) {
  const totals = { jsRaw: 0, jsGzip: 0, fonts: 0, fontGzip: 0, pictures: 0, jsFiles: 0 };
  for (const file of await filesUnder(dir)) {
    const ext = extname(file);
    if (ext === '.js') {
      const body = await readFile(file);
      totals.jsRaw += body.length;
      totals.jsGzip += gzipSync(body, { level: 9 }).length;
      totals.jsFiles += 1;
    } else if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) {
      const body = await readFile(file);
      totals.fonts += body.length;
      totals.fontGzip += ext === '.ttf' ? gzipSync(body, { level: 9 }).length : body.length;
    } else if (['.jpg', '.jpeg', '.png', '.webp'].includes(ext) && file.includes('pictures')) {
      totals.pictures += (await stat(file)).size;
    }
  }
  return totals;
}
