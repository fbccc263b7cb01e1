/*
 * Runs the static server as a child process on a small build in a temporary folder and checks its
 * real HTTP answers: status, body, caching and compression. The first suite shares one server and
 * one folder, set up before its tests and removed after them. Its tests run in order, and the
 * rebuild test has to stay last because it rewrites `sw.js` and then deletes it. The second suite
 * needs no server: it calls `precompress` directly on a folder of its own.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';

/**
 * The caching test expects the year-long header for the name built from this, so it has to keep a
 * shape that `HASHED_NAME` matches.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>\n';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Never written to the build: it plays the chunk that a page from another build still asks for.
 */
const GONE_CHUNK = '/_expo/static/js/web/screenSet-fedcba9876543210fedcba9876543210.js';

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the number is
 * returned, so the server can bind it.
 */
async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Runs the server as `npm run serve:web` does, on a build folder of its own. */
async function startServer(dir) {
  const port = await freePort();
  // The script path is relative, so the tests have to run from the repository root.
  const child = spawn(process.execPath, ['scripts/serve-dist.mjs', dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server prints its "Serving" line from the listen callback, so once that arrives it accepts
  // connections. A child that exits earlier rejects instead of leaving the suite waiting.
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`serve-dist exited with ${code}`)));
    child.stdout.on('data', (chunk) => String(chunk).includes('Serving') && resolve());
  });
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        // The startup listener goes first, since this exit is expected; the new one is attached
        // before the kill so the exit cannot be missed.
        child.removeAllListeners('exit');
        child.once('exit', resolve);
        child.kill();
      }),
  };
}

