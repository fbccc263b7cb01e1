// A first visit, measured the way it reaches a phone: everything the page and its service worker
// fetch until the worker controls the page and holds what every screen needs offline. Bytes are
// counted at an HTTP relay in front of the static server, which sees the worker's fetches as
// well as the page's (the browser's own counters do not follow a worker), and which can slow
// every response down to a network profile: a latency per request and one shared download rate,
// as Chromium's own network throttling does.
import { createServer, request as httpRequest } from 'node:http';

import { throttling } from 'lighthouse/core/config/constants.js';

/** Lighthouse's mobile network ("slow 4G"), as its DevTools throttling applies it. */
export const MOBILE_NETWORK = {
  name: 'Lighthouse mobile',
  latencyMs: throttling.mobileSlow4G.requestLatencyMs,
  downloadKbps: throttling.mobileSlow4G.downloadThroughputKbps,
};

const headerBytes = (response) =>
  Buffer.byteLength(
    `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n` +
      response.rawHeaders.map((v, i) => (i % 2 ? `${v}\r\n` : `${v}: `)).join('') +
      '\r\n',
  );

/**
 * An HTTP relay on a free loopback port in front of `upstream` (a base address). Every response
 * is counted by path; with a `network`, it starts `latencyMs` after its request and its bytes
 * share `downloadKbps` with every other response in flight.
 */
export async function relay(upstream, network) {
  const target = new URL(upstream);
  const log = [];
  let freeAt = 0;
  const bytesPerMs = network ? (network.downloadKbps * 1000) / 8 / 1000 : Infinity;
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  /** When `bytes` more may go out: after what is queued before them, at the shared rate. */
  const slot = (bytes) => {
    freeAt = Math.max(Date.now(), freeAt) + bytes / bytesPerMs;
    return freeAt;
  };
  const server = createServer((req, res) => {
    const asked = Date.now();
    const outgoing = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      async (incoming) => {
        const entry = { path: new URL(req.url ?? '/', upstream).pathname, bytes: 0 };
        log.push(entry);
        entry.bytes += headerBytes(incoming);
        if (network) await wait(asked + network.latencyMs - Date.now());
        res.writeHead(incoming.statusCode ?? 502, incoming.statusMessage, incoming.rawHeaders);
        // Each chunk goes out in its turn; the end waits for the last of them.
        let sent = Promise.resolve();
        incoming.on('data', (chunk) => {
          entry.bytes += chunk.length;
          if (!network) {
            res.write(chunk);
            return;
          }
          incoming.pause();
          sent = sent.then(async () => {
            await wait(slot(chunk.length) - Date.now());
            res.write(chunk);
            incoming.resume();
          });
        });
        incoming.on('end', () => sent.then(() => res.end()));
      },
    );
    outgoing.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(outgoing);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    log,
    /** Bytes received so far, in all and by what each file is. */
    bytes: () => log.reduce((sum, entry) => sum + entry.bytes, 0),
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** What a fetched path is, for the first visit's breakdown. */
export function kindOfPath(path) {
  if (/\/pictures\//.test(path)) return 'pictures';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'faces';
  if (/\.m?js$/.test(path)) return 'scripts';
  if (/\/icons\/|favicon/.test(path)) return 'icons';
  if (/\.(png|jpe?g|webp|avif)$/.test(path)) return 'other pictures';
  return 'page and manifest';
}

/**
 * The page's picture cache: how many pictures each width holds (a picture's folder is its
 * width), and whether the worker controls the page, read from inside the page.
 */
function offlineState() {
  return (async () => {
    const widths = {};
    for (const name of await caches.keys()) {
      if (!/pictures/.test(name)) continue;
      for (const request of await (await caches.open(name)).keys()) {
        const width = /\/(\d+)\/[^/]+$/.exec(new URL(request.url).pathname)?.[1] ?? 'any';
        widths[width] = (widths[width] ?? 0) + 1;
      }
    }
    return { controlled: navigator.serviceWorker.controller?.state === 'activated', widths };
  })();
}

/**
 * One first visit in a fresh context of `screen` (viewport, scale, mobile), through a relay
 * with `network` (or none): from the navigation to the moment the worker controls the page and
 * holds one width's `pictures` pictures. Its bytes, by kind, the width kept, and the time.
 */
export async function firstVisit(browser, appUrl, screen, { network, pictures = 38 } = {}) {
  const through = await relay(appUrl, network);
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    isMobile: screen.mobile,
    hasTouch: screen.mobile,
    locale: 'es-ES',
  });
  try {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${through.url}/`, { waitUntil: 'commit' });
    let state = { controlled: false, widths: {} };
    for (;;) {
      if (Date.now() - started > 120_000) {
        throw new Error(`no offline copy after 120 s: ${JSON.stringify(state)}`);
      }
      await page.waitForTimeout(100);
      state = await page.evaluate(offlineState).catch(() => state);
      const full = Object.entries(state.widths).find(([, count]) => count >= pictures);
      if (state.controlled && full) {
        const ms = Date.now() - started;
        const byKind = {};
        for (const { path, bytes } of through.log) {
          const kind = kindOfPath(path);
          byKind[kind] = (byKind[kind] ?? 0) + bytes;
        }
        return { bytes: through.bytes(), byKind, width: full[0], ms, requests: through.log.length };
      }
    }
  } finally {
    await context.close();
    await through.stop();
  }
}
