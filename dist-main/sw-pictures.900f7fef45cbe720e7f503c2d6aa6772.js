// The picture cache of this build (scripts/picture-cache-worker.mjs).
(function pictureCache(worker, build) {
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
})(self, {"cacheName":"velmora-pictures","pictures":{"720":{"1":"/assets/assets/pictures/web/720/1.4ee482bef4424a184a7a4e8b6acc6b4b.avif","2":"/assets/assets/pictures/web/720/2.499e922fb748aefe92ff71c4f067c093.avif","3":"/assets/assets/pictures/web/720/3.0614e5f751e3ad69b75a54b24041db6d.avif","4":"/assets/assets/pictures/web/720/4.ca9bf235993eb350a4acdbd74294c59b.avif","5":"/assets/assets/pictures/web/720/5.8d3cf2c264df91274333fb2d1388d6ca.avif","6":"/assets/assets/pictures/web/720/6.616a39ceb67b63d5dc6de0bfc70675f5.avif","7":"/assets/assets/pictures/web/720/7.39eba4850a7cc1a10d3cd666268bb7e3.avif","8":"/assets/assets/pictures/web/720/8.a7b9da6d8cd63d32a8bda87a1c161b79.avif","9":"/assets/assets/pictures/web/720/9.0749e425dcf0c9eec8cabbe471dda296.avif","10":"/assets/assets/pictures/web/720/10.10f492257df39f72f6eb9fca6e3ee1ab.avif","11":"/assets/assets/pictures/web/720/11.70dd65dca309e32f8835a7c437cc7f63.avif","12":"/assets/assets/pictures/web/720/12.95c08013fd5bcabd7b22b215e241a5b0.avif","13":"/assets/assets/pictures/web/720/13.45fc12d6772066391e12b81ae704fa1b.avif","14":"/assets/assets/pictures/web/720/14.c807dac6ce3d47bc1033839601b8803a.avif","15":"/assets/assets/pictures/web/720/15.29ec8418b7437df2644ce21f29f80251.avif","16":"/assets/assets/pictures/web/720/16.a8c8a55d36a1d82ab6fff1460f023fe2.avif","17":"/assets/assets/pictures/web/720/17.56f7c035ae7e9ffd6ef7c1e65e1c0cb0.avif","18":"/assets/assets/pictures/web/720/18.9abeafde68278ad15eb77ad91cc3e4e3.avif","19":"/assets/assets/pictures/web/720/19.359674a645b0fda36bb6741544225ab8.avif","20":"/assets/assets/pictures/web/720/20.f0927cd9f227eecf3bb7d1c1fd23da8e.avif","21":"/assets/assets/pictures/web/720/21.8fb14fd9009236f6f2167ffa2d322fad.avif","22":"/assets/assets/pictures/web/720/22.e61cf47dd3fddf57ef49804ca1c04b11.avif","23":"/assets/assets/pictures/web/720/23.5024f45f733fecb8d60de47bc5a9dd80.avif","24":"/assets/assets/pictures/web/720/24.1e6ae01f34430a2dfe5bdfb59c5d3356.avif","25":"/assets/assets/pictures/web/720/25.a87735b66c0c631207b47c70345e1836.avif","26":"/assets/assets/pictures/web/720/26.4849a89537004b03d2cd2a1a898b9c0c.avif","27":"/assets/assets/pictures/web/720/27.b1af17ee95cb2097b1b54ba87760e083.avif","28":"/assets/assets/pictures/web/720/28.68a2bff3fc88cebbeb07ffb750719372.avif","29":"/assets/assets/pictures/web/720/29.df6d13220191a7049b831491b59b3075.avif","30":"/assets/assets/pictures/web/720/30.02873832abda483227a909a338e931f6.avif","31":"/assets/assets/pictures/web/720/31.4e07742f6c441529b1a83c7f80970fec.avif","32":"/assets/assets/pictures/web/720/32.cf4ddbe7cbaff0fb7c35102248fa9a09.avif","33":"/assets/assets/pictures/web/720/33.6939e1dfd17987bbf0c8254f3746818c.avif","34":"/assets/assets/pictures/web/720/34.b0b96df221b0818c694c639148c2835a.avif","35":"/assets/assets/pictures/web/720/35.70580e7b1b3c8f1d747be3c77d5bb164.avif","36":"/assets/assets/pictures/web/720/36.55438b3805f453fc1c2e69cc6c50319d.avif","37":"/assets/assets/pictures/web/720/37.9d62c0d3eb0b680a1ded37393af1e4ba.avif","38":"/assets/assets/pictures/web/720/38.6fec5ca0540ebc30db9ef7bd61040cda.avif"},"1080":{"1":"/assets/assets/pictures/web/1080/1.dd862a629ee5ba0665e02862ab5e8cfd.avif","2":"/assets/assets/pictures/web/1080/2.590f4e9db35c156a8cddbe2cf35fb0b3.avif","3":"/assets/assets/pictures/web/1080/3.10144aa68b3cb01f30546a158c0a0c7e.avif","4":"/assets/assets/pictures/web/1080/4.a7d264883a49ff1f5ad37b1a506f0798.avif","5":"/assets/assets/pictures/web/1080/5.9177aa961960bc7a856cfe433245c9e2.avif","6":"/assets/assets/pictures/web/1080/6.0b37a530bf9fda21c561194999461e46.avif","7":"/assets/assets/pictures/web/1080/7.3ab54feed672d2fc3436fec6854405fc.avif","8":"/assets/assets/pictures/web/1080/8.5efacdab53126060d87bd8faa402b69f.avif","9":"/assets/assets/pictures/web/1080/9.210aa86d49059e9cf8cf0798554b78a7.avif","10":"/assets/assets/pictures/web/1080/10.2d0c23010151c783f3381955f470dc67.avif","11":"/assets/assets/pictures/web/1080/11.b27ef262dfd8cb1d9916d37f6c14e1f1.avif","12":"/assets/assets/pictures/web/1080/12.62a14acee3fd91727277e58696ac0213.avif","13":"/assets/assets/pictures/web/1080/13.05e036dd7c4795436a8a318028186bea.avif","14":"/assets/assets/pictures/web/1080/14.7b42f42a7ed33ae77eb540735442dd62.avif","15":"/assets/assets/pictures/web/1080/15.7661f24b120403ef4a2e3a7920865ce7.avif","16":"/assets/assets/pictures/web/1080/16.b54e305fcc318a6210c1b8f68fad07ee.avif","17":"/assets/assets/pictures/web/1080/17.6ea33d000920e4fee58ed359daf14d60.avif","18":"/assets/assets/pictures/web/1080/18.1f185ffb8f45d43735ceac33e9c0adec.avif","19":"/assets/assets/pictures/web/1080/19.1b07a084be92dd88924d03cd27942091.avif","20":"/assets/assets/pictures/web/1080/20.bb03fcfe6593ee68070d90490a82bdbc.avif","21":"/assets/assets/pictures/web/1080/21.c34d9d5461dd063b0c5592747f519251.avif","22":"/assets/assets/pictures/web/1080/22.3a93bfd93a6ad7cbb6ef69a947b1ce84.avif","23":"/assets/assets/pictures/web/1080/23.3adfd8eac2530b3fbda30ceba721d523.avif","24":"/assets/assets/pictures/web/1080/24.d8b88ceebcb364b4aaee4a11b88ffd52.avif","25":"/assets/assets/pictures/web/1080/25.3eb68c9991058ba1b337ea759473bea8.avif","26":"/assets/assets/pictures/web/1080/26.33d2ce6ab93e48a3fbe0eacf38121668.avif","27":"/assets/assets/pictures/web/1080/27.fcccded43052deebfaed0eba49773336.avif","28":"/assets/assets/pictures/web/1080/28.bf6bd70b164e306a907d3515c3920088.avif","29":"/assets/assets/pictures/web/1080/29.582dd8a58d6902bb71b20617fa5f04a2.avif","30":"/assets/assets/pictures/web/1080/30.48ec0ed6f5489c7c05d72d07de0225dc.avif","31":"/assets/assets/pictures/web/1080/31.5e2b80e10d6b9ff323625efe254cab5e.avif","32":"/assets/assets/pictures/web/1080/32.142eb9186ebb3cc92002f74ae4990a92.avif","33":"/assets/assets/pictures/web/1080/33.49551a1432d993d0b8d3c5710e58ff7e.avif","34":"/assets/assets/pictures/web/1080/34.0cb4699bacd7037c4a8b16c77bad7338.avif","35":"/assets/assets/pictures/web/1080/35.02958d1a911ba5801a788dc038c8fdb4.avif","36":"/assets/assets/pictures/web/1080/36.89ac8cb01c64d0a935e5c7163ed7caa7.avif","37":"/assets/assets/pictures/web/1080/37.560ffef18a041186ebbad7eb7919628b.avif","38":"/assets/assets/pictures/web/1080/38.e3b315c4272300ef1b095fe05d9c5a09.avif"}}});
