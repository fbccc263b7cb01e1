// Serves the exported web build on 127.0.0.1 as a real host would, with sirv: the build's files,
// their gzip copies (scripts/precompress.mjs) to a browser that accepts gzip, and the app's page
// for a navigation to any other address (a deep link). A missing file, or any request but a
// navigation for an address that is not a file, gets 404, so a script asked for by an older
// build's page never gets the page instead. Files with a hash in their name are cached for good;
// the page, the service worker and the other unhashed files are checked again on every visit,
// so a new build is seen at once.
//
//   node scripts/serve-dist.mjs [dist] [port]
import { statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import sirv from 'sirv';

import { FILE_ADDRESS, HASHED_NAME } from './web-files.mjs';

const FOREVER = 'public, max-age=31536000, immutable';
const PAGE = '/index.html';
// sirv's own types, where they lack a charset or a type.
const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
};

function answer(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  res.end(text);
}

/**
 * Whether a request is a browser's navigation. A browser that sends fetch metadata says so; for
 * a client that sends none (an older browser, curl), every GET of an address that is not a file
 * is taken for one, as before.
 */
function isNavigation(req) {
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return req.method === 'GET' || req.method === 'HEAD';
}

function modifiedMs(file) {
  try {
    const info = statSync(file);
    return info.isFile() ? info.mtimeMs : undefined;
  } catch {
    return undefined;
  }
}

/** The file an address names inside the build, or undefined outside it. */
function fileOf(root, path) {
  const file = resolve(root, `.${path}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return path.endsWith('/') ? join(file, 'index.html') : file;
}

/**
 * The server's request handler for the build folder `dir`. sirv runs in its `dev` mode, which
 * looks every request up on disk; its other mode lists the folder once at start, and would go on
 * serving the files of the build it started on.
 */
export function siteHandler(dir) {
  const root = resolve(dir);
  const files = sirv(root, {
    dev: true,
    etag: true,
    gzip: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', HASHED_NAME.test(basename(pathname)) ? FOREVER : 'no-cache');
      const type = TYPES[extname(pathname).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
    },
  });

  // sirv takes any gzip copy it finds; one older than its file, or left without one, is skipped.
  const sendFile = (req, res, path, accepted, notFound) => {
    let encodings = accepted;
    if (accepted.includes('gzip')) {
      const file = fileOf(root, path);
      const source = file && modifiedMs(file);
      const copy = file && modifiedMs(`${file}.gz`);
      if (source === undefined || copy === undefined || copy < source) encodings = 'identity';
    }
    req.headers['accept-encoding'] = encodings;
    files(req, res, notFound);
  };

  return (req, res) => {
    try {
      const raw = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
      let path;
      try {
        path = decodeURI(raw);
      } catch {
        return answer(res, 400, 'Bad request: the address is not a valid URL.\n');
      }
      const accepted = req.headers['accept-encoding'] ?? '';
      sendFile(req, res, path, accepted, () => {
        if (FILE_ADDRESS.test(path) || !isNavigation(req)) {
          return answer(res, 404, 'Not found.\n');
        }
        req.url = PAGE;
        sendFile(req, res, PAGE, accepted, () =>
          answer(res, 404, 'Not found: the build has no page.\n'),
        );
      });
    } catch {
      if (!res.headersSent) answer(res, 500, 'The server could not read the build.\n');
      else res.destroy();
    }
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? 'dist');
  const port = Number(process.env.PORT ?? process.argv[3] ?? 8081);
  createServer(siteHandler(root)).listen(port, '127.0.0.1', () => {
    console.log(`Serving ${root} on http://127.0.0.1:${port}`);
  });
}