/** One request as a browser makes it; the body is unzipped when it came gzipped. */
function get(port, path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    // `request` sends the path as written and leaves the body compressed. `fetch` would resolve
    // `/../` before sending and unzip by itself, hiding what these tests check.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const gzipped = res.headers['content-encoding'] === 'gzip';
        resolve({
          status: res.statusCode,
          headers: res.headers,
          gzipped,
          body: (gzipped ? gunzipSync(raw) : raw).toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// What Chromium sends for each kind of request.
const NAVIGATION = { 'sec-fetch-mode': 'navigate', accept: 'text/html,*/*;q=0.8' };
/**
 * The server reads only `sec-fetch-mode` to tell a navigation from the rest, so these three count
 * as none.
 */
const SCRIPT_TAG = { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script', accept: '*/*' };
const IMAGE = { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image', accept: 'image/*' };
const FETCH = { 'sec-fetch-mode': 'cors', accept: '*/*' };
/**
 * Kept apart from the other headers so that a request can leave it out and get the plain file.
 */
const GZIP = { 'accept-encoding': 'gzip, deflate' };

describe('the static server', () => {
  let folder;
  let dist;
  let server;

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'serve-dist-'));
    dist = join(folder, 'dist');
    await mkdir(join(dist, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(dist, 'icons'), { recursive: true });
    await writeFile(join(dist, 'index.html'), PAGE);
    await writeFile(join(dist, 'sw.js'), '// build 1\n'.repeat(40));
    await writeFile(join(dist, SCRIPT), 'var build = 1;\n'.repeat(40));
    await writeFile(join(dist, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Beside the build, where no address may reach.
    await writeFile(join(folder, 'secret.txt'), 'not for the web');
    // Runs after the files are written, because the server passes over a copy older than its file.
    await precompress(dist);
    server = await startServer(dist);
  });

  after(async () => {
    // The server is undefined when the setup failed before starting it; the folder still has to
    // go.
    await server?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it('answers each address with its file, the page, 404 or 400', async () => {
    const cases = [
      // Files, and the page for a browser's navigation to any page of the app.
      { path: '/', headers: NAVIGATION, status: 200, body: PAGE },
      { path: '/daily', headers: NAVIGATION, status: 200, body: PAGE },
      { path: '/chapter/12?ads=fail', headers: NAVIGATION, status: 200, body: PAGE },
      { path: '/chapter/1.5', headers: NAVIGATION, status: 200, body: PAGE },
      { path: '/daily', headers: { accept: '*/*' }, status: 200, body: PAGE },
      { path: SCRIPT, headers: SCRIPT_TAG, status: 200, body: /var build = 1;/ },
      // A file that is not there is missing, whoever asks: never the page with 200.
      { path: GONE_CHUNK, headers: SCRIPT_TAG, status: 404 },
      { path: GONE_CHUNK, headers: NAVIGATION, status: 404 },
      { path: '/_expo/static/js/web/', headers: NAVIGATION, status: 404 },
      { path: '/icons/icon-1024.png', headers: IMAGE, status: 404 },
      { path: '/icons/icon-1024.png', headers: NAVIGATION, status: 404 },
      // Only a navigation gets the page.
      { path: '/daily', headers: FETCH, status: 404 },
      // Outside input never leaves the build folder.
      { path: '/../secret.txt', headers: NAVIGATION, status: 404 },
      { path: '/%2e%2e/secret.txt', headers: FETCH, status: 404 },
      // A malformed address is the client's fault, and says so.
      { path: '/%E0%A4%A', headers: NAVIGATION, status: 400, body: /not a valid URL/ },
      { path: '/chapter/%', headers: FETCH, status: 400, body: /not a valid URL/ },
    ];
    for (const c of cases) {
      // No case sets `accept-encoding`, so gzip is accepted throughout and the page bodies
      // compared here come out of `index.html.gz`.
      const res = await get(server.port, c.path, { ...GZIP, ...c.headers });
      const label = `${c.path} (${c.headers['sec-fetch-mode'] ?? 'no fetch metadata'})`;
      assert.equal(res.status, c.status, label);
      // A string has to equal the whole body, a pattern has to match it, and a case without either
      // needs only some text.
      if (typeof c.body === 'string') assert.equal(res.body, c.body, label);
      else if (c.body) assert.match(res.body, c.body, label);
      else assert.ok(res.body.length > 0, `${label} has a body`);
      // Catches the page being sent under an error status.
      if (c.status !== 200) assert.doesNotMatch(res.body, /<html/, label);
    }
  });

  it('keeps hashed files for good and checks the others on every visit', async () => {
    const cases = [
      { path: SCRIPT, cache: 'public, max-age=31536000, immutable', type: /^text\/javascript/ },
      { path: '/sw.js', cache: 'no-cache', type: /^text\/javascript/ },
      { path: '/', cache: 'no-cache', type: /^text\/html/ },
      { path: '/daily', cache: 'no-cache', type: /^text\/html/ },
      { path: '/icons/icon-192.png', cache: 'no-cache', type: /^image\/png$/ },
    ];
    for (const c of cases) {
      // Navigation headers do for the script and the icon too: the mode counts only once no file
      // is found.
      const res = await get(server.port, c.path, { ...GZIP, ...NAVIGATION });
      assert.equal(res.headers['cache-control'], c.cache, c.path);
      assert.match(res.headers['content-type'] ?? '', c.type, c.path);
    }
  });

  it('sends text gzipped to a browser that accepts it, and pictures as they are', async () => {
    const zipped = await get(server.port, '/sw.js', { ...GZIP, ...SCRIPT_TAG });
    assert.equal(zipped.gzipped, true);
    assert.match(zipped.headers.vary ?? '', /Accept-Encoding/i);
    // No file has this address, so the first lookup sets the encoding to `identity`; the page
    // still comes gzipped because the second lookup starts again from what the browser accepted.
    const page = await get(server.port, '/cards', { ...GZIP, ...NAVIGATION });
    assert.equal(page.gzipped, true);
    assert.equal(page.body, PAGE);
    const plain = await get(server.port, '/sw.js', SCRIPT_TAG);
    assert.equal(plain.gzipped, false);
    assert.equal(plain.body, zipped.body);
    // Gzip is accepted here as well, but `precompress` wrote no copy for the picture.
    const icon = await get(server.port, '/icons/icon-192.png', { ...GZIP, ...IMAGE });
    assert.equal(icon.gzipped, false);
  });

  it('serves a rebuild at once, the same to every client', async () => {
    // The first body comes through the gzip copy and the second from the file itself, so a stale
    // copy shows up as a difference. The first line, `// build 1` with its newline, is 11
    // characters.
    const both = async () => {
      const zipped = await get(server.port, '/sw.js', { ...GZIP, ...SCRIPT_TAG });
      const plain = await get(server.port, '/sw.js', SCRIPT_TAG);
      return [zipped.body.slice(0, 11), plain.body.slice(0, 11)];
    };
    assert.deepEqual(await both(), ['// build 1\n', '// build 1\n']);
    // A whole rebuild, with its gzip copies.
    await writeFile(join(dist, 'sw.js'), '// build 2\n'.repeat(40));
    // The server is not restarted: it has to find the new files on disk.
    await precompress(dist);
    assert.deepEqual(await both(), ['// build 2\n', '// build 2\n']);
    // A file changed by hand after its copy was written: its copy is out of date and left out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The pause gives this write a later time than the copy's, as a copy of equal age still counts
    // as current. Without a new `precompress`, both clients get the plain file.
    await writeFile(join(dist, 'sw.js'), '// build 3\n'.repeat(40));
    assert.deepEqual(await both(), ['// build 3\n', '// build 3\n']);
    // A file removed: its copy is not served in its place.
    await rm(join(dist, 'sw.js'));
    // `sw.js.gz` is still on disk at this point.
    const gone = await get(server.port, '/sw.js', { ...GZIP, ...SCRIPT_TAG });
    assert.equal(gone.status, 404);
  });
});

describe('the gzip copies', () => {
  it('are written for text files only, and removed when their file has gone', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'precompress-'));
    try {
      await writeFile(join(dist, 'index.html'), PAGE);
      await writeFile(join(dist, 'a.js'), 'var a;');
      await writeFile(join(dist, 'old.js.gz'), 'left over');
      await writeFile(join(dist, 'picture.avif'), 'pixels');
      // Two written are `index.html` and `a.js`; one removed is `old.js.gz`, which has no `old.js`
      // beside it. The picture counts in neither.
      assert.deepEqual(await precompress(dist), { written: 2, removed: 1 });
      assert.equal(gunzipSync(await readFile(join(dist, 'a.js.gz'))).toString(), 'var a;');
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  });
});
