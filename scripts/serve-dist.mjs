// Serves the exported web build on 127.0.0.1 as a real host would: static files, gzip when the
// browser accepts it, and the app's page for every path the app itself routes (deep links).
// Files with a hash in their name are cached for good; the page, the service worker and the
// other unhashed files are checked again on every visit, so a new build is seen at once.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { HASHED_NAME } from './web-files.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? process.argv[3] ?? 8081);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
]);
const FOREVER = 'public, max-age=31536000, immutable';
const gzipCache = new Map();

async function fileFor(urlPath) {
  // Only paths inside the build folder are ever read.
  const candidate = normalize(join(root, decodeURIComponent(urlPath)));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
  } catch {
    // Not a file of the build: the app's own router handles the path.
  }
  return undefined;
}

const server = createServer(async (req, res) => {
  try {
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = (await fileFor(urlPath)) ?? join(root, 'index.html');
    const ext = extname(file);
    let body = await readFile(file);
    const headers = { 'Content-Type': types[ext] ?? 'application/octet-stream' };
    // A cache in between keeps one copy per encoding.
    if (compressible.has(ext)) headers['Vary'] = 'Accept-Encoding';
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(body, { level: 9 }));
      body = gzipCache.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    headers['Cache-Control'] = HASHED_NAME.test(basename(file)) ? FOREVER : 'no-cache';
    res.writeHead(200, headers);
    res.end(body);
  } catch {
    res.writeHead(500);
    res.end();
  }
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} on http://127.0.0.1:${port}`);
});
