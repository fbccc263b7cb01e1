// The service worker's picture cache. scripts/web-app.mjs writes this function into the build
// as a script of its own, with the build's pictures, and the Workbox worker (sw.js) imports it;
// Workbox precaches everything else the app needs offline: the page, the scripts and the faces.
//
// The pictures come in two widths and a device draws one, so a first visit fetches only that
// one: each picture is cached when it is first drawn, and once the page is idle it names a
// picture it drew, and the worker fetches the rest of that width. A device that later draws the
// other width caches those pictures as they are drawn; offline, a picture missing in one width
// is answered with the same picture in the other. A new build's worker, before it takes over,
// fetches its new pictures in the widths the device kept, and once it has taken over it drops
// every picture the build no longer has.
//
// It runs in the worker, so it uses nothing from this module's scope. A full cache or a network
// that fails leaves things as they were: the pictures then come from the network, as they would
// without a worker.

/** What the page posts once it is idle, naming a picture it drew (`drawn`, its address). */
export const CACHE_PICTURES = 'velmora:cache-pictures';
/** The worker's answer: how many pictures of that width it holds (`cached` of `of`). */
export const PICTURES_CACHED = 'velmora:pictures-cached';

/**
 * `worker` is the worker's global scope; `build` is `{ cacheName, pictures }`, where `pictures`
 * maps each width to the addresses of its pictures by number.
 */
export function pictureCache(worker, build) {
  const MESSAGE = 'velmora:cache-pictures';
  const CACHED = 'velmora:pictures-cached';
  // Enough fetches at once to keep a slow connection busy through each request's wait, and two
  // of the browser's six connections to the site left for what the page asks for meanwhile.
  const AT_ONCE = 4;

  // Each picture address of the build, with the width and the number it is drawn for.
  const byPath = new Map();
  for (const [width, numbers] of Object.entries(build.pictures)) {
    for (const [number, path] of Object.entries(numbers)) byPath.set(path, { width, number });
  }

  const pathOf = (address) => {
    try {
      const url = new URL(address, worker.location.href);
      return url.origin === worker.location.origin ? url.pathname : undefined;
    } catch {
      return undefined;
    }
  };

  // A full cache (or any other refusal) keeps the picture out; the page still gets it.
  const keep = (cache, path, response) =>
    cache.put(path, response).then(
      () => true,
      () => false,
    );

  // The pictures of `width` that the cache does not hold yet are fetched and kept, a few at a
  // time; it stops once the cache refuses one, since a full cache refuses the rest too.
  const filling = new Map();
  async function fillOnce(width) {
    const paths = Object.values(build.pictures[width] ?? {});
    let cached = 0;
    let full = false;
    let next = 0;
    const cache = await worker.caches.open(build.cacheName);
    const lane = async () => {
      while (!full && next < paths.length) {
        const path = paths[next];
        next += 1;
        try {
          if (await cache.match(path)) {
            cached += 1;
            continue;
          }
          const response = await worker.fetch(path);
          if (!response.ok) continue;
          if (await keep(cache, path, response)) cached += 1;
          else full = true;
        } catch {
          // The network failed for this one; the next may still arrive.
        }
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, lane));
    return { width, cached, of: paths.length };
  }
  function fill(width) {
    if (!filling.has(width)) {
      const done = fillOnce(width)
        .catch(() => ({ width, cached: 0, of: 0 }))
        .finally(() => filling.delete(width));
      filling.set(width, done);
    }
    return filling.get(width);
  }

  // The widths whose pictures the cache holds, of this build or the one before (a picture's
  // folder is its width).
  async function keptWidths(cache) {
    const widths = new Set();
    for (const request of await cache.keys()) {
      const path = pathOf(request.url) ?? '';
      const folder = byPath.get(path)?.width ?? /\/(\d+)\/[^/]+$/.exec(path)?.[1];
      if (folder && build.pictures[folder]) widths.add(folder);
    }
    return [...widths];
  }

  // Offline, the same picture in another width is better than none.
  async function sameInOtherWidth(cache, { width, number }) {
    for (const [other, numbers] of Object.entries(build.pictures)) {
      if (other === width || !numbers[number]) continue;
      const found = await cache.match(numbers[number]);
      if (found) return found;
    }
    return undefined;
  }

  async function answer(event, path, picture) {
    let cache;
    try {
      cache = await worker.caches.open(build.cacheName);
      const hit = await cache.match(path);
      if (hit) return hit;
    } catch {
      // No cache to read: the network alone answers.
    }
    try {
      const response = await worker.fetch(event.request);
      if (cache && response.ok) event.waitUntil(keep(cache, path, response.clone()));
      return response;
    } catch {
      const other = cache && (await sameInOtherWidth(cache, picture).catch(() => undefined));
      // Neither has it: the picture fails as a missing file does.
      return other ?? Response.error();
    }
  }

  worker.addEventListener('fetch', (event) => {
    if (event.request.method !== 'GET') return;
    const path = pathOf(event.request.url);
    const picture = path && byPath.get(path);
    if (picture) event.respondWith(answer(event, path, picture));
  });

  worker.addEventListener('message', (event) => {
    if (event.data?.type !== MESSAGE) return;
    const drawn = byPath.get(pathOf(String(event.data.drawn)) ?? '');
    if (!drawn) return;
    const { source } = event;
    event.waitUntil(
      fill(drawn.width).then((result) => source?.postMessage?.({ type: CACHED, ...result })),
    );
  });

  // A new build keeps the device's widths complete before it takes over…
  worker.addEventListener('install', (event) => {
    event.waitUntil(
      worker.caches
        .open(build.cacheName)
        .then(keptWidths)
        .then((widths) => Promise.all(widths.map(fill)))
        .catch(() => {
          // Nothing kept, or no cache at all: the page names its width once it is idle.
        }),
    );
  });

  // …and once it has, drops the pictures only older builds have.
  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      worker.caches
        .open(build.cacheName)
        .then(async (cache) => {
          for (const request of await cache.keys()) {
            if (!byPath.has(pathOf(request.url) ?? '')) await cache.delete(request);
          }
        })
        .catch(() => {
          // An old picture left behind costs room, nothing else.
        }),
    );
  });
}
